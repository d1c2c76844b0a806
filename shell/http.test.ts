import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestHead } from './http.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a HEAD request', () => {
  it('goes through fetch with the cache skipped when asked, and answers the status', async () => {
    const fetch = vi.fn(() => Promise.resolve({ ok: false, status: 404, statusText: 'Not Found' }));
    vi.stubGlobal('fetch', fetch);
    await expect(requestHead('https://m/a.mp4', { noCache: true })).resolves.toEqual({
      ok: false,
      status: 404,
      statusText: 'Not Found',
    });
    expect(fetch).toHaveBeenCalledWith('https://m/a.mp4', { method: 'HEAD', cache: 'no-store' });
    await requestHead('https://m/a.mp4');
    expect(fetch).toHaveBeenLastCalledWith('https://m/a.mp4', { method: 'HEAD' });
  });

  it('goes through XMLHttpRequest on engines without fetch, a time-stamp in place of the cache switch', async () => {
    vi.stubGlobal('fetch', undefined);
    const opened: string[] = [];
    class FakeXhr {
      status = 0;
      statusText = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      open(method: string, url: string) {
        opened.push(method + ' ' + url);
      }
      send() {
        this.status = opened.length === 1 ? 204 : 0;
        if (opened.length === 1) this.onload?.();
        else this.onerror?.();
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    await expect(requestHead('https://m/a.m3u8?t=1#x', { noCache: true })).resolves.toMatchObject({
      ok: true,
      status: 204,
    });
    await expect(requestHead('https://m/b.mp4')).rejects.toThrow('network error');
    expect(opened).toEqual(['HEAD https://m/a.m3u8?t=1&_=1234#x', 'HEAD https://m/b.mp4']);
  });
});
