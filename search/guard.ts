// Handlers and timers of the search screen and the Videos section never throw into the page: a failure
// is logged with what failed and the screen stays usable.
import { log } from '../shell/log.ts';

export function guarded<E>(what: string, handler: (event: E) => void): (event: E) => void {
  return (event) => {
    try {
      handler(event);
    } catch (error) {
      log.error(what + ' failed', error);
    }
  };
}

/** Runs `action` once after `ms`, guarded. */
export function later(what: string, action: () => void, ms: number): void {
  setTimeout(guarded(what, action), ms);
}
