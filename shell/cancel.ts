// One cancellation handle for anything that lives for a session (a player session first). Old TV engines
// have no AbortController and no listener option objects, so listeners and timers are recorded here and
// all released by one `cancelar`.
import { guard, log } from '../platform/log.ts';

export type CancelToken = {
  cancelled: boolean;
  releases: Array<() => void>;
};

export function criarCancelToken(): CancelToken {
  return { cancelled: false, releases: [] };
}

/** Releases everything bound through the token; later bindings on it do nothing. */
export function cancelar(token: CancelToken | null | undefined): void {
  if (!token || token.cancelled) return;
  token.cancelled = true;
  const releases = token.releases;
  token.releases = [];
  for (let i = 0; i < releases.length; i++) {
    try {
      releases[i]();
    } catch (error) {
      log.warn('release failed', error);
    }
  }
}

function guardedAction<A extends unknown[]>(
  token: CancelToken,
  what: string,
  action: (...args: A) => void,
): (...args: A) => void {
  const guarded = guard(what, action);
  return (...args: A) => {
    if (!token.cancelled) guarded(...args);
  };
}

function ligar(
  token: CancelToken,
  target: EventTarget | null | undefined,
  type: string,
  handler: (event: Event) => void,
  options: boolean | AddEventListenerOptions,
  capture: boolean,
): () => void {
  if (token.cancelled || !target) return () => {};
  const listener = guardedAction(token, type + ' handler', handler);
  target.addEventListener(type, listener, options);
  let bound = true;
  const release = () => {
    if (!bound) return;
    bound = false;
    target.removeEventListener(type, listener, capture);
  };
  token.releases.push(release);
  return release;
}

/** Adds a guarded listener; the returned function removes it before the token ends. */
export function ouvir(
  token: CancelToken,
  target: EventTarget | null | undefined,
  type: string,
  handler: (event: Event) => void,
  capture = false,
): () => void {
  return ligar(token, target, type, handler, capture, capture);
}

let passiveSupported: boolean | null = null;

// Engines before Chromium 49 read an options object as `capture: true`: ask the engine once whether
// it reads the object's fields before handing it one.
function supportsPassive(): boolean {
  if (passiveSupported !== null) return passiveSupported;
  passiveSupported = false;
  try {
    const probe = Object.defineProperty({}, 'passive', {
      get() {
        passiveSupported = true;
        return true;
      },
    });
    const noop = () => {};
    window.addEventListener('zoze-passive-probe', noop, probe as AddEventListenerOptions);
    window.removeEventListener('zoze-passive-probe', noop, probe as EventListenerOptions);
  } catch {
    passiveSupported = false;
  }
  return passiveSupported;
}

/** A listener that never blocks scrolling (bubble phase); on old engines a plain one. */
export function ouvirPassivo(
  token: CancelToken,
  target: EventTarget | null | undefined,
  type: string,
  handler: (event: Event) => void,
): () => void {
  return ligar(
    token,
    target,
    type,
    handler,
    supportsPassive() ? { passive: true, capture: false } : false,
    false,
  );
}

/** Runs `action` when the token ends; at once when it has already ended. */
export function aoCancelar(token: CancelToken, action: () => void): void {
  if (token.cancelled) {
    guard('release', action)();
    return;
  }
  token.releases.push(action);
}

/** A one-shot timer that dies with the token. */
export function depois(token: CancelToken, action: () => void, ms: number): () => void {
  if (token.cancelled) return () => {};
  const timer = setTimeout(guardedAction(token, 'timer', action), ms);
  const release = () => clearTimeout(timer);
  token.releases.push(release);
  return release;
}

/** A repeating timer that dies with the token. */
export function repetir(token: CancelToken, action: () => void, ms: number): () => void {
  if (token.cancelled) return () => {};
  const timer = setInterval(guardedAction(token, 'interval', action), ms);
  const release = () => clearInterval(timer);
  token.releases.push(release);
  return release;
}
