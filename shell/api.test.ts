/*
 * Checks the API module from building an address to reading and parsing the reply. The address and
 * media cleaners are tested with plain values; the reader runs against a stubbed global `fetch`,
 * so the real request path is exercised without a network. Failures are caught as values and
 * checked for one shared error form, which must name the resource and leave the key out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API_HOST,
  API_KEY,
  type ApiError,
  apiResourceOf,
  criarUrlApiEndpoint,
  isApiError,
  normalizarEndpointApiName,
  normalizarUrlMediaEndpoint,
  readApi,
} from './api.ts';

describe('read address', () => {
  // Built from the same constants as the code, so the expected address follows whatever host and
  // key are set.
  const base = `${API_HOST}/api/?apikey=${encodeURIComponent(API_KEY)}&`;

  it.each([
    [undefined, 'anteriores'],
    ['', 'anteriores'],
    [false, 'anteriores'],
    ['  ', 'anteriores'],
    ['??&hoje', 'hoje'],
    ['&&?hoje', 'hoje'],
    [' channel ', 'channel'],
    ['destaques&ultimos', 'destaques&ultimos'],
    ['eventos=12', 'eventos=12'],
  ])('%j addresses %s', (name, resource) => {
    // Only leading separators are dropped, after trimming: '??&hoje' becomes 'hoje', while the
    // inner & of 'destaques&ultimos' stays. Falsy or blank names fall back to 'anteriores'.
    expect(normalizarEndpointApiName(name)).toBe(resource);
    expect(criarUrlApiEndpoint(name)).toBe(base + resource);
  });

  it('puts the key first, percent-encoded, on the page origin when no host is set', () => {
    expect(API_HOST).toBe(window.location.origin);
    expect(criarUrlApiEndpoint('hoje').startsWith(`${window.location.origin}/api/?apikey=`)).toBe(true);
  });
});

describe('media address cleaning', () => {
  it.each([
    [undefined, ''],
    [42, ''],
    [null, ''],
    ['   ', ''],
    ['https://m.test/a.m3u8', 'https://m.test/a.m3u8'],
    ['  https://m.test/a.mp4  ', 'https://m.test/a.mp4'],
    ['[Vídeo](https://m.test/v.mp4)', 'https://m.test/v.mp4'],
    ['[x](HTTP://m.test/v.mp4)', 'HTTP://m.test/v.mp4'],
    ['[](https://m.test/v.mp4)', '](https://m.test/v.mp4)'],
    ['[a](https://m.test/v(1).mp4)', 'a](https://m.test/v(1).mp4)'],
    ['[a](ftp://m.test/v.mp4)', 'a](ftp://m.test/v.mp4)'],
    ['"https://m.test/a.mp4"', 'https://m.test/a.mp4'],
    ["'https://m.test/a.mp4'", 'https://m.test/a.mp4'],
    ['["https://m.test/a.mp4"]', 'https://m.test/a.mp4'],
    ['[ https://m.test/a.mp4 ]', 'https://m.test/a.mp4'],
    ['https://m.test/a b.mp4', 'https://m.test/a b.mp4'],
    ['/media/videos/a.mp4', '/media/videos/a.mp4'],
    ['//m.test/a.mp4', '//m.test/a.mp4'],
    ['javascript:alert(1)//a.mp4', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['"vbscript:msgbox(1)"', ''],
  ])('%j → %j', (value, cleaned) => {
    // Blanks are removed only in the copy used for the scheme test. That is why 'java', a tab and
    // 'script:' is refused, while the blank in 'a b.mp4' survives in the result.
    expect(normalizarUrlMediaEndpoint(value)).toBe(cleaned);
  });
});

describe('the API reader', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Takes a function rather than a finished reply so that each fetch gets a new Response, whose
  // body can be read only once. The returned mock lets a test inspect the calls.
  function serve(answer: () => Promise<Response>) {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it.each([
    ['a list', '[1,2]', 200, {}, [1, 2]],
    ['a list with an error status, when the status does not matter', '[3]', 500, {}, [3]],
    ['a record', '{"nome":"Canal"}', 200, { statusMatters: true }, { nome: 'Canal' }],
  ])('parses %s', async (_case, body, status, options, wanted) => {
    serve(() => Promise.resolve(new Response(body, { status })));
    expect(await readApi('hoje', options)).toEqual(wanted);
  });

  // The 503 body is valid JSON, so that case can fail only through its status. The 502 case leaves
  // `statusMatters` out and must get as far as parsing; its reason is empty because the parser's
  // wording depends on the engine.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('offline')), {}, 'network', 'offline'],
    [
      'a refused status that matters',
      () => Promise.resolve(new Response('[]', { status: 503 })),
      { statusMatters: true },
      'status',
      'status 503',
    ],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 502 })),
      {},
      'parse',
      '',
    ],
  ])(
    'fails with one error form for %s, naming the resource and never the key',
    async (_case, answer, options, failure, reason) => {
      serve(answer as () => Promise<Response>);
      // A rejection becomes a value here; a read that wrongly succeeded would hand its data to
      // `isApiError` and fail there.
      const error = (await readApi('videos=7', options).catch((e: unknown) => e)) as ApiError;
      expect(isApiError(error)).toBe(true);
      expect(error.failure).toBe(failure);
      expect(error.resource).toBe('videos=7');
      expect(error.message).toContain('API videos=7: ' + reason);
      expect(error.message).not.toContain(encodeURIComponent(API_KEY));
    },
  );

  it('fails as a lost connection when a read outlives its time limit', async () => {
    // The fake clock must be in place before the read starts, or its time limit would run on the
    // real one.
    vi.useFakeTimers();
    try {
      serve(() => new Promise<Response>(() => undefined));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it comes.
      const failed = readApi('eventos&key=fado', { timeoutMs: 20000 }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(20000);
      const error = (await failed) as ApiError;
      expect(isApiError(error)).toBe(true);
      expect(error.failure).toBe('network');
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks the browser cache to stay out only when told', async () => {
    const fetch = serve(() => Promise.resolve(new Response('[]')));
    await readApi('hoje');
    await readApi('hoje', { noCache: true });
    // A plain read passes the address alone, with no options object.
    expect(fetch.mock.calls[0]).toEqual([criarUrlApiEndpoint('hoje')]);
    expect(fetch.mock.calls[1]).toEqual([criarUrlApiEndpoint('hoje'), { cache: 'no-store' }]);
  });

  it.each([
    ['an address with the key', criarUrlApiEndpoint('eventos&key=fado'), 'eventos&key=fado'],
    ['an address without a query', '/api/', '/api/'],
    ['a query of the key alone', '/api/?apikey=k', '?'],
  ])('names the resource of %s without the key', (_case, address, wanted) => {
    // With nothing left after the key is dropped the result is '?', which differs from an address
    // that had no query.
    expect(apiResourceOf(address)).toBe(wanted);
  });
});
