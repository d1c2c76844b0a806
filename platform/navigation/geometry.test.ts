/*
 * Checks how a directional move finds its target, using plain pixel boxes and no page.
 * pickCandidate weighs boxes against the start and returns the winner's index, or -1.
 * rowCandidates first narrows a long row to a few indices, or returns null when the whole run has
 * to be weighed. The blocks test each on its own, and the last test joins them to show that
 * narrowing never changes the winner.
 */
import { describe, expect, it } from 'vitest';
import { type Box, type Direction, type MoveRules, pickCandidate, rowCandidates } from './geometry.ts';

/**
 * Takes a size but stores edges: box(220, 100, 100, 100) has right 320 and bottom 200, so it
 * starts 20 px past FROM's right edge at 200.
 */
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A 100 x 100 card at (100, 100), as a move starts from it.
const FROM = box(100, 100, 100, 100);
/**
 * Diagonal candidates may win here, but only when no straight one exists.
 */
const DEFAULT: MoveRules = { straightOverlapThreshold: 0.5, straightOnly: false };
/**
 * With the same threshold a diagonal candidate is no answer at all. FROM spans 100 to 200 down the
 * page: a card at top 160 shares 40 of 100 px, 0.4, and gives -1; at top 150 it shares 50, exactly
 * 0.5, and wins.
 */
const STRICT: MoveRules = { straightOverlapThreshold: 0.5, straightOnly: true };

// Two rows turn on close numbers. A box at left 195 overlaps the start but its centre, 245, is
// past the edge at 200, so it counts; at left 150 the centre is 200 itself, so it does not. The
// side-menu entry is only 5 px below its start but 310 px to the side, and loses to a card 60 px
// below.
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
    // The index is compared, not the box, so that ties are checked too: of two identical boxes the
    // answer must be 0.
    expect(pickCandidate(from, candidates, direction, rules)).toBe(winner);
  });
});

/** A row of `count` cards 300 x 170, 45 px apart, from x = 0 (right to left: from the right end). */
function row(count: number, top: number, rtl = false, x0 = 0): Box[] {
  const boxes: Box[] = [];
  for (let i = 0; i < count; i++) {
    // The step is 300 px of card plus the 45 px gap. From x0 13455 a right-to-left row of 40 ends
    // at 13455 - 39 * 345 = 0, and its card 10 lies at 10005, the start used in the table below.
    const left = rtl ? x0 - i * 345 : x0 + i * 345;
    boxes.push(box(left, top, 300, 170));
  }
  return boxes;
}

/** The members a move weighs in a row, and how many boxes it read to find them. */
function picked(boxes: Box[], from: Box, direction: Direction): { picks: number[] | null; reads: number } {
  // A set counts distinct members, so reading the same box twice counts once.
  const seen = new Set<number>();
  const picks = rowCandidates(
    boxes.length,
    (i) => {
      seen.add(i);
      return boxes[i];
    },
    from,
    direction,
  );
  // Null is passed on as it is, because it means something other than an empty list.
  return { picks, reads: seen.size };
}

