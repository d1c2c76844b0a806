// The start screen's two layouts: a guest sees the sign-in fields and the register panel; with a saved
// e-mail the guest button continues as that account, beside the session panel with sign-out and exit.
import { ICON_PERSON_CHECK, ICON_PLAY_FILL } from '../platform/icons.ts';
import { log } from '../platform/log.ts';
import { confirmExitApplication } from '../shell/exit.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { escapeHtml } from '../shell/html.ts';
import { onClickOrOk } from '../shell/keys.ts';
import { t } from '../shell/locale.ts';
import {
  formatUserEmailLabel,
  getSavedUserEmailForStartButton,
  hasSavedUserEmail,
  limparSessaoEVoltarAoInicio,
} from './session.ts';
import './continue-as.css';
import { byId } from '../shell/dom.ts';

/**
 * tagName is upper case for HTML elements, so these names must be too. The selector below lists
 * the same tags for searches under a root; a tag added to one belongs in the other.
 */
const FOCUSABLE_TAGS = ['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A'];
const TREE_MEMBERS = 'button, input, select, textarea, a, [data-sn-focusable]';

// Every layout call writes only what differs: an attribute or style written at start-up makes the
// engine restyle the page at the next focus, and the layout is applied three times before the first key.
export function setTvStartFocusable(el: Element | null, enabled: boolean): boolean {
  // A missing element counts as unchanged, so callers can pass a lookup result without checking
  // it.
  if (!el) return false;
  let changed = false;
  const mark = enabled ? 'true' : 'false';
  if (el.getAttribute('data-sn-focusable') !== mark) {
    el.setAttribute('data-sn-focusable', mark);
    changed = true;
  }
  const index = enabled ? 0 : -1;
  // The property is compared, not the attribute: a button without a tabindex already reads 0, so
  // enabling it writes nothing here, while disabling it writes -1.
  if ((el as HTMLElement).tabIndex !== index) {
    (el as HTMLElement).tabIndex = index;
    changed = true;
  }
  return changed;
}

function isTreeMember(el: Element): boolean {
  return FOCUSABLE_TAGS.indexOf(el.tagName) !== -1 || el.hasAttribute('data-sn-focusable');
}

/**
 * Applies one focus state to a root and everything focusable under it, and reports whether
 * anything was written. The root is handled apart because querySelectorAll returns descendants
 * only. A plain container is not made a focus stop: a tabindex it carries is removed, whichever
 * state is asked for.
 */
export function setTvStartTreeFocusable(root: Element | null, enabled: boolean): boolean {
  if (!root) return false;
  let changed = false;
  if (isTreeMember(root)) {
    changed = setTvStartFocusable(root, enabled);
  } else if (root.hasAttribute('data-sn-focusable') || root.hasAttribute('tabindex')) {
    root.removeAttribute('data-sn-focusable');
    root.removeAttribute('tabindex');
    changed = true;
  }
  const members = root.querySelectorAll(TREE_MEMBERS);
  for (let i = 0; i < members.length; i++) {
    if (setTvStartFocusable(members[i], enabled)) changed = true;
  }
  return changed;
}

/**
 * Sets both the hidden property and the inline display, since a stylesheet's display rule can
 * override hidden. An empty display hands the choice back to the stylesheet. The session panel
 * passes 'flex': shown gives hidden=false with flex, not shown gives hidden=true with none.
 */
function showBlock(el: HTMLElement | null, shown: boolean, display = ''): void {
  if (!el) return;
  if (el.hidden !== !shown) el.hidden = !shown;
  const wanted = shown ? display : 'none';
  if (el.style.display !== wanted) el.style.display = wanted;
}

function toggleClass(el: Element, name: string, on: boolean): void {
  if (el.classList.contains(name) !== on) el.classList.toggle(name, on);
}

/**
 * Applies the layout that matches the saved session. The login-only parts and the register panel
 * get the opposite state of the session panel and its two buttons, so hidden controls are also out
 * of focus reach. It can be called repeatedly, because each helper compares before it writes.
 */
