// The one form of every read of the API, the one reader that fetches and parses it, and the cleaner
// for the media addresses it returns.
import { errorText } from '../platform/log.ts';
import { requestText } from './http.ts';
import { API_HOST, API_KEY } from './settings.ts';

export { API_HOST, API_KEY };

export type ApiReadOptions = {
  /** Skips the browser cache. */
  noCache?: boolean;
  /** A reply that is not 2xx fails; without it the body decides (the API sends lists with error statuses at times). */
  statusMatters?: boolean;
  /** After this many ms without an answer the read fails as a lost connection. */
  timeoutMs?: number;
};

/** Why a read failed: no reply, a refused status (when it matters), or a body that is not JSON. */
export type ApiFailure = 'network' | 'status' | 'parse';

/** The one failure of every API read: it names the resource, never the key. */
export type ApiError = Error & { resource: string; failure: ApiFailure; status: number; statusText: string };

export function normalizarEndpointApiName(endpointName?: unknown): string {
  const text = endpointName ? String(endpointName) : '';
  const resource = text.trim().replace(/^[?&]+/, '');
  return resource || 'anteriores';
}

export function criarUrlApiEndpoint(endpointName?: unknown): string {
  return `${API_HOST}/api/?apikey=${encodeURIComponent(API_KEY)}&${normalizarEndpointApiName(endpointName)}`;
}

/** The resource part of a read address, for diagnostics: the API key never reaches the console. */
export function apiResourceOf(address: string): string {
  const text = String(address || '');
  const query = text.indexOf('?');
  if (query < 0) return text.split('#')[0];
  const pairs = text
    .slice(query + 1)
    .split('#')[0]
    .split('&');
  const kept: string[] = [];
  for (let i = 0; i < pairs.length; i++) {
    const name = pairs[i].split('=')[0].toLowerCase();
    if (pairs[i] && name !== 'apikey') kept.push(pairs[i]);
  }
  return kept.join('&') || '?';
}

function apiError(
  resource: string,
  failure: ApiFailure,
  reason: string,
  status = 0,
  statusText = '',
): ApiError {
  const error = new Error('API ' + resource + ': ' + reason) as ApiError;
  error.resource = resource;
  error.failure = failure;
  error.status = status;
  error.statusText = statusText;
  return error;
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof Error && typeof (error as ApiError).failure === 'string';
}

export type ApiReply = { status: number; data: unknown };

/** Reads an address of the API (one that `criarUrlApiEndpoint` built) as JSON, with the reply's status. */
export function readApiReply(address: string, options: ApiReadOptions = {}): Promise<ApiReply> {
  const resource = apiResourceOf(address);
  return requestText(address, { noCache: options.noCache === true, timeoutMs: options.timeoutMs }).then(
    (reply) => {
      if (options.statusMatters && !reply.ok)
        throw apiError(resource, 'status', 'status ' + reply.status, reply.status, reply.statusText);
      try {
        return { status: reply.status, data: JSON.parse(reply.text) as unknown };
      } catch (error) {
        throw apiError(resource, 'parse', errorText(error), reply.status, reply.statusText);
      }
    },
    (error: unknown) => {
      throw apiError(resource, 'network', errorText(error));
    },
  );
}

/** Reads an address of the API as JSON; fails only with an `ApiError`. */
export function readApiAddress(address: string, options: ApiReadOptions = {}): Promise<unknown> {
  return readApiReply(address, options).then((reply) => reply.data);
}

/** Reads one resource of the API as JSON; fails only with an `ApiError`. */
export function readApi(resource: unknown, options: ApiReadOptions = {}): Promise<unknown> {
  return readApiAddress(criarUrlApiEndpoint(resource), options);
}

// "[label](https://host/path)": a label without "]", an http(s) address without blanks or ")".
const TEXT_LINK = /^\[[^\]]+\]\((https?:\/\/[^\s)]*)\)$/i;

export function normalizarUrlMediaEndpoint(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = value.trim();
  if (!text) return '';
  const link = TEXT_LINK.exec(text);
  if (link) text = link[1];
  const cleaned = text
    .replace(/^['"[]+/, '')
    .replace(/['"\]]+$/, '')
    .trim();
  // a scheme other than the web's (script, data, ...) is never media; the browser drops blanks inside one
  const compact = cleaned.replace(/\s+/g, '');
  return /^[a-z][a-z0-9+.-]*:/i.test(compact) && !/^https?:/i.test(compact) ? '' : cleaned;
}