// An empty list says that no member lies that way; null says that the run could not be narrowed
// and every member must be weighed.
describe('which members of a row a move weighs', () => {
  const rail = row(40, 300);
  const card = (i: number) => rail[i];
  // [case, boxes, from, direction, members weighed (null: every one)]
  const cases: Array<[string, Box[], Box, Direction, number[] | null]> = [
    ['Right along the row: the cards just past the start', rail, card(10), 'right', [11, 12, 13]],
    ['Left along the row: the cards just before it', rail, card(10), 'left', [7, 8, 9]],
    ['Right from the last card: none', rail, card(39), 'right', []],
    ['Left from the first card: none', rail, card(0), 'left', []],
    [
      'Down from the row above: the cards under its centre',
      rail,
      box(3500, 0, 300, 170),
      'down',
      [9, 10, 11, 12],
    ],
    ['Up into a row that lies below: none', rail, box(3500, 0, 300, 170), 'up', []],
    ["Down from past the row's end: its last cards", rail, box(20000, 0, 300, 170), 'down', [38, 39]],
    [
      'a right-to-left row, Left: the older cards just past the start',
      row(40, 300, true, 13455),
      box(10005, 300, 300, 170),
      'left',
      [11, 12, 13],
    ],
    ['a run too short to bisect', row(5, 300), card(1), 'right', null],
    [
      'a run whose ends lie in two bands (a wrapped grid)',
      [...row(20, 300), ...row(20, 520)],
      card(3),
      'right',
      null,
    ],
    [
      'a run whose members are out of order',
      [...row(20, 300)].reverse().concat(row(20, 300, false, 20000)),
      card(3),
      'right',
      null,
    ],
  ];

  it.each(cases)('%s', (_case, boxes, from, direction, expected) => {
    // Indices come in ascending order even for a move to the left: from card 10 the answer is 7,
    // 8, 9, not 9, 8, 7.
    expect(picked(boxes, from, direction).picks).toEqual(expected);
  });

  it('reads a handful of boxes whatever the length of the row', () => {
    const starts: Array<[Box, Direction]> = [
      [card(3), 'right'],
      [box(1380, 0, 300, 170), 'down'],
    ];
    for (const [from, direction] of starts) {
      expect(picked(row(10, 300), from, direction).reads).toBeLessThanOrEqual(10);
      // Halving 1000 members takes about ten steps, as 2 to the 10th is 1024; the limit of 16
      // leaves a few reads for the ends and neighbours, while a scan of the row would fail.
      expect(picked(row(1000, 300), from, direction).reads).toBeLessThanOrEqual(16);
    }
  });

  it('a member in another band that the search reads makes the run be weighed whole', () => {
    const boxes = row(40, 300);
    // Card 12 keeps its place along the row but now spans 290 to 480 instead of 300 to 470. It is
    // among the cards weighed from card 10 to the right, so the search is sure to meet it.
    boxes[12] = box(12 * 345, 290, 300, 190);
    expect(picked(boxes, card(10), 'right').picks).toBeNull();
  });

  it('reaches past members a move may not land on, to the nearest usable ones', () => {
    // Cards 11 to 14 are refused, which leaves a gap the search has to cross from either side.
    const usable = (i: number) => i < 11 || i > 14;
    expect(rowCandidates(rail.length, card, card(10), 'right', usable)).toEqual([15, 16, 17]);
    expect(rowCandidates(rail.length, card, card(15), 'left', usable)).toEqual([8, 9, 10]);
    // The start's centre, 4650, lies over refused card 13 (4485 to 4785), so the two nearest
    // usable cards on each side are returned.
    expect(rowCandidates(rail.length, card, box(4500, 0, 300, 170), 'down', usable)).toEqual([9, 10, 15, 16]);
    // With every card past the start refused the answer is an empty list, not null.
    expect(rowCandidates(rail.length, card, card(10), 'right', (i) => i <= 10)).toEqual([]);
  });

  it('picks the same winner as weighing every member, from any start and in any direction', () => {
    let seed = 7;
    const random = () => {
      // A fixed seed repeats the same 400 rounds on every run, so a failure can be reproduced. The
      // product stays far below 2 to the 53rd, so the arithmetic is exact, and the result lies
      // strictly between 0 and 1.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const directions: Direction[] = ['left', 'right', 'up', 'down'];
    for (let round = 0; round < 400; round++) {
      const rtl = random() < 0.5;
      const boxes = row(6 + Math.floor(random() * 60), 300, rtl, rtl ? 20000 : 0);
      // Starts range from -500 to 20500 across and from -50 to 650 down, so they fall above,
      // inside, below and beyond the ends of the row at 300.
      const from = box(random() * 21000 - 500, 300 + (random() * 700 - 350), 300, 170);
      const direction = directions[Math.floor(random() * 4)];
      // a few members refused (the start, disabled cards): the winner is the best of the others
      const refused = boxes.map(() => random() < 0.2);
      const usableIndices = boxes.map((_, i) => i).filter((i) => !refused[i]);
      const best = pickCandidate(
        from,
        usableIndices.map((i) => boxes[i]),
        direction,
        DEFAULT,
      );
      // The winner is a position in the filtered list and must be turned back into a card number:
      // with usable cards 0, 2 and 5, position 1 is card 2. -1 is kept apart because it is no
      // position.
      const all = best === -1 ? -1 : usableIndices[best];
      const picks = rowCandidates(
        boxes.length,
        (i) => boxes[i],
        from,
        direction,
        (i) => !refused[i],
      );
      // Only null falls back to all usable cards; an empty array is truthy, stays empty and makes
      // the pick -1.
      const some = picks || usableIndices;
      const winner = pickCandidate(
        from,
        some.map((i) => boxes[i]),
        direction,
        DEFAULT,
      );
      // Card numbers are compared, since the same card can hold different positions in the two
      // lists.
      expect(winner === -1 ? -1 : some[winner]).toBe(all);
    }
  });
});
