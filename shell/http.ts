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
