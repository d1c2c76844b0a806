// Opening and tearing down the optional rails, loaded with the switch's first press: one rail open at a
// time, gone again 800 ms after focus leaves it and before the player opens from one of its cards.

import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import { RAIL_CARD_SELECTOR, SERIES_RAIL_ID } from '../platform/rail-names.ts';
import { agendarZozeMakeFocusable } from '../shell/focus.ts';
import { keepFocusInPlace } from '../shell/navigation.ts';
import { clearLowPowerWrapperOffset } from './index-mode.ts';
import { focusHomeRailSlide } from './movement.ts';
import {
  focarBotaoHomeLazyAtivo,
  HOME_LAZY_SECTION_WRAPPERS,
  HOME_RAIL_LAZY_JOBS,
  homeLazyContainerOf,
  isFocusInsideHomeLazyZone,
  isHomeLazySectionVisible,
  isHomeLazySectionWrapper,
  setHomeLazyButtonActive,
  setHomeLazySectionVisible,
} from './optional-visibility.ts';
import { destroyHomeRailInstance } from './rail-instance.ts';
import { forgetRail, forgetSlides, setActiveCard } from './rail-state.ts';

const CLEANUP_DELAY_MS = 800;
/**
 * Longer than the 800 ms cleanup delay: a press holds off both the cleanup on focus loss and the
 * removal before the player opens.
 */
const POINTER_KEEP_MS = 1800;
const NARROW_WINDOW_PX = 768;

/**
 * The timer and the id it will tear down are set and cleared together. One pair serves all
 * optional rails, so at most one cleanup is pending.
 */
let homeLazyCleanupTimer: ReturnType<typeof setTimeout> | null = null;
let homeLazyCleanupWrapperId = '';

/**
 * A missing or non-numeric stamp becomes 0 and means no press yet. A press 1799 ms ago still
 * counts, one 1800 ms ago does not.
 */
export function houveInteracaoPointerHomeLazyRecente(): boolean {
  const at = Number(window.__zozeHomeLazyPointerInteractionAt) || 0;
  return at > 0 && Date.now() - at < POINTER_KEEP_MS;
}

export function cancelarLimpezaHomeLazyPorFoco(): void {
  if (homeLazyCleanupTimer !== null) clearTimeout(homeLazyCleanupTimer);
  homeLazyCleanupTimer = null;
  homeLazyCleanupWrapperId = '';
}

/**
 * Empties and hides one rail but leaves the button marks alone. iniciarLazyHomeRail skips the
 * loader only while the job is started and the rail visible; both are reset here, so the next
 * opening fills an empty list again.
 */
export function limparHomeLazySection(id: string): void {
  if (!isHomeLazySectionWrapper(id)) return;
  destroyHomeRailInstance(id);
  const list = document.getElementById(id);
  if (list) {
    while (list.firstChild) list.removeChild(list.firstChild);
    forgetRail(list);
    clearLowPowerWrapperOffset(list);
  }
  const job = HOME_RAIL_LAZY_JOBS[id];
  if (job) job.started = false;
  setHomeLazySectionVisible(id, false);
}

/**
 * The whole teardown: the rail goes and no button stays marked. False means the id is not an
 * optional rail and nothing changed.
 */
export function limparHomeLazySectionEEstado(id: string): boolean {
  if (!isHomeLazySectionWrapper(id)) return false;
  limparHomeLazySection(id);
  setHomeLazyButtonActive('');
  agendarZozeMakeFocusable();
  return true;
}

/**
 * An id outside the list matches none of them and would clear every optional rail, so the caller
 * checks it first.
 */
export function limparHomeLazySectionsExceto(id: string): void {
  for (let i = 0; i < HOME_LAZY_SECTION_WRAPPERS.length; i++) {
    if (HOME_LAZY_SECTION_WRAPPERS[i] !== id) limparHomeLazySection(HOME_LAZY_SECTION_WRAPPERS[i]);
  }
}

function larguraJanela(): number {
  return window.innerWidth || (document.documentElement && document.documentElement.clientWidth) || 0;
}

/**
 * Nothing is scheduled for a rail already hidden, after a recent press, or in a narrow window: 768
 * px is refused, 769 px accepted, and a width that cannot be read counts as 0, thus narrow. A new
 * call replaces the pending cleanup and restarts the delay.
 */
