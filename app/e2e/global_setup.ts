import type { FullConfig } from '@playwright/test';
import { buildOnce, copyBuildFor, portsOf } from './worker_servers';

/** One test build, copied for each worker so that each finds its own worker's dev backend. */
export default async function globalSetup(config: FullConfig): Promise<void> {
  await buildOnce();
  for (let i = 0; i < Math.max(1, config.workers); i++) copyBuildFor(portsOf(i));
}
