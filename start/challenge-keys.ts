// The watch challenge's device keys and the account they belong to, shared by its start-up calls and
// its on-demand part.
import { getSavedUserEmailForStartButton, normalizeUserEmail } from './session.ts';

export const ZERUVIDIVI_CHALLENGE_STORAGE_PREFIX = 'zoze_tv_zeruvidivi_challenge_';
export const ZERUVIDIVI_WELCOME_STORAGE_PREFIX = 'zoze_tv_zeruvidivi_welcome_dismissed_v2_';
export const WELCOME_BALLOON_CLASS = 'zoze-welcome-balloon';

/** The held user's e-mail, else the saved one, lower-cased; empty for a guest. */
export function getChallengeUserEmail(): string {
  const held = window.__zozeLoggedUserState as { email?: unknown; email_user?: unknown } | null | undefined;
  const email =
    (held && (normalizeUserEmail(held.email) || normalizeUserEmail(held.email_user))) ||
    normalizeUserEmail(getSavedUserEmailForStartButton());
  return email.toLowerCase();
}

export function welcomeStorageKey(): string {
  return ZERUVIDIVI_WELCOME_STORAGE_PREFIX + (getChallengeUserEmail() ? 'logged' : 'guest');
}