export function updateTvStartSessionLayer(): void {
  const hasSession = hasSavedUserEmail();
  // Follows the focus marks only. Class and visibility writes do not set it, so they alone do not
  // trigger the refresh at the end.
  let changed = false;
  const formLogin = byId('formLogin');
  if (formLogin) toggleClass(formLogin, 'has-saved-session', hasSession);
  const loginOnly = document.querySelectorAll('#formLogin .tvstart-login-only');
  for (let i = 0; i < loginOnly.length; i++) {
    showBlock(loginOnly[i] as HTMLElement, !hasSession);
    if (setTvStartTreeFocusable(loginOnly[i], !hasSession)) changed = true;
  }
  const register = byId('tvStartRegisterPanel');
  showBlock(register, !hasSession);
  if (setTvStartTreeFocusable(register, !hasSession)) changed = true;
  showBlock(byId('tvStartSessionPanel'), hasSession, 'flex');
  if (setTvStartFocusable(byId('tvStartLogoutButton'), hasSession)) changed = true;
  if (setTvStartFocusable(byId('tvStartExitButton'), hasSession)) changed = true;
  const startButton = byId('startButton');
  if (startButton) {
    toggleClass(startButton, 'has-saved-session', hasSession);
    // The start button stays focusable in both layouts; only its class and label tell them apart.
    if (setTvStartFocusable(startButton, true)) changed = true;
  }
  if (!changed) return;
  try {
    zozeMakeFocusable();
  } catch (error) {
    // By now the layout is already in the page, so a failed refresh is logged and not passed on to
    // the caller.
    log.warn('focusable refresh failed', error);
  }
}

/** The guest label, or "continue as" the saved account; rebuilt on every change of language. */
export function updateStartButtonContinueState(): void {
  const button = byId('startButton');
  // While the button is marked as loading, neither its content nor the layout is touched.
  if (!button || button.getAttribute('data-loading') === '1') return;
  const email = getSavedUserEmailForStartButton();
  const text = email ? t('login_continue_as', { user: formatUserEmailLabel(email) }) : t('login_enter_guest');
  // The prefix keeps the two kinds apart even if their texts were equal, as in 'guest:Entrar como
  // Visitante'. The translated text is part of the value, so a new language no longer matches the
  // stored one and the button is rebuilt. A missing svg also forces this, in case something else
  // replaced the content.
  const shown = (email ? 'as:' : 'guest:') + text;
  if (button.getAttribute('data-continue-label') !== shown || !button.querySelector('svg')) {
    if (email) {
      button.setAttribute('data-continue-email', email);
      button.setAttribute('title', email);
      // The label comes from the account's e-mail and goes in through innerHTML, so it must be
      // escaped. Only the icon is inserted as markup.
      button.innerHTML = ICON_PERSON_CHECK + '<span>' + escapeHtml(text) + '</span>';
    } else {
      button.removeAttribute('data-continue-email');
      button.removeAttribute('title');
      button.innerHTML =
        ICON_PLAY_FILL + '<span data-i18n="login_enter_guest">' + escapeHtml(text) + '</span>';
    }
    button.setAttribute('aria-label', text);
    button.setAttribute('data-continue-label', shown);
  }
  // Runs even when the label was already right, since the panels may still be in the other layout.
  updateTvStartSessionLayer();
}

/**
 * The mark on the element lets the ready handler run again without a second listener, which would
 * run the action twice for one press. The event stops here, so handlers further up do not act on
 * the same press.
 */
function bindPanelButton(id: string, name: string, action: () => void): void {
  const button = byId(id);
  if (!button || button.getAttribute('data-session-bound') === '1') return;
  button.setAttribute('data-session-bound', '1');
  onClickOrOk(button, name, (event) => {
    event.stopPropagation();
    action();
  });
}

/** Ready handler: the session panel's sign-out and exit (which asks nothing), then the layout. */
export function inicializarPainelSessaoTvStart(): void {
  bindPanelButton('tvStartLogoutButton', 'sign-out', limparSessaoEVoltarAoInicio);
  bindPanelButton('tvStartExitButton', 'exit', confirmExitApplication);
  updateTvStartSessionLayer();
}
