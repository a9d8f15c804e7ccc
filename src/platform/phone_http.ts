import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { GET_HEADERS, HttpTimeoutError, JSON_POST_HEADERS, parseJson, type HttpClient, type HttpResponse } from './http';

/**
 * HTTP through the phone's native stack. The web view's `fetch` would add an
 * Origin and its own request headers and send a preflight before the POST,
 * which a host without cross-origin answers refuses; the native request carries
 * only the headers given here. The time-out is kept here too, since a native
 * request cannot be called back: its late answer is dropped.
 */
export class NativeHttpClient implements HttpClient {
  getJson(url: string, timeoutMs: number): Promise<HttpResponse> {
    return this.send({ url, method: 'GET', headers: { ...GET_HEADERS } }, timeoutMs);
  }

  postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse> {
    return this.send({ url, method: 'POST', headers: { ...JSON_POST_HEADERS }, data: body }, timeoutMs);
  }

  private async send(options: HttpOptions, timeoutMs: number): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(options.url, timeoutMs)), timeoutMs);
    });
    try {
      const res = await Promise.race([
        CapacitorHttp.request({ ...options, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' }),
        late,
      ]);
      return { status: res.status, json: bodyJson(res.data) };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The native side hands a JSON body over decoded or as text, depending on the platform. */
function bodyJson(data: unknown): unknown {
  return typeof data === 'string' ? parseJson(data) : data;
}
