// Account deletion: the dialog over the whole screen that asks for the password and an explicit consent,
// the one post to the API, and on success the device's data of the account removed before sign-out.
// While the dialog is open the remote's arrows stay among its controls.
import { isBackspaceKey, isConnectTvBackKey } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { byId, focusElement } from '../shell/dom.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { onClickOrOk } from '../shell/keys.ts';
import { t } from '../shell/locale.ts';
import { ativarApp, ativarSidebar } from '../shell/menu.ts';
import { adicionarSecaoSafely } from '../shell/navigation.ts';
import { postAccountForm } from './auth-post.ts';
import {
  getChallengeUserEmail,
  ZERUVIDIVI_CHALLENGE_STORAGE_PREFIX,
  ZERUVIDIVI_WELCOME_STORAGE_PREFIX,
} from './challenge-keys.ts';
import { focusThroughNavigation, ligarCaixaOk } from './focus.ts';
import {
  getSavedUserEmailForStartButton,
  limparSessaoEVoltarAoInicio,
  normalizeUserEmail,
} from './session.ts';

import './account-delete.css';

const SECTION_ID = 'user-delete';
/**
 * Limited to marked elements inside the modal, so arrows held in this section cannot reach the
 * page behind it.
 */
const SECTION_SELECTOR = '#userDeleteAccountModal [data-sn-section="user-delete"]';
/**
 * Leaves the success line on screen for 1.2 seconds before the sign-out runs.
 */
const SIGN_OUT_AFTER_MS = 1200;
const PROFILE_PHOTO_KEY = 'zoze_tv_profile_photo';
/**
 * These controls are locked and unlocked as one group around the request; the cancel button is
 * among them, so it cannot be pressed while the post runs.
 */
const CONTROL_IDS = [
  'userDeleteAccountConfirm',
  'userDeleteAccountCancel',
  'userDeleteAccountPassword',
  'userDeleteAccountConsent',
];

/** The reply: one record or a list of them; only `status` is read. */
export type RespostaEliminacaoConta = { status?: unknown } | Array<{ status?: unknown }>;

type Failure = { message: string };

function password(): HTMLInputElement | null {
  return byId<HTMLInputElement>('userDeleteAccountPassword');
}

function consent(): HTMLInputElement | null {
  return byId<HTMLInputElement>('userDeleteAccountConsent');
}

/**
 * The record held on the window wins, `email` before `email_user`; the saved e-mail is used only
 * when neither normalises to a non-empty text. An empty result means no known account: the dialog
 * then does not open and a submission is refused.
 */
export function getEmailContaAutenticada(): string {
  const held = window.__zozeLoggedUserState as { email?: unknown; email_user?: unknown } | null | undefined;
  const fromRecord = held ? normalizeUserEmail(held.email) || normalizeUserEmail(held.email_user) : '';
  return fromRecord || normalizeUserEmail(getSavedUserEmailForStartButton());
}

/**
 * Called without arguments it empties the line and drops both classes, which is how opening and
 * closing reset it.
 */
export function definirEstadoEliminacaoConta(message = '', type: '' | 'error' | 'success' = ''): void {
  const status = byId('userDeleteAccountStatus');
  if (!status) return;
  status.textContent = message;
  status.classList.toggle('is-error', type === 'error');
  status.classList.toggle('is-success', type === 'success');
}

/**
 * The password's length is taken untrimmed, so a single space counts as typed, just as in the
 * submission's own check. Call this after `setControlsDisabled(false)`, which enables the confirm
 * button regardless of what the fields hold.
 */
export function atualizarConfirmacaoEliminacaoConta(): void {
  const confirm = byId<HTMLButtonElement>('userDeleteAccountConfirm');
  const field = password();
  const box = consent();
  if (!confirm) return;
  confirm.disabled = !(field && field.value.length > 0 && box && box.checked);
}

/**
 * Anything but a string or a finite number becomes an empty text, which matches neither the 200
 * nor the 401 test, so a record without a status is a refusal with the general text.
 */
function statusText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Brings both reply shapes to one list. Null and primitive items are dropped, so reading `status`
 * on what remains cannot throw; a reply such as the plain string "ok" gives an empty list.
 */
function records(reply: unknown): Array<{ status?: unknown }> {
  if (Array.isArray(reply)) return reply.filter((item) => !!item && typeof item === 'object');
  return reply && typeof reply === 'object' ? [reply as { status?: unknown }] : [];
}

/** "200" alone or followed by anything but a letter, digit or underscore; "2001" is no success. */
export function respostaEliminacaoContaFoiBemSucedida(reply: unknown): boolean {
  const list = records(reply);
  for (let i = 0; i < list.length; i++) {
    // One success is enough, even beside a 401. "200 OK" passes because a space follows the
    // digits, while "200OK" and "2001" fail on the character after them.
    if (/^200(?![A-Za-z0-9_])/.test(statusText(list[i].status))) return true;
  }
  return false;
}

