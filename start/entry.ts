// The start of the navigation layer with the start screen's sections, and the one road from the start
// screen into the application root. Entry is one-way: the start overlay is removed from the page, and
// nothing brings it back in this page life.

import { log } from '../platform/log.ts';
import { callNative } from '../platform/native.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { HIGHLIGHTS_RAIL_ID, RAIL_CARD_SELECTOR, TODAY_RAIL_ID } from '../platform/rail-names.ts';
import { focusElement, isInside } from '../shell/dom.ts';
import {
  getFirstCachedFocusable,
  isElementoFocavelValido,
  tornarSecaoPadraoDoElemento,
} from '../shell/focus.ts';
import { retomarRecuperacaoFoco, suspenderRecuperacaoFoco } from '../shell/focus-recovery.ts';
import { callHook } from '../shell/hooks.ts';
import { adicionarSecaoSafely } from '../shell/navigation.ts';
import { mostrarBoasVindasDesafioZeruvidivi } from './challenge.ts';
import { verificarInternetTvStart } from './connectivity.ts';
import { focusThroughNavigation } from './focus.ts';
import { getHeldUserForEmail, normalizeUserEmail, persistLoggedUserEmail } from './session.ts';
import { atualizarUserSection } from './user-section.ts';

export { focusThroughNavigation };

const LOGIN_SECTION_SELECTOR = '.form-container [data-sn-focusable]';
const APP_SECTION_SELECTOR = '#appRoot [data-sn-focusable]';
const FIRST_CARD_CHOICES = [
  '#' + HIGHLIGHTS_RAIL_ID + ' ' + RAIL_CARD_SELECTOR,
  '#' + TODAY_RAIL_ID + ' ' + RAIL_CARD_SELECTOR,
];
// The home rails load behind the start screen: about 2 s of looks before the menu takes focus.
const FIRST_FOCUS_RETRY_MS = 100;
const FIRST_FOCUS_MAX_RETRIES = 20;
// The start button leaves with the overlay; until the search above ends, the shell's recovery must not
// put focus elsewhere (it would find no card yet and take the menu at once).
const FIRST_FOCUS_WINDOW_MS = FIRST_FOCUS_RETRY_MS * (FIRST_FOCUS_MAX_RETRIES + 3);
const WELCOME_AFTER_ENTRY_MS = 350;
// The highlights rail's code is not in the start-up bytes: it is asked for at the viewer's first key,
// click or touch, and the entry waits for the rail (a local fetch) so that the home shows built and its
// first focus is still a highlight. A fetch that hangs does not hold the start screen for long.
const HIGHLIGHTS_WAIT_MS = 500;
const FIRST_ACT_EVENTS = ['keydown', 'mousedown', 'touchstart'];

function prepararDestaquesNoPrimeiroGesto(): void {
  const act = () => {
    for (let i = 0; i < FIRST_ACT_EVENTS.length; i++)
      document.removeEventListener(FIRST_ACT_EVENTS[i], act, true);
    callHook('prepararDestaques');
  };
  for (let i = 0; i < FIRST_ACT_EVENTS.length; i++) document.addEventListener(FIRST_ACT_EVENTS[i], act, true);
}

function esperarDestaques(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, HIGHLIGHTS_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Promise.resolve(callHook('prepararDestaques')).then(done, done);
  });
}

/**
 * Starts the layer with `login` and `app` as the page's first sections, so that `app` owns every marked
 * element of the application root ahead of the sections added later; the start card has the keys.
 */
export function iniciarNavegacaoTvStart(): void {
  SpatialNavigation.init();
  adicionarSecaoSafely('login', LOGIN_SECTION_SELECTOR, { defaultElement: '#startButton' });
  adicionarSecaoSafely('app', APP_SECTION_SELECTOR);
  SpatialNavigation.enable('login');
  SpatialNavigation.disable('app');
  focusThroughNavigation(document.getElementById('startButton'));
  prepararDestaquesNoPrimeiroGesto();
}

function focusFirstMenuItem(): void {
  // The viewer already moved focus somewhere in the application: it stays there.
  if (viewerMovedFocus()) return;
  try {
    if (SpatialNavigation.focus('.menu-item')) return;
  } catch (error) {
    log.warn('menu focus through the navigation layer failed', error);
  }
  focusElement(document.querySelector('.menu-item'));
}

function viewerMovedFocus(): boolean {
  const current = document.activeElement;
  return isElementoFocavelValido(current) && isInside(current, document.getElementById('appRoot'));
}

function focusFirstHomeCard(retry: number): void {
  try {
    // The viewer already moved focus in the application: a card that renders late does not take it away.
    if (retry > 0 && viewerMovedFocus()) {
      retomarRecuperacaoFoco();
      return;
    }
    const card = getFirstCachedFocusable(document.getElementById('home'), FIRST_CARD_CHOICES);
    if (card) {
      if (card.getAttribute('data-sn-section')) tornarSecaoPadraoDoElemento(card);
      focusElement(card);
      retomarRecuperacaoFoco();
      return;
    }
    if (retry >= FIRST_FOCUS_MAX_RETRIES) {
      focusFirstMenuItem();
      retomarRecuperacaoFoco();
      return;
    }
  } catch (error) {
    log.error('first focus after entry failed', error);
    retomarRecuperacaoFoco();
    return;
  }
  setTimeout(() => focusFirstHomeCard(retry + 1), FIRST_FOCUS_RETRY_MS);
}

/**
 * Entry as a guest ("Visitante"), with an account (an e-mail), or for a notification; settled when the
 * entry is done or abandoned. Of several overlapping entries, the first to get here enters.
 */
export async function startNavigation(mode: string): Promise<void> {
  const email = normalizeUserEmail(mode);
  // Saved before the connection check: an entry that stops offline keeps the account.
  if (email) {
    persistLoggedUserEmail(email, getHeldUserForEmail(email));
    atualizarUserSection();
  }
  if (window.__zozeTvStartConnectivityState !== 'online') {
    if (!(await verificarInternetTvStart({ focusRetry: true }))) return;
  }
  await esperarDestaques();
  const overlay = document.getElementById('tvStartOverlay');
  if (!overlay || !overlay.parentNode) return;
  suspenderRecuperacaoFoco(FIRST_FOCUS_WINDOW_MS);
  overlay.parentNode.removeChild(overlay);
  const appRoot = document.getElementById('appRoot');
  if (appRoot) appRoot.removeAttribute('hidden');
  SpatialNavigation.disable('login');
  SpatialNavigation.enable('app');
  callHook('prepararAberturaEvento');
  if ((await callHook('executarArranqueAutomaticoSeAtivo')) === true) {
    // the player has the viewer now; should it not open, the next arrow finds Home's cards
    retomarRecuperacaoFoco();
    return;
  }
  focusFirstHomeCard(0);
  callNative('requestNotifications');
  setTimeout(mostrarBoasVindasDesafioZeruvidivi, WELCOME_AFTER_ENTRY_MS);
}
