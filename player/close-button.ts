// A close control on the hosted player itself: at the start of its own bar when it draws one (that bar
// is hidden by the page's style), else a round button over the player's top right corner, seen while
// the information overlay is hidden. Every step runs on the session's handle: a late step of a closed
// session never lays a button over a newer one.
import { isConnectTvOkKey } from '../platform/keys.ts';
import { log, runGuarded } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { depois, ouvir } from '../shell/cancel.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { adicionarSecaoSafely, removerSecaoSafely } from '../shell/navigation.ts';
import type { PlayerSession } from './state.ts';

/**
 * Shared by the bar's control and the round button. The removal step and the 3 s check both look
 * for this id, so one replaces the other instead of standing beside it.
 */
export const CLOSE_BUTTON_ID = 'playerCloseButton';
const CLOSE_LABEL = 'Fechar Player';
const CLOSE_TITLE = 'Fechar Player (ESC)';
const SECTION = 'player-controls';
const BAR_STEP_MS = 1000;
const FALLBACK_CHECK_MS = 3000;
const NAVIGATION_DELAY_MS = 500;
const POLL_MS = 100;
const FALLBACK_SECTION_MS = 100;
/**
 * In order of preference: the centre group, then the left one, then the whole bar when it has
 * neither.
 */
const BAR_GROUPS = [
  '.zoze-player-controlbar-center',
  '.zoze-player-controlbar-left',
  '.zoze-player-controlbar',
];
const HOSTED_BUTTONS = '.zoze-player button';
const HOSTED_SLIDERS = '.zoze-player input[type="range"]';
const HOSTED_TEXTS = '.zoze-player-text';
/**
 * Hosted buttons and sliders join the section only once marcarFocavel has marked them; the close
 * button belongs by its id alone.
 */
const SECTION_MEMBERS =
  '#' +
  CLOSE_BUTTON_ID +
  ', .zoze-player button[data-sn-focusable="true"], .zoze-player input[type="range"][data-sn-focusable="true"]';
const ACCENT = '#58c119';
const CROSS_ICON =
  '<svg width="18" height="18" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true" focusable="false">' +
  '<path d="M2.146 2.854a.5.5 0 1 1 .708-.708L8 7.293l5.146-5.147a.5.5 0 0 1 .708.708L8.707 8l5.147 ' +
  '5.146a.5.5 0 0 1-.708.708L8 8.707l-5.146 5.147a.5.5 0 0 1-.708-.708L7.293 8z"/></svg>';

const BAR_STYLE: Array<[string, string]> = [
  ['display', 'flex'],
  ['align-items', 'center'],
  ['justify-content', 'center'],
  ['width', '40px'],
  ['height', '40px'],
  ['color', ACCENT],
  ['background', 'transparent'],
  ['border', 'none'],
  ['margin', '0 8px'],
  ['opacity', '1'],
  ['visibility', 'visible'],
  ['position', 'relative'],
  ['z-index', '10000'],
];

/**
 * Sits at 10001, one above the 10000 used for the bar's control and for focused bar items.
 */
const FALLBACK_STYLE: Array<[string, string]> = [
  ['position', 'absolute'],
  ['top', '15px'],
  ['right', '15px'],
  ['width', '45px'],
  ['height', '45px'],
  ['border-radius', '50%'],
  ['background', 'rgba(18, 64, 8, 0.95)'],
  ['border', '2px solid ' + ACCENT],
  ['color', ACCENT],
  ['font-size', '20px'],
  ['font-weight', 'bold'],
  // the page rule's bar margins would push it off the corner
  ['margin', '0'],
  ['display', 'flex'],
  ['align-items', 'center'],
  ['justify-content', 'center'],
  ['padding', '0'],
  ['z-index', '10001'],
  ['opacity', '1'],
  ['visibility', 'visible'],
  ['transition', 'all 0.3s'],
];

const FALLBACK_FOCUSED: Array<[string, string]> = [
  ['background', 'rgba(88, 193, 25, 0.3)'],
  ['transform', 'scale(1.15)'],
  ['box-shadow', '0 0 0 3px ' + ACCENT + ', 0 0 20px rgba(88, 193, 25, 0.6)'],
];

/**
 * Undoes exactly the properties that the focused set changes. Its background must stay equal to
 * the one in FALLBACK_STYLE, or the button would keep another colour after its first blur.
 */
const FALLBACK_BLURRED: Array<[string, string]> = [
  ['background', 'rgba(18, 64, 8, 0.95)'],
  ['transform', 'scale(1)'],
  ['box-shadow', 'none'],
];

function aplicarEstilo(target: HTMLElement, declarations: Array<[string, string]>): void {
  for (let i = 0; i < declarations.length; i++) {
    // setProperty is used because plain style assignment cannot carry the important priority,
    // which lets these values win over ordinary page rules, important ones in stylesheets
    // included.
    target.style.setProperty(declarations[i][0], declarations[i][1], 'important');
  }
}

function removerBotaoFechar(): void {
  const present = document.getElementById(CLOSE_BUTTON_ID);
  if (present && present.parentNode) present.parentNode.removeChild(present);
}

function fechar(session: PlayerSession, event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  if (session.close) session.close();
}

/**
 * The bar's control is a div, which gets no click from a key press, so OK needs its own listener.
 * On the real button, preventing the key's default also stops the click that would otherwise
 * follow and close twice.
 */
function ligarFecho(session: PlayerSession, button: HTMLElement): void {
  ouvir(session.token, button, 'click', (event) => fechar(session, event));
  ouvir(session.token, button, 'keydown', (event) => {
    if (isConnectTvOkKey(event as KeyboardEvent)) fechar(session, event);
  });
}

