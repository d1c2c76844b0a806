// The three account forms of the start screen and their posts: sign-in, password recovery and account
// creation. While a post runs its fields are locked, so a form cannot post twice; every outcome shows on
// the message line and leaves a form the remote can use. No password is kept, logged or shown.

import { log } from '../platform/log.ts';
import { byId } from '../shell/dom.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { getEffectiveAppLocale, t } from '../shell/locale.ts';
import {
  createOutcome,
  isConnectionFailure,
  type Outcome,
  readAccountReply,
  readSignInReply,
  recoverOutcome,
  signInOutcome,
} from './account-replies.ts';
import { postAccountForm } from './auth-post.ts';
import { updateStartButtonContinueState } from './continue-as.ts';
import { startNavigation } from './entry.ts';
import { focusThroughNavigation } from './focus.ts';
import { getLoginVisibleFormId, hideForm, showForm, type TvStartFormId } from './forms.ts';
import { showLoginMessage } from './login-message.ts';
import { persistLoggedUserEmail } from './session.ts';
import type { RespostaLogin } from './types.ts';

export const TEXT_TERMS_REQUIRED =
  'É obrigatório aceitar os Termos de Utilização e a Política de Privacidade.';

/**
 * These delays leave the outcome line readable before the screen changes: 0.6 seconds after a
 * sign-in, 2.5 seconds after a recovery or creation.
 */
const ENTRY_AFTER_SIGN_IN_MS = 600;
const RETURN_TO_SIGN_IN_MS = 2500;
const CREATE_FAILURE_FOCUS_MS = 80;

type Field = HTMLInputElement | HTMLSelectElement | HTMLButtonElement;

/**
 * A missing field and a blank one both read as an empty text, so the submit functions treat them
 * alike.
 */
function fieldValue(id: string): string {
  const field = byId<HTMLInputElement | HTMLSelectElement>(id);
  return field ? String(field.value || '').trim() : '';
}

function isTicked(id: string): boolean {
  const box = byId<HTMLInputElement>(id);
  return !!box && box.checked === true;
}

/**
 * Missing ids are skipped. Only inputs have `readOnly`, so selects and buttons are held by
 * `disabled` alone.
 */
function setLocked(ids: string[], locked: boolean): void {
  for (let i = 0; i < ids.length; i++) {
    const field = byId<Field>(ids[i]);
    if (!field) continue;
    field.disabled = locked;
    if (field instanceof HTMLInputElement) field.readOnly = locked;
    field.style.opacity = locked ? '0.7' : '1';
  }
}

function setDisabled(id: string, disabled: boolean): void {
  const button = byId<HTMLButtonElement>(id);
  if (button) button.disabled = disabled;
}

/** The `lang` field of recovery and creation: none for Portuguese. */
function langField(): string | undefined {
  // Any tag beginning with "pt" counts as Portuguese: "pt-BR" gives undefined, "en-US" gives
  // "en-us".
  const locale = String(getEffectiveAppLocale() || 'pt').toLowerCase();
  return locale.indexOf('pt') === 0 ? undefined : locale;
}

/**
 * The outcome's own text comes before the translated key. An empty result is allowed: recovery and
 * creation then put their own default line in its place.
 */
function outcomeText(outcome: Outcome): string {
  if (outcome.ok) return '';
  return outcome.text || (outcome.key ? t(outcome.key) : '');
}

// A failed request or an unreadable reply shows a translated line, never the engine's own words.
function failureText(error: unknown): string {
  // The order decides the line: a lost connection is tested first, then an unreadable body, which
  // arrives as a SyntaxError. Other errors show their message, or the invalid-reply line when they
  // have none.
  if (isConnectionFailure(error)) return t('offline_message');
  if (error instanceof SyntaxError) return t('server_invalid_response');
  const message = error && (error as Error).message;
  return typeof message === 'string' && message ? message : t('server_invalid_response');
}

/**
 * The panel can be hidden by its attribute or by a style, so both are tested.
 */
function isOfflinePanelShown(): boolean {
  const panel = byId('tvStartOfflinePanel');
  return !!panel && !panel.hidden && getComputedStyle(panel).display !== 'none';
}

