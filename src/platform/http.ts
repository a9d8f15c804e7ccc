export interface HttpResponse {
  status: number;
  /** The decoded JSON body; undefined when the body is not JSON. */
  json: unknown;
}

export interface HttpClient {
  /** Rejects on a network failure or when the time-out passes. */
  getJson(url: string, timeoutMs: number): Promise<HttpResponse>;
  postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse>;
}

/** The only header a request carries: a GET sends none, a POST says its body is JSON. */
export const GET_HEADERS: Readonly<Record<string, string>> = Object.freeze({});
export const JSON_POST_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' });

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Request to ${url} timed out after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/** A body as JSON; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
