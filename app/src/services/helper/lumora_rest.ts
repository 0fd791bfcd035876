import { requestLimits, serverConfig } from '#/common/config';
import { type kHttpMethod, printLog } from '#/common/constants';
import { type HeaderMap, NetUtils } from '#/common/net_utils';
import { TokenManager } from '#/common/token_manager';
import { addLogSecret, developerLogWrites, printToConsole } from '#/platform/log';
import { showToastMessage } from '#/platform/toast';
import { httpFetch, readUtf8 } from './http_client';

// The REST request helper under every backend service: URL, headers, a time limit, status and
// envelope checks, the backend's own message as a toast for a fixed list of codes, and log
// lines that never carry a token. No retries: every failure reaches the caller. A request
// that outlives its limit is abandoned and fails with `RequestTimeoutException`; the backend
// may still have done what it asked.

/** The HTTP answer handed back to the services, which decode its body themselves. */
export interface HttpResponse {
  statusCode: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** The body, decoded as UTF-8. */
  body: string;
}

/** What the backend said when it refused a request. */
export interface RestRefusal {
  /** The envelope's "code". */
  code?: number;
  /** The envelope's "message". */
  serverMessage?: string;
}

/** A failure of a request; its text form is "Exception: " and the message. */
export class RestException extends Error {
  /** The envelope code the backend refused with; undefined when no envelope said why. */
  readonly code: number | undefined;
  /** The backend's own message with that code. */
  readonly serverMessage: string | undefined;

  constructor(message: string, refusal: RestRefusal = {}) {
    super(message);
    this.name = 'Exception';
    this.code = refusal.code;
    this.serverMessage = refusal.serverMessage;
  }
}

/**
 * No answer came within the time limit. The request may still have reached the backend and
 * taken effect: a caller that changed something must ask again before telling the reader.
 */
export class RequestTimeoutException extends RestException {
  constructor(
    readonly path: string,
    readonly limitMs: number,
  ) {
    super(`HTTP TIMEOUT! ${path} no answer within ${limitMs} ms`);
  }
}

/** Whether this failure is a request that ran out of time (its outcome unknown). */
export function isRequestTimeout(error: unknown): error is RequestTimeoutException {
  return error instanceof RequestTimeoutException;
}

/** The envelope code a refused request failed with; undefined for any other failure. */
export function envelopeCodeOf(error: unknown): number | undefined {
  return error instanceof RestException ? error.code : undefined;
}

/** True when this failure's envelope code is one whose message the helper already toasted. */
export function isShownByRest(error: unknown): boolean {
  const code = envelopeCodeOf(error);
  return code !== undefined && kToastCodes.has(code);
}

/** Code 1004: the nickname is not acceptable; carries the backend's message. */
export class InvalidNicknameException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidNicknameException';
  }
}

/** Code 1005: the nickname is prohibited. */
export class ProhibitedNicknameException extends Error {
  constructor() {
    super('This Nickname is prohibitecd');
    this.name = 'ProhibitedNicknameException';
  }
}

/** Codes whose backend message is shown as a long toast. */
export const kToastCodes: ReadonlySet<number> = new Set([
  1001, 1002, 1003, 1004, 1005, 1099, 1101, 1102, 1103, 1104, 1201, 1202, 1203, 1204, 2001, 2002,
  2003, 5001, 9996, 9997, 9998,
]);

export type HttpMethod = kHttpMethod;

export interface HttpGetOptions {
  authorizable?: boolean;
  authorizeNull?: boolean;
  checkJsonCode200?: boolean;
  /** Accepted and without effect. */
  forceDelay?: number;
  headers?: HeaderMap;
}

export interface HttpRequestOptions {
  /** Sent instead of the held token, and held once the request has succeeded. */
  accessToken?: string;
  authorizable?: boolean;
  /** A JSON text made by the caller. */
  body?: string;
  /** Texts of the request that no log line may carry, wherever they turn up (a purchase token). */
  secrets?: readonly string[];
  checkJsonCode200?: boolean;
  /** Accepted and without effect. */
  forceDelay?: number;
  headers?: HeaderMap;
}

export interface MultipartOptions {
  fields?: Record<string, string>;
  /** Accepted and without effect. */
  authorizable?: boolean;
  /** Accepted and without effect. */
  checkJsonCode200?: boolean;
  /** Accepted and without effect. */
  forceDelay?: number;
}

