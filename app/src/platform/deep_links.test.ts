import { describe, expect, it } from 'vitest';
import { dynamicSideOf, StandInDeepLinks } from './deep_links';

/**
 * Answers null for an absent key, as Storage does.
 */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('StandInDeepLinks', () => {
  it('a launch link set now is the launch link of this page and of the next load only', async () => {
    const store = memoryStore();
    const first = new StandInDeepLinks(store);
    first.setLaunch('lumora://open?id=3');
    first.setLaunchDynamic('https://lumora.test/?id=4');
    expect(await first.getLaunchLink()).toBe('lumora://open?id=3');

    const reloaded = new StandInDeepLinks(store);
    expect(await reloaded.getLaunchLink()).toBe('lumora://open?id=3');
    expect(await dynamicSideOf(reloaded).getInitialLink()).toEqual({
      link: 'https://lumora.test/?id=4',
    });
    // The second instance removed both keys while reading them, so a third load starts without a
    // launch link.
    expect(await new StandInDeepLinks(store).getLaunchLink()).toBeNull();
  });

  it('delivers emitted links to both streams until a listener stops', () => {
    const links = new StandInDeepLinks();
    const seen: unknown[] = [];
    const stop = links.onLink((link) => seen.push(link));
    dynamicSideOf(links).onLink((data) => seen.push(data));
    links.emit('lumora://open?id=1');
    stop();
    // Reaches neither stream: the custom-scheme listener has stopped, and the dynamic side skips
    // null.
    links.emit(null);
    expect(seen).toEqual(['lumora://open?id=1', { link: 'lumora://open?id=1' }]);
  });
});

describe('share links of the stand-in', () => {
  it('are the title web address itself, with the parameters recorded', async () => {
    const links = new StandInDeepLinks();
    const parameters = {
      link: 'https://lumora.vn/?id=12',
      uriPrefix: 'https://lumora.vn',
      androidPackageName: 'vn.lumora.app',
      socialTitle: 'Tiêu đề',
    };
    await expect(dynamicSideOf(links).buildShortLink(parameters)).resolves.toEqual({
      shortUrl: 'https://lumora.vn/?id=12',
    });
    // The parameters are recorded as a copy, hence toEqual.
    expect(links.builtLinks).toEqual([parameters]);
  });
});
