/*
 * Checks, against small pieces of markup, how remote keys are classed: which elements count as
 * editable, which arrows bypass the repeat throttle, when the search box keeps Back, and which
 * keydowns the Back guard takes. The first three groups call the predicates directly and read
 * their return value. The guard group installs the real document listener once, dispatches
 * keyboard events and reads `defaultPrevented` as the sign that the key was taken. Markup and
 * focus are the inputs the tests share through the document, so each one writes its own body
 * before acting.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { KeyEventLike } from '../platform/keys.ts';
import {
  instalarBackGuardConnectTv,
  isEditableElement,
  isSearchInputBackUnlockedContext,
  shouldSkipNavigationThrottle,
} from './keys.ts';

afterEach(() => {
  // Emptying the body also drops focus from any removed field, which matters because several
  // predicates fall back to `document.activeElement`. Listeners on the document itself survive
  // this.
  document.body.innerHTML = '';
});

describe('isEditableElement', () => {
  // Replaces the whole body and returns its first element, so the markup needs exactly one root to
  // be tested.
  function make(html: string): Element {
    document.body.innerHTML = html;
    return document.body.firstElementChild!;
  }

  // The tag name decides, not the input type, so a checkbox counts as editable; being focusable
  // through `tabindex` or `href` is not enough.
  it.each([
    ['<input>', true],
    ['<input type="checkbox">', true],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<div contenteditable="true"></div>', true],
    ['<button>x</button>', false],
    ['<div tabindex="0"></div>', false],
    ['<a href="#">x</a>', false],
  ])('%s -> %s', (html, editable) => {
    expect(isEditableElement(make(html))).toBe(editable);
  });

  it('a child of a content-editable block counts, a missing element does not', () => {
    // SPAN is not among the editable tags, so a true result here can come only from the
    // editability inherited from the parent.
    const block = make('<div contenteditable="true"><span>x</span></div>');
    expect(isEditableElement(block.firstElementChild)).toBe(true);
    expect(isEditableElement(null)).toBe(false);
    expect(isEditableElement(undefined)).toBe(false);
  });
});

describe('shouldSkipNavigationThrottle', () => {
  // Only `target` affects the throttle exemption; the arrow check happens earlier, in the keydown
  // listener.
  function arrowAt(target: Element | null): KeyEventLike {
    return { key: 'ArrowRight', keyCode: 39, target };
  }

  it('skips text fields, the progress bar and the terms text, inside them too', () => {
    document.body.innerHTML =
      '<input id="field"><button id="ctrlProgress"><span id="thumb"></span></button>' +
      '<div id="termsModalBody"><p id="para">x</p></div><button id="other">x</button>';
    // Apart from the input, none of these elements is editable, so their exemption rests on lying
    // in or being one of the two containers looked up by id.
    const byId = (id: string) => document.getElementById(id);
    expect(shouldSkipNavigationThrottle(arrowAt(byId('field')))).toBe(true);
    expect(shouldSkipNavigationThrottle(arrowAt(byId('ctrlProgress')))).toBe(true);
    expect(shouldSkipNavigationThrottle(arrowAt(byId('thumb')))).toBe(true);
    expect(shouldSkipNavigationThrottle(arrowAt(byId('termsModalBody')))).toBe(true);
    expect(shouldSkipNavigationThrottle(arrowAt(byId('para')))).toBe(true);
    expect(shouldSkipNavigationThrottle(arrowAt(byId('other')))).toBe(false);
  });

  it('without a target it reads the focused element', () => {
    document.body.innerHTML = '<input id="field"><button id="other">x</button>';
    document.getElementById('field')!.focus();
    expect(shouldSkipNavigationThrottle({ key: 'ArrowUp' })).toBe(true);
    // Even a missing event resolves to the focused input; moving focus to the button flips the
    // answer.
    expect(shouldSkipNavigationThrottle(undefined)).toBe(true);
    document.getElementById('other')!.focus();
    expect(shouldSkipNavigationThrottle({ key: 'ArrowUp', target: null })).toBe(false);
  });

  it('a page without the progress bar or the terms text throttles everything else', () => {
    document.body.innerHTML = '<button id="other">x</button>';
    expect(shouldSkipNavigationThrottle(arrowAt(document.getElementById('other')))).toBe(false);
  });
});

describe('isSearchInputBackUnlockedContext', () => {
  it('holds while the search box is focused or is the target, and not without it', () => {
    document.body.innerHTML = '<button id="other">x</button>';
    const other = document.getElementById('other')!;
    expect(isSearchInputBackUnlockedContext({ key: 'Escape', target: other })).toBe(false);

    document.body.innerHTML = '<input id="searchInput"><button id="other">x</button>';
    const input = document.getElementById('searchInput')!;
    const button = document.getElementById('other')!;
    // Focus is parked on the button so that the target alone decides the next two results;
    // focusing the input then reverses the roles.
    button.focus();
    expect(isSearchInputBackUnlockedContext({ key: 'Escape', target: button })).toBe(false);
    expect(isSearchInputBackUnlockedContext({ key: 'Escape', target: input })).toBe(true);
    input.focus();
    expect(isSearchInputBackUnlockedContext({ key: 'Escape', target: button })).toBe(true);
  });
});

describe('Back guard: which Back keys it takes', () => {
  beforeAll(() => {
    // The guard listens on the document in the capture phase and stays for every later test in the
    // group.
    instalarBackGuardConnectTv();
  });

  // [description, markup whose [data-t] element is the target, key, taken]
  const cases: Array<[string, string, KeyboardEventInit, boolean]> = [
    ['Escape on a button', '<button data-t>x</button>', { key: 'Escape', keyCode: 27 }, true],
    ['webOS Back on a button', '<button data-t>x</button>', { keyCode: 461 }, true],
    ['Backspace on a button', '<button data-t>x</button>', { key: 'Backspace', keyCode: 8 }, true],
    ['Backspace in a text field edits it', '<input data-t>', { key: 'Backspace', keyCode: 8 }, false],
    ['nameless code 8 in a text field (old engines) edits it', '<input data-t>', { keyCode: 8 }, false],
    ['Escape in a text field goes back', '<input data-t>', { key: 'Escape', keyCode: 27 }, true],
    ['Tizen Back in a text field goes back', '<input data-t>', { keyCode: 10009 }, true],
    [
      'Escape in the search box passes',
      '<input id="searchInput" data-t>',
      { key: 'Escape', keyCode: 27 },
      false,
    ],
    ['webOS Back in the search box passes', '<input id="searchInput" data-t>', { keyCode: 461 }, false],
    [
      'Back inside the account-deletion dialog passes',
      '<div id="userDeleteAccountModal"><button data-t>x</button></div>',
      { keyCode: 461 },
      false,
    ],
    ['an arrow is not its business', '<button data-t>x</button>', { key: 'ArrowLeft', keyCode: 37 }, false],
    ['Stop (413) is not Back', '<button data-t>x</button>', { keyCode: 413 }, false],
  ];

  it.each(cases)('%s', (_name, html, init, taken) => {
    // Another section is shown, so an accepted Back switches to Home and asks nothing.
    document.body.innerHTML =
      '<div id="appRoot"><section id="terms" class="section active"></section></div>' + html;
    // A data attribute marks the target because some cases need its `id` for the search box.
    const target = document.querySelector('[data-t]')!;
    // Without `cancelable`, `preventDefault` would have no effect and every taken key would look
    // ignored.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    // The guard cancels the key before running the Back action, so a case falling within the 450
    // ms debounce of the previous one still reads as taken.
    expect(event.defaultPrevented).toBe(taken);
  });

  it('while the search box has focus, a Back aimed elsewhere passes too', () => {
    document.body.innerHTML = '<input id="searchInput"><button id="other">x</button>';
    document.getElementById('searchInput')!.focus();
    // Code 10009 aimed at a plain button would normally be taken; focus in the search box is the
    // only reason it passes.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, keyCode: 10009 });
    document.getElementById('other')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
