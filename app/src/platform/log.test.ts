import { describe, expect, it, vi } from 'vitest';
import { captureLogs, printToConsole, textForm, writeDeveloperLog } from './log';

describe('log channels', () => {
  it('captures each channel separately and restores the previous sinks', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const captured = captureLogs();
    writeDeveloperLog('[Lumora] dev line');
    printToConsole('plain line');
    printToConsole(undefined);
    expect(captured.developer).toEqual(['[Lumora] dev line']);
    expect(captured.console).toEqual(['plain line', 'null']);
    expect(debug).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();

    captured.restore();
    writeDeveloperLog('to debug');
    printToConsole('to log');
    expect(debug).toHaveBeenCalledWith('to debug');
    expect(log).toHaveBeenCalledWith('to log');
    expect(captured.developer).toHaveLength(1);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [42, '42'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
    [new Error('boom'), 'Error: boom'],
  ])('writes %o as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
