import { test as base, expect } from '@playwright/test';

// Every browser test fails on a page error, a console error or warning, or a request that
// leaves this machine: the app must work offline against the dev backend alone.
export const test = base.extend<{ problems: string[] }>({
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