/** The failure text of a refused deletion: a 401 anywhere among the statuses means a wrong password. */
export function textoFalhaEliminacaoConta(reply: unknown): string {
  const list = records(reply);
  const statuses: string[] = [];
  for (let i = 0; i < list.length; i++) statuses.push(statusText(list[i].status));
  // Statuses 500 and "erro 401 x" join to "500 erro 401 x", where the substring is found, so
  // neither its position in the list nor the words around it matter.
  return statuses.join(' ').indexOf('401') !== -1
    ? t('user_delete_invalid_password')
    : t('user_delete_failed');
}

/**
 * Storage access can throw, so each removal is guarded separately and one failure does not skip
 * the keys that follow.
 */
function remove(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // the sign-out follows all the same
  }
}

/**
 * The account is lower-cased and encoded to form its challenge key. If neither the argument nor
 * the fallback names an account, that key is skipped instead of removing the bare prefix. The
 * in-memory photo is emptied along with the stored one, so the page does not go on holding it.
 */
export function limparDadosLocaisDaContaEliminada(email: string): void {
  const account = normalizeUserEmail(email).toLowerCase() || getChallengeUserEmail();
  remove(PROFILE_PHOTO_KEY);
  window.__zozeLocalProfilePhoto = '';
  if (account) remove(ZERUVIDIVI_CHALLENGE_STORAGE_PREFIX + encodeURIComponent(account));
  remove(ZERUVIDIVI_WELCOME_STORAGE_PREFIX + 'logged');
}

function setControlsDisabled(disabled: boolean): void {
  for (let i = 0; i < CONTROL_IDS.length; i++) {
    const control = byId<HTMLInputElement | HTMLButtonElement>(CONTROL_IDS[i]);
    if (control) control.disabled = disabled;
  }
}

function isOpen(modal: HTMLElement | null): modal is HTMLElement {
  return !!modal && !modal.hidden;
}

// The application root's sections own every marked element of the page, the dialog's included: while it
// is open they stand aside for the dialog's own section, which arrows never leave.
function holdArrowsInDialog(): void {
  adicionarSecaoSafely(SECTION_ID, SECTION_SELECTOR, { restrict: 'self-only' });
  ativarSidebar();
  try {
    // Has to follow `ativarSidebar()`, so that the sidebar section ends up disabled whatever that
    // call did to it. The dialog's section was added first because it must exist before it is
    // enabled and made the default.
    SpatialNavigation.disable('sidebar');
    SpatialNavigation.enable(SECTION_ID);
    SpatialNavigation.setDefaultSection(SECTION_ID);
  } catch (error) {
    log.warn('dialog navigation not set', error);
  }
  zozeMakeFocusable();
}

/**
 * A failure to disable the section is swallowed so that the application's own sections are still
 * brought back; otherwise the arrows would have nowhere to go.
 */
function releaseArrows(): void {
  try {
    SpatialNavigation.disable(SECTION_ID);
  } catch {
    // never added
  }
  ativarApp();
  zozeMakeFocusable();
}

/**
 * Every opening starts clean: no message, empty password, consent unticked. The controls are
 * unlocked here because a successful deletion leaves them disabled, and the confirm button is
 * recomputed last, which disables it again for the empty form.
 */
export function abrirEliminacaoConta(): void {
  const email = getEmailContaAutenticada();
  const modal = byId('userDeleteAccountModal');
  if (!email || !modal) return;
  const shown = byId('userDeleteAccountEmail');
  if (shown) shown.textContent = email;
  modal.hidden = false;
  definirEstadoEliminacaoConta();
  const field = password();
  if (field) field.value = '';
  const box = consent();
  if (box) box.checked = false;
  setControlsDisabled(false);
  atualizarConfirmacaoEliminacaoConta();
  holdArrowsInDialog();
  // Focus waits for the next frame, when the modal is no longer hidden; a hidden element cannot
  // take it.
  requestAnimationFrame(() => {
    const target = password();
    focusElement(target);
    focusThroughNavigation(target);
  });
}

/**
 * Does nothing when the dialog is already hidden, so a repeated call does not pull focus away from
 * elsewhere. The arrows are released before focus returns to the opening button, which lies
 * outside the dialog's section.
 */
export function fecharEliminacaoConta(): void {
  const modal = byId('userDeleteAccountModal');
  if (!isOpen(modal)) return;
  modal.hidden = true;
  const field = password();
  if (field) field.value = '';
  const box = consent();
  if (box) box.checked = false;
  definirEstadoEliminacaoConta();
  atualizarConfirmacaoEliminacaoConta();
  releaseArrows();
  focusThroughNavigation(byId('userDeleteAccountButton'));
}

/**
 * The typed password and the tick are kept for another try, so the recomputation normally enables
 * the confirm button again. Unlocking comes before focusing, since a disabled field cannot take
 * focus.
 */
