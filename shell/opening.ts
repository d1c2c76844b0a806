// Openings of a programme that are still on their way to the player (a card's delay, a request, the
// player's code). Back drops them all: a remote has no other way to say "not this one", and a player
// that opened later would play under whatever Back showed instead (the exit question).
import { focusElement } from './dom.ts';
import { hideLoadingOverlay } from './loading.ts';

/** One opening, from the press to the player opened, the warning shown or the opening given up. */
export type Abertura = { id: number; pressed: Element | null };

let lastId = 0;
/** Every opening up to this id was dropped by Back. */
let droppedUpTo = 0;
let pending: Abertura[] = [];

/** An opening starts from the focused element, the one that was pressed. */
export function iniciarAbertura(): Abertura {
  lastId++;
  const abertura: Abertura = { id: lastId, pressed: document.activeElement };
  pending.push(abertura);
  return abertura;
}

/** The opening got where it was going (or failed): Back no longer concerns it. */
export function terminarAbertura(abertura: Abertura): void {
  const kept: Abertura[] = [];
  for (let i = 0; i < pending.length; i++) if (pending[i] !== abertura) kept.push(pending[i]);
  pending = kept;
}

export function isAberturaCancelada(abertura: Abertura): boolean {
  return abertura.id <= droppedUpTo;
}

/**
 * Back while openings are pending: all of them are dropped and the loading overlay goes; focus stays
 * where it is, or returns to the pressed element when it fell to the body. True when any was dropped.
 */
export function cancelarAberturasPendentes(): boolean {
  if (pending.length === 0) return false;
  const pressed = pending[pending.length - 1].pressed;
  pending = [];
  droppedUpTo = lastId;
  hideLoadingOverlay();
  const active = document.activeElement;
  if ((!active || active === document.body) && pressed && document.body.contains(pressed)) {
    focusElement(pressed);
  }
  return true;
}

/** A caller's own wait is over: the opening goes on to the loader (which keeps its own) unless Back dropped it. */
export function passarAbertura(abertura: Abertura): boolean {
  terminarAbertura(abertura);
  return !isAberturaCancelada(abertura);
}
