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
