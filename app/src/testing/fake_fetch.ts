import { type FetchFunction, setHttpFetch } from '#/services/helper/http_client';

// A stand-in for `fetch` in tests: records every request and answers from a script.

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body, the entries of a multipart body, or undefined. */
  body: string | Array<[string, string | { fileName: string; text: string }]> | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** An object or list is sent as JSON; a text as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw bytes, for charset tests. */
  bytes?: Uint8Array;
}

type Responder = FakeAnswer | Error | ((request: RecordedRequest) => FakeAnswer | Error);

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Responder[] = [];
  private fallback: Responder | undefined;

  /** Answers the next request with this (in order of calls). */
  answer(responder: Responder): this {
    this.queue.push(responder);
    return this;
  }

  /** Answers every request not scripted with `answer`. */
  answerAlways(responder: Responder): this {
    this.fallback = responder;
    return this;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request was made');
    return request;
  }

  readonly fetch: FetchFunction = async (input, init) => {
    const request = await record(input, init);
    this.requests.push(request);
    const scripted = this.queue.shift() ?? this.fallback;
    if (!scripted) throw new Error(`No answer scripted for ${request.method} ${request.url}`);
    const outcome = typeof scripted === 'function' ? scripted(request) : scripted;
    if (outcome instanceof Error) throw outcome;
    return toResponse(outcome);
  };

  install(): this {
    setHttpFetch(this.fetch);
    return this;
  }
}

async function record(input: string, init: RequestInit = {}): Promise<RecordedRequest> {
  const headers: Record<string, string> = {};
  if (init.headers) {
    for (const [name, value] of Object.entries(init.headers as Record<string, string>)) {
      headers[name] = value;
    }
  }
  let body: RecordedRequest['body'];
  if (typeof init.body === 'string') body = init.body;
  else if (init.body instanceof FormData) {
    body = [];
    for (const [name, value] of init.body.entries()) {
      if (typeof value === 'string') body.push([name, value]);
      else body.push([name, { fileName: value.name, text: await value.text() }]);
    }
  }
  return { url: input, method: init.method ?? 'GET', headers, body };
}

function toResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const headers = new Headers(answer.headers ?? { 'content-type': 'application/json' });
  if (answer.bytes) return new Response(new Blob([answer.bytes as BlobPart]), { status, headers });
  const body =
    answer.body === undefined
      ? ''
      : typeof answer.body === 'string'
        ? answer.body
        : JSON.stringify(answer.body);
  return new Response(body, { status, headers });
}

/** An envelope answer. */
export function envelope(code: number | undefined, data?: unknown, message = ''): FakeAnswer {
  const body: Record<string, unknown> = { message };
  if (code !== undefined) body.code = code;
  if (data !== undefined) body.data = data;
  return { body };
}
