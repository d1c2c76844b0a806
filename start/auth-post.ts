// The one account post: sign-in, recovery, creation, and later the deletion and the support request.
// The e-mail and the password travel only in this body, never in an address or a log line.
import { log } from '../platform/log.ts';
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

export type AccountPostSteps = {
  /** Names the post in the log line of a failure. */
  what: string;
  /** The reply; what it throws counts as a failure. */
  onReply: (reply: TextReply) => void;
  /** The post failed, or the reply could not be read. */
  onFailure: (error: unknown) => void;
  /** After either: the controls come back. */
  after?: () => void;
};

/** Posts an account form and routes its outcome; no address or field value is ever logged. */
export function postAccountForm(fields: AuthFields, steps: AccountPostSteps): Promise<void> {
  const posted = apiAuthPost(fields)
    .then(steps.onReply)
    .catch((error: unknown) => {
      log.warn(steps.what + ' failed:', error instanceof Error ? error.name : 'error');
      steps.onFailure(error);
    });
  return steps.after ? posted.then(steps.after) : posted;
}
