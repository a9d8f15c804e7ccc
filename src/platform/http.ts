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