/** A local image: where it came from (its base name names the part) and its bytes. */
export interface LocalImageFile {
  path: string;
  data: Blob;
}

// --- Log text -------------------------------------------------------------------------------

const kLogLimit = 200;
const kHidden = '<hidden>';
// "credential" is the provider's sign-in credential sent with the backend sign-in.
const kSecretMembers = new Set(['access_token', 'purchase_token', 'credential']);

/** The first 200 characters followed by "..." when longer; the text itself otherwise. */
export function truncateWithEllipsis(text: string, maxLength = 100): string {
  return text.length > maxLength ? `${text.slice(0, maxLength)}...` : text;
}

function hideMembers(value: unknown): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const list = value.map((element) => {
      const inner = hideMembers(element);
      changed ||= inner.changed;
      return inner.value;
    });
    return { value: list, changed };
  }
  if (typeof value === 'object' && value !== null) {
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (kSecretMembers.has(key) && member !== null && member !== undefined) {
        out[key] = kHidden;
        changed = true;
      } else {
        const inner = hideMembers(member);
        changed ||= inner.changed;
        out[key] = inner.value;
      }
    }
    return { value: out, changed };
  }
  return { value, changed: false };
}

const kSecretPattern =
  /("(?:access_token|purchase_token|credential)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

/**
 * A body text fit for a log line: the members "access_token", "purchase_token" and
 * "credential", at any depth, are hidden. Bodies without them are written as they came.
 */
export function redactBodyText(text: string | undefined | null): string {
  if (text === undefined || text === null) return 'null';
  try {
    const hidden = hideMembers(JSON.parse(text));
    return hidden.changed ? JSON.stringify(hidden.value) : text;
  } catch {
    return text.replace(kSecretPattern, `$1"${kHidden}"`);
  }
}

/** "{name: value, ...}" leaving out the entries named in `secret`. */
function mapText(map: Record<string, string> | undefined, secret: string): string {
  if (!map) return 'null';
  const entries = Object.entries(map).filter(([name]) => name.toLowerCase() !== secret);
  return `{${entries.map(([name, value]) => `${name}: ${value}`).join(', ')}}`;
}

/** Removes any token this process knows of from a line, whatever carried it there. */
function scrub(line: string, ...explicit: Array<string | undefined>): string {
  let safe = line;
  for (const secret of [new TokenManager().token, ...explicit]) {
    if (secret && secret.length >= 6) safe = safe.split(secret).join(kHidden);
  }
  return safe;
}

// --- Helpers --------------------------------------------------------------------------------

function parseUrl(text: string): string {
  const url = new URL(text);
  // A fragment is never sent.
  url.hash = '';
  return url.href;
}

/** The path of a request path, without its query. */
function pathPartOf(path: string): string {
  return new URL(path, 'http://path.invalid').pathname;
}

function codeText(code: unknown): string {
  return code === undefined || code === null ? 'empty' : String(code);
}

function codeFailure(pathPart: string, envelope: Envelope): RestException {
  return new RestException(
    `HTTP GET ERROR! ${pathPart} response json code is not 200. response code:${codeText(envelope.code)}`,
    { code: envelope.code, serverMessage: envelope.message },
  );
}

function statusFailure(pathPart: string): RestException {
  return new RestException(`HTTP GET ERROR! ${pathPart} Response statusCode is not 200 OK`);
}

interface Envelope {
  code: number | undefined;
  message: string | undefined;
}

function envelopeFields(json: unknown): Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

/** The envelope's message when it is a text. */
function messageOf(fields: Record<string, unknown>): string | undefined {
  return typeof fields.message === 'string' ? fields.message : undefined;
}

/** "code" must be an integer or absent and "message" a text or absent. */
function typedEnvelope(fields: Record<string, unknown>): Envelope {
  const { code, message } = fields;
  if (code !== undefined && code !== null && !Number.isInteger(code)) {
    throw new TypeError(`The envelope's "code" is not an integer: ${JSON.stringify(code)}`);
  }
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError(`The envelope's "message" is not a text: ${JSON.stringify(message)}`);
  }
  return {
    code: code === null ? undefined : (code as number | undefined),
    message: message === null ? undefined : (message as string | undefined),
  };
}

/**
 * Sends and reads the whole answer within `limitMs`; past it the request is aborted and the
 * call fails with `RequestTimeoutException`, whether or not the client heeds the abort.
 */
