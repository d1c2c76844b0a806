import { guard } from '../platform/log.ts';

// The legacy bundle loads asynchronously and can start after DOMContentLoaded, so a handler
// registered late runs at once instead of never.
export function onDocumentReady(handler: () => void): void {
  const run = guard('document-ready handler', handler);
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', run, false);
  } else {
    run();
  }
}
