import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeHttpClient } from './phone_http';

/** The native HTTP plugin as the phone would answer: the test plays the host. */
const fake = vi.hoisted(() => {
  // Read afresh on each request, so a test can replace it at any point before its call.
  const state = { answer: (): Promise<{ status: number; data: unknown }> => Promise.resolve({ status: 200, data: '{}' }) };
  const request = vi.fn((_options: unknown) => state.answer().then((r) => ({ ...r, headers: {}, url: '' })));
  return { state, request };
});

// `vi.mock` is hoisted above the imports, so `fake` has to come from `vi.hoisted`; an ordinary
// constant would not be initialised yet.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: fake.request } }));

beforeEach(() => {
  fake.request.mockClear();
  fake.state.answer = () => Promise.resolve({ status: 200, data: '{}' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('native HTTP', () => {
  it('sends a bare GET and a POST with only its Content-Type, with the time-out for both phases', async () => {
    const http = new NativeHttpClient();
    await http.getJson('https://host.example/shop', 10_000);
    await http.postJson('https://host.example/contact', { category: 'Other', message: 'Hi' }, 15_000);
    expect(fake.request.mock.calls.map((c) => c[0])).toEqual([
      { url: 'https://host.example/shop', method: 'GET', headers: {}, connectTimeout: 10_000, readTimeout: 10_000, responseType: 'text' },
      {
        url: 'https://host.example/contact',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: { category: 'Other', message: 'Hi' },
        connectTimeout: 15_000,
        readTimeout: 15_000,
        responseType: 'text',
      },
    ]);
  });

  it.each([
    ['a JSON text', '{"id":7}', { id: 7 }],
    ['a body already decoded', { id: 7 }, { id: 7 }],
    ['a page that is not JSON', '<html>busy</html>', undefined],
    ['an empty body', '', undefined],
  ])('reads %s', async (_k, data, json) => {
    // The 404 shows that an error status still resolves, with the body read as usual.
    fake.state.answer = () => Promise.resolve({ status: 404, data });
    await expect(new NativeHttpClient().getJson('https://host.example/x', 1_000)).resolves.toEqual({ status: 404, json });
  });

  it('rejects on a network failure, and after the time-out when the host never answers', async () => {
    fake.state.answer = () => Promise.reject(new Error('Unable to resolve host'));
    await expect(new NativeHttpClient().getJson('https://host.example/x', 1_000)).rejects.toThrow('Unable to resolve host');

    vi.useFakeTimers();
    // This never settles, so only the client's own timer can end the wait.
    fake.state.answer = () => new Promise(() => undefined);
    // The `catch` is attached before the clock moves; otherwise the rejection would fire with no
    // handler.
    const outcome = new NativeHttpClient().postJson('https://host.example/x', {}, 15_000).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(String(await outcome)).toBe('TimeoutException: Request to https://host.example/x timed out after 15000 ms');
  });
});
