// The one logger. Two channels: the developer log (what debugging tools read; `printLog`
// writes here) and the console (plain printed lines); both sinks are swappable so tests can
// read them. A `Logger` writes one channel with an optional bracketed tag and time stamp, at a
// level; lines under the minimum level are dropped. `printLog`, `writeDeveloperLog` and
// `printToConsole` are its front doors.

export const kLogLevels = { debug: 10, info: 20, warn: 30, error: 40 } as const;
export type LogLevel = keyof typeof kLogLevels;

export interface LogSink {
  write(line: string, level?: LogLevel): void;
}

const kConsoleWriters: Record<LogLevel, (line: string) => void> = {
  debug: (line) => console.debug(line),
  info: (line) => console.debug(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};
const consoleDebugSink: LogSink = {
  write: (line, level = 'debug') => kConsoleWriters[level](line),
};
const consoleLogSink: LogSink = {
  write: (line, level = 'info') =>
    level === 'info' ? console.log(line) : kConsoleWriters[level](line),
};

// A release build has no debugger reading the developer log: its everyday lines would only
// cost start-up time on the console, so there it keeps warnings and errors alone.
const releaseDeveloperSink: LogSink = {
  write: (line, level = 'debug') => {
    if (kLogLevels[level] >= kLogLevels.warn) consoleDebugSink.write(line, level);
  },
};

type EnvLike = { PROD?: boolean; VITE_DEV_CONTROLS?: string } | undefined;

/** The developer log's sink for a build: the console, or warnings only in a release build. */
export function developerSinkFor(env: EnvLike): LogSink {
  return env?.PROD === true && env.VITE_DEV_CONTROLS !== 'true'
    ? releaseDeveloperSink
    : consoleDebugSink;
}

/** Whether `env` is a release build: production, without the development controls. */
export function isReleaseEnv(env: EnvLike): boolean {
  return env?.PROD === true && env.VITE_DEV_CONTROLS !== 'true';
}

// import.meta.env is absent under plain Node.
let developerLog: LogSink = developerSinkFor(import.meta.env);
let consoleOut: LogSink = consoleLogSink;
// A device log is readable by other tools on the phone: a release build keeps warnings and
// errors alone on every channel, whatever sink is in place.
let releaseFloor = isReleaseEnv(import.meta.env);

/** Makes every channel keep warnings and errors alone (a release build), or lifts that. */
export function setReleaseLogging(release: boolean): void {
  releaseFloor = release;
}

function writes(level: LogLevel): boolean {
  if (kLogLevels[level] < kLogLevels[minimumLevel]) return false;
  return !releaseFloor || kLogLevels[level] >= kLogLevels.warn;
}

/** Whether a developer-log line at `level` is written anywhere (a line costly to build may be skipped). */
export function developerLogWrites(level: LogLevel = 'debug'): boolean {
  if (!writes(level)) return false;
  return developerLog !== releaseDeveloperSink || kLogLevels[level] >= kLogLevels.warn;
}

export function getDeveloperLog(): LogSink {
  return developerLog;
}

export function setDeveloperLog(sink: LogSink): void {
  developerLog = sink;
}

export function getConsoleLog(): LogSink {
  return consoleOut;
}

export function setConsoleLog(sink: LogSink): void {
  consoleOut = sink;
}

/** The text form of any value, as a log line shows it; absent values read "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

let minimumLevel: LogLevel = 'debug';

// --- Secrets ---------------------------------------------------------------------------------
// Every line is cleaned here, whoever wrote it: callers format errors, records and request
// texts themselves, and one careless line must not put a reader's token or a bought page's
// signed address where any tool on the device can read it.

export const kHiddenSecret = '<hidden>';

// Members whose value is a secret, in a JSON text (also one escaped inside another text) or a
// "name: value" / "name=value" list.
const kSecretNames = [
  'access_token',
  'accessToken',
  'refresh_token',
  'refreshToken',
  'id_token',
  'idToken',
  'purchase_token',
  'purchaseToken',
  'credential',
  'authorization',
  'password',
  'token',
].join('|');
// A quoted member, also one escaped inside another JSON text: the value runs to the next quote
// written the same way as its opening one.
const kQuotedMember = new RegExp(
  String.raw`(\\*"(?:${kSecretNames})\\*"\s*:\s*)(\\*")((?:(?!\2).)*)\2`,
  'gi',
);
// An unquoted member ("token: abc", "access_token=abc"), a query parameter included.
const kPlainMember = new RegExp(
  String.raw`(^|[^\w"\\])((?:${kSecretNames})\s*[:=]\s*)(?!null\b)(?!<hidden>)(?!(?:jwt|bearer)\s)([^\s,;&}\])"'\\]+)`,
  'gi',
);
// A signed address's signature and expiry.
const kSignedQuery = /([?&](?:sig|exp|signature|expires)=)(?!<hidden>)[^&#\s,"'\\<]+/gi;
// The authorization header's value however it is written: "jwt <token>", "Bearer <token>".
const kSchemeToken = /\b(jwt|bearer)(\s+)(?!null\b)(?!<hidden>)[^\s,;"'\\}\]]+/gi;

// Texts known to be secret this run (the held token, a purchase's token): hidden wherever
// they appear, even with no name beside them.
const kKnownSecretsLimit = 64;
const knownSecrets: string[] = [];

/**
 * Hides `secret` in every later line. Short texts are ignored: they would hide ordinary words.
 * Only the latest few dozen are kept.
 */
export function addLogSecret(secret: string | null | undefined): void {
  if (typeof secret !== 'string' || secret.length < 8 || knownSecrets.includes(secret)) return;
  knownSecrets.push(secret);
  if (knownSecrets.length > kKnownSecretsLimit) knownSecrets.shift();
}

/** Forgets the secrets `addLogSecret` was given (tests). */
export function clearLogSecrets(): void {
  knownSecrets.length = 0;
}

/** `text` with every secret it carries hidden: known secrets, secret members, signed queries. */
export function redactSecrets(text: string): string {
  let safe = text;
  for (const secret of knownSecrets) {
    if (safe.includes(secret)) safe = safe.split(secret).join(kHiddenSecret);
  }
  return safe
    .replace(kQuotedMember, `$1$2${kHiddenSecret}$2`)
    .replace(kSchemeToken, `$1$2${kHiddenSecret}`)
    .replace(kPlainMember, `$1$2${kHiddenSecret}`)
    .replace(kSignedQuery, `$1${kHiddenSecret}`);
}

/** Lines under `level` are dropped from now on, on both channels. */
export function setLogLevel(level: LogLevel): void {
  minimumLevel = level;
}

export function getLogLevel(): LogLevel {
  return minimumLevel;
}

export type LogChannel = 'developer' | 'console';

export interface LoggerOptions {
  channel?: LogChannel;
  /** Written in brackets before the message: "[tag] message". */
  tag?: string;
  /** Written after the tag: "[tag] <stamp>: message". */
  stamp?: (now: Date) => string;
}

/** Writes lines of one channel with its tag and stamp; never fails. */
export class Logger {
  readonly channel: LogChannel;
  readonly tag: string | undefined;
  private readonly stamp: ((now: Date) => string) | undefined;

  constructor(options: LoggerOptions = {}) {
    this.channel = options.channel ?? 'developer';
    this.tag = options.tag;
    this.stamp = options.stamp;
  }

  /** The same channel and stamp under another tag. */
  withTag(tag: string): Logger {
    return new Logger({ channel: this.channel, tag, stamp: this.stamp });
  }

  log(level: LogLevel, message: unknown): void {
    if (!writes(level)) return;
    try {
      let head = this.tag === undefined ? '' : `[${this.tag}]`;
      if (this.stamp) head = `${head} ${this.stamp(new Date())}:`;
      const text = redactSecrets(textForm(message));
      const line = head === '' ? text : `${head} ${text}`;
      (this.channel === 'developer' ? developerLog : consoleOut).write(line, level);
    } catch {
      // A log line never fails its caller.
    }
  }

  debug(message: unknown): void {
    this.log('debug', message);
  }

  info(message: unknown): void {
    this.log('info', message);
  }

  warn(message: unknown): void {
    this.log('warn', message);
  }

  error(message: unknown): void {
    this.log('error', message);
  }
}

const developerLogger = new Logger({ channel: 'developer' });
const consoleLogger = new Logger({ channel: 'console' });

/** A line on the developer log as it stands, without tag or time. */
export function writeDeveloperLog(line: string): void {
  developerLogger.debug(line);
}

/** A plain printed line on the console. */
export function printToConsole(message: unknown): void {
  consoleLogger.info(message);
}

export interface CapturedLogs {
  readonly developer: string[];
  readonly console: string[];
  restore(): void;
}

/** Redirects both channels into arrays until `restore` is called. */
export function captureLogs(): CapturedLogs {
  const previousDeveloper = developerLog;
  const previousConsole = consoleOut;
  const developer: string[] = [];
  const printed: string[] = [];
  developerLog = { write: (line) => developer.push(line) };
  consoleOut = { write: (line) => printed.push(line) };
  return {
    developer,
    console: printed,
    restore() {
      developerLog = previousDeveloper;
      consoleOut = previousConsole;
    },
  };
}
