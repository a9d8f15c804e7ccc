// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpTimeoutError } from './browser_http';

let server: Server;
let base = '';
/**
 * Raw bodies received on /post, oldest first, so a test reads its own with at(-1).
 */
const bodies: string[] = [];

function route(req: IncomingMessage, res: ServerResponse): void {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString()));
  req.on('end', () => {
    if (req.url === '/json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ name: 'Pellan', price: 49 }));
    } else if (req.url === '/post') {
      bodies.push(body);
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    } else if (req.url === '/html') {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<h1>Bad gateway</h1>');
    }
    // Any other path never answers.
  });
}

beforeAll(async () => {
  server = createServer(route);
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the base
  // URL is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The unanswered /silent request and idle keep-alive sockets could otherwise hold up the close
  // callback.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

describe('fetch HTTP client', () => {
  const http = new FetchHttpClient();

  it('decodes a JSON answer', async () => {
    expect(await http.getJson(`${base}/json`, 5000)).toEqual({ status: 200, json: { name: 'Pellan', price: 49 } });
  });

  it('posts the body as JSON', async () => {
    const res = await http.postJson(`${base}/post`, { email: 'a@b.c', message: 'Hi, "you"' }, 5000);
    expect(res).toEqual({ status: 201, json: { ok: true } });
    expect(JSON.parse(bodies.at(-1)!)).toEqual({ email: 'a@b.c', message: 'Hi, "you"' });
  });

  it('reports a body that is not JSON as undefined, with its status', async () => {
    // A 502 still resolves: an HTTP error status is a result for the caller, not a rejection.
    expect(await http.getJson(`${base}/html`, 5000)).toEqual({ status: 502, json: undefined });
  });

  it('gives up with a time-out when the server never answers', async () => {
    // Just these two timer functions are faked, so the network keeps running while the 8000 ms
    // pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const req = http.getJson(`${base}/silent`, 8000);
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nobody handles it.
      const check = expect(req).rejects.toBeInstanceOf(HttpTimeoutError);
      await vi.advanceTimersByTimeAsync(8000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects when nothing listens', async () => {
    await expect(http.getJson('http://127.0.0.1:1/none', 5000)).rejects.toThrow();
  });

  // The requests are wrapped in functions because this table is built before beforeAll fills in
  // the base URL.
  it.each([
    ['the GET', () => http.getJson(`${base}/json`, 5000), undefined],
    ['the POST', () => http.postJson(`${base}/post`, { a: 1 }, 5000), { 'Content-Type': 'application/json' }],
  ])('%s sends only the headers the web service expects', async (_name, send, expected) => {
    // Kept before the spy goes in, since calling the global fetch from the mock would call the
    // mock again.
    const real = globalThis.fetch;
    const seen: (RequestInit | undefined)[] = [];
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      seen.push(init);
      return real(input, init);
    });
    try {
      await send();
    } finally {
      spy.mockRestore();
    }
    expect(seen).toHaveLength(1);
    // The GET passes no headers object, so undefined is expected there.
    expect(seen[0]?.headers).toEqual(expected);
  });
});
