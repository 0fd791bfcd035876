import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dynamicSideOf, StandInDeepLinks } from '#/platform/deep_links';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { checkPendingDeepLink, deepLinkId, initDynamicLinks } from './deep_link_actions';

/**
 * The navigator adds to the same `opened` array that is returned, so tests read it after the call.
 * The route name is ignored: only the id and the number of pushes are checked.
 */
function recorder() {
  const opened: number[] = [];
  return {
    opened,
    navigator: {
      pushNamed: async (_name: string, args?: unknown) => {
        opened.push((args as { id: number }).id);
        return undefined;
      },
    },
  };
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('deepLinkId', () => {
  // `present` says whether the link has an "id" at all, and `id` whether it is a number. With
  // "id=1&id=2" the last value wins, giving 2; "12abc" is not cut down to 12, and an empty value
  // counts as present without a number.
  it.each([
    ['lumora://open?id=123', { present: true, id: 123 }],
    ['https://lumora.test/?id=1&id=2', { present: true, id: 2 }],
    ['lumora://open?id=12abc', { present: true, id: undefined }],
    ['lumora://open?id=', { present: true, id: undefined }],
    ['lumora://open', { present: false, id: undefined }],
  ])('%s', (link, expected) => {
    expect(deepLinkId(link)).toEqual(expected);
  });
});

describe('checkPendingDeepLink', () => {
  it('opens a handed-over link once however often the tab host builds', async () => {
    let uri: URL | null = new URL('lumora://open?id=123');
    const links = new StandInDeepLinks();
    const appModel = { isDeepLinkOpened: false };
    const { opened, navigator } = recorder();
    // Hands the link over once and clears it, so later checks get null.
    const takeUri = () => {
      const taken = uri;
      uri = null;
      return taken;
    };
    // The checks run one after another: the first takes the link with id 123, and the other two
    // find nothing to take.
    for (let i = 0; i < 3; i++) await checkPendingDeepLink({ takeUri, appModel, navigator, links });
    expect(opened).toEqual([123]);
    expect(appModel.isDeepLinkOpened).toBe(true);
  });

  it('drops a handed-over link without "id" and then asks for the launch link', async () => {
    let uri: URL | null = new URL('lumora://open');
    const links = new StandInDeepLinks();
    const { opened, navigator } = recorder();
    const context = {
      takeUri: () => {
        const taken = uri;
        uri = null;
        return taken;
      },
      appModel: { isDeepLinkOpened: false },
      navigator,
      links,
    };
    await checkPendingDeepLink(context);
    // The first check used up the handed-over link and stopped there, although it opened nothing.
    // Only the next one, with nothing left to take, goes on to the platform.
    expect(links.launchLinkRequests).toBe(0);
    await checkPendingDeepLink(context);
    expect(links.launchLinkRequests).toBe(1);
    expect(opened).toEqual([]);
  });

  it('opens the launch link once per run, also across overlapping checks and new tab hosts', async () => {
    const links = new StandInDeepLinks();
    links.setLaunch('lumora://open?id=7&id=8');
    const appModel = { isDeepLinkOpened: false };
    const { opened, navigator } = recorder();
    const context = { takeUri: () => null, appModel, navigator, links };
    // Both checks start before either has finished, so the guard must also hold while a launch
    // link request is under way.
    await Promise.all([checkPendingDeepLink(context), checkPendingDeepLink(context)]);
    // The copied context is a new object but shares the same appModel, where the guard lives, so a
    // new tab host does not open the link again.
    await checkPendingDeepLink({ ...context });
    expect(opened).toEqual([8]);
  });

  it("sets the guard even when the launch link's id is not a number, so it is not tried again", async () => {
    const links = new StandInDeepLinks();
    links.setLaunch('lumora://open?id=abc');
    const appModel = { isDeepLinkOpened: false };
    const { opened, navigator } = recorder();
    await checkPendingDeepLink({ takeUri: () => null, appModel, navigator, links });
    expect(opened).toEqual([]);
    expect(appModel.isDeepLinkOpened).toBe(true);
  });

  it('a platform that cannot give the launch link opens nothing, and is asked again later', async () => {
    const links = new StandInDeepLinks();
    links.setLaunch('lumora://open?id=5');
    links.launchFailure = new Error('not ready');
    const appModel = { isDeepLinkOpened: false };
    const { opened, navigator } = recorder();
    const context = { takeUri: () => null, appModel, navigator, links };
    await checkPendingDeepLink(context);
    expect(opened).toEqual([]);
    await checkPendingDeepLink(context);
    expect(opened).toEqual([5]);
  });
});

describe('initDynamicLinks', () => {
  it('opens the launch dynamic link unless the flag of the view is set', async () => {
    const standIn = new StandInDeepLinks();
    standIn.setLaunchDynamic('https://lumora.test/?id=31');
    const links = dynamicSideOf(standIn);
    const flag = { isDynamicLinkHandled: false };
    const { opened, navigator } = recorder();
    await initDynamicLinks({ flag, navigator, links });
    // The first call set the flag, so this one opens nothing and the list stays at [31].
    await initDynamicLinks({ flag, navigator, links });
    expect(opened).toEqual([31]);
    expect(flag.isDynamicLinkHandled).toBe(true);
    // A view with a flag of its own opens it again.
    await initDynamicLinks({ flag: { isDynamicLinkHandled: false }, navigator, links });
    expect(opened).toEqual([31, 31]);
  });

  // Nothing is opened in any of these cases, so only the flag differs: a link without "id" sets
  // it, while no link or an id that is not a number leaves it false. The pending check differs
  // here, as its guard is set even for such an id.
  it.each([
    ['no launch link', null, false],
    ['a link without id', 'https://lumora.test/', true],
    ['an id that is not a number', 'https://lumora.test/?id=x', false],
  ])('%s opens nothing', async (_name, link, flagAfter) => {
    const standIn = new StandInDeepLinks();
    standIn.setLaunchDynamic(link);
    const flag = { isDynamicLinkHandled: false };
    const { opened, navigator } = recorder();
    await initDynamicLinks({ flag, navigator, links: dynamicSideOf(standIn) });
    expect(opened).toEqual([]);
    expect(flag.isDynamicLinkHandled).toBe(flagAfter);
  });
});
