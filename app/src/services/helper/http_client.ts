// The one door to the network for the REST helper and the IP lookup, so tests can hand
// in a fake `fetch`.

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

let replacement: FetchFunction | undefined;

/** Replaces `fetch` for every later request; no argument restores the platform's own. */
export function setHttpFetch(fetchFunction?: FetchFunction): void {
  replacement = fetchFunction;
}

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  // Called as a method of globalThis: browsers refuse a detached `fetch`.
  return replacement ? replacement(input, init) : globalThis.fetch(input, init);
}

/** The answer text, always read as UTF-8 whatever charset the content type names. */
export async function readUtf8(response: Response): Promise<string> {
  return new TextDecoder('utf-8').decode(await response.arrayBuffer());
}
