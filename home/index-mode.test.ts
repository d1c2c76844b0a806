/*
 * Checks the low-power index rows: when a rail runs as one, how its pixel offset is limited and
 * written, and how focus moves by card position or by a swipe. The batch loaders are replaced
 * before the modules under test are imported, so a test decides whether a move finds more cards.
 * Each group builds its own small page, calls the exported functions or sends pointer events, then
 * reads back attributes, styles, focus or recorded moves. The remembered rail position, the window
 * width and the root class outlive a test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above ordinary declarations, so its factory can reach these stubs just
 * because they are hoisted too. The second loader returns undefined, which is not above 0, so a
 * focus move never measures its card again because of a batch.
 */
const rails = vi.hoisted(() => ({
  carregarMaisSlidesHomeRailPorWrapper: vi.fn((_id: string) => 0),
  carregarMaisSlidesHomeRailSeNecessario: vi.fn(),
  isHomeRailWrapperId: (id: string) => /^railWrapper[1-5]$/.test(id),
}));
// The stubs are spread last and so win over the real exports. The rest of the module stays real,
// including the button state update that ends each index move.
vi.mock('./batches.ts', async (original) => ({ ...(await original<object>()), ...rails }));

const {
  configurarPointerSwipePorIndice,
  deslocarLowPowerWrapper,
  getLowPowerWrapperOffset,
  isHomeRailLowPowerIndexMode,
  moverHomeRailIndice,
  setLowPowerWrapperOffset,
} = await import('./index-mode.ts');
const { activeIndexOf, setActiveCard } = await import('./rail-state.ts');
const { forgetRails } = await import('./rail-state-reset.ts');

