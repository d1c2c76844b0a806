// The one account post: sign-in, recovery, creation, and later the deletion and the support request.
// The e-mail and the password travel only in this body, never in an address or a log line.
import { API_HOST, API_KEY } from '../shell/api.ts';
import { postForm, type TextReply } from '../shell/http.ts';

/** Operation fields in their order; an absent or null value is left out, an empty text is sent. */
export type AuthFields = Record<string, string | null | undefined>;

// A post that never answers must not keep the form locked for good: it counts as a failed connection.
export const ACCOUNT_POST_TIMEOUT_MS = 20000;

export function buildAuthPostBody(fields: AuthFields): string {
  const pairs = ['apikey=' + encodeURIComponent(API_KEY), 'response_mode=json'];
  for (const name in fields) {
    const value = fields[name];
    if (value === undefined || value === null) continue;
    pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(value));
  }
  return pairs.join('&');
}

export function apiAuthPost(fields: AuthFields): Promise<TextReply> {
  return postForm(API_HOST + '/api/', buildAuthPostBody(fields), { timeoutMs: ACCOUNT_POST_TIMEOUT_MS });
}
