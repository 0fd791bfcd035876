/*
 * Follows a title's share link from its parameters to the text that is shared. Each TitleShareLink
 * gets an async function that counts its calls, which tells a reused link from a new request.
 * Failures and empty answers are followed until the plain web address goes out instead.
 */
import { describe, expect, it } from 'vitest';
import { getDynamicLink, TitleShareLink, titleWebAddress } from './share_link';

const settings = { webBaseUrl: 'https://lumora.vn', appId: 'vn.lumora.app', appsFlyerAppId: '' };

describe('the title share link', () => {
  it('points at the web address ending in /?id= and the id', () => {
    expect(titleWebAddress(123, settings)).toBe('https://lumora.vn/?id=123');
    // The image text does not parse as a URL, so it is left out of the parameters and not passed
    // on.
    const parameters = getDynamicLink(123, 'Kiếm Sĩ', 'Lan', 'not an address', settings);
    expect(parameters).toMatchObject({
      link: 'https://lumora.vn/?id=123',
      socialTitle: 'Kiếm Sĩ',
      socialDescription: 'Lan',
      socialImageLink: undefined,
    });
  });

  it('is built once, and every tap shares the built link', async () => {
    let calls = 0;
    const link = new TitleShareLink(getDynamicLink(5, 'A', 'B', undefined, settings), async () => {
      calls += 1;
      return 'https://s.lumora.vn/x';
    });
    // Neither build is awaited: the second call finds the first still running and gets its
    // promise. The first linkToShare waits for that same build and the next one reads the stored
    // link, hence one call in all.
    void link.build();
    void link.build();
    expect(await link.linkToShare()).toBe('https://s.lumora.vn/x');
    expect(await link.linkToShare()).toBe('https://s.lumora.vn/x');
    expect(calls).toBe(1);
  });

  it.each([
    ['fails, then works on the tap', [false, true], 'https://s.lumora.vn/y', 2],
    ['fails twice: the web address', [false, false], 'https://lumora.vn/?id=5', 2],
    ['answers an empty link twice: the web address', ['', ''], 'https://lumora.vn/?id=5', 2],
  ])('a build that %s', async (_name, answers, shared, calls) => {
    let call = 0;
    const link = new TitleShareLink(getDynamicLink(5, 'A', 'B', undefined, settings), async () => {
      // Each call takes the next answer: false throws, true gives a short link, and a string is
      // returned as it is.
      const answer = answers[call++];
      if (answer === false) throw new Error('link service down');
      return answer === true ? 'https://s.lumora.vn/y' : (answer as string);
    });
    // build resolves with undefined when the service fails, so this await does not reject; the
    // failure is only counted.
    await link.build();
    expect(await link.linkToShare()).toBe(shared);
    expect(call).toBe(calls);
    // Past the second failure nothing more is asked.
    expect(await link.linkToShare()).toBe(shared);
    // The first row stays at 2 calls because its link is stored, the other two because the failure
    // count has reached 2.
    expect(call).toBe(calls);
  });
});