/**
 * The property stays configurable so that a later call can define it again.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

afterEach(() => {
  window.__zozeLowPowerTvMode = false;
  document.documentElement.className = '';
  setWidth(1280);
  // Rail positions live in module state, not in the page, so replacing the body's HTML would not
  // clear them for the next test.
  forgetRails();
  vi.useRealTimers();
});

describe('whether a rail runs as an index row', () => {
  // The width limit is strict: 768 still counts as narrow and 769 is the first width that passes.
  // Wrapper id, mode and width must all agree.
  it.each([
    ['low power on a 769 px window', 'railWrapper1', true, 769, true],
    ['low power on a window of exactly 768 px', 'railWrapper1', true, 768, false],
    ['low power on a phone', 'railWrapper3', true, 412, false],
    ['low power off on a wide window', 'railWrapper1', false, 1920, false],
    ['the highlights rail', 'railWrapperDestaques', true, 1920, false],
    ['every home rail', 'railWrapper5', true, 1920, true],
  ])('%s', (_case, id, lowPower, width, expected) => {
    if (lowPower) document.documentElement.classList.add('low-power-tv-mode');
    setWidth(width);
    expect(isHomeRailLowPowerIndexMode(id)).toBe(expected);
  });
});

describe('the offset of an index row', () => {
  // Both widths are fixed by hand because clampOffset takes its limit from them: 2000 - 1100
  // leaves offsets from 0 to 900. The outer div matters too, as the container is looked up from
  // the list's parent.
  function row(scrollWidth: number, clientWidth: number, dir = ''): HTMLElement {
    document.body.innerHTML = `<div class="rail myRail1"${dir}><div id="railWrapper1" class="rail-wrapper"></div></div>`;
    const list = document.getElementById('railWrapper1')!;
    Object.defineProperty(list, 'scrollWidth', { configurable: true, value: scrollWidth });
    Object.defineProperty(list, 'clientWidth', { configurable: true, value: clientWidth });
    return list;
  }
  // the shift is a transform (no margin: a margin would lay the row out again on every move)
  const read = (list: HTMLElement) => ({
    attribute: list.getAttribute('data-zoze-low-power-offset'),
    transform: list.style.transform,
    margins: list.style.marginLeft + list.style.marginRight,
  });

  // Limits apply before rounding, and zero is written as an empty transform, not as a shift of 0
  // px. The string '120' is not converted: a value whose type is not number counts as 0.
  it.each([
    ['a negative offset is 0, without shift', -20, 0, { attribute: '0', transform: '', margins: '' }],
    [
      'a fraction is rounded to a whole pixel',
      12.6,
      13,
      { attribute: '13', transform: 'translateX(-13px)', margins: '' },
    ],
    [
      'an offset past the overflow stops at its end',
      5000,
      900,
      { attribute: '900', transform: 'translateX(-900px)', margins: '' },
    ],
    ['anything but a number is 0', '120', 0, { attribute: '0', transform: '', margins: '' }],
    ['not a finite number is 0', Number.NaN, 0, { attribute: '0', transform: '', margins: '' }],
  ])('%s', (_case, wanted, applied, state) => {
    const list = row(2000, 1100);
    expect(setLowPowerWrapperOffset(list, wanted)).toBe(applied);
    expect(read(list)).toEqual(state);
    expect(getLowPowerWrapperOffset(list)).toBe(applied);
  });

  it('a row that fits its container never moves', () => {
    // The overflow would be 800 - 1100 = -300; it is raised to 0, so a wanted 300 ends at 0.
    const list = row(800, 1100);
    expect(setLowPowerWrapperOffset(list, 300)).toBe(0);
    expect(read(list)).toEqual({ attribute: '0', transform: '', margins: '' });
  });

  it('a right-to-left row shifts to the right, and back to none at 0', () => {
    // The direction is read from the container upwards, so the attribute sits on the rail and not
    // on the list. The stored offset stays positive; the sign of the transform alone changes.
    const list = row(2000, 1100, ' dir="rtl"');
    expect(setLowPowerWrapperOffset(list, 240)).toBe(240);
    expect(read(list)).toEqual({ attribute: '240', transform: 'translateX(240px)', margins: '' });
    expect(deslocarLowPowerWrapper(list, -240)).toBe(0);
    expect(read(list)).toEqual({ attribute: '0', transform: '', margins: '' });
  });

  it('moves by a delta from the stored offset, and not at all for a zero delta or no list', () => {
    const list = row(2000, 1100);
    // An unreadable stored offset counts as 0, so the first delta of 100 lands on 100.
    list.setAttribute('data-zoze-low-power-offset', 'junk');
    expect(deslocarLowPowerWrapper(list, 100)).toBe(100);
    expect(deslocarLowPowerWrapper(list, 50)).toBe(150);
    // The 0 returned here means that nothing moved, not that the row is at its start: the stored
    // offset is still 150.
    expect(deslocarLowPowerWrapper(list, 0)).toBe(0);
    expect(read(list).attribute).toBe('150');
    expect(deslocarLowPowerWrapper(null, 50)).toBe(0);
  });

  it('a list outside any rail container is left alone', () => {
    document.body.innerHTML = '<div id="railWrapper1" class="rail-wrapper"></div>';
    const list = document.getElementById('railWrapper1')!;
    expect(setLowPowerWrapperOffset(list, 50)).toBe(0);
    expect(list.hasAttribute('data-zoze-low-power-offset')).toBe(false);
  });
});

describe('moving by index', () => {
  // The tabindex lets a script focus the div, and the focusable attribute is what lets the move
  // recognise the focused element as a card.
  const cardHtml = (i: number) =>
    `<div class="rail-slide" id="c${i}" tabindex="-1" data-sn-focusable="true" data-index="${i}"></div>`;
  // The index class on the container marks the row as rendered for index moves, so these tests
  // need neither low-power mode nor a wide window.
  function indexRow(count: number): HTMLElement {
    let cards = '';
    for (let i = 0; i < count; i++) cards += cardHtml(i);
    document.body.innerHTML = `<button id="menu"></button><div class="rail myRail1 is-index-navigation">
      <div id="railWrapper1" class="rail-wrapper">${cards}</div></div>`;
    return document.getElementById('railWrapper1')!;
  }
  beforeEach(() => {
    // Resetting also drops an implementation set by an earlier test. Returning 0 stands for a rail
    // with no more cards to render.
    rails.carregarMaisSlidesHomeRailPorWrapper.mockReset().mockReturnValue(0);
  });
  const focusedId = () => document.activeElement?.id;

  it('backwards from the first card answers false and keeps focus', () => {
    indexRow(3);
    document.getElementById('c0')!.focus();
    // 0 - 1 is below 0, so the move returns before it touches the remembered position or the
    // focus.
    expect(moverHomeRailIndice('railWrapper1', -1)).toBe(false);
    expect(focusedId()).toBe('c0');
  });

  it('forwards from the last rendered card renders one batch and focuses the new card', () => {
    const list = indexRow(3);
    // The count returned must be above 0, or the move would not read the cards again and would
    // stop at index 2 instead of reaching 3.
    rails.carregarMaisSlidesHomeRailPorWrapper.mockImplementation(() => {
      list.insertAdjacentHTML('beforeend', cardHtml(3));
      return 1;
    });
    document.getElementById('c2')!.focus();
    expect(moverHomeRailIndice('railWrapper1', 1)).toBe(true);
    expect(rails.carregarMaisSlidesHomeRailPorWrapper).toHaveBeenCalledWith('railWrapper1');
    expect(focusedId()).toBe('c3');
    expect(activeIndexOf('railWrapper1')).toBe(3);
  });

  it('forwards from the last card of a complete rail keeps focus there and answers true', () => {
    indexRow(3);
    document.getElementById('c2')!.focus();
    // With no batch, the wanted index 3 is cut back to 2 and that card is focused again; true
    // tells the caller that the move was handled.
    expect(moverHomeRailIndice('railWrapper1', 1)).toBe(true);
    expect(focusedId()).toBe('c2');
  });

  it('with focus elsewhere, starts from the position the rail remembers', () => {
    indexRow(6);
    // Focus on the menu button lies outside the list, so the start comes from the remembered
    // index: 3 + 1 = 4, still below 6, hence no batch.
    setActiveCard(document.getElementById('railWrapper1')!, null, 3);
    document.getElementById('menu')!.focus();
    expect(moverHomeRailIndice('railWrapper1', 1)).toBe(true);
    expect(focusedId()).toBe('c4');
    expect(rails.carregarMaisSlidesHomeRailPorWrapper).not.toHaveBeenCalled();
  });

  it('does nothing on a rail that was rendered with a carousel, or for a zero delta', () => {
    indexRow(3);
    document.querySelector('.rail')!.classList.remove('is-index-navigation');
    document.getElementById('c0')!.focus();
    expect(moverHomeRailIndice('railWrapper1', 1)).toBe(false);
    document.querySelector('.rail')!.classList.add('is-index-navigation');
    expect(moverHomeRailIndice('railWrapper1', 0)).toBe(false);
    expect(focusedId()).toBe('c0');
  });
});

describe('swiping an index row', () => {
  let container: HTMLElement;
  let moves: number[];
  let opened: number;
  beforeEach(() => {
    // Click suppression compares Date.now() values, so faking Date is enough to control it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
    document.body.innerHTML =
      '<div class="rail" id="box"><div class="rail-wrapper"><div class="rail-slide" id="card"></div></div></div>';
    container = document.getElementById('box')!;
    moves = [];
    opened = 0;
    document.getElementById('card')!.addEventListener('click', () => opened++);
    // Returning true reports a handled move, which is what arms the click suppression.
    configurarPointerSwipePorIndice(container, (delta) => {
      moves.push(delta);
      return true;
    });
  });
  function swipe(dx: number, dy: number, button = 0): void {
    const card = document.getElementById('card')!;
    card.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: 500, clientY: 300, button }),
    );
    card.dispatchEvent(
      new PointerEvent('pointerup', { bubbles: true, clientX: 500 + dx, clientY: 300 + dy, button }),
    );
  }

  // A swipe needs at least 48 px sideways and at least 1.25 times its vertical drift. With 30 px
  // of drift the bar is 37.5, so 48 passes; with 50 px it is 62.5, so 60 fails.
  it.each([
    ['47 px to the left: nothing', -47, 0, []],
    ['48 px to the left with 30 px of vertical drift: the next card', -48, 30, [1]],
    ['60 px with 50 px vertical: nothing, 60 is below 62.5', -60, 50, []],
    ['80 px to the right: the previous card', 80, 10, [-1]],
  ])('%s', (_case, dx, dy, expected) => {
    swipe(dx, dy);
    expect(moves).toEqual(expected);
  });

  it('a secondary button starts no swipe', () => {
    swipe(-200, 0, 2);
    expect(moves).toEqual([]);
  });

  it('on a right-to-left row, a drag to the right brings the older cards: forward', () => {
    // Setting the direction after binding works because it is read again at each pointerup.
    container.setAttribute('dir', 'rtl');
    swipe(120, 0);
    swipe(-120, 0);
    expect(moves).toEqual([1, -1]);
  });

  it('eats the click of a swipe that moved for 350 ms, then cards open again', () => {
    // The swipe blocks clicks until 350 ms after it. The click at 300 ms is stopped in the capture
    // phase, before the card's own listener; the one at 400 ms gets through.
    swipe(-100, 0);
    vi.advanceTimersByTime(300);
    document.getElementById('card')!.click();
    expect(opened).toBe(0);
    vi.advanceTimersByTime(100);
    document.getElementById('card')!.click();
    expect(opened).toBe(1);
  });

  it('binds once however often a rail is set up', () => {
    // The container carries a bound marker, so this second callback is dropped; had it been
    // attached as well, a 10 would appear among the moves.
    configurarPointerSwipePorIndice(container, (delta) => {
      moves.push(delta * 10);
      return true;
    });
    swipe(-100, 0);
    expect(moves).toEqual([1]);
  });
});
