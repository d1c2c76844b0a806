/*
 * Checks, through the exported functions alone, what the section registry answers and which
 * elements receive a tabindex. The registry is module state shared by the tests, so each one
 * relies on the teardown to start empty. Listeners are not installed here, as `init` is not
 * called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { add, disable, enable, makeFocusable, remove, setDefaultSection, uninit } from './index.ts';

afterEach(() => {
  // Clears the sections even without `init`; otherwise the next test's `add('a', ...)` would find
  // the id taken and answer false.
  uninit();
  document.body.innerHTML = '';
});

describe('section registry answers', () => {
  it('refuses a taken id, an empty id or a missing selector, and never throws', () => {
    expect(add('a', { selector: '.a' })).toBe(true);
    expect(add('a', { selector: '.other' })).toBe(false);
    expect(add('', { selector: '.a' })).toBe(false);
    expect(add('b', { selector: '' })).toBe(false);
    expect(add('c', undefined as never)).toBe(false);
  });

  it('removes a known id once, refuses an unknown one, and frees the id for a new section', () => {
    add('a', { selector: '.a' });
    expect(remove('nope')).toBe(false);
    expect(remove('a')).toBe(true);
    expect(remove('a')).toBe(false);
    expect(add('a', { selector: '.a' })).toBe(true);
  });

  it('ignores enable and disable of an unknown id and refuses it as the default section', () => {
    add('a', { selector: '.a' });
    expect(() => {
      enable('nope');
      disable('nope');
    }).not.toThrow();
    expect(setDefaultSection('nope')).toBe(false);
    expect(setDefaultSection('a')).toBe(true);
  });
});

describe('makeFocusable', () => {
  it('gives tabindex -1 only to members without one, of one section or of all', () => {
    document.body.innerHTML =
      '<div class="a" id="a1"></div><a class="a" id="a2" tabindex="0"></a><div class="b" id="b1"></div><div id="x"></div>';
    add('a', { selector: '.a' });
    // Disabled sections are marked too: `makeFocusable` checks whether the selector parses, not
    // `enabled`, so b1 ends with -1.
    add('b', { selector: '.b', disabled: true });
    // `add` accepts an unparsable selector but stores the section as invalid, so marking all skips
    // it instead of throwing.
    add('broken', { selector: '##' });
    const tab = (id: string) => document.getElementById(id)!.getAttribute('tabindex');

    makeFocusable('a');
    expect([tab('a1'), tab('a2'), tab('b1'), tab('x')]).toEqual(['-1', '0', null, null]);
    makeFocusable('nope');
    expect(tab('b1')).toBe(null);
    makeFocusable();
    expect([tab('a1'), tab('a2'), tab('b1'), tab('x')]).toEqual(['-1', '0', '-1', null]);
  });
});
