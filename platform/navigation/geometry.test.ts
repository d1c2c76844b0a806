import { describe, expect, it } from 'vitest';
import { type Box, type Direction, type MoveRules, pickCandidate } from './geometry.ts';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A 100 x 100 card at (100, 100), as a move starts from it.
const FROM = box(100, 100, 100, 100);
const DEFAULT: MoveRules = { straightOverlapThreshold: 0.5, straightOnly: false };
const STRICT: MoveRules = { straightOverlapThreshold: 0.5, straightOnly: true };

describe('which candidate a move picks', () => {
  // [case, from, candidates, direction, rules, winner (index, -1 for none)]
  const cases: Array<[string, Box, Box[], Direction, MoveRules, number]> = [
    ['the card beside in the row', FROM, [box(220, 100, 100, 100)], 'right', DEFAULT, 0],
    ['nothing behind the start', FROM, [box(-20, 100, 100, 100)], 'right', DEFAULT, -1],
    ['nothing across the move only', FROM, [box(100, 220, 100, 100)], 'right', DEFAULT, -1],
    [
      'straight before diagonal, even when the diagonal one is nearer',
      FROM,
      [box(205, 180, 100, 100), box(400, 100, 100, 100)],
      'right',
      DEFAULT,
      1,
    ],
    ['an overlap under the threshold is diagonal', FROM, [box(300, 160, 100, 100)], 'right', STRICT, -1],
    ['an overlap at the threshold is straight', FROM, [box(300, 150, 100, 100)], 'right', STRICT, 0],
    [
      'a lower threshold makes the same candidate straight',
      FROM,
      [box(300, 160, 100, 100)],
      'right',
      { straightOverlapThreshold: 0.3, straightOnly: true },
      0,
    ],
    [
      'the threshold counts against the smaller extent of the two',
      FROM,
      [box(300, 120, 100, 30)],
      'right',
      STRICT,
      0,
    ],
    [
      'among straight ones the smaller gap wins',
      FROM,
      [box(400, 100, 100, 100), box(250, 120, 100, 100)],
      'right',
      DEFAULT,
      1,
    ],
    [
      'gaps within half a pixel tie, and the smaller centre offset wins',
      FROM,
      [box(250.4, 140, 100, 100), box(250, 110, 100, 100)],
      'right',
      DEFAULT,
      1,
    ],
    [
      'a full tie keeps the earlier candidate',
      FROM,
      [box(250, 100, 100, 100), box(250, 100, 100, 100)],
      'right',
      DEFAULT,
      0,
    ],
    [
      'among diagonal ones the nearest by distance wins',
      FROM,
      [box(600, 260, 100, 100), box(230, 240, 100, 100)],
      'right',
      DEFAULT,
      1,
    ],
    [
      'a far side-menu entry barely past the edge loses to the card just below',
      box(100, 100, 300, 100),
      [box(-300, 205, 90, 40), box(300, 260, 300, 100)],
      'down',
      DEFAULT,
      1,
    ],
    [
      'diagonal distances within half a pixel keep the earlier candidate',
      FROM,
      [box(230, 240, 100, 100), box(230.3, 240, 100, 100)],
      'right',
      DEFAULT,
      0,
    ],
    [
      'a neighbour the scaled start overlaps a little counts by its centre',
      FROM,
      [box(195, 100, 100, 100)],
      'right',
      DEFAULT,
      0,
    ],
    [
      'an overlapping one whose centre is not past the edge does not',
      FROM,
      [box(150, 100, 100, 100)],
      'right',
      DEFAULT,
      -1,
    ],
    ['a zero-size box never counts', FROM, [box(250, 100, 0, 0)], 'right', DEFAULT, -1],
    ['a box of no height still counts', FROM, [box(250, 150, 100, 0)], 'right', DEFAULT, 0],
    ['Left mirrors Right', FROM, [box(-150, 100, 100, 100), box(-30, 100, 100, 100)], 'left', DEFAULT, 1],
    ['Up takes the row above', FROM, [box(100, -30, 100, 100), box(100, 220, 100, 100)], 'up', DEFAULT, 0],
    [
      'Down takes the row below, straight first',
      FROM,
      [box(230, 210, 100, 100), box(100, 300, 100, 100)],
      'down',
      DEFAULT,
      1,
    ],
    ['no candidates', FROM, [], 'down', DEFAULT, -1],
  ];

  it.each(cases)('%s', (_case, from, candidates, direction, rules, winner) => {
    expect(pickCandidate(from, candidates, direction, rules)).toBe(winner);
  });
});
