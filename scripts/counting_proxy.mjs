// A pass-through HTTP server in front of another, counting the requests whose path passes a
// test: how many arrived in all and the most open at once. It sees what a browser downloads
// without DevTools' network agent, whose bookkeeping would change what is measured.
import { createServer, request as forward } from 'node:http';

/**
 * Listens on a free port of 127.0.0.1 and forwards every request to `target` (an http
 * origin). `counts(path)` picks the requests counted; a request is open from its arrival until
 * its answer is sent or the client gives it up.
 */
export async function startCountingProxy(target, counts) {
  const upstream = new URL(target);
  const stats = { requested: 0, open: 0, peakOpen: 0 };
  const server = createServer((req, res) => {
    const counted = counts(req.url ?? '/');
    if (counted) {
      stats.requested++;
      stats.open++;
      stats.peakOpen = Math.max(stats.peakOpen, stats.open);
      res.once('close', () => stats.open--);
    }
    const outgoing = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    outgoing.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    // A client that gives up (an image dropped while it downloads) stops the upstream request.
    res.once('close', () => {
      if (!res.writableFinished) outgoing.destroy();
    });
    req.pipe(outgoing);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    stats,
    /** Forgets what was counted so far (requests still open stay open). */
    reset() {
      stats.requested = 0;
      stats.peakOpen = stats.open;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
