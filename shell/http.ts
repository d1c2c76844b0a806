// The one way the app reads an address: fetch where the engine has it, XMLHttpRequest before
// Chromium 42 (webOS 3 has no fetch). Every caller reads the body as text and parses it itself.

export type TextReply = { ok: boolean; status: number; statusText: string; text: string };

/** The answer to a HEAD request: its status alone. */
export type HeadReply = { ok: boolean; status: number; statusText: string };

export type RequestOptions = {
  /** Skips the browser cache; engines without fetch rely on a time-stamp in the address instead. */
  noCache?: boolean;
};

type Method = 'GET' | 'HEAD';

function request(method: Method, url: string, options: RequestOptions): Promise<TextReply> {
  if (typeof window.fetch === 'function') {
    // a plain GET goes out with no options at all, as the engine's default read
    let sent: Promise<Response>;
    if (method === 'GET')
      sent = options.noCache ? window.fetch(url, { cache: 'no-store' }) : window.fetch(url);
    else sent = window.fetch(url, options.noCache ? { method, cache: 'no-store' } : { method });
    return sent.then((res) => {
      const reply = { ok: res.ok, status: res.status, statusText: res.statusText, text: '' };
      if (method === 'HEAD') return reply;
      return res.text().then((text) => {
        reply.text = text;
        return reply;
      });
    });
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url, true);
    xhr.onload = () =>
      resolve({
        ok: xhr.status >= 200 && xhr.status < 300,
        status: xhr.status,
        statusText: xhr.statusText,
        text: method === 'HEAD' ? '' : xhr.responseText,
      });
    xhr.onerror = () => reject(new Error('network error'));
    xhr.onabort = () => reject(new Error('request aborted'));
    xhr.send();
  });
}

export function requestText(url: string, options: RequestOptions = {}): Promise<TextReply> {
  return request('GET', url, options);
}

/** Whether an address answers, without its body (a media file's availability). */
export function requestHead(url: string, options: RequestOptions = {}): Promise<HeadReply> {
  return request('HEAD', url, options).then((reply) => ({
    ok: reply.ok,
    status: reply.status,
    statusText: reply.statusText,
  }));
}
