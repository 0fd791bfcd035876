// Two log channels: the developer log (what debugging tools read; `printLog` writes here)
// and the console (plain printed lines). Both are swappable so tests can read them.

export interface LogSink {
  write(line: string): void;
}

const consoleDebugSink: LogSink = { write: (line) => console.debug(line) };
const consoleLogSink: LogSink = { write: (line) => console.log(line) };

let developerLog: LogSink = consoleDebugSink;
let consoleOut: LogSink = consoleLogSink;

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

export function writeDeveloperLog(line: string): void {
  developerLog.write(line);
}

/** A plain printed line on the console. */
export function printToConsole(message: unknown): void {
  consoleOut.write(textForm(message));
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
