// The one way the app talks to a host: fetch where the engine has it, XMLHttpRequest before
// Chromium 42 (webOS 3 has no fetch). Every caller reads the body as text and parses it itself.

export type TextReply = { ok: boolean; status: number; statusText: string; text: string };

export type RequestOptions = {
  /** Skips the browser cache; engines without fetch rely on a time-stamp in the address instead. */
  noCache?: boolean;
  /** After this many ms the request is given up and the promise rejects with a `TimeoutError`. */
  timeoutMs?: number;
  /** Only the status counts: the body is left unread (empty `text`). */
  skipBody?: boolean;
};

type Request = RequestOptions & {
  method: 'GET' | 'POST' | 'HEAD';
  body?: string;
  headers?: Record<string, string>;
};

const FORM_HEADERS: Record<string, string> = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

/** A request given up at its time limit; it never reached an answer, as a network failure. */
export function isTimeoutError(error: unknown): boolean {
  return !!error && (error as Error).name === 'TimeoutError';
}

function timeoutError(ms: number): Error {
  const error = new Error('request timed out after ' + ms + ' ms');
  error.name = 'TimeoutError';
  return error;
}

/** fetch's own failure, so every caller tells "no answer" the same way on every engine. */
function networkError(): TypeError {
  return new TypeError('Failed to fetch');
}

type Abortable = { abort: () => void; signal: AbortSignal };

function newAbortable(): Abortable | null {
  // Chromium before 66 has fetch without AbortController: there the late answer is only ignored.
  if (typeof AbortController !== 'function') return null;
  try {
    return new AbortController();
  } catch {
    return null;
  }
}

function viaFetch(url: string, request: Request, abortable: Abortable | null): Promise<TextReply> {
  const init: RequestInit = {};
  if (request.method !== 'GET') init.method = request.method;
  if (request.noCache) init.cache = 'no-store';
  if (request.headers) init.headers = request.headers;
  if (request.body !== undefined) init.body = request.body;
  if (abortable) init.signal = abortable.signal;
  const reply = Object.keys(init).length ? window.fetch(url, init) : window.fetch(url);
  return reply.then((res) => {
    const head = { ok: res.ok, status: res.status, statusText: res.statusText };
    if (!request.skipBody) return res.text().then((text) => ({ ...head, text }));
    try {
      if (res.body && typeof res.body.cancel === 'function') res.body.cancel().catch(() => undefined);
    } catch {
      // the connection is released when the response is collected
    }
    return { ...head, text: '' };
  });
}

function viaXhr(url: string, request: Request, onStart: (xhr: XMLHttpRequest) => void): Promise<TextReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url, true);
    const headers = request.headers || {};
    for (const name in headers) xhr.setRequestHeader(name, headers[name]);
    xhr.onload = () =>
      resolve({
        ok: xhr.status >= 200 && xhr.status < 300,
        status: xhr.status,
        statusText: xhr.statusText,
        text: request.skipBody ? '' : xhr.responseText,
      });
    xhr.onerror = () => reject(networkError());
    xhr.onabort = () => reject(networkError());
    onStart(xhr);
    xhr.send(request.body === undefined ? null : request.body);
  });
}

function send(url: string, request: Request): Promise<TextReply> {
  const limit = request.timeoutMs && request.timeoutMs > 0 ? request.timeoutMs : 0;
  const abortable = limit ? newAbortable() : null;
  let xhr: XMLHttpRequest | null = null;
  let running: Promise<TextReply>;
  try {
    running =
      typeof window.fetch === 'function'
        ? viaFetch(url, request, abortable)
        : viaXhr(url, request, (started) => {
            xhr = started;
          });
  } catch (error) {
    return Promise.reject(error);
  }
  if (!limit) return running;
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(timeoutError(limit));
      try {
        if (abortable) abortable.abort();
        if (xhr) (xhr as XMLHttpRequest).abort();
      } catch {
        // already finished
      }
    }, limit);
    running.then(
      (reply) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(reply);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function requestText(url: string, options: RequestOptions = {}): Promise<TextReply> {
  return send(url, { ...options, method: 'GET' });
}

/** A form-encoded POST that asks for JSON, never answered from a cache. */
export function postForm(
  url: string,
  body: string,
  options: { timeoutMs?: number } = {},
): Promise<TextReply> {
  return send(url, {
    method: 'POST',
    body,
    headers: FORM_HEADERS,
    noCache: true,
    timeoutMs: options.timeoutMs,
  });
}

function withTimeStamp(url: string): string {
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  return base + (base.indexOf('?') >= 0 ? '&' : '?') + '_=' + Date.now() + (hash >= 0 ? url.slice(hash) : '');
}

export type HeadReply = { ok: boolean; status: number; statusText: string };

/**
 * A HEAD request: whether an address answers, without its body. With `noCache` engines without fetch
 * get a time-stamp in the address, since a request header would make a cross-origin check need a
 * preflight that media hosts seldom answer.
 */
export function requestHead(url: string, options: RequestOptions = {}): Promise<HeadReply> {
  const address = options.noCache && typeof window.fetch !== 'function' ? withTimeStamp(url) : url;
  return send(address, { ...options, method: 'HEAD', skipBody: true }).then((reply) => ({
    ok: reply.ok,
    status: reply.status,
    statusText: reply.statusText,
  }));
}
