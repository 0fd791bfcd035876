import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CountingProxy, startCountingProxy } from '../../scripts/counting_proxy.mjs';

// An upstream whose answers to /slow/… wait until released, so requests can be held open.
let upstream: Server;
let proxy: CountingProxy;
const held: Array<() => void> = [];

beforeEach(async () => {
  upstream = createServer((req, res) => {
    const answer = () => {
      res.writeHead(req.url?.includes('missing') ? 404 : 200, { 'x-page': req.url ?? '' });
      res.end(`body of ${req.url}`);
    };
    if (req.url?.startsWith('/slow/')) held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  proxy = await startCountingProxy(`http://127.0.0.1:${port}`, (path) => path.startsWith('/slow/'));
});

afterEach(async () => {
  held.length = 0;
  await proxy.close();
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

function fetchThrough(path: string) {
  return fetch(`${proxy.origin}${path}`).then(async (r) => ({
    status: r.status,
    page: r.headers.get('x-page'),
    body: await r.text(),
  }));
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('the counting proxy', () => {
  it.each([
    ['/fast/a.jpg', 200],
    ['/fast/missing.jpg', 404],
  ])('passes %s through with its status, headers and body, uncounted', async (path, status) => {
    await expect(fetchThrough(path)).resolves.toEqual({
      status,
      page: path,
      body: `body of ${path}`,
    });
    expect(proxy.stats).toEqual({ requested: 0, open: 0, peakOpen: 0 });
  });

  it('counts the matching requests and the most open at once', async () => {
    const answers = ['/slow/1', '/slow/2', '/slow/3'].map(fetchThrough);
    await until(() => held.length === 3);
    expect(proxy.stats).toMatchObject({ requested: 3, open: 3, peakOpen: 3 });
    for (const release of held.splice(0)) release();
    await Promise.all(answers);
    await until(() => proxy.stats.open === 0);
    expect(proxy.stats).toEqual({ requested: 3, open: 0, peakOpen: 3 });
  });

  it('closes a request the client gives up, and the upstream one with it', async () => {
    let upstreamClosed = false;
    upstream.prependListener('request', (req: IncomingMessage) =>
      req.socket.once('close', () => {
        upstreamClosed = true;
      }),
    );
    const request = get(`${proxy.origin}/slow/dropped`);
    request.on('error', () => {});
    await until(() => held.length === 1);
    expect(proxy.stats.open).toBe(1);
    request.destroy();
    await until(() => proxy.stats.open === 0 && upstreamClosed);
    expect(proxy.stats).toEqual({ requested: 1, open: 0, peakOpen: 1 });
  });

  it('forgets what it counted on reset but keeps the open requests open', async () => {
    const answer = fetchThrough('/slow/kept');
    await until(() => held.length === 1);
    proxy.reset();
    expect(proxy.stats).toEqual({ requested: 0, open: 1, peakOpen: 1 });
    held.splice(0)[0]();
    await answer;
  });
});
