import { afterEach, describe, expect, it } from 'vitest';
import {
  addBackButtonListener,
  exitApp,
  pressBack,
  StandInBackButton,
  setBackButtonService,
} from './back_button';
import { captureLogs } from './log';

function keydown(key: string, extra: Partial<KeyboardEvent> = {}): Event {
  const event = new Event('keydown', { cancelable: true });
  // A plain Event has no key or repeat, so the fields the handler reads are assigned onto it.
  Object.assign(event, { key, repeat: false, ...extra });
  if (extra.defaultPrevented) event.preventDefault();
  return event;
}

describe('back button stand-in', () => {
  afterEach(() => setBackButtonService(new StandInBackButton()));

  it('fires the listeners on pressBack and Escape, until they are removed', () => {
    const standIn = new StandInBackButton();
    setBackButtonService(standIn);
    const keys = new EventTarget();
    standIn.attachKeyboard(keys);
    const calls: string[] = [];
    const removeFirst = addBackButtonListener(() => calls.push('first'));
    addBackButtonListener(() => calls.push('second'));

    pressBack();
    keys.dispatchEvent(keydown('Escape'));
    keys.dispatchEvent(keydown('Enter'));
    keys.dispatchEvent(keydown('Escape', { repeat: true }));
    // Two rounds: pressBack and the first Escape. Enter and the held-down Escape add nothing.
    expect(calls).toEqual(['first', 'second', 'first', 'second']);

    removeFirst();
    // The second call finds index -1 and must stop there, since splice(-1, 1) would take out
    // 'second'.
    removeFirst();
    pressBack();
    expect(calls.slice(4)).toEqual(['second']);
  });

  it('a listener that removes itself while firing does not skip the others', () => {
    const standIn = new StandInBackButton();
    setBackButtonService(standIn);
    const calls: string[] = [];
    const remove = addBackButtonListener(() => {
      calls.push('once');
      // Splices the list during press, which loops over a copy; on the live list 'always' would
      // move to index 0 and be skipped.
      remove();
    });
    addBackButtonListener(() => calls.push('always'));
    pressBack();
    pressBack();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('records an exit request instead of leaving', () => {
    const standIn = new StandInBackButton();
    setBackButtonService(standIn);
    const logs = captureLogs();
    expect(standIn.exitRequested).toBe(false);
    exitApp();
    logs.restore();
    expect(standIn.exitRequested).toBe(true);
    expect(logs.console).toEqual(['exit requested']);
  });
});
