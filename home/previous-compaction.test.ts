import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHooks } from '../shell/hooks.ts';
import { carregarMaisSlidesHomeRailPorWrapper } from './batches.ts';
import { carousels } from './carousel-stand-in.ts';
import { compactarAnterioresParaInicial } from './previous-shrink.ts';
import { activeIndexOf, railBatch } from './rail-state.ts';
import { forgetRails } from './rail-state-reset.ts';
import { carregarRailEventos } from './rails.ts';

vi.mock('../platform/carousel.ts', () => import('./carousel-stand-in.ts'));

const openVideos = vi.fn();
registerHooks({ abrirSecaoVideosComoMenu: openVideos, openEvent: () => Promise.resolve() });

const PREVIOUS = 'railWrapper3';

/**
 * The arrows are siblings of the card list, not children of it, so hasMore looks for the next
 * arrow from the list's parent.
 */
function page(): void {
  document.body.innerHTML =
    '<div id="appRoot"><section id="home">' +
    '<div class="rail myRail1"><div id="railWrapper1" class="rail-wrapper"></div></div>' +
    '<div class="rail myRail3" dir="rtl"><div id="railWrapper3" class="rail-wrapper"></div>' +
    '<div class="zoze-rail-next"></div><div class="zoze-rail-prev"></div></div>' +
    '</section></div>';
}

/**
 * Titles count from 0 like data-index does, so the card at index 3 should read "Anterior 3", the
 * fourth event.
 */
async function loadPrevious(count: number): Promise<void> {
  const list = [];
  for (let i = 0; i < count; i++) list.push({ id: 500 + i, titulo: `Anterior ${i}` });
  await carregarRailEventos(PREVIOUS, '', true, false, { preloadedData: list });
}

const rail = () => document.getElementById(PREVIOUS)!;
const indexes = () => Array.from(rail().children).map((card) => card.getAttribute('data-index'));
/**
 * The see-more card carries the next free data-index, so it has to be excluded by class: right
 * after a cut, index 3 is the see-more card and not an event.
 */
const card = (index: number) =>
  rail().querySelector(`[data-index="${index}"]:not(.category-more-slide)`) as HTMLElement;
const more = () => rail().lastElementChild as HTMLElement;
const hasMore = () => rail().parentElement!.querySelector('.zoze-rail-next')!.getAttribute('data-has-more');

/**
 * On this rail each call adds one event card: 3 at first plus 7 calls gives 10.
 */
function grow(times: number): void {
  for (let i = 0; i < times; i++) carregarMaisSlidesHomeRailPorWrapper(PREVIOUS);
}

beforeEach(() => {
  page();
  carousels.length = 0;
  openVideos.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  forgetRails();
  document.body.innerHTML = '';
});

