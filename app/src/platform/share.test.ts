/*
 * Checks how a share attempt turns into one of four outcomes by handing the sheet invented
 * navigators. The table follows the order of attempts: the share sheet first, then the clipboard
 * if the sheet is absent or refuses. A closed sheet ends the attempt without trying the clipboard.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './share';

/**
 * Taken from the constructor's parameter because the navigator interface is not exported;
 * NonNullable drops the undefined that the default value adds, so infer can reach the return type.
 */
type Nav =
  NonNullable<ConstructorParameters<typeof BrowserShareSheet>[0]> extends () => infer N ? N : never;

/**
 * The sheet recognises a closed dialog by this name, not by the message.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const ok = async (): Promise<void> => undefined;
const fail = (error: Error) => async (): Promise<void> => Promise.reject(error);

describe('BrowserShareSheet', () => {
  it.each<[string, Nav, string]>([
    ['the Web Share API', { share: ok }, 'shared'],
    ['a closed sheet', { share: fail(abort()) }, 'dismissed'],
    [
      'a refused sheet, then the clipboard',
      { share: fail(new Error('NotAllowedError')), clipboard: { writeText: ok } },
      'copied',
    ],
    ['the clipboard alone', { clipboard: { writeText: ok } }, 'copied'],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: fail(new Error('no')) } },
      'unavailable',
    ],
    ['neither', {}, 'unavailable'],
    ['no navigator', undefined, 'unavailable'],
  ])('%s → %s', async (_name, nav, outcome) => {
    expect(await new BrowserShareSheet(() => nav).share('https://x.vn/?id=1')).toBe(outcome);
  });

  it('hands the text alone to the sheet', async () => {
    const sent: unknown[] = [];
    const sheet = new BrowserShareSheet(() => ({ share: async (data) => void sent.push(data) }));
    await sheet.share('https://x.vn/?id=1');
    expect(sent).toEqual([{ text: 'https://x.vn/?id=1' }]);
  });
});
