// @vitest-environment jsdom
// A control that starts the chapter purchase check, clicked twice within one task (before
// React renders anything): the check runs once and asks the backend once.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serverConfig } from '#/common/config';
import { TokenManager } from '#/common/token_manager';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { getPreferences, MemoryPreferences, setPreferences } from '#/platform/preferences';
import { setHttpFetch } from '#/services/helper/http_client';
import { ChapterService } from '#/services/lumora/chapter_service';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { envelope, FakeFetch } from '#/testing/fake_fetch';
import { doPurchase, isPurchaseCheckRunning } from './do_purchase';

/**
 * Runs the real check against a fake fetch and counts what one double click causes. The setup
 * points the REST address at a test host, swaps in empty in-memory preferences and clears the
 * token, so the reader counts as signed out. The test then mounts a button calling `doPurchase`
 * and follows the check through `onAuthorityOK` and the recorded requests. Server settings,
 * preferences, log and fetch are process-wide, so the teardown puts them back.
 */
const saved = { ...serverConfig };
let logs: CapturedLogs;
let previousPreferences: ReturnType<typeof getPreferences>;

beforeEach(() => {
  serverConfig.lumoraUrl = 'https://api.lumora.test/native/v0.2';
  ChapterService.resetInstance();
  previousPreferences = getPreferences();
  setPreferences(new MemoryPreferences());
  new TokenManager().token = undefined;
  logs = captureLogs();
});

afterEach(() => {
  cleanup();
  logs.restore();
  setHttpFetch();
  setPreferences(previousPreferences);
  // Copied back key by key because `serverConfig` is a shared object that other modules hold by
  // reference.
  Object.assign(serverConfig, saved);
  ChapterService.resetInstance();
});

describe('doPurchase from a control', () => {
  it('two clicks in one task run one check: one question, one opening', async () => {
    const fake = new FakeFetch()
      .install()
      .answerAlways((request) =>
        request.url.includes('/contents/chapter/authority')
          ? envelope(200, { is_authority: 1 })
          : { status: 404, body: '' },
      );
    const opened: number[] = [];
    const navigator = { pushNamed: async () => undefined, pop: () => undefined };
    // A signed-out reader's free chapter needs no holder beyond the purchase model's lookup.
    const context = { navigator, readHolder: <T,>() => ({}) as T };
    render(
      <button
        type="button"
        onClick={() => {
          // The first click sets the module's running flag before its first await, so the second
          // call is dropped and resolves at once. The first asks for the authority, gets 1 and,
          // with nobody signed in, opens 1001 without a purchase request.
          doPurchase(context, { free: true, contentsChapterInfoId: 1001 }, ['1001'], {
            onAuthorityOK: (_free, id) => opened.push(id),
          }).catch(() => undefined);
        }}
      >
        Chương 1
      </button>,
    );
    await clickTwiceInOneTask(screen.getByText('Chương 1'));
    // Polled because the check goes on asynchronously after the clicks.
    await expect.poll(() => opened).toEqual([1001]);
    expect(isPurchaseCheckRunning()).toBe(false);
    const asked = fake.requests.filter((r) => r.url.includes('/contents/chapter/authority'));
    expect(asked).toHaveLength(1);
  });
});
