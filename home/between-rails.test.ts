/*
 * Checks which card a vertical move picks by handing pickNearestCard plain boxes, so no page
 * layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { pickNearestCard } from './between-rails.ts';

const box = (left: number, right: number, top = 300, bottom = 470) => ({ left, right, top, bottom });
/**
 * The focused card is 300 wide with its centre at 250, so at the 0.5 threshold a card of the same
 * width needs 150 of overlap to count as straight: 250 to 550 overlaps by exactly 150, 300 to 600
 * by only 100.
 */
const FROM = box(100, 400, 100, 270);
const ROW = box(80, 1840);

describe('pickNearestCard', () => {
  it.each([
    ['no cards', [], -1],
    ['a card under the focused one: the navigation decides', [box(120, 420), box(460, 760)], -1],
    ['an overlap of exactly half the narrower card still counts as straight', [box(250, 550)], -1],
    ['a card a little under: the nearest showing card', [box(300, 600), box(640, 940)], 0],
    ['cards only at the right end (a right-to-left rail first view)', [box(1500, 1800), box(1140, 1440)], 1],
    ['a card out of the row window to the left does not count', [box(-300, 0), box(1140, 1440)], 1],
    ['only cards outside the window: nothing to pick', [box(-700, -400), box(1900, 2200)], -1],
    ['a card of no size is skipped', [box(500, 500), box(900, 1200)], 1],
  ])('%s', (_name, cards, expected) => {
    expect(pickNearestCard(FROM, cards, ROW, 0.5)).toBe(expected);
  });
});
