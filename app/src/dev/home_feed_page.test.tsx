// @vitest-environment jsdom
// The development home page in React's development double run: each feed call goes once.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { getAssets, MemoryAssets, setAssets } from '#/platform/assets';
import { BEventService } from '#/services/lumora/b_event_service';
import { ContentService } from '#/services/lumora/content_service';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import HomeFeedPage from './pages/home_feed';

vi.mock('#/framework/navigator', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useNavigator: () => ({ pushNamed: vi.fn(), pushReplacementNamed: vi.fn(), pop: vi.fn() }),
}));

const kit = installHomeFeedBackend([
  () => ContentService.resetInstance(),
  () => BEventService.resetInstance(),
]);

const kConfig = 'lib/config/config_en_v2.json';
let assets: ReturnType<typeof getAssets>;
beforeEach(() => {
  assets = getAssets();
  const file = resolve(dirname(new URL(import.meta.url).pathname), '../../public', kConfig);
  setAssets(new MemoryAssets({ [kConfig]: readFileSync(file, 'utf8') }));
});
afterEach(() => {
  cleanup();
  setAssets(assets);
});

it('sends each feed call once when React runs the effects twice', async () => {
  render(
    <StrictMode>
      <HomeFeedPage />
    </StrictMode>,
  );
  await screen.findByTestId('home-screen');
  await vi.waitFor(() => expect(kit.sent.some((path) => path.startsWith('/event/'))).toBe(true), {
    timeout: 5000,
  });
  // What the sections ask for on their own comes after the feed, later on a busy machine: wait
  // until they have started, then until it is quiet.
  await vi.waitFor(() => expect(kit.sent.length).toBeGreaterThan(3), { timeout: 8000 });
  let seen = -1;
  await vi.waitFor(
    () => {
      const now = kit.sent.length;
      const quiet = now === seen;
      seen = now;
      expect(quiet).toBe(true);
    },
    { timeout: 8000, interval: 300 },
  );
  const twice = kit.sent.filter((path, i) => kit.sent.indexOf(path) !== i);
  expect(kit.sent.length).toBeGreaterThan(3);
  expect(twice).toEqual([]);
});