async function send(
  url: string,
  init: RequestInit,
  pathPart: string,
  limitMs: number,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutException(pathPart, limitMs));
      controller.abort();
    }, limitMs);
  });
  const exchange = (async () => {
    const answer = await httpFetch(url, { ...init, signal: controller.signal });
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { statusCode: answer.status, headers, body: await readUtf8(answer) };
  })();
  // The loser's rejection is of no interest once the race is decided.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] || path;
}

/** Decodes an answer's body as JSON. */
export function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(response.body);
}

// --- The request kinds ----------------------------------------------------------------------

/** What one call hands the pipeline. */
interface PipelineCall {
  method: string;
  /** Made inside the pipeline, so a failure to make them is logged like any other. */
  headers: () => HeaderMap;
  body?: string;
  checkJsonCode200: boolean;
  /** Texts no log line may carry (tokens sent with this request). */
  secrets: readonly string[];
  onSuccess?: () => void;
}

/** How a kind of request differs from the other; everything else is the shared pipeline. */
interface RequestKind {
  /** Where the request line goes. */
  requestLog: (line: string) => void;
  requestBodyInLog: boolean;
  /** The answer line shows the first 200 characters of the body only. */
  truncateAnswerLog: boolean;
  /** Which body the failure line shows. */
  failureLogBody: 'answer' | 'request';
  checkEnvelope(
    rest: LumoraRest,
    fields: Record<string, unknown>,
    pathPart: string,
    call: PipelineCall,
  ): Promise<void>;
}

/** GET: the toast is awaited; even unchecked, an answer without a code or with 1001 fails. */
const kGetRequest: RequestKind = {
  requestLog: printLog,
  requestBodyInLog: false,
  truncateAnswerLog: true,
  failureLogBody: 'answer',
  async checkEnvelope(rest, fields, pathPart, call) {
    const code = fields.code;
    if (call.checkJsonCode200 && code !== 200 && code !== 4001) {
      const envelope = typedEnvelope(fields);
      await rest.showErrorToastMessage(envelope.code, envelope.message);
      throw codeFailure(pathPart, envelope);
    }
    if (code === undefined || code === null || code === 1001) {
      throw codeFailure(pathPart, { code: code ?? undefined, message: messageOf(fields) });
    }
  },
};

/** POST, PUT, DELETE: the toast runs alongside; codes 1004 and 1005 have exceptions of their own. */
const kWriteRequest: RequestKind = {
  requestLog: printToConsole,
  requestBodyInLog: true,
  truncateAnswerLog: false,
  failureLogBody: 'request',
  async checkEnvelope(rest, fields, pathPart, call) {
    const envelope = typedEnvelope(fields);
    // The toast must not fail the request.
    rest.showErrorToastMessage(envelope.code, envelope.message).catch(() => undefined);
    if (!call.checkJsonCode200) return;
    if (envelope.code === 1005) throw new ProhibitedNicknameException();
    if (envelope.code === 1004) throw new InvalidNicknameException(envelope.message ?? '');
    if (envelope.code !== 200 && envelope.code !== 4001) throw codeFailure(pathPart, envelope);
  },
};

// --- The helper -----------------------------------------------------------------------------

export class LumoraRest {
  /** The REST base URL (path "/native/v0.2"), read once. */
  readonly lumoraUrl: string;
  /** The profile-image upload base URL, read once. */
  readonly lumoraProfileUploadUrl: string;

  constructor() {
    this.lumoraUrl = serverConfig.lumoraUrl;
    this.lumoraProfileUploadUrl = serverConfig.lumoraProfileUploadUrl;
  }

  /** Shows the backend's message as a long toast for the listed codes; nothing otherwise. */
  async showErrorToastMessage(
    code: number | undefined,
    message: string | undefined,
  ): Promise<void> {
    if (code === undefined || !kToastCodes.has(code)) return;
    if (typeof message !== 'string' || message === '') return;
    showToastMessage(message, { long: true });
  }

  async httpGet(path: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const { authorizable = false, authorizeNull = false, checkJsonCode200 = true } = options;
    return this.pipeline(path, kGetRequest, {
      method: 'GET',
      headers: () =>
        NetUtils.addHeader({ headers: options.headers, authoizable: authorizable, authorizeNull }),
      checkJsonCode200,
      secrets: [],
    });
  }

