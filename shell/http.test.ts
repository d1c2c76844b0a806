/*
 * Drives the request functions down both of their transports and checks what is sent, what comes
 * back and how a time limit ends a request. The first group puts a fake fetch in place and keeps
 * the arguments it was given; the second removes fetch and supplies a fake XMLHttpRequest, whose
 * handlers the tests call by hand. The stubs must be in place before a request starts, because the
 * transport is chosen at each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isTimeoutError, postForm, requestHead, requestText } from './http.ts';

/**
 * The intersection drops the null that fetch's own type allows for `signal`, so the time-out test
 * can store it as a signal or undefined.
 */
type Init = RequestInit & { signal?: AbortSignal };

// Fake clocks, stubbed globals and spies outlive a test that fails half-way, so they are undone
// here and not at the end of each test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('with fetch', () => {
  let calls: Array<{ url: string; init: Init }>;
  beforeEach(() => {
    calls = [];
  });

  function answer(status: number, text: string) {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: Init) => {
        // Recorded before the answer is given, so `calls[0]` is there once the request has been
        // awaited.
        calls.push({ url, init });
        return Promise.resolve(new Response(text, { status }));
      }),
    );
  }

  it('the form post asks for JSON, form-encoded, never from a cache, and reads the body as text', async () => {
    answer(401, '{"status":401}');
    const reply = await postForm('https://api.example/api/', 'a=1&b=2');
    expect(reply).toMatchObject({ ok: false, status: 401, text: '{"status":401}' });
    expect(calls).toHaveLength(1);
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      cache: 'no-store',
      body: 'a=1&b=2',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('a read that only wants the status leaves the body unread', async () => {
    answer(200, '[1,2,3]');
    const reply = await requestText('https://api.example/x', { noCache: true, skipBody: true });
    expect(reply).toMatchObject({ ok: true, status: 200, text: '' });
    // An exact match: a GET names no method, and without a time limit no abort signal is passed
    // either.
    expect(calls[0].init).toEqual({ cache: 'no-store' });
  });

  it('a HEAD request skips the cache when asked and answers the status alone', async () => {
    answer(404, '');
    await expect(requestHead('https://m/a.mp4', { noCache: true })).resolves.toEqual({
      ok: false,
      status: 404,
      statusText: '',
    });
    expect(calls[0]).toMatchObject({ url: 'https://m/a.mp4', init: { method: 'HEAD', cache: 'no-store' } });
    await requestHead('https://m/a.mp4');
    expect(calls[1].init).toEqual({ method: 'HEAD' });
  });

  it('past its time limit the request is aborted and rejects with a time-out, whatever comes later', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    let late: (value: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: Init) => {
        signal = init.signal;
        // The promise stays open until `late` is called, which lets the test answer after the time
        // limit has passed.
        return new Promise<Response>((resolve) => {
          late = resolve;
        });
      }),
    );
    const outcome = requestText('https://api.example/slow', { timeoutMs: 6000 }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of the 6000 limit nothing may have happened yet; the next one fires
    // the timer.
    await vi.advanceTimersByTimeAsync(5999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(isTimeoutError(error)).toBe(true);
    expect(signal?.aborted).toBe(true);
    // The request has already been rejected, so this answer finds it settled and is dropped. The
    // short wait lets its callbacks run inside the test.
    late(new Response('[]'));
    await vi.advanceTimersByTimeAsync(10);
  });
});

describe('without fetch (engines before Chromium 42)', () => {
  type FakeXhr = {
    method: string;
    url: string;
    headers: Record<string, string>;
    body: unknown;
    aborted: boolean;
    status: number;
    statusText: string;
    responseText: string;
    onload: (() => void) | null;
    onerror: (() => void) | null;
    onabort: (() => void) | null;
  };
  let sent: FakeXhr[];

  beforeEach(() => {
    sent = [];
    vi.stubGlobal('fetch', undefined);
    vi.stubGlobal(
      'XMLHttpRequest',
      vi.fn(function (this: FakeXhr & Record<string, unknown>) {
        this.headers = {};
        this.aborted = false;
        this.open = (method: string, url: string) => {
          this.method = method;
          this.url = url;
        };
        this.setRequestHeader = (name: string, value: string) => {
          this.headers[name] = value;
        };
        this.send = (body: unknown) => {
          this.body = body;
          // The request is opened and sent before the calling function returns its promise, so
          // `sent[0]` can be read without waiting.
          sent.push(this);
        };
        this.abort = () => {
          this.aborted = true;
          // Aborting calls `onabort`, which rejects with the network error. The time-out has to be
          // reported first, or callers would see "Failed to fetch" in its place.
          this.onabort?.();
        };
      }),
    );
  });

  it('the form post sends its headers and body; a network failure is the same type error as fetch gives', async () => {
    const reply = postForm('https://api.example/api/', 'x=1');
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: 'x=1',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    sent[0].onerror?.();
    await expect(reply).rejects.toThrow(TypeError);
    await expect(reply).rejects.toThrow('Failed to fetch');
  });

  it('an answer resolves with its status and text; the time limit aborts the request', async () => {
    const reply = requestText('https://api.example/a');
    // The status fields are read when `onload` runs, so they must be filled in before it is
    // called.
    Object.assign(sent[0], { status: 500, statusText: 'Server Error', responseText: 'erro' });
    sent[0].onload?.();
    await expect(reply).resolves.toEqual({
      ok: false,
      status: 500,
      statusText: 'Server Error',
      text: 'erro',
    });

    vi.useFakeTimers();
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const slow = requestText('https://api.example/b', { timeoutMs: 100 }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(100);
    expect(isTimeoutError(await slow)).toBe(true);
    expect(sent[1].aborted).toBe(true);
  });

  it('a HEAD request skips the cache by a time-stamp in the address, and fails as fetch does', async () => {
    // With the clock held at 1234 the stamp is known: the address already has a query, so
    // "&_=1234" is added after "t=1" and before "#x".
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const fresh = requestHead('https://m/a.m3u8?t=1#x', { noCache: true });
    Object.assign(sent[0], { status: 204, statusText: 'No Content', responseText: 'ignored' });
    sent[0].onload?.();
    await expect(fresh).resolves.toEqual({ ok: true, status: 204, statusText: 'No Content' });
    expect(sent[0]).toMatchObject({ method: 'HEAD', url: 'https://m/a.m3u8?t=1&_=1234#x' });

    const refused = requestHead('https://m/b.mp4');
    // Without `noCache` the address goes out unchanged, with no stamp.
    expect(sent[1].url).toBe('https://m/b.mp4');
    sent[1].onerror?.();
    await expect(refused).rejects.toThrow(TypeError);
  });
});
