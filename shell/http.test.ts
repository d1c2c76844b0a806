import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestHead, requestText } from './http.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** An XMLHttpRequest that answers at once with `status` and `body`, recording what it was asked. */
function fakeXhr(status: number, body: string): Array<[string, string]> {
  const opened: Array<[string, string]> = [];
  class FakeXhr {
    status = 0;
    statusText = '';
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    open(method: string, url: string) {
      opened.push([method, url]);
    }
    send() {
      this.status = status;
      this.responseText = body;
      this.onload?.();
    }
  }
  vi.stubGlobal('fetch', undefined);
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return opened;
}

describe('a HEAD request', () => {
  it('through fetch: no body is read, the cache is skipped when asked', async () => {
    const text = vi.fn(() => Promise.resolve('body'));
    const fetch = vi.fn(() => Promise.resolve({ ok: false, status: 404, statusText: 'Not Found', text }));
    vi.stubGlobal('fetch', fetch);
    expect(await requestHead('https://m/clip.mp4', { noCache: true })).toEqual({
      ok: false,
      status: 404,
      statusText: 'Not Found',
    });
    expect(fetch).toHaveBeenCalledWith('https://m/clip.mp4', { method: 'HEAD', cache: 'no-store' });
    expect(text).not.toHaveBeenCalled();
  });

  it('through XMLHttpRequest on engines without fetch, as a read does', async () => {
    const opened = fakeXhr(200, 'ignored');
    expect(await requestHead('https://m/clip.mp4')).toEqual({ ok: true, status: 200, statusText: '' });
    expect(await requestText('https://m/list.m3u8')).toMatchObject({ ok: true, text: 'ignored' });
    expect(opened).toEqual([
      ['HEAD', 'https://m/clip.mp4'],
      ['GET', 'https://m/list.m3u8'],
    ]);
  });
});