function navegacaoPresente(): boolean {
  return typeof SpatialNavigation.add === 'function';
}

/**
 * Reached from both the polling and the round button. The old section is removed before it is
 * added again, so it can be rebuilt as often as needed.
 */
function seccaoDosControlos(): void {
  if (!navegacaoPresente()) return;
  runGuarded('[player] hosted bar section', () => {
    removerSecaoSafely(SECTION);
    adicionarSecaoSafely(SECTION, SECTION_MEMBERS, { enterTo: 'default-element' });
    zozeMakeFocusable();
  });
}

function primeiroGrupoDaBarra(): Element | null {
  for (let i = 0; i < BAR_GROUPS.length; i++) {
    const group = document.querySelector(BAR_GROUPS[i]);
    if (group) return group;
  }
  return null;
}

/**
 * Runs from delayed steps, hence the check for a closed session before anything on the page is
 * touched. Any button already there is removed first, so repeated calls leave one at most.
 */
export function adicionarBotaoFecharForcado(session: PlayerSession): void {
  if (session.closed) return;
  removerBotaoFechar();
  const button = document.createElement('button');
  button.type = 'button';
  button.id = CLOSE_BUTTON_ID;
  button.textContent = 'X';
  button.setAttribute('aria-label', CLOSE_LABEL);
  button.title = CLOSE_TITLE;
  button.tabIndex = 0;
  button.setAttribute('data-sn-focusable', 'true');
  button.setAttribute('data-sn-section', SECTION);
  aplicarEstilo(button, FALLBACK_STYLE);
  ligarFecho(session, button);
  // The focus look is set inline with the same priority as the base style; a :focus rule in an
  // ordinary stylesheet could not override that.
  ouvir(session.token, button, 'focus', () => aplicarEstilo(button, FALLBACK_FOCUSED));
  ouvir(session.token, button, 'blur', () => aplicarEstilo(button, FALLBACK_BLURRED));
  const container = document.getElementById('playerContainer');
  // The button has not been attached yet at this point, so leaving here puts nothing on the page.
  if (!container) {
    log.error('[player] no player container for the close button');
    return;
  }
  container.appendChild(button);
  depois(session.token, seccaoDosControlos, FALLBACK_SECTION_MS);
}

export function adicionarBotaoFecharPlayer(session: PlayerSession): void {
  if (!session.playerInstance) {
    log.warn('[player] no player for the close button');
    return;
  }
  // The old button goes at once while the new one comes a second later; in between there is none.
  removerBotaoFechar();
  depois(
    session.token,
    () => {
      // Looked up when the step runs, not when it is scheduled, which gives the hosted player a
      // second to draw its bar. Without any of the groups, the round button takes over straight
      // away.
      const group = primeiroGrupoDaBarra();
      if (!group) {
        adicionarBotaoFecharForcado(session);
        return;
      }
      const button = document.createElement('div');
      button.id = CLOSE_BUTTON_ID;
      button.className = 'zoze-player-icon zoze-player-button';
      button.setAttribute('role', 'button');
      button.tabIndex = 0;
      button.setAttribute('aria-label', CLOSE_LABEL);
      button.title = CLOSE_TITLE;
      button.innerHTML = CROSS_ICON;
      aplicarEstilo(button, BAR_STYLE);
      ligarFecho(session, button);
      // In an empty group firstChild is null, and insertBefore then simply appends.
      group.insertBefore(button, group.firstChild);
    },
    BAR_STEP_MS,
  );
}

function marcarFocavel(session: PlayerSession, target: HTMLElement): void {
  target.tabIndex = 0;
  target.setAttribute('data-sn-focusable', 'true');
  target.setAttribute('data-sn-section', SECTION);
  target.style.outline = 'none';
  // The attributes above are set again on every pass, but the listeners are bound once per
  // element; the mark lives on the element itself, so elements drawn anew get their own.
  if (target.getAttribute('data-zoze-bar-focus') === '1') return;
  target.setAttribute('data-zoze-bar-focus', '1');
  ouvir(session.token, target, 'focus', () => {
    target.style.boxShadow = '0 0 0 3px ' + ACCENT;
    target.style.borderRadius = '3px';
    target.style.zIndex = '10000';
  });
  ouvir(session.token, target, 'blur', () => {
    target.style.boxShadow = 'none';
    target.style.zIndex = 'auto';
  });
}

/** Polls until the hosted player's own controls or a close button exist, then makes them reachable. */
export function configurePlayerNavigation(session: PlayerSession): void {
  // Schedules itself again every 100 ms while nothing matches, and stops after the first pass that
  // finds something.
  const look = () => {
    const found = document.querySelectorAll(
      HOSTED_BUTTONS + ', ' + HOSTED_SLIDERS + ', ' + HOSTED_TEXTS + ', #' + CLOSE_BUTTON_ID,
    );
    if (found.length === 0) {
      depois(session.token, look, POLL_MS);
      return;
    }
    // Marking must come before the section is built, because the section's selector asks for the
    // focusable attribute set here.
    for (let i = 0; i < found.length; i++) marcarFocavel(session, found[i] as HTMLElement);
    seccaoDosControlos();
  };
  depois(session.token, look, POLL_MS);
}

/** The ready handler's part: the bar's close button, the 3 s fallback check and the bar's navigation. */
export function montarBotoesFechar(session: PlayerSession): void {
  adicionarBotaoFecharPlayer(session);
  depois(
    session.token,
    () => {
      if (!document.getElementById(CLOSE_BUTTON_ID)) adicionarBotaoFecharForcado(session);
    },
    FALLBACK_CHECK_MS,
  );
  depois(session.token, () => configurePlayerNavigation(session), NAVIGATION_DELAY_MS);
}
