// The one way the app reads an address: fetch where the engine has it, XMLHttpRequest before
// Chromium 42 (webOS 3 has no fetch). Every caller reads the body as text and parses it itself.

export type TextReply = { ok: boolean; status: number; statusText: string; text: string };

export type RequestOptions = {
  /** Skips the browser cache; engines without fetch rely on a time-stamp in the address instead. */
  noCache?: boolean;
};

export function requestText(url: string, options: RequestOptions = {}): Promise<TextReply> {
  if (typeof window.fetch === 'function') {
    const reply = options.noCache ? window.fetch(url, { cache: 'no-store' }) : window.fetch(url);
    return reply.then((res) =>
      res.text().then((text) => ({ ok: res.ok, status: res.status, statusText: res.statusText, text })),
    );
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url, true);
    xhr.onload = () =>
      resolve({
        ok: xhr.status >= 200 && xhr.status < 300,
        status: xhr.status,
        statusText: xhr.statusText,
        text: xhr.responseText,
      });
    xhr.onerror = () => reject(new Error('network error'));
    xhr.onabort = () => reject(new Error('request aborted'));
    xhr.send();
  });
}

function withTimeStamp(url: string): string {
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  return base + (base.indexOf('?') >= 0 ? '&' : '?') + '_=' + Date.now() + (hash >= 0 ? url.slice(hash) : '');
}

export type HeadReply = { ok: boolean; status: number; statusText: string };

/**
 * A HEAD request: whether an address answers, without its body. With `noCache` the browser cache is
 * skipped; engines without fetch get a time-stamp in the address instead, since a request header would
 * make a cross-origin check need a preflight that media hosts seldom answer.
 */
export function requestHead(url: string, options: RequestOptions = {}): Promise<HeadReply> {
  if (typeof window.fetch === 'function') {
    const init: RequestInit = options.noCache ? { method: 'HEAD', cache: 'no-store' } : { method: 'HEAD' };
    return window
      .fetch(url, init)
      .then((res) => ({ ok: res.ok, status: res.status, statusText: res.statusText }));
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('HEAD', options.noCache ? withTimeStamp(url) : url, true);
    xhr.onload = () =>
      resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, statusText: xhr.statusText });
    xhr.onerror = () => reject(new Error('network error'));
    xhr.onabort = () => reject(new Error('request aborted'));
    xhr.send();
  });
}