describe('compacting the Previous rail', () => {
  it('back to 3 cards and a new see-more card; the next batches go on from the 4th event', async () => {
    await loadPrevious(40);
    grow(7);
    // Events take 0 to 9 and the see-more card takes 10.
    expect(indexes()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // An offset is planted by hand, in the style and in its attribute, so the later checks show
    // that the cut clears both.
    rail().style.marginRight = '-300px';
    rail().setAttribute('data-zoze-low-power-offset', '300');

    expect(compactarAnterioresParaInicial()).toBe(true);
    expect(indexes()).toEqual(['0', '1', '2', '3']);
    expect(more().className).toBe('rail-slide category-more-slide');
    expect(more().getAttribute('data-sn-section')).toBe('rail-railWrapper3');
    expect(railBatch(PREVIOUS)!.rendered).toBe(3);
    expect(hasMore()).toBe('true');
    expect(carousels[0].handle.slideTo).toHaveBeenCalledWith(0, 0, false);
    expect(carousels[0].handle.update).toHaveBeenCalled();
    expect(rail().style.marginRight).toBe('');
    expect(rail().hasAttribute('data-zoze-low-power-offset')).toBe(false);
    expect(card(0).classList.contains('active')).toBe(true);
    expect(activeIndexOf(PREVIOUS)).toBe(0);

    grow(2);
    // Three kept cards plus two batches make events 0 to 4, with see-more at 5. The titles below
    // prove that loading resumes right after the kept cards, not after the seven that were
    // removed.
    expect(indexes()).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(card(3).textContent).toContain('Anterior 3');
    expect(card(4).textContent).toContain('Anterior 4');
  });

  it('the rebuilt see-more card opens Videos on OK and on a click', async () => {
    await loadPrevious(10);
    grow(3);
    compactarAnterioresParaInicial();
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    more().dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    more().click();
    // One call from the key and one from the click: a card that answered either of them twice, or
    // not at all, would change the total.
    expect(openVideos).toHaveBeenCalledTimes(2);
  });

  // a removed card's focus goes to the first kept card, never to the body
  it.each([
    [1, 1],
    [5, 0],
  ])('focus on card %i ends on card %i, and the first card is the active one', async (from, to) => {
    await loadPrevious(10);
    grow(3);
    // Three batches give events 0 to 5. Card 1 survives the cut and keeps focus, while card 5 is
    // removed and hands focus to card 0. The active mark goes to card 0 in both cases.
    card(from).focus();
    expect(compactarAnterioresParaInicial()).toBe(true);
    expect(document.activeElement).toBe(card(to));
    expect(card(0).classList.contains('active')).toBe(true);
    expect(card(1).classList.contains('active')).toBe(false);
  });

  it.each([3, 2])('a rail of %i events is never touched', async (count) => {
    await loadPrevious(count);
    // The node itself is compared afterwards, since a rebuilt last card would look the same but be
    // another element.
    const seeMore = more();
    expect(compactarAnterioresParaInicial()).toBe(false);
    expect(more()).toBe(seeMore);
    expect(carousels[0].handle.slideTo).not.toHaveBeenCalled();
  });

  // The page has an empty list here but nothing was loaded into it, so there is no batch state to
  // cut by.
  it('a rail without its batch state (a failed load) is left alone', () => {
    expect(compactarAnterioresParaInicial()).toBe(false);
  });
});

describe('when focus leaves the Previous rail', () => {
  it('it shrinks 1000 ms later; card to card inside it, or a return in time, keeps every card', async () => {
    await loadPrevious(20);
    grow(5);
    card(5).focus();
    // the first focus into the rail fetched its focus watch
    await vi.dynamicImportSettled();
    await Promise.resolve();
    // Time is faked only once the focus watch is in place. Focus is still inside the rail, so no
    // cut has been scheduled on the real clock.
    vi.useFakeTimers();
    // Going from card 5 to card 6 raises focusout, which schedules a cut, then focusin, which
    // cancels it.
    card(6).focus();
    const grown = indexes().length;
    vi.advanceTimersByTime(2000);
    expect(indexes()).toHaveLength(grown);

    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    // One millisecond short of the delay: the return to card 6 must cancel the timer, or the next
    // 2000 ms would run it.
    vi.advanceTimersByTime(999);
    card(6).focus();
    vi.advanceTimersByTime(2000);
    expect(indexes()).toHaveLength(grown);

    outside.focus();
    vi.advanceTimersByTime(1000);
    expect(indexes()).toEqual(['0', '1', '2', '3']);
  });

  it('OK on the 5th card shrinks the rail before the loading overlay shows', async () => {
    await loadPrevious(20);
    grow(5);
    // Kept in a variable because the cut removes this card, and a lookup by index would then find
    // nothing.
    const fifth = card(4);
    // focus on the card fetched the cut long before a viewer presses OK
    fifth.focus();
    await vi.dynamicImportSettled();
    await Promise.resolve();
    // -1 stands for no overlay seen yet, so only the first sighting is recorded. An uncut rail
    // would give 9: eight events and see-more.
    let cardsWhenOverlay = -1;
    const observer = new MutationObserver(() => {
      if (cardsWhenOverlay === -1 && document.getElementById('loadingOverlay'))
        cardsWhenOverlay = indexes().length;
    });
    observer.observe(document.body, { childList: true });
    fifth.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // Observer callbacks run as microtasks, so this turn lets the callback run before disconnect,
    // which drops records still waiting.
    await Promise.resolve();
    observer.disconnect();
    expect(fifth.isConnected).toBe(false);
    expect(cardsWhenOverlay).toBe(4);
  });
});
