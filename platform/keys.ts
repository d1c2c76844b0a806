// Remote key names and codes, and the classes every layer reads them by (OK, Back, the arrows,
// Backspace). TV platforms name their keys differently and engines before Chromium 51 give no key name
// at all, so every class is read from the key name or the numeric code. Imports nothing: the platform
// layers (dialog, navigation) read keys through it as the app does.

export type KeyEventLike = {
  key?: string;
  keyCode?: number;
  which?: number;
  charCode?: number;
  target?: EventTarget | null;
};

export type ArrowDirection = 'left' | 'up' | 'right' | 'down';

export const CONNECT_TV_BACK_CODES: readonly number[] = [8, 27, 461, 10009, 10182];
const BACK_NAMES = ['BrowserBack', 'GoBack', 'Backspace', 'Escape'];
const OK_NAMES = ['Enter', 'NumpadEnter', 'OK', ' '];
const OK_CODES = [13, 32, 415, 29443, 65376];
const ARROW_CODES: Record<number, ArrowDirection> = { 37: 'left', 38: 'up', 39: 'right', 40: 'down' };
export const TAB_CODE = 9;
// The remote's previous and next (rewind and fast forward on most TVs).
export const MEDIA_PREVIOUS_CODE = 412;
export const MEDIA_NEXT_CODE = 417;

/** The legacy key code, else `which`, else the legacy character code, else 0. */
export function keyCodeOf(event: KeyEventLike): number {
  return event.keyCode || event.which || event.charCode || 0;
}

export function isConnectTvOkKey(event: KeyEventLike | null | undefined): boolean {
  if (!event) return false;
  return OK_NAMES.indexOf(event.key || '') !== -1 || OK_CODES.indexOf(keyCodeOf(event)) !== -1;
}

export function isConnectTvBackKey(event: KeyEventLike | null | undefined): boolean {
  if (!event) return false;
  return BACK_NAMES.indexOf(event.key || '') !== -1 || CONNECT_TV_BACK_CODES.indexOf(keyCodeOf(event)) !== -1;
}

/** The arrow's direction by its name, else by its code; null for any other key. */
export function arrowDirection(event: KeyEventLike | null | undefined): ArrowDirection | null {
  if (!event) return null;
  switch (event.key) {
    case 'ArrowLeft':
    case 'Left': // old engines name the arrows without the prefix
      return 'left';
    case 'ArrowUp':
    case 'Up':
      return 'up';
    case 'ArrowRight':
    case 'Right':
      return 'right';
    case 'ArrowDown':
    case 'Down':
      return 'down';
  }
  return ARROW_CODES[keyCodeOf(event)] || null;
}

export function isArrowKey(event: KeyEventLike | null | undefined): boolean {
  return arrowDirection(event) !== null;
}

// Engines before Chromium 51 send no key name: there a code 8 without a name is the Backspace of
// the on-screen keyboard, which must delete in the field rather than go back.
export function isBackspaceKey(event: KeyEventLike | null | undefined): boolean {
  if (!event) return false;
  if (event.key === 'Backspace') return true;
  return (!event.key || event.key === 'Unidentified') && keyCodeOf(event) === 8;
}

export function isTabKey(event: KeyEventLike | null | undefined): boolean {
  return !!event && (event.key === 'Tab' || keyCodeOf(event) === TAB_CODE);
}
