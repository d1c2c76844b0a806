// One logger for the app and its platform layers (it sits here so that those layers need nothing of the
// app). The boot profile silences the console unless the debug switch is on, so these lines cost nothing
// on a viewer's TV. Never pass a key, a password or a full API address.

export const log = {
  ok: (...args: unknown[]) => console.log('✅', ...args),
  info: (...args: unknown[]) => console.info('ℹ️', ...args),
  warn: (...args: unknown[]) => console.warn('⚠️', ...args),
  error: (...args: unknown[]) => console.error('❌', ...args),
  live: (...args: unknown[]) => console.log('🔴', ...args),
  cleanup: (...args: unknown[]) => console.log('🧹', ...args),
};

type Level = 'error' | 'warn';

/** An error for a log line or a failure record: its message, else the value as text. */
export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && (error as Error).message) return String((error as Error).message);
  return String(error);
}

/** A handler that must not throw: a failure is logged as "<what> failed" and goes no further. */
export function guard<A extends unknown[]>(
  what: string,
  action: (...args: A) => void,
  level: Level = 'error',
): (...args: A) => void {
  return (...args: A) => {
    try {
      action(...args);
    } catch (error) {
      log[level](what + ' failed', error);
    }
  };
}

/** Runs `action` at once, guarded as `guard` guards a handler. */
export function runGuarded(what: string, action: () => void, level: Level = 'error'): void {
  guard(what, action, level)();
}

/** Runs `action` once after `ms`, guarded as `guard` guards a handler. */
export function runGuardedLater(what: string, action: () => void, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(guard(what, action), ms);
}
