// The switch of the optional rails as the page starts: its buttons, focus and pointer listeners and the
// Up/Down filter. Everything that opens or removes a rail loads with the first press.

import { arrowDirection, keyCodeOf } from '../platform/keys.ts';
import { guard, log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { RAIL_CARD_CLASS } from '../platform/rail-names.ts';
import { agendarZozeMakeFocusable } from '../shell/focus.ts';
import { adicionarSecaoSafely } from '../shell/navigation.ts';
import {
  focarBotaoHomeLazyAtivo,
  getHomeLazyActiveWrapperId,
  getHomeLazyWrapperIdFromElement,
  HOME_LAZY_SECTION_ATTR,
  HOME_LAZY_SWITCH_ID,
  HOME_LAZY_TRIGGER_ATTR,
  isHomeLazySectionVisible,
  isHomeLazySectionWrapper,
} from './optional-visibility.ts';
import './optional-switch.css';

/**
 * A type-only import, erased when compiled: naming the module here does not load it with the
 * start-up code.
 */
type OptionalRails = typeof import('./optional-rails.ts');

const SWITCH_SECTION = 'home-lazy-actions';
/**
 * Matches only the trigger buttons already marked as focusable.
 */
const SWITCH_BUTTON_SELECTOR =
  '#' + HOME_LAZY_SWITCH_ID + ' [' + HOME_LAZY_TRIGGER_ATTR + '][data-sn-focusable="true"]';

/** The module once loaded: before that no rail can be open, so nothing waits on it. */
let loaded: OptionalRails | null = null;

/**
 * The module is stored in the same step that delivers it, so the handlers below can call it
 * directly, without a promise, from the first press on.
 */
const loadOptionalRails = onDemand(() =>
  import('./optional-rails.ts').then((module) => {
    loaded = module;
    return module;
  }),
);

/**
 * Runs the action once the module is there, at once or after the load. A throw in the action and a
 * failed load are logged apart, with the text in "what" naming the action. The action's result is
 * not awaited.
 */
function withOptionalRails(what: string, action: (rails: OptionalRails) => unknown): void {
  loadOptionalRails().then(
    (rails) => {
      try {
        action(rails);
      } catch (error) {
        log.error('[home-lazy] ' + what + ' failed', error);
      }
    },
    (error: unknown) => log.warn('[home-lazy] the optional rails could not load', error),
  );
}

function abrir(id: string): void {
  withOptionalRails('opening', (rails) => rails.carregarHomeLazyPorIntencao(id, false));
}

/**
 * The time is stamped even before the module loads, as the module reads it from window. A cleanup
 * already pending is cancelled too, since the stamp only stops new ones from being scheduled.
 */
export function registarInteracaoPointerHomeLazy(): void {
  window.__zozeHomeLazyPointerInteractionAt = Date.now();
  if (loaded) loaded.cancelarLimpezaHomeLazyPorFoco();
}

function cancelarLimpeza(): void {
  if (loaded) loaded.cancelarLimpezaHomeLazyPorFoco();
}

/**
 * The id is empty when focus leaves the switch with no rail open; there is nothing to clean then.
 */
function agendarLimpeza(id: string): void {
  if (loaded && id) loaded.agendarLimpezaHomeLazyPorPerdaDeFoco(id);
}

/** Before the player opens from a card of the rail: the rail goes, unless a pointer pressed it just now. */
export function prepararHomeLazyAntesDeAbrirPlayer(id: string): boolean {
  if (!isHomeLazySectionWrapper(id)) return false;
  if (loaded) return loaded.prepararHomeLazyAntesDeAbrirPlayer(id);
  // The return of focus is still recorded; false, because no rail was removed.
  window.__zozeHomeLazyReturnFocusWrapperId = id;
  return false;
}

export function prepararHomeLazyAntesDeAbrirPlayerPorElemento(el: unknown): boolean {
  const id = getHomeLazyWrapperIdFromElement(el);
  return id ? prepararHomeLazyAntesDeAbrirPlayer(id) : false;
}

/**
 * Called from a capture listener on the document, so a key handled here reaches neither the
 * focused element nor the document listeners added later.
 */
function stop(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}

/**
 * Down on a switch button goes to its rail, Up on a card of the active rail goes back to its
 * button. Any other key or position returns before stop(), so the event carries on to the other
 * handlers.
 */
function onVerticalKey(event: KeyboardEvent): void {
  const direction = arrowDirection(event);
  const up = direction === 'up';
  const down = direction === 'down';
  if (!up && !down) return;
  const active = document.activeElement as HTMLElement | null;
  if (!active) return;
  const root = document.getElementById(HOME_LAZY_SWITCH_ID);
  if (down && root && root.contains(active) && active.hasAttribute(HOME_LAZY_TRIGGER_ATTR)) {
    const id = active.getAttribute(HOME_LAZY_TRIGGER_ATTR) || '';
    if (!id) return;
    stop(event);
    // On a closed rail Down only opens it, without asking for focus on a card; once the rail
    // shows, a further Down enters its first card.
    if (isHomeLazySectionVisible(id))
      withOptionalRails('entry', (rails) => rails.focarPrimeiroSlideHomeLazy(id));
    else abrir(id);
    return;
  }
  if (
    !up ||
    !active.classList.contains(RAIL_CARD_CLASS) ||
    active.getAttribute('data-sn-focusable') !== 'true'
  ) {
    return;
  }
  const id = getHomeLazyWrapperIdFromElement(active);
  // Cards outside the optional rails give an empty id, and their Up is left to the normal
  // navigation.
  if (!id || id !== getHomeLazyActiveWrapperId()) return;
  stop(event);
  focarBotaoHomeLazyAtivo(id);
}

/**
 * The flag on window keeps this to one listener per page; a second one would handle the same key
 * twice. Capture lets it act before handlers on the elements.
 */
export function instalarNavegacaoVerticalHomeLazySwitch(): void {
  if (window.__zozeHomeLazyVerticalNavBound) return;
  window.__zozeHomeLazyVerticalNavBound = true;
  document.addEventListener(
    'keydown',
    guard('[home-lazy] vertical key', onVerticalKey) as EventListener,
    true,
  );
}

/**
 * Code 13 also accepts an OK press whose key name is neither Enter nor a space.
 */
function isOkPress(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ' || keyCodeOf(event) === 13;
}

function ligarBotao(button: HTMLElement): void {
  const id = button.getAttribute(HOME_LAZY_TRIGGER_ATTR) || '';
  button.addEventListener(
    'click',
    guard('[home-lazy] click', () => abrir(id)),
    false,
  );
  button.addEventListener(
    'keydown',
    guard('[home-lazy] key', (event: Event) => {
      if (!isOkPress(event as KeyboardEvent)) return;
      // no click follows, so one press loads once
      event.preventDefault();
      abrir(id);
    }),
    false,
  );
}

/**
 * The attribute keeps a second call from doubling the listeners. The rail's id is read once, at
 * binding.
 */
function ligarElementoDoRail(el: HTMLElement): void {
  if (el.getAttribute('data-lazy-cleanup-bound') === '1') return;
  el.setAttribute('data-lazy-cleanup-bound', '1');
  const id = el.getAttribute(HOME_LAZY_SECTION_ATTR) || '';
  el.addEventListener('focusin', guard('[home-lazy] focus-in', cancelarLimpeza), false);
  // Moving between two cards fires focusout, which starts the 800 ms cleanup, and then focusin,
  // which cancels it. Only focus that does not come back lets the timer run out.
  el.addEventListener(
    'focusout',
    guard('[home-lazy] focus-out', () => agendarLimpeza(id)),
    false,
  );
  const press = guard('[home-lazy] pointer', registarInteracaoPointerHomeLazy);
  // The press handler never prevents the default, so scrolling need not wait for it. One tap may
  // fire several of these events; each merely renews the stamp.
  const passive = { passive: true } as AddEventListenerOptions;
  el.addEventListener('pointerdown', press, passive);
  el.addEventListener('mousedown', press, passive);
  el.addEventListener('touchstart', press, passive);
}

/**
 * Without the switch in the page nothing is marked as bound, so a later call can still set it up;
 * after that, repeated calls do nothing.
 */
export function inicializarHomeLazySectionSwitch(): void {
  const root = document.getElementById(HOME_LAZY_SWITCH_ID);
  if (!root || root.getAttribute('data-bound') === '1') return;
  root.setAttribute('data-bound', '1');
  root.addEventListener('focusin', guard('[home-lazy] focus-in', cancelarLimpeza), false);
  // The active rail is looked up as focus leaves, not at binding, because the switch serves
  // whichever rail is open at that moment.
  root.addEventListener(
    'focusout',
    guard('[home-lazy] focus-out', () => agendarLimpeza(getHomeLazyActiveWrapperId())),
    false,
  );
  const elements = document.querySelectorAll('[' + HOME_LAZY_SECTION_ATTR + ']');
  for (let i = 0; i < elements.length; i++) ligarElementoDoRail(elements[i] as HTMLElement);
  const buttons = root.querySelectorAll('[' + HOME_LAZY_TRIGGER_ATTR + ']');
  for (let i = 0; i < buttons.length; i++) ligarBotao(buttons[i] as HTMLElement);
  adicionarSecaoSafely(SWITCH_SECTION, SWITCH_BUTTON_SELECTOR, { defaultElement: SWITCH_BUTTON_SELECTOR });
  instalarNavegacaoVerticalHomeLazySwitch();
  agendarZozeMakeFocusable();
}
