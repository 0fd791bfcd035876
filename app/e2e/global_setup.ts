import type { FullConfig } from '@playwright/test';
import { buildFor, portsOf } from './worker_servers';

/** One test build per worker, side by side: each finds its own worker's dev backend. */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const workers = Math.max(1, config.workers);
  await Promise.all(Array.from({ length: workers }, (_, i) => buildFor(portsOf(i))));
}
