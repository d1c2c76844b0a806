/*
 * Runs hand-made events through the key predicates and compares every answer with a table row. The
 * first block asks each event whether it is OK and whether it is Back; the second asks for its
 * arrow direction, Backspace and Tab. A row therefore fixes what a key is not as well as what it
 * is. Plain objects serve as events because every field of KeyEventLike is optional.
 */
import { describe, expect, it } from 'vitest';
import {
  type ArrowDirection,
  arrowDirection,
  isBackspaceKey,
  isConnectTvBackKey,
  isConnectTvOkKey,
  isTabKey,
  type KeyEventLike,
} from './keys.ts';

// One table for every reader of keys: OK for the cards, menu, language and start buttons and the dialog;
// Back for the Back guard; the arrows for the navigation layer, the dialog, the arrow throttle, the focus
// recovery, the side menu and the home rails; Backspace for the Back guard's text fields; Tab for the dialog.

describe('key classes', () => {
  // [description, event, ok, back]
  const cases: Array<[string, KeyEventLike | null | undefined, boolean, boolean]> = [
    ['Enter by name', { key: 'Enter' }, true, false],
    ['NumpadEnter by name', { key: 'NumpadEnter' }, true, false],
    ['OK by name', { key: 'OK' }, true, false],
    ['space by name', { key: ' ' }, true, false],
    ['code 13', { keyCode: 13 }, true, false],
    ['code 32', { keyCode: 32 }, true, false],
    ['code 415 (Play on some remotes)', { keyCode: 415 }, true, false],
    ['code 29443 (Tizen OK)', { keyCode: 29443 }, true, false],
    ['code 65376 (Tizen Done)', { keyCode: 65376 }, true, false],
    ['BrowserBack by name', { key: 'BrowserBack' }, false, true],
    ['GoBack by name', { key: 'GoBack' }, false, true],
    ['Backspace by name', { key: 'Backspace' }, false, true],
    ['Escape by name', { key: 'Escape' }, false, true],
    ['code 8', { keyCode: 8 }, false, true],
    ['code 27', { keyCode: 27 }, false, true],
    ['code 461 (webOS Back)', { keyCode: 461 }, false, true],
    ['code 10009 (Tizen Back)', { keyCode: 10009 }, false, true],
    ['code 10182', { keyCode: 10182 }, false, true],
    ['code 413 (Stop) is neither', { keyCode: 413 }, false, false],
    ['an arrow is neither', { key: 'ArrowLeft', keyCode: 37 }, false, false],
    ['a letter is neither', { key: 'a', keyCode: 65 }, false, false],
    ['"Enter" in another case is no name', { key: 'enter' }, false, false],
    ['missing event', undefined, false, false],
    ['null event', null, false, false],
    ['empty event', {}, false, false],
    ['char code when key code is 0', { keyCode: 0, charCode: 13 }, true, false],
    ['char code Back', { charCode: 461 }, false, true],
    ['key code wins over char code', { keyCode: 65, charCode: 13 }, false, false],
    ['name wins when the code says otherwise', { key: 'Escape', keyCode: 65 }, false, true],
    ['code wins when the name says otherwise', { key: 'Unidentified', keyCode: 10009 }, false, true],
  ];

  // Vitest spreads each row over the callback's parameters, so the column order must match them;
  // the first column fills %s and becomes the test's title.
  it.each(cases)('%s', (_name, event, ok, back) => {
    // The code is the first non-zero of keyCode, which and charCode: keyCode 0 with charCode 13
    // yields 13 and is OK, while keyCode 65 stops the search before charCode 13 is seen.
    expect(isConnectTvOkKey(event)).toBe(ok);
    // Name and code are alternatives, so either one is enough: Escape with code 65 is Back by its
    // name, and Unidentified with code 10009 is Back by its code.
    expect(isConnectTvBackKey(event)).toBe(back);
  });
});

// A Backspace key also counts as Back in the table above; the classes overlap, so a text field has
// to ask for Backspace separately.
describe('arrows, Backspace and Tab', () => {
  // [description, event, arrow, backspace, tab]
  const cases: Array<[string, KeyEventLike | null | undefined, ArrowDirection | null, boolean, boolean]> = [
    ['ArrowLeft by name', { key: 'ArrowLeft' }, 'left', false, false],
    ['ArrowUp by name', { key: 'ArrowUp' }, 'up', false, false],
    ['ArrowRight by name', { key: 'ArrowRight' }, 'right', false, false],
    ['ArrowDown by name', { key: 'ArrowDown' }, 'down', false, false],
    ['old engines name Left without the prefix', { key: 'Left' }, 'left', false, false],
    ['old engines name Down without the prefix', { key: 'Down' }, 'down', false, false],
    ['code 37 without a name (Chromium < 51)', { keyCode: 37 }, 'left', false, false],
    ['code 38', { keyCode: 38 }, 'up', false, false],
    ['code 39 as which', { which: 39 }, 'right', false, false],
    ['code 40 with an unidentified name', { key: 'Unidentified', keyCode: 40 }, 'down', false, false],
    ['code 36 (Home) is no arrow', { keyCode: 36 }, null, false, false],
    ['code 41 is no arrow', { keyCode: 41 }, null, false, false],
    ['an inherited name is no arrow', { key: 'constructor' }, null, false, false],
    ['Backspace by name', { key: 'Backspace', keyCode: 8 }, null, true, false],
    ['code 8 without a name is Backspace', { keyCode: 8 }, null, true, false],
    ['code 8 with an unidentified name is Backspace', { key: 'Unidentified', keyCode: 8 }, null, true, false],
    ['code 8 named BrowserBack is no Backspace', { key: 'BrowserBack', keyCode: 8 }, null, false, false],
    ['Tab by name', { key: 'Tab' }, null, false, true],
    ['code 9', { keyCode: 9 }, null, false, true],
    ['missing event', undefined, null, false, false],
    ['null event', null, null, false, false],
  ];

  it.each(cases)('%s', (_name, event, arrow, backspace, tab) => {
    // toBe tells null from undefined: code 41 finds no entry in the arrow table, and only the
    // fallback turns that into null.
    expect(arrowDirection(event)).toBe(arrow);
    // Code 8 decides only when the name is absent or Unidentified; BrowserBack with code 8 stays
    // false, or a remote's Back would delete text.
    expect(isBackspaceKey(event)).toBe(backspace);
    // A missing or null event must give a real false here, not the null or undefined passed in.
    expect(isTabKey(event)).toBe(tab);
  });
});
