// The start screen's two layouts: a guest sees the sign-in fields and the register panel; with a saved
// e-mail the guest button continues as that account, beside the session panel with sign-out and exit.
import { ICON_PERSON_CHECK, ICON_PLAY_FILL } from '../platform/icons.ts';
import { confirmExitApplication } from '../shell/exit.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { escapeHtml } from '../shell/html.ts';
import { onClickOrOk } from '../shell/keys.ts';
import { t } from '../shell/locale.ts';
import { log } from '../shell/log.ts';
import {
  formatUserEmailLabel,
  getSavedUserEmailForStartButton,
  hasSavedUserEmail,
  limparSessaoEVoltarAoInicio,
} from './session.ts';
import './continue-as.css';

const FOCUSABLE_TAGS = ['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A'];
const TREE_MEMBERS = 'button, input, select, textarea, a, [data-sn-focusable]';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function setTvStartFocusable(el: Element | null, enabled: boolean): void {
  if (!el) return;
  el.setAttribute('data-sn-focusable', enabled ? 'true' : 'false');
  (el as HTMLElement).tabIndex = enabled ? 0 : -1;
}

function isTreeMember(el: Element): boolean {
  return FOCUSABLE_TAGS.indexOf(el.tagName) !== -1 || el.hasAttribute('data-sn-focusable');
}

export function setTvStartTreeFocusable(root: Element | null, enabled: boolean): void {
  if (!root) return;
  if (isTreeMember(root)) {
    setTvStartFocusable(root, enabled);
  } else {
    root.removeAttribute('data-sn-focusable');
    root.removeAttribute('tabindex');
  }
  const members = root.querySelectorAll(TREE_MEMBERS);
  for (let i = 0; i < members.length; i++) setTvStartFocusable(members[i], enabled);
}

function showBlock(el: HTMLElement | null, shown: boolean, display = ''): void {
  if (!el) return;
  el.hidden = !shown;
  el.style.display = shown ? display : 'none';
}

export function updateTvStartSessionLayer(): void {
  const hasSession = hasSavedUserEmail();
  const formLogin = byId('formLogin');
  if (formLogin) formLogin.classList.toggle('has-saved-session', hasSession);
  const loginOnly = document.querySelectorAll('#formLogin .tvstart-login-only');
  for (let i = 0; i < loginOnly.length; i++) {
    showBlock(loginOnly[i] as HTMLElement, !hasSession);
    setTvStartTreeFocusable(loginOnly[i], !hasSession);
  }
  const register = byId('tvStartRegisterPanel');
  showBlock(register, !hasSession);
  setTvStartTreeFocusable(register, !hasSession);
  showBlock(byId('tvStartSessionPanel'), hasSession, 'flex');
  setTvStartFocusable(byId('tvStartLogoutButton'), hasSession);
  setTvStartFocusable(byId('tvStartExitButton'), hasSession);
  const startButton = byId('startButton');
  if (startButton) {
    startButton.classList.toggle('has-saved-session', hasSession);
    setTvStartFocusable(startButton, true);
  }
  try {
    zozeMakeFocusable();
  } catch (error) {
    log.warn('focusable refresh failed', error);
  }
}

/** The guest label, or "continue as" the saved account; rebuilt on every change of language. */
export function updateStartButtonContinueState(): void {
  const button = byId('startButton');
  if (!button || button.getAttribute('data-loading') === '1') return;
  const email = getSavedUserEmailForStartButton();
  if (email) {
    const text = t('login_continue_as', { user: formatUserEmailLabel(email) });
    button.setAttribute('data-continue-email', email);
    button.setAttribute('aria-label', text);
    button.setAttribute('title', email);
    button.innerHTML = ICON_PERSON_CHECK + '<span>' + escapeHtml(text) + '</span>';
  } else {
    const text = t('login_enter_guest');
    button.removeAttribute('data-continue-email');
    button.removeAttribute('title');
    button.setAttribute('aria-label', text);
    button.innerHTML = ICON_PLAY_FILL + '<span data-i18n="login_enter_guest">' + escapeHtml(text) + '</span>';
  }
  updateTvStartSessionLayer();
}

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
