/*
 * Checks how a rail's cards are collected, located and marked active, using small lists written as
 * HTML. Collected lists and active positions are kept outside the page, so they are forgotten
 * after each test, and the legacy flag is reset too. The position and active-card tests build on
 * the collecting step, because a position is an index into the collected cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { clearHomeRailActiveSlide, getHomeRailSlideIndex, getHomeRailSlides, setHomeRailActiveSlide } =
  await import('./rail-cards.ts');
const { activeCardOf, activeIndexOf } = await import('./rail-state.ts');
const { forgetRails } = await import('./rail-state-reset.ts');

/**
 * The list needs an id, because an active position is worked out only for a list that has one.
 * Writing the whole body leaves one rail in the page at a time.
 */
function rail(cards: string): HTMLElement {
  document.body.innerHTML = `<div class="rail"><div id="railWrapper1" class="rail-wrapper">${cards}</div></div>`;
  return document.getElementById('railWrapper1')!;
}

/**
 * Without an index the attribute is left out altogether, which is a different case from an empty
 * one.
 */
const card = (attrs = '', index?: number) =>
  `<div class="rail-slide" data-sn-focusable="true"${index === undefined ? '' : ` data-index="${index}"`} ${attrs}></div>`;

afterEach(() => {
  window.__zozeLegacyTvMode = false;
  document.documentElement.className = '';
  forgetRails();
});

describe('the focusable cards of a rail', () => {
  it('are the marked direct children that are not hidden in any way', () => {
    // Cards b to e are each hidden in a different way, by attribute or by style. The unmarked one
    // lacks data-sn-focusable, and the nested one is a grandchild of the list, so only a and f
    // remain.
    const list = rail(
      card('id="a"') +
        '<div class="rail-slide" id="unmarked"></div>' +
        card('id="b" hidden') +
        card('id="c" aria-hidden="true"') +
        card('id="d" style="display:none"') +
        card('id="e" style="visibility:hidden"') +
        `<div class="rail-placeholder-16x9">${card('id="nested"')}</div>` +
        card('id="f"'),
    );
    expect(getHomeRailSlides(list).map((el) => el.id)).toEqual(['a', 'f']);
    expect(getHomeRailSlides(null)).toEqual([]);
  });

  it('are collected again only when the child count changes', () => {
    const list = rail(card('id="a"') + card('id="b"'));
    expect(getHomeRailSlides(list).map((el) => el.id)).toEqual(['a', 'b']);
    // The count goes from 2 to 3 here, and the new child is swapped for a real card before the
    // next read. Since the count is compared only on a read, that read collects the final three.
    list.appendChild(Object.assign(document.createElement('div'), { id: 'other' }));
    list.lastElementChild!.replaceWith(
      Object.assign(document.createElement('div'), { id: 'c', className: 'rail-slide' }),
    );
    (list.lastElementChild as HTMLElement).setAttribute('data-sn-focusable', 'true');
    expect(getHomeRailSlides(list).map((el) => el.id)).toEqual(['a', 'b', 'c']);
    // same count, swapped child: the cache answers until its owner drops it
    list.firstElementChild!.replaceWith(
      Object.assign(document.createElement('div'), { id: 'z', className: 'rail-slide' }),
    );
    // The list still holds three children, so the kept answer names a, which has left the page,
    // and misses z. Code that swaps cards without changing their number has to drop the kept list
    // itself.
    expect(getHomeRailSlides(list).map((el) => el.id)).toEqual(['a', 'b', 'c']);
  });

  it('in legacy TV mode are judged by their attributes alone, without computing styles', () => {
    // Card b is hidden by style only, which legacy mode does not look at, so it stays; c has the
    // hidden attribute and goes.
    const list = rail(card('id="a"') + card('id="b" style="display:none"') + card('id="c" hidden'));
    window.__zozeLegacyTvMode = true;
    const styles = vi.spyOn(window, 'getComputedStyle');
    expect(getHomeRailSlides(list).map((el) => el.id)).toEqual(['a', 'b']);
    expect(styles).not.toHaveBeenCalled();
    styles.mockRestore();
  });
});

describe('the position of a card', () => {
  // The positions are a 0, b 1, c 2 and d 3, while b and c share data-index 1 and d has none.
  const list = () => rail(card('id="a"', 0) + card('id="b"', 1) + card('id="c"', 1) + card('id="d"'));
  // A data-index made of digits is looked up first, so c with "1" gives 1, the place of b. "7"
  // matches no card and falls back to the element itself, while "-1", "1.5" and an empty value
  // fail the digit test and go straight there.
  it.each([
    ['a card found by its data-index', 'b', '1', 1],
    ['a duplicated data-index, found at the first card with it', 'c', '1', 1],
    ['no data-index: the card itself', 'd', null, 3],
    ['a data-index no card carries: the card itself', 'a', '7', 0],
    ['a negative data-index: the card itself', 'c', '-1', 2],
    ['a fractional data-index: the card itself', 'c', '1.5', 2],
    ['an empty data-index: the card itself', 'c', '', 2],
  ])('%s', (_case, id, index, expected) => {
    // Collected before the attribute changes, but the array holds the same elements, so the lookup
    // sees the new value.
    const cards = getHomeRailSlides(list());
    const target = document.getElementById(id)!;
    if (index === null) target.removeAttribute('data-index');
    else target.setAttribute('data-index', index);
    expect(getHomeRailSlideIndex(target, cards)).toBe(expected);
  });

  it('is -1 for a card outside the list or no card', () => {
    const cards = getHomeRailSlides(list());
    const stranger = document.createElement('div');
    expect(getHomeRailSlideIndex(stranger, cards)).toBe(-1);
    expect(getHomeRailSlideIndex(null, cards)).toBe(-1);
  });
});

describe('the active card of a rail', () => {
  let list: HTMLElement;
  beforeEach(() => {
    list = rail(card('id="a"', 0) + card('id="b" class="rail-slide active"', 1) + card('id="c"', 2));
  });
  // Joins the ids of all marked cards, so a second mark would show up as "a,c" and none as an
  // empty text.
  const active = () =>
    Array.from(list.querySelectorAll('.active'))
      .map((el) => el.id)
      .join();

  it('is one card at a time, a stray active mark from before included', () => {
    setHomeRailActiveSlide(list, document.getElementById('c'));
    expect(active()).toBe('c');
    expect(activeIndexOf('railWrapper1')).toBe(2);
    // This second move finds c remembered and takes the mark off it directly; the first had no
    // remembered card and had to look through the children.
    setHomeRailActiveSlide(list, document.getElementById('a'));
    expect(active()).toBe('a');
    expect(activeIndexOf('railWrapper1')).toBe(0);
    expect(activeCardOf(list)?.id).toBe('a');
  });

  it('is cleared on focus leaving the rail, while its position is kept', () => {
    setHomeRailActiveSlide(list, document.getElementById('c'));
    // The remembered card and the stored position are separate: clearing drops the first and
    // leaves 2 in the second.
    clearHomeRailActiveSlide(list);
    expect(active()).toBe('');
    expect(activeCardOf(list)).toBeUndefined();
    expect(activeIndexOf('railWrapper1')).toBe(2);
  });

  // A hidden card is not among the collected ones, so its position is -1 and none is stored, yet
  // it still receives the class.
  it('keeps no position for a card that is not focusable', () => {
    const hidden = document.getElementById('a')!;
    hidden.hidden = true;
    setHomeRailActiveSlide(list, hidden);
    expect(hidden.classList.contains('active')).toBe(true);
    expect(activeIndexOf('railWrapper1')).toBeUndefined();
  });
});