function failed(failure: Failure): void {
  definirEstadoEliminacaoConta(failure.message || t('user_delete_failed'), 'error');
  setControlsDisabled(false);
  atualizarConfirmacaoEliminacaoConta();
  // the focused control was disabled during the request: focus goes back into the dialog
  focusElement(password());
}

/**
 * Throws on an empty or non-JSON body. The `unknown` result forces callers through the checks in
 * `records()` before they use a field.
 */
function readReply(textValue: string): unknown {
  return JSON.parse(textValue);
}

/**
 * The password, the consent and the account are checked in that order, each with its own early
 * return before anything is locked, so a refusal has nothing to undo. E-mail and password are read
 * once here, and the post uses those values whatever happens to the fields later.
 */
export function submeterEliminacaoConta(event: Event): void {
  event.preventDefault();
  const email = getEmailContaAutenticada();
  const field = password();
  const typed = field ? field.value : '';
  const box = consent();
  if (!typed) {
    definirEstadoEliminacaoConta(t('user_delete_password_required'), 'error');
    focusElement(field);
    return;
  }
  if (!box || !box.checked) {
    definirEstadoEliminacaoConta(t('user_delete_consent_required'), 'error');
    focusElement(box);
    return;
  }
  if (!email) {
    definirEstadoEliminacaoConta(t('user_delete_failed'), 'error');
    return;
  }
  // Focus leaves the controls before they are disabled, so that it never falls behind the dialog.
  focusElement(byId('userDeleteAccountStatus'));
  setControlsDisabled(true);
  definirEstadoEliminacaoConta(t('user_delete_processing'));
  postAccountForm(
    { token_auth_delete: email + ':' + typed },
    {
      what: 'account deletion',
      onReply: (reply) => {
        let data: unknown;
        try {
          // The body is parsed before the HTTP result is looked at, so that a refusal sent with an
          // error status can still show the wrong-password text.
          data = readReply(reply.text);
        } catch {
          failed({ message: t('user_delete_failed') });
          return;
        }
        if (!reply.ok || !respostaEliminacaoContaFoiBemSucedida(data)) {
          failed({ message: textoFalhaEliminacaoConta(data) });
          return;
        }
        // Uses the e-mail captured at submission, and runs before the delayed sign-out, while the
        // account's name is still at hand to build the key.
        limparDadosLocaisDaContaEliminada(email);
        definirEstadoEliminacaoConta(t('user_delete_success'), 'success');
        setTimeout(limparSessaoEVoltarAoInicio, SIGN_OUT_AFTER_MS);
      },
      onFailure: () => failed({ message: t('user_delete_failed') }),
    },
  );
}

function onDialogKey(event: KeyboardEvent): void {
  if (!isConnectTvBackKey(event)) return;
  const target = event.target as HTMLElement | null;
  // Backspace edits the password field (and does nothing on the box): it is no Back key here.
  if (isBackspaceKey(event) && target && (target === password() || target === consent())) return;
  // Stopping the event keeps key handlers further up the page from treating the same press as a
  // second Back.
  event.preventDefault();
  event.stopPropagation();
  fecharEliminacaoConta();
}

/**
 * The mark sits on the element itself, so repeated initialisation adds no second listener, while
 * an element rebuilt in the page has no mark and is bound afresh. It allows one binding per
 * element: a second `bindOnce` on the same element would be ignored.
 */
function bindOnce(el: HTMLElement | null, bind: (el: HTMLElement) => void): void {
  if (!el || el.getAttribute('data-delete-bound') === '1') return;
  el.setAttribute('data-delete-bound', '1');
  bind(el);
}

export function inicializarEliminacaoConta(): void {
  bindOnce(byId('userDeleteAccountButton'), (button) =>
    onClickOrOk(button, 'account deletion opening', (event) => {
      event.stopPropagation();
      abrirEliminacaoConta();
    }),
  );
  bindOnce(byId('userDeleteAccountForm'), (form) =>
    form.addEventListener('submit', (event) => {
      try {
        submeterEliminacaoConta(event);
      } catch (error) {
        log.error('account deletion failed', error);
      }
    }),
  );
  bindOnce(password(), (field) =>
    field.addEventListener('input', atualizarConfirmacaoEliminacaoConta, false),
  );
  bindOnce(consent(), (box) => box.addEventListener('change', atualizarConfirmacaoEliminacaoConta, false));
  ligarCaixaOk(consent());
  bindOnce(byId('userDeleteAccountCancel'), (cancel) =>
    onClickOrOk(cancel, 'account deletion cancel', fecharEliminacaoConta),
  );
  bindOnce(byId('userDeleteAccountModal'), (modal) =>
    modal.addEventListener(
      'keydown',
      (event) => {
        try {
          onDialogKey(event);
        } catch (error) {
          log.error('account deletion key failed', error);
        }
      },
      false,
    ),
  );
}
