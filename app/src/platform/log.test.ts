/*
 * Runs lines through the logger and its front doors and compares what reaches the sinks, which
 * `captureLogs` swaps for arrays. Sinks, minimum level, release floor and known secrets are
 * module-wide state in the logger, so a test that changes one has to put it back, through
 * `restore`, a `finally` block or an `afterEach` hook. Expectations run after `restore`, on arrays
 * that stay readable. The secrets table feeds one message to both channels, because cleaning
 * happens before a sink is chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addLogSecret,
  captureLogs,
  clearLogSecrets,
  developerSinkFor,
  getDeveloperLog,
  Logger,
  printToConsole,
  redactSecrets,
  setDeveloperLog,
  setLogLevel,
  setReleaseLogging,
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
    // The two front doors differ in level: this one logs at debug, which ends in `console.debug`,
    // while `printToConsole` logs at info, which the console sink sends to `console.log`.
    writeDeveloperLog('to debug');
    printToConsole('to log');
    expect(debug).toHaveBeenCalledWith('to debug');
    expect(log).toHaveBeenCalledWith('to log');
    // Still one line: 'to debug' went to the restored sink, not into the old array.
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
    // Three spies cover four levels because the developer sink writes info through `console.debug`
    // too.
    for (const method of ['debug', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((line: string) => void seen.push(line));
    }
    const sink = developerSinkFor(env);
    // The level's name doubles as the text, so `seen` lists the levels that got through. Writing
    // straight to the sink leaves out the minimum level and the release floor, so only the sink's
    // own filter is measured.
    for (const level of ['debug', 'info', 'warn', 'error'] as const) sink.write(level, level);
    expect(seen).toEqual(written);
  });

  // Arrays and plain objects become JSON. An `Error` has another prototype and goes through
  // `String`, which keeps its name and message where JSON would give "{}".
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
    // `withTag` returns a new logger that keeps channel and stamp. With no stamp here, the head is
    // "[Popup]" without a colon.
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
    // Warn ranks 30, so debug (10) and info (20) are dropped. The front doors log at those two
    // levels, which is why 'dev' and 'print' vanish as well.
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
      // Error level passes the level checks, so the throwing sink really is reached and the catch
      // inside `log` is what gets tested.
      expect(() => new Logger().error('x')).not.toThrow();
    } finally {
      setDeveloperLog(previous);
    }
  });
});

describe('secrets in log lines', () => {
  // A token left in the known secrets would be hidden by plain text match in later tests, masking
  // a pattern that no longer works.
  afterEach(() => {
    clearLogSecrets();
    setReleaseLogging(false);
  });

  const token = 'eyJhbGciOiJIUzI1NiJ9.reader-7.c2lnbmF0dXJl';
  const purchaseToken = 'lumora-store.cHVyY2hhc2U.c2ln';
  const credential = 'lumora-idp.Y3JlZA.c2ln';
  const pageUrl = 'http://127.0.0.1:8787/images/pages/2003/1.svg?exp=1766900000&sig=9f8e7d6c5b4a';

  // [what a caller hands the logger, secrets that must not appear, text that must stay]
  const cases: Array<[string, unknown, string[], string[]]> = [
    [
      'a header line',
      `header: {authorization: jwt ${token}}`,
      [token],
      ['header: {authorization:'],
    ],
    ['a Bearer value', `Authorization: Bearer ${token}`, [token], ['Authorization:']],
    ['a signed-out header', 'authorization: jwt null', [], ['jwt null']],
    ['a JSON body', `{"access_token":"${token}","user_key":12}`, [token], ['"user_key":12']],
    [
      'a purchase body',
      `{"purchase_token":"${purchaseToken}","product_id":"xu_100"}`,
      [purchaseToken],
      ['"product_id":"xu_100"'],
    ],
    ['camel-case members', { purchaseToken, orderId: 'GPA.1' }, [purchaseToken], ['GPA.1']],
    ['a credential', { provider: 'google', credential }, [credential], ['google']],
    [
      'JSON carried inside a JSON text',
      JSON.stringify({ body: JSON.stringify({ access_token: token }) }),
      [token],
      ['body'],
    ],
    [
      'an error message',
      new Error(`refused: access_token=${token}&x=1`),
      [token],
      ['Error: refused:', '&x=1'],
    ],
    [
      'a chapter record with signed pages',
      { contents_full_image_type: `${pageUrl},${pageUrl.replace('1.svg', '2.svg')}` },
      ['1766900000', '9f8e7d6c5b4a'],
      ['/images/pages/2003/1.svg?exp=', '2.svg'],
    ],
    [
      'a query token',
      `GET /store/purchases?token=${purchaseToken}`,
      [purchaseToken],
      ['GET /store'],
    ],
  ];

  // Example: "authorization: jwt" plus a token becomes "authorization: jwt <hidden>", with the
  // closing brace kept because the value pattern stops there. "jwt null" is left alone, since null
  // marks an absent token. In the signed pages the value stops at the comma, so the second address
  // survives apart from its own query values.
  it.each(cases)('hides the secrets of %s', (_, message, secrets, kept) => {
    const captured = captureLogs();
    new Logger({ tag: 'T' }).debug(message);
    printToConsole(message);
    captured.restore();
    const lines = [...captured.developer, ...captured.console];
    // Without this count, a dropped line would leave the loop nothing to check and the test would
    // pass.
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      for (const text of kept) expect(line).toContain(text);
    }
  });

  it('hides a secret it was told of wherever it stands, but not short texts', () => {
    // No name stands beside the token in this text, so only the known-secret list can hide it.
    // 'abc' is under the eight-character minimum and is not stored.
    addLogSecret(token);
    addLogSecret('abc');
    expect(redactSecrets(`held ${token} abc`)).toBe('held <hidden> abc');
  });

  it('a release build keeps warnings and errors alone on both channels', () => {
    const captured = captureLogs();
    // The capturing sinks accept any level, so the floor alone does the filtering here, on both
    // channels.
    setReleaseLogging(true);
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      new Logger({ channel: 'developer' }).log(level, `dev ${level}`);
      new Logger({ channel: 'console' }).log(level, `console ${level}`);
    }
    printToConsole('printed');
    writeDeveloperLog('written');
    captured.restore();
    expect(captured.developer).toEqual(['dev warn', 'dev error']);
    expect(captured.console).toEqual(['console warn', 'console error']);
  });
});
