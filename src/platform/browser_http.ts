import { HttpTimeoutError, JSON_POST_HEADERS, parseJson, type HttpClient, type HttpResponse } from './http';

export { HttpTimeoutError } from './http';

/** `fetch` with a time-out that aborts the request; a body that is not JSON reads as undefined. */
export class FetchHttpClient implements HttpClient {
  getJson(url: string, timeoutMs: number): Promise<HttpResponse> {
    // The shop answers a bare GET; no header of our own is added.
    return this.send(url, { method: 'GET' }, timeoutMs);
  }

  postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse> {
    return this.send(
      url,
      { method: 'POST', headers: { ...JSON_POST_HEADERS }, body: JSON.stringify(body) },
      timeoutMs,
    );
  }

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const res = await fetch(url, { ...init, signal: controller.signal });
      const text = await res.text();
      return { status: res.status, json: parseJson(text) };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
