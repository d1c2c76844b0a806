/*
 * Checks the rail geometry on plain boxes, without a page or a layout: literal edges go into one
 * pure function at a time and its answer is compared. The step cases put neighbouring cards 335 px
 * apart, centre to centre.
 */
import { describe, expect, it } from 'vitest';
import { cardStep, placedBox, sidewaysNeed, unscrolledLeft } from './rail-view.ts';

const box = (left: number, right: number, top = 0, bottom = 170) => ({ left, right, top, bottom });
const RAIL = box(100, 1820, 10, 200);

describe('the rail view by boxes', () => {
  it.each([
    ['from the card after', box(100, 400), box(435, 735), box(-235, 65), 335],
    ['from the card before, at the row end', box(100, 400), null, box(-235, 65), 335],
    ['a scaled focused card measures by its centre', box(92, 408), box(435, 735), null, 335],
    ['a right-to-left row steps to the left', box(1500, 1800), box(1165, 1465), null, -335],
    ['a card alone', box(100, 400), null, null, 0],
  ])('step %s', (_name, card, after, before, step) => {
    expect(cardStep(card, after, before)).toBe(step);
  });

  // With a margin of 18 the card must lie between 118 and 1802, so a right edge at 1803 already
  // asks for a move. Top and bottom take no part in the answer.
  it.each([
    ['inside', box(200, 500), 0],
    ['short by its right edge', box(1600, 1900), 1],
    ['inside the margin at the right', box(1500, 1803), 1],
    ['short by its left edge', box(-100, 200), -1],
    ['cut at top and bottom only: a rail cannot help it', box(200, 500, -20, 220), 0],
  ])('a card %s', (_name, card, need) => {
    expect(sidewaysNeed(card, RAIL, 18)).toBe(need);
  });

  it.each([
    ['no scroll', 0, false, 900, 0],
    ['a left-to-right container scrolled to a card', 640, false, 900, 0],
    ['a right-to-left container counted from its far end', 640, true, 900, 900],
    ['a right-to-left container counted as newer engines do', -640, true, 900, 0],
  ])('undoing %s', (_name, left, rtl, overflow, target) => {
    expect(unscrolledLeft(left, rtl, overflow)).toBe(target);
  });

  // Two places of 335 px make 670, less the 335 the row moved back: the box shifts by 335, from
  // 100 to 435.
  it('places another card by the step and the move', () => {
    expect(placedBox(box(100, 400), 335, 2, -335)).toEqual(box(435, 735));
    expect(placedBox(box(100, 400), -335, 1, 0)).toEqual(box(-235, 65));
  });
});