export function agendarLimpezaHomeLazyPorPerdaDeFoco(id: string, delay = CLEANUP_DELAY_MS): void {
  if (!isHomeLazySectionWrapper(id) || !isHomeLazySectionVisible(id)) return;
  if (larguraJanela() <= NARROW_WINDOW_PX || houveInteracaoPointerHomeLazyRecente()) return;
  cancelarLimpezaHomeLazyPorFoco();
  homeLazyCleanupWrapperId = id;
  homeLazyCleanupTimer = setTimeout(() => {
    const target = homeLazyCleanupWrapperId;
    homeLazyCleanupTimer = null;
    homeLazyCleanupWrapperId = '';
    // Focus is tested when the timer fires, not when it is set: focusout also comes from a move
    // between two cards of the same rail, and by now focus may be back there or on the switch.
    if (!isHomeLazySectionVisible(target) || isFocusInsideHomeLazyZone(target)) return;
    keepFocusInPlace(() => limparHomeLazySectionEEstado(target));
  }, delay);
}

export async function iniciarLazyHomeRail(id: string): Promise<boolean> {
  const job = HOME_RAIL_LAZY_JOBS[id];
  if (!job) return false;
  if (job.started && isHomeLazySectionVisible(id)) return true;
  // Set before the wait, so a second call while the rail is loading returns true without running
  // the loader again.
  job.started = true;
  setHomeLazySectionVisible(id, true);
  try {
    // Running the loader inside then() turns a synchronous throw into a rejection, so both kinds
    // of failure reach the catch below.
    await Promise.resolve().then(job.loader);
    return true;
  } catch (error) {
    // the rail's name only: a read address carries the API key
    log.warn('[home-lazy] Falha ao carregar ' + id, error);
    // Back to the closed state, so another press tries the loader again.
    job.started = false;
    setHomeLazySectionVisible(id, false);
    return false;
  }
}

export function scrollParaHomeLazySection(id: string): boolean {
  const container = homeLazyContainerOf(id);
  if (!container) return false;
  try {
    container.scrollIntoView({
      block: 'center',
      inline: 'nearest',
      behavior: isLegacyTvNavigationMode() ? 'auto' : 'smooth',
    });
  } catch {
    // For browsers that throw on the options object; the boolean form aligns the container with
    // the bottom edge of the view.
    container.scrollIntoView(false);
  }
  return true;
}

/**
 * Closes the other rails, marks the button, loads, then scrolls. The mark is set before loading
 * and taken off if that fails. Pressing the button of a rail already open, other than Series,
 * keeps its cards and only scrolls to it.
 */
export async function carregarHomeLazyPorIntencao(id: string, _focusAfterLoad = false): Promise<boolean> {
  if (!isHomeLazySectionWrapper(id)) return false;
  limparHomeLazySectionsExceto(id);
  setHomeLazyButtonActive(id);
  // each opening shuffles the Series anew
  if (id === SERIES_RAIL_ID && isHomeLazySectionVisible(id)) {
    limparHomeLazySection(id);
    setHomeLazyButtonActive(id);
  }
  const started = await iniciarLazyHomeRail(id);
  if (!started) {
    setHomeLazyButtonActive('');
    return false;
  }
  agendarZozeMakeFocusable();
  scrollParaHomeLazySection(id);
  return true;
}

/**
 * False when the list has no card, for instance while its loader is still running; focus then
 * stays where it was.
 */
export function focarPrimeiroSlideHomeLazy(id: string): boolean {
  const list = document.getElementById(id);
  const card = list ? (list.querySelector(RAIL_CARD_SELECTOR) as HTMLElement | null) : null;
  if (!list || !card) return false;
  forgetSlides(list);
  setActiveCard(list, card);
  focusHomeRailSlide(card, 0, 0);
  scrollParaHomeLazySection(id);
  return true;
}

/**
 * True only when the rail was really removed. The id for the return of focus is stored before the
 * pointer test, so it is set even when the rail stays.
 */
export function prepararHomeLazyAntesDeAbrirPlayer(id: string): boolean {
  if (!isHomeLazySectionWrapper(id)) return false;
  cancelarLimpezaHomeLazyPorFoco();
  window.__zozeHomeLazyReturnFocusWrapperId = id;
  // removing the rail under the pointer would change the home's height mid-click
  if (houveInteracaoPointerHomeLazyRecente()) return false;
  // Read before the teardown, because a hidden rail no longer counts as part of the zone. Focus on
  // a switch button passes both tests and is not moved.
  const held = isFocusInsideHomeLazyZone(id);
  limparHomeLazySectionEEstado(id);
  // focus on a removed card would be put back on the first home card before the player remembers it
  if (held && !isFocusInsideHomeLazyZone(id)) focarBotaoHomeLazyAtivo(id);
  return true;
}
