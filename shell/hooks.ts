// Calls that go up the layers (platform < shell < start < home < player < search < www/main.ts). A
// module never imports from a folder above its own: it calls a hook by name, and www/main.ts registers
// every hook at start-up, so the start-up story shows each such tie. A hook that nothing registered does
// nothing and answers undefined, as in a page without the higher subsystem.
// A new tie: give it a slot below (its type, and which caller reaches which owner), register it in
// www/main.ts, and call it with `callHook`. Records a slot needs live in shell/ or platform/.
import type { CarouselHandle } from '../platform/carousel.ts';
import type { AberturaEvento } from './event-record.ts';

export type Hooks = {
  /** shell/navigation.ts → home/movement.ts: the home rails' Left/Right keys, with the app root's sections. */
  instalarNavegacaoHorizontalHomeRails: () => void;
  /** shell/navigation.ts → home/movement.ts: a home card took focus. */
  setHomeRailActiveSlide: (cardList: Element, card: HTMLElement) => void;
  /** shell/navigation.ts → home/movement.ts: focus left a card list. */
  clearHomeRailActiveSlide: (cardList: Element) => void;
  /** shell/navigation.ts → home/movement.ts: the focused card is brought into its rail's view. */
  ensureHomeRailSlideVisible: (
    card: HTMLElement,
    slider: CarouselHandle | undefined,
    duration: number,
    direction: number,
  ) => void;
  /** shell/navigation.ts → home/rail-state.ts: whether the rail code itself focused the card a moment ago. */
  isHomeRailProgrammaticFocus: (card: Element) => boolean;
  /** shell/navigation.ts → home/rail-state.ts: a home card list's carousel, if it has one. */
  homeRailCarousel: (listId: string) => CarouselHandle | undefined;
  /** shell/navigation.ts → home/index-mode.ts: whether a card list runs as a low-power index row. */
  isHomeRailIndexRow: (cardList: Element) => boolean;
  /** shell/locale.ts → start/register.ts: the language changed. */
  updateRegisterLinksForCurrentLocale: () => void;
  /** shell/locale.ts → start/continue-as.ts: the language changed; the continue-as label follows. */
  updateStartButtonContinueState: () => void;
  /** shell/keys.ts → start/terms-modal.ts: a Back key; true when it closed an open terms modal. */
  fecharTermsModal: () => boolean;
  /** shell/sections.ts, shell/locale.ts → start/user-section.ts: the user section is shown, or the language changed. */
  atualizarUserSection: () => void;
  /** home/cards.ts, home/highlight-open.ts, home/notification-open.ts → player/event-opening-on-demand.ts: an
   * event opens in the player; settles when the player opened or the loader warned. */
  openEvent: (abertura: AberturaEvento) => Promise<void>;
  /** start/entry.ts → home/highlights.ts: the viewer acts on the start screen or enters; the highlights
   * rail's code is fetched, and the answer settles once the rail is built. */
  prepararDestaques: () => Promise<void>;
  /** start/entry.ts → player/event-opening-on-demand.ts: at entry; the code of an event's opening is fetched. */
  prepararAberturaEvento: () => void;
  /** start/entry.ts → player/autostart-entry.ts: at entry; true when a chosen programme opened. */
  executarArranqueAutomaticoSeAtivo: () => Promise<boolean>;
  /** shell/sections.ts → search/results.ts: a switch to any section but Home clears the results. */
  limparResultadosPesquisa: () => void;
  /** shell/sections.ts → search/videos.ts: Videos shown; its first load starts. */
  carregarSecaoVideosSobDemanda: () => Promise<void>;
  /** shell/menu.ts, home/rails.ts → search/videos.ts: Videos opened as its menu entry opens it. */
  abrirSecaoVideosComoMenu: () => void;
};

type HookName = keyof Hooks;
type AnyHook = (...args: unknown[]) => unknown;

const registered: Partial<Record<HookName, AnyHook>> = {};

/** Registers handlers by slot; a later registration of a slot replaces the earlier one. */
export function registerHooks(hooks: Partial<Hooks>): void {
  for (const name in hooks) {
    const hook = hooks[name as HookName];
    if (typeof hook === 'function') registered[name as HookName] = hook as AnyHook;
  }
}

/** Calls the slot's handler; without one, nothing happens and the answer is undefined. */
export function callHook<K extends HookName>(
  name: K,
  ...args: Parameters<Hooks[K]>
): ReturnType<Hooks[K]> | undefined {
  const hook = registered[name];
  return hook ? (hook(...args) as ReturnType<Hooks[K]>) : undefined;
}
