import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  captureLogs,
  developerSinkFor,
  getDeveloperLog,
  Logger,
  printToConsole,
  setDeveloperLog,
  setLogLevel,
  textForm,
  writeDeveloperLog,
} from './log';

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
    ['a development build', { PROD: false }, ['debug', 'info', 'warn', 'error']],
    [
      'a test build with development controls',
      { PROD: true, VITE_DEV_CONTROLS: 'true' },
      ['debug', 'info', 'warn', 'error'],
    ],
    ['a release build', { PROD: true }, ['warn', 'error']],
    ['plain Node', undefined, ['debug', 'info', 'warn', 'error']],
  ] as const)('the developer log of %s writes %j', (_, env, written) => {
    const seen: string[] = [];
    for (const method of ['debug', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((line: string) => void seen.push(line));
    }
    const sink = developerSinkFor(env);
    for (const level of ['debug', 'info', 'warn', 'error'] as const) sink.write(level, level);
    expect(seen).toEqual(written);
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

describe('Logger', () => {
  afterEach(() => setLogLevel('debug'));

  it('writes its channel with its tag and stamp', () => {
    const captured = captureLogs();
    const stamp = () => '2024-05-01 13:45:10.123';
    new Logger({ tag: 'Home', stamp }).debug('build');
    new Logger({ tag: 'Home' }).withTag('Popup').info({ shown: 2 });
    new Logger({ channel: 'console' }).info('plain');
    captured.restore();
    expect(captured.developer).toEqual([
      '[Home] 2024-05-01 13:45:10.123: build',
      '[Popup] {"shown":2}',
    ]);
    expect(captured.console).toEqual(['plain']);
  });

  it('drops lines under the minimum level, on every front door', () => {
    const captured = captureLogs();
    setLogLevel('warn');
    const log = new Logger({ tag: 'T' });
    log.debug('d');
    log.info('i');
    writeDeveloperLog('dev');
    printToConsole('print');
    log.warn('w');
    log.error('e');
    captured.restore();
    expect(captured.developer).toEqual(['[T] w', '[T] e']);
    expect(captured.console).toEqual([]);
  });

  it('never fails its caller, even when the sink does', () => {
    const previous = getDeveloperLog();
    setDeveloperLog({
      write: () => {
        throw new Error('sink down');
      },
    });
    try {
      expect(() => new Logger().error('x')).not.toThrow();
    } finally {
      setDeveloperLog(previous);
    }
  });
});