/** Back to the sign-in form after a recovery or creation, unless the viewer already left that form. */
function returnToSignIn(from: TvStartFormId): void {
  if (isOfflinePanelShown()) {
    // The panel gives the sign-in form back once the connection returns.
    if (window.__zozeLoginVisibleFormIdBeforeOffline === from)
      window.__zozeLoginVisibleFormIdBeforeOffline = 'formLogin';
    // The visible form is left alone while offline; only the remembered one was changed, and only
    // if it was still `from`.
    return;
  }
  // The viewer may have moved on during the 2.5 seconds: if the creation form is showing when
  // recovery's timer fires, nothing is switched and focus stays put.
  if (getLoginVisibleFormId() !== from) return;
  hideForm(from, false);
  showForm('formLogin');
  focusThroughNavigation(byId('email'));
}

// Sign-in ----------------------------------------------------------------------------------------

function enterAfterSignIn(mode: string): void {
  // Runs after a failed entry as well as a completed one. An overlay still in the page means the
  // start screen remains in use, so its button has to reflect the new account.
  const settled = () => {
    // The entry stopped (offline): the button now continues as the account that just signed in.
    if (byId('tvStartOverlay')) updateStartButtonContinueState();
  };
  startNavigation(mode).then(settled, (error: unknown) => {
    log.error('entry after sign-in failed', error);
    settled();
  });
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The account is the first non-empty of the reply's two e-mail fields, the address submitted and
 * the field's present content. It is persisted before the timer starts, so the entry finds it
 * stored. The password field is emptied at once, not after the delay.
 */
export function loginSuccess(reply: RespostaLogin, emailGiven: string): void {
  showLoginMessage(t('login_success'), 'success');
  const email = asText(reply.email) || asText(reply.email_user) || emailGiven || fieldValue('email');
  const saved = persistLoggedUserEmail(email, reply);
  const password = byId<HTMLInputElement>('password');
  if (password) password.value = '';
  const mode = saved || asText(reply.email) || emailGiven;
  setTimeout(() => enterAfterSignIn(mode), ENTRY_AFTER_SIGN_IN_MS);
}

/**
 * The fields are unlocked before the focus call, because a disabled field cannot take focus.
 */
export function loginError(text: string): void {
  showLoginMessage(text, 'error');
  setLocked(['email', 'password'], false);
  focusThroughNavigation(byId('email'));
}

/**
 * Expects the caller to have locked the two fields. `loginError` unlocks them, while the button is
 * released in `after`, so neither outcome handler has to deal with it.
 */
export function authenticateUser(email: string, password: string): void {
  showLoginMessage(t('login_authenticating'), 'info');
  setDisabled('loginButton', true);
  postAccountForm(
    { token_auth: email + ':' + password },
    {
      what: 'sign-in',
      onReply: (reply) => {
        const data = readSignInReply(reply.text);
        const outcome = signInOutcome(data);
        if (outcome.ok) loginSuccess(data, email);
        else loginError(outcomeText(outcome));
      },
      onFailure: (error) => loginError(failureText(error)),
      after: () => setDisabled('loginButton', false),
    },
  );
}

/**
 * Both values are read and checked before the lock, so an incomplete form stays editable.
 */
export function submeterLoginForm(event: Event): void {
  event.preventDefault();
  const email = fieldValue('email');
  const password = fieldValue('password');
  if (!email || !password) {
    showLoginMessage(t('form_all_fields_required'), 'error');
    return;
  }
  setLocked(['email', 'password'], true);
  authenticateUser(email, password);
}

// Password recovery ------------------------------------------------------------------------------

export function recoverSuccess(): void {
  showLoginMessage(t('recover_success'), 'success');
  // The field stays locked while the success line shows. It is unlocked before `returnToSignIn`,
  // which may return early, so the form is usable again even when no switch takes place.
  setTimeout(() => {
    setLocked(['recoverEmail'], false);
    returnToSignIn('formRecover');
  }, RETURN_TO_SIGN_IN_MS);
}

/**
 * The button is released here too, without waiting for `after`, so it can already be reached when
 * focus returns to the form.
 */
function recoverFailed(text: string): void {
  setLocked(['recoverEmail', 'recoverSubmitButton'], false);
  showLoginMessage(text || t('recover_user_not_found'), 'error');
  focusThroughNavigation(byId('recoverEmail'));
}

export function recoverUser(email: string): void {
  showLoginMessage(t('recover_sending'), 'info');
  setDisabled('recoverSubmitButton', true);
  postAccountForm(
    { token_auth_repor: email, lang: langField() },
    {
      what: 'password recovery',
      onReply: (reply) => {
        // The HTTP head and the parsed body are both needed: a body can carry a failing status
        // under a successful HTTP one.
        const outcome = recoverOutcome(reply, readAccountReply(reply.text));
        if (outcome.ok) recoverSuccess();
        else recoverFailed(outcomeText(outcome));
      },
      onFailure: (error) => recoverFailed(failureText(error)),
      after: () => setDisabled('recoverSubmitButton', false),
    },
  );
}

export function submeterRecoverForm(event: Event): void {
  event.preventDefault();
  const email = fieldValue('recoverEmail');
  if (!email) {
    showLoginMessage(t('form_all_fields_required'), 'error');
    return;
  }
  if (!isTicked('recoverTerms')) {
    showLoginMessage(TEXT_TERMS_REQUIRED, 'error');
    focusThroughNavigation(byId('recoverTerms'));
    return;
  }
  setLocked(['recoverEmail'], true);
  recoverUser(email);
}

// Account creation -------------------------------------------------------------------------------

const CREATE_FIELDS = ['createName', 'createEmail', 'createCountry'];
/**
 * Unlocking uses this longer list, so whichever of the controls was disabled, and dimmed if it was
 * a field, is restored by one call.
 */
const CREATE_CONTROLS = ['createName', 'createEmail', 'createCountry', 'createTerms', 'createButton'];

function unlockCreateForm(): void {
  setLocked(CREATE_CONTROLS, false);
  for (let i = 0; i < CREATE_CONTROLS.length; i++) {
    const control = byId(CREATE_CONTROLS[i]);
    // The controls are marked before the refresh below, which is what makes navigation take notice
    // of them again. A failure there is only logged, so the message and focus steps of the callers
    // still run.
    if (control) control.setAttribute('data-sn-focusable', 'true');
  }
  try {
    zozeMakeFocusable();
  } catch (error) {
    log.warn('focusable refresh failed', error);
  }
}

/**
 * The form stays locked until the timer fires, so the same account cannot be submitted again
 * meanwhile. The values are then emptied before the controls are released.
 */
export function createSuccess(): void {
  showLoginMessage(t('create_success_message'), 'success');
  setTimeout(() => {
    for (let i = 0; i < CREATE_FIELDS.length; i++) {
      const field = byId<HTMLInputElement | HTMLSelectElement>(CREATE_FIELDS[i]);
      if (field) field.value = '';
    }
    unlockCreateForm();
    returnToSignIn('formCreate');
  }, RETURN_TO_SIGN_IN_MS);
}

/**
 * The controls are released at once, but focus waits 80 milliseconds, after the refresh and the
 * message.
 */
function createFailed(text: string): void {
  unlockCreateForm();
  showLoginMessage(text || t('create_failed_generic'), 'error');
  setTimeout(() => focusThroughNavigation(byId('createEmail')), CREATE_FAILURE_FOCUS_MS);
}

/**
 * Has no `after`, unlike the other two posts: the button is released by `unlockCreateForm`, at
 * once on failure and only after 2.5 seconds on success. Releasing it when the request ends would
 * reopen the form during the success message.
 */
export function createUser(name: string, email: string, country: string): void {
  showLoginMessage(t('create_sending'), 'info');
  postAccountForm(
    { token_auth_new: name + ':' + email + ':' + country, registo: 'connectv', lang: langField() },
    {
      what: 'account creation',
      onReply: (reply) => {
        const outcome = createOutcome(reply, readAccountReply(reply.text));
        if (outcome.ok) createSuccess();
        else createFailed(outcomeText(outcome));
      },
      onFailure: (error) =>
        createFailed(isConnectionFailure(error) ? t('create_failed_connection') : failureText(error)),
    },
  );
}

export function submeterCreateForm(event: Event): void {
  event.preventDefault();
  // Stops at the first empty field and focuses it: with the name filled and both others blank,
  // focus goes to the e-mail.
  for (let i = 0; i < CREATE_FIELDS.length; i++) {
    if (fieldValue(CREATE_FIELDS[i])) continue;
    showLoginMessage(t('form_all_fields_required'), 'error');
    focusThroughNavigation(byId(CREATE_FIELDS[i]));
    return;
  }
  if (!isTicked('createTerms')) {
    showLoginMessage(TEXT_TERMS_REQUIRED, 'error');
    focusThroughNavigation(byId('createTerms'));
    return;
  }
  // Locking comes after all checks, so a refused form needs no unlocking. Disabled fields keep
  // their values, which is why they can still be read for the call below.
  setLocked(CREATE_FIELDS, true);
  setDisabled('createButton', true);
  createUser(fieldValue('createName'), fieldValue('createEmail'), fieldValue('createCountry'));
}
