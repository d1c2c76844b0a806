// A remote key as the benches send it: a trusted key press through the DevTools protocol.
import type { CDPSession } from '@playwright/test';

export async function key(cdp: CDPSession, code: number, name: string): Promise<void> {
  const common = { windowsVirtualKeyCode: code, nativeVirtualKeyCode: code, key: name, code: name };
  await cdp.send('Input.dispatchKeyEvent', {
    type: code === 13 ? 'keyDown' : 'rawKeyDown',
    text: code === 13 ? '\r' : undefined,
    ...common,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}
