// Chromium driven over its DevTools protocol through a pipe, with no domain enabled that the
// measurement does not ask for. A Playwright page always has DevTools' network agent on, and
// that agent copies every image resource the page lets go of (base64, for a later
// Network.getResponseBody) inside the garbage collector's final pause: on a strip of page
// images it is most of each major collection's pause, a cost no phone has.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The switches Playwright starts Chromium with that bear on a measurement: no background work,
// no throttling of a page that is not in front, a fixed colour profile.
const kSwitches = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-sync',
  '--force-color-profile=srgb',
  '--password-store=basic',
  '--use-mock-keychain',
];

const kCommandTimeoutMs = 120_000;

/**
 * Starts Chromium with a fresh profile; resolves with the browser's protocol session. Commands
 * go in on the child's fd 3 and answers come out on fd 4, each message ending in a NUL.
 */
export async function launchChromium(executablePath, args = []) {
  const profile = mkdtempSync(join(tmpdir(), 'lumora-cdp-'));
  const child = spawn(
    executablePath,
    [...kSwitches, '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk).slice(-4000);
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const commands = child.stdio[3];
  const answers = child.stdio[4];
  const pending = new Map();
  const listeners = new Set();
  let lastId = 0;
  let closed = false;
  let buffer = '';

  const fail = () => {
    closed = true;
    for (const { reject, method } of pending.values()) {
      reject(new Error(`${method}: the browser closed\n${errors}`));
    }
    pending.clear();
  };
  commands.on('error', () => {});
  answers.on('error', fail);
  answers.on('close', fail);
  answers.setEncoding('utf8');
  answers.on('data', (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end !== -1; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (message.id === undefined) {
        for (const listener of [...listeners]) listener(message);
        continue;
      }
      const call = pending.get(message.id);
      pending.delete(message.id);
      if (!call) continue;
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
    }
  });

  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      if (closed) {
        reject(new Error(`${method}: the browser closed\n${errors}`));
        return;
      }
      const id = ++lastId;
      // No command may hang a measurement: one unanswered for two minutes fails.
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`${method}: no answer in ${kCommandTimeoutMs / 1000} s`));
      }, kCommandTimeoutMs);
      const settle = (done) => (value) => {
        clearTimeout(timer);
        done(value);
      };
      pending.set(id, { resolve: settle(resolve), reject: settle(reject), method });
      commands.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  /** The next event `method` (of `sessionId`, when given) whose parameters pass `accept`. */
  const nextEvent = (method, sessionId = undefined, accept = () => true) =>
    new Promise((resolve) => {
      const listener = (message) => {
        if (message.method !== method) return;
        if (sessionId !== undefined && message.sessionId !== sessionId) return;
        if (!accept(message.params)) return;
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });

  await send('Browser.getVersion');

  return {
    send,
    nextEvent,

    /** A new tab of `width` x `height` CSS px; with `mobile`, a phone's viewport and touch. */
    async newPage({ width, height, deviceScaleFactor = 1, mobile = false }) {
      // The blank tab Chromium opens with, else a new one: a second tab would be a second
      // renderer in every trace.
      const { targetInfos } = await send('Target.getTargets');
      const blank = targetInfos.find((t) => t.type === 'page' && !t.attached);
      const { targetId } = blank ?? (await send('Target.createTarget', { url: 'about:blank' }));
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const call = (method, params) => send(method, params, sessionId);
      await call('Page.enable');
      await call('Runtime.enable');
      await call('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor,
        mobile,
        screenWidth: width,
        screenHeight: height,
      });
      if (mobile) await call('Emulation.setTouchEmulationEnabled', { enabled: true });
      const evaluate = async (expression) => {
        const answer = await call('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        });
        if (answer.exceptionDetails) {
          const { exception, text } = answer.exceptionDetails;
          throw new Error(exception?.description ?? text);
        }
        return answer.result.value;
      };
      return {
        send: call,
        /** The value of `expression` in the page, awaited when it is a promise. */
        evaluate,
        /** Runs `source` (a function's text) in every document of this tab before its scripts. */
        addInitScript: (source) =>
          call('Page.addScriptToEvaluateOnNewDocument', { source: `(${source})()` }),
        async goto(url) {
          const loaded = nextEvent('Page.loadEventFired', sessionId);
          const { errorText } = await call('Page.navigate', { url });
          if (errorText) throw new Error(`${url}: ${errorText}`);
          await loaded;
        },
        /** Waits until `expression` is true in the page, polling every 100 ms. */
        async waitFor(expression, timeoutMs = 30_000) {
          const until = Date.now() + timeoutMs;
          while (!(await evaluate(`Boolean(${expression})`))) {
            if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        },
      };
    },

    /**
     * Starts a trace of `categories` into a buffer of `bufferMb`, which keeps the start when it
     * fills; resolves with a function that stops the trace and returns it.
     */
    async startTracing(categories, bufferMb = 256) {
      await send('Tracing.start', {
        traceConfig: {
          includedCategories: categories,
          recordMode: 'recordUntilFull',
          traceBufferSizeInKb: bufferMb * 1024,
        },
        transferMode: 'ReturnAsStream',
      });
      return async () => {
        const complete = nextEvent('Tracing.tracingComplete');
        await send('Tracing.end');
        const { stream } = await complete;
        const parts = [];
        for (;;) {
          const { data, base64Encoded, eof } = await send('IO.read', { handle: stream });
          parts.push(Buffer.from(data, base64Encoded ? 'base64' : 'utf8'));
          if (eof) break;
        }
        await send('IO.close', { handle: stream });
        return Buffer.concat(parts);
      };
    },

    async close() {
      if (!closed) {
        await Promise.race([
          send('Browser.close').catch(() => {}),
          new Promise((resolve) => setTimeout(resolve, 5000)),
        ]);
      }
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