  async httpRequest(
    path: string,
    method: HttpMethod,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse> {
    const { authorizable = false, body, checkJsonCode200 = true, secrets = [] } = options;
    const accessToken = options.accessToken ?? '';
    const response = await this.pipeline(path, kWriteRequest, {
      method,
      headers: () =>
        NetUtils.addHeader({ headers: options.headers, authoizable: authorizable, accessToken }),
      body,
      checkJsonCode200,
      secrets: [accessToken, ...secrets],
      // A token sent in place of the held one is held once the request has succeeded.
      onSuccess: accessToken !== '' ? () => (new TokenManager().token = accessToken) : undefined,
    });
    return response;
  }

  /**
   * The one path of a REST request: URL, headers, request log, send, status and envelope
   * checks, answer log, failure log. Every log line goes through `scrub` with the call's
   * secrets; the kinds differ only as their `RequestKind` says.
   */
  private async pipeline(
    path: string,
    kind: RequestKind,
    call: PipelineCall,
  ): Promise<HttpResponse> {
    // A line nobody reads is not built: the answer's text would be parsed and copied for it.
    const log = (line: () => string, write: (line: string) => void = printLog) => {
      if (write === printLog && !developerLogWrites()) return;
      write(scrub(line(), ...call.secrets));
    };
    // Also hidden in whatever other code later writes about this request.
    for (const secret of [new TokenManager().token, ...call.secrets]) addLogSecret(secret);
    let pathPart = path;
    let response: HttpResponse | undefined;
    try {
      const url = parseUrl(this.lumoraUrl + path);
      pathPart = pathPartOf(path);
      const headers = call.headers();
      log(() => {
        const headerText = truncateWithEllipsis(mapText(headers, 'authorization'), kLogLimit);
        const bodyText = kind.requestBodyInLog ? `, body: ${redactBodyText(call.body)}` : '';
        return `HTTP REQ ${pathPart} full_url:${url}${bodyText} header: ${headerText}`;
      }, kind.requestLog);
      response = await send(
        url,
        { method: call.method, headers, body: call.body },
        pathPart,
        requestLimits.requestMs,
      );
      if (response.statusCode !== 200) throw statusFailure(pathPart);
      await kind.checkEnvelope(this, envelopeFields(JSON.parse(response.body)), pathPart, call);
      call.onSuccess?.();
      const answered = response;
      log(() => {
        const answer = redactBodyText(answered.body);
        const text = kind.truncateAnswerLog ? truncateWithEllipsis(answer, kLogLimit) : answer;
        return `HTTP RES ${pathPart} statusCode:${answered.statusCode} body:${text}`;
      });
      return response;
    } catch (error) {
      if (response) {
        const failed = response;
        log(() => {
          const body = redactBodyText(kind.failureLogBody === 'answer' ? failed.body : call.body);
          return `HTTP RES ERROR! ${pathPart} ${String(error)} statusCode:${failed.statusCode} body:${body} `;
        });
      } else {
        log(() => String(error));
      }
      throw error;
    }
  }

  async httpPostMultipartImageFile(
    path: string,
    file: LocalImageFile,
    options: MultipartOptions = {},
  ): Promise<HttpResponse> {
    const { fields } = options;
    const secret = fields?.token;
    addLogSecret(secret);
    let url = path;
    let response: HttpResponse | undefined;
    try {
      url = parseUrl(this.lumoraProfileUploadUrl + path);
      const pathPart = pathPartOf(path);
      const form = new FormData();
      form.append('image', file.data, baseName(file.path));
      if (fields) for (const [name, value] of Object.entries(fields)) form.append(name, value);
      // No header of the app's own: the client writes the multipart content type.
      const headers: HeaderMap = {};
      // A picture takes longer to send than a request's text.
      response = await send(url, { method: 'POST', body: form }, pathPart, requestLimits.uploadMs);
      if (response.statusCode !== 200) throw statusFailure(pathPart);
      printLog(
        scrub(
          `HTTP REQ ${pathPart} full_url:${url}, field: ${mapText(fields, 'token')} header: ${truncateWithEllipsis(mapText(headers, 'authorization'), kLogLimit)}`,
          secret,
        ),
      );
      return response;
    } catch (error) {
      if (response) {
        printToConsole(
          scrub(
            `HTTP RES ERROR! ${url} ${String(error)} statusCode:${response.statusCode} field:${mapText(fields, 'token')} `,
            secret,
          ),
        );
      } else {
        printLog(scrub(String(error), secret));
      }
      throw error;
    }
  }
}
