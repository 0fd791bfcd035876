import { test as base, expect } from '@playwright/test';
import { portsOf, startWorkerServers, type WorkerServers } from './worker_servers';

// A spec that talks to the dev backend itself reads E2E_BACKEND_PORT when it loads: in a
// worker, that is this worker's own backend.
const workerIndex = Number(process.env.TEST_PARALLEL_INDEX);
if (Number.isInteger(workerIndex)) {
  process.env.E2E_BACKEND_PORT = String(portsOf(workerIndex).backendPort);
  process.env.E2E_APP_PORT = String(portsOf(workerIndex).appPort);
}

// Every browser test fails on a page error, a console error or warning, or a request that
// leaves this machine: the app must work offline against the dev backend alone.
export const test = base.extend<{ problems: string[] }, { workerServers: WorkerServers }>({
  workerServers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use, workerInfo) => {
      const servers = await startWorkerServers(portsOf(workerInfo.parallelIndex));
      await use(servers);
      await servers.stop();
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ workerServers }, use) => use(workerServers.appUrl),
  problems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') {
          problems.push(`console ${m.type()}: ${m.text()}`);
        }
      });
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.protocol === 'data:' || url.protocol === 'blob:') return;
        if (url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') {
          problems.push(`outside request: ${r.url()}`);
        }
      });
      await use(problems);
      expect(problems, 'page errors, console errors or outside requests').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
