// The spatial navigation layer on a bare page: boxes placed absolutely, so every distance is known, and real
// arrow keys through the browser's input pipeline.
import type { Page } from '@playwright/test';
import type * as Navigation from '../platform/navigation/index.ts';
import { bundleModule } from './bundle';
import { expect, focused, test, tvKey } from './fixtures';

/**
 * The bundled navigation layer is reached in the page under this name; the type-only import keeps
 * the module out of the test process.
 */
declare global {
  interface Window {
    ZozeNav: typeof Navigation;
  }
}

type Arrow = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/**
 * With no margin, padding or border, the left, top, width and height given in the tests are
 * exactly the rectangle the layer measures.
 */
const STYLE = `
  body { margin: 0; }
  .b { position: absolute; width: 100px; height: 60px; margin: 0; padding: 0; border: 0; }
`;

/**
 * `cls` adds the class by which a section selects the box, and `attrs` is written into the tag as
 * it stands.
 */
type BoxOptions = { cls?: string; attrs?: string; style?: string };

/** An absolutely placed button, 100 x 60 unless `style` says otherwise. */
function box(id: string, x: number, y: number, options: BoxOptions = {}): string {
  const { cls = '', attrs = '', style = '' } = options;
  // The inline style outranks the .b rule, so `style` can replace the 100 x 60 size. The id is the
  // label too, which makes a failing page readable.
  return `<button id="${id}" class="b ${cls}" style="left:${x}px;top:${y}px;${style}" ${attrs}>${id}</button>`;
}

/**
 * Writes a new document and runs the bundle again, so a test may load twice and starts each time
 * without sections. Sections are added by the tests after init.
 */
async function load(page: Page, body: string): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><style>${STYLE}</style></head><body>${body}</body></html>`,
  );
  await page.addScriptTag({ content: await bundleModule('platform/navigation/index.ts', 'ZozeNav') });
  await page.evaluate(() => window.ZozeNav.init());
}

/**
 * Uses the browser's own focus(), not the layer's, so it also reaches elements outside every
 * section. The check at once shows a box that cannot take focus, before a later move gives a
 * misleading result.
 */
async function focusById(page: Page, id: string): Promise<void> {
  await page.evaluate((target) => document.getElementById(target)!.focus(), id);
  expect((await focused(page)).id).toBe(id);
}

/** Presses each arrow in turn and answers the id focused after each. */
async function walk(page: Page, keys: Arrow[]): Promise<string[]> {
  // A key that finds no target leaves focus where it was, so the same id simply appears again in
  // the answer.
  const ids: string[] = [];
  for (const key of keys) {
    await tvKey(page, key);
    ids.push((await focused(page)).id);
  }
  return ids;
}

test.describe('geometry', () => {
  test('each arrow goes its own way, one step per key even when started twice', async ({ page }) => {
    // A cross with c in the middle and one box 200 px away on each side.
    await load(
      page,
      box('c', 300, 300) + box('l', 100, 300) + box('r', 500, 300) + box('u', 300, 100) + box('d', 300, 500),
    );
    await page.evaluate(() => {
      // load has already called init once. If a second call added a second key listener, Right
      // from l would run through c to r in one press.
      window.ZozeNav.init();
      window.ZozeNav.add('all', { selector: '.b' });
    });
    await focusById(page, 'c');
    expect(
      await walk(page, [
        'ArrowLeft',
        'ArrowRight',
        'ArrowRight',
        'ArrowLeft',
        'ArrowUp',
        'ArrowDown',
        'ArrowDown',
      ]),
    ).toEqual(['l', 'c', 'r', 'c', 'u', 'c', 'd']);
    // Nothing lies below d, so Down stays. Left of d no box is level with it, and c and u share
    // its left edge, so the diagonal l is taken.
    expect(await walk(page, ['ArrowDown', 'ArrowLeft'])).toEqual(['d', 'l']);
  });

  // Source `s` is 100 x 60 at (100, 100); the threshold's extent is the smaller of the two heights.
  const cases: Array<{
    name: string;
    /**
     * The boxes around `s`, which spans x 100 to 200 and y 100 to 160. Right therefore measures
     * from x 200: `near` at 250 is 50 px away, `far` at 400 is 200 px away.
     */
    body: string;
    /**
     * Left out, the layer's defaults hold. The box `low` at y 140 shares 20 px (140 to 160) with
     * the source, and 20 / 60 is about 0.33: too little for the default threshold, enough for
     * 0.25.
     */
    settings?: { straightOverlapThreshold?: number; straightOnly?: boolean };
    /**
     * The id focused after one press of Right; "s" means that no candidate was accepted and focus
     * stayed.
     */
    expected: string;
  }> = [
    {
      name: 'a straight candidate beats a nearer diagonal one',
      body: box('diag', 220, 200) + box('far', 600, 100),
      expected: 'far',
    },
    {
      name: 'the nearest straight candidate along the move wins',
      body: box('far', 400, 100) + box('near', 250, 120),
      expected: 'near',
    },
    {
      name: 'at the same distance the smaller offset across the move wins',
      body: box('off25', 250, 125) + box('off5', 250, 95),
      expected: 'off5',
    },
    {
      name: 'an overlap under the threshold counts as diagonal',
      body: box('low', 250, 140) + box('far', 600, 100),
      expected: 'far',
    },
    {
      name: 'a lower threshold makes the same overlap straight',
      body: box('low', 250, 140) + box('far', 600, 100),
      settings: { straightOverlapThreshold: 0.25 },
      expected: 'low',
    },
    {
      name: 'a diagonal candidate is taken when nothing is straight',
      body: box('diag', 250, 200),
      expected: 'diag',
    },
    {
      name: 'straight-only drops diagonal candidates',
      body: box('diag', 250, 200),
      settings: { straightOnly: true },
      expected: 's',
    },
    {
      name: 'a neighbour that the source overlaps (a scaled focused card) still lies to the right',
      body: box('next', 190, 100),
      expected: 'next',
    },
    {
      name: 'nothing behind the source counts',
      body: box('behind', 0, 100) + box('above', 100, 0),
      expected: 's',
    },
  ];
  for (const c of cases) {
    test(`Right: ${c.name}`, async ({ page }) => {
      // The source is put in front of each case's boxes, so a case lists just its candidates.
      await load(page, box('s', 100, 100) + c.body);
      await page.evaluate((settings) => {
        // Layer-wide settings, changed before the section is added; a case without settings skips
        // this and runs on the defaults.
        if (settings) window.ZozeNav.set(settings);
        window.ZozeNav.add('all', { selector: '.b' });
      }, c.settings);
      await focusById(page, 's');
      expect(await walk(page, ['ArrowRight'])).toEqual([c.expected]);
    });
  }

  test('skips disabled, zero-size, hidden and data-sn-focusable="false" members', async ({ page }) => {
    // Each box that must be skipped stands nearer than the target: off, marked and hid lie between
    // s and target at x 700, and flat is the one box below s.
    await load(
      page,
      box('s', 100, 100) +
        box('off', 220, 100, { attrs: 'disabled' }) +
        box('flat', 100, 250, { style: 'width:0;height:0' }) +
        box('marked', 460, 100, { attrs: 'data-sn-focusable="false"' }) +
        `<div hidden>${box('hid', 580, 100)}</div>` +
        box('target', 700, 100),
    );
    await page.evaluate(() => window.ZozeNav.add('all', { selector: '.b' }));
    await focusById(page, 's');
    // Right passes three boxes to reach target, Left passes them again on the way back, and Down
    // finds nothing but the zero-size box, so it stays on s.
    expect(await walk(page, ['ArrowRight', 'ArrowLeft', 'ArrowDown'])).toEqual(['target', 's', 's']);
  });

  test('a move reads each rectangle once at most, none it can rule out by attributes, and other sections only when its own has nothing', async ({
    page,
  }) => {
    // Section A has three members that attributes rule out between a1 and a2. Section B has b1
    // below a1 and b2 to the right of a2.
    await load(
      page,
      box('a1', 100, 100, { cls: 'a' }) +
        box('off', 220, 100, { cls: 'a', attrs: 'disabled' }) +
        box('marked', 340, 100, { cls: 'a', attrs: 'data-sn-focusable="false"' }) +
        `<div hidden>${box('hid', 460, 100, { cls: 'a' })}</div>` +
        box('a2', 580, 100, { cls: 'a' }) +
        box('b1', 100, 300, { cls: 'bb' }) +
        box('b2', 800, 100, { cls: 'bb' }),
    );
    await page.evaluate(() => {
      window.ZozeNav.add('A', { selector: '.a' });
      window.ZozeNav.add('B', { selector: '.bb' });
      const reads: string[] = [];
      (window as unknown as { reads: string[] }).reads = reads;
      const original = Element.prototype.getBoundingClientRect;
      // Replaced on the prototype, so a measurement of any element through this method is logged
      // by id before the real one runs.
      Element.prototype.getBoundingClientRect = function (this: Element) {
        reads.push(this.id);
        return original.call(this);
      };
    });
    // Runs one move and answers where it ended and which rectangles it read. The ids are sorted,
    // so the order of reading does not matter, but a second read of the same box would show as a
    // repeated id.
    const readsOf = (direction: Navigation.Direction) =>
      page.evaluate((d) => {
        const reads = (window as unknown as { reads: string[] }).reads;
        // Emptied in place, because the patched method holds on to this very array; a new one
        // would stay empty.
        reads.length = 0;
        window.ZozeNav.move(d);
        return { to: document.activeElement!.id, reads: reads.slice().sort() };
      }, direction);
    await focusById(page, 'a1');
    // a2 is found inside A, so B is not measured, and off, marked and hid are dropped without a
    // measurement.
    expect(await readsOf('right')).toEqual({ to: 'a2', reads: ['a1', 'a2'] });
    // A has nothing to the right of a2, so the move goes on to B. b1 is measured and rejected for
    // lying to the left, and a1 and a2 are still read once each.
    expect(await readsOf('right')).toEqual({ to: 'b2', reads: ['a1', 'a2', 'b1', 'b2'] });
  });

  test('remembers the source of a move only when asked to', async ({ page }) => {
    // From y, Left by geometry is x1 (smaller offset); with rememberSource it returns to x2, where it came from.
    await load(page, box('x1', 100, 150) + box('x2', 100, 300) + box('y', 300, 200));
    await page.evaluate(() => window.ZozeNav.add('all', { selector: '.b' }));
    await focusById(page, 'x2');
    // Seen from y at top 200, x1 is 50 px off and x2 is 100 px off, so geometry does not lead back
    // to the start.
    expect(await walk(page, ['ArrowRight', 'ArrowLeft'])).toEqual(['y', 'x1']);
    // Changed after the section was added and still effective for it, so the setting is looked up
    // when a move is made.
    await page.evaluate(() => window.ZozeNav.set({ rememberSource: true }));
    await focusById(page, 'x2');
    expect(await walk(page, ['ArrowRight', 'ArrowLeft'])).toEqual(['y', 'x2']);
  });
});

test.describe('sections', () => {
  // i1 and i2 match both sections, o1 only `outer`, j1 only `inner`; `inner` is self-only.
  const nested = box('i1', 100, 100, { cls: 'item inner' }) + box('i2', 300, 100, { cls: 'item inner' });
  // j1 stands right below i2, so Up from j1 would reach i2 by geometry; whether it may depends on
  // which section owns i2.
  const membership = nested + box('o1', 500, 100, { cls: 'item' }) + box('j1', 300, 300, { cls: 'inner' });

  test('an element belongs to the first enabled section that matches it, in order of addition', async ({
    page,
  }) => {
    await load(page, membership);
    // i1 and i2 match both selectors, so the order of these two calls decides that `outer` owns
    // them.
    await page.evaluate(() => {
      window.ZozeNav.add('outer', { selector: '.item' });
      window.ZozeNav.add('inner', { selector: '.inner', restrict: 'self-only' });
    });
    // i2 belongs to `outer`, so it may leave for o1; j1 belongs to `inner`, where i2 is no member.
    await focusById(page, 'i2');
    expect(await walk(page, ['ArrowRight'])).toEqual(['o1']);
    await focusById(page, 'j1');
    expect(await walk(page, ['ArrowUp'])).toEqual(['j1']);

    // With `outer` out of play, i1 and i2 fall to `inner`. That section is self-only and o1
    // belongs to no enabled section, so Right from i2 stays, while Left finds i1.
    await page.evaluate(() => window.ZozeNav.disable('outer'));
    await focusById(page, 'i2');
    expect(await walk(page, ['ArrowRight', 'ArrowLeft'])).toEqual(['i2', 'i1']);
    await focusById(page, 'j1');
    // i2 is now a member of the same section as j1, so the Up that was blocked before succeeds.
    expect(await walk(page, ['ArrowUp'])).toEqual(['i2']);

    // Removed while enabled, `outer` owns nothing; added again, it goes after `inner` and still owns nothing.
    await page.evaluate(() => window.ZozeNav.enable('outer'));
    expect(await page.evaluate(() => window.ZozeNav.remove('outer'))).toBe(true);
    await focusById(page, 'i2');
    expect(await walk(page, ['ArrowRight'])).toEqual(['i2']);
    expect(await page.evaluate(() => window.ZozeNav.add('outer', { selector: '.item' }))).toBe(true);
    await focusById(page, 'i2');
    // If the returned `outer` had regained its first place, i2 would belong to it and Right would
    // reach o1.
    expect(await walk(page, ['ArrowRight'])).toEqual(['i2']);
  });

  test('adding an existing id fails and leaves the section as it was', async ({ page }) => {
    await load(page, membership);
    const added = await page.evaluate(() => [
      window.ZozeNav.add('inner', { selector: '.inner', restrict: 'self-only' }),
      window.ZozeNav.add('inner', { selector: '.item', restrict: 'none' }),
    ]);
    expect(added).toEqual([true, false]);
    await focusById(page, 'i2');
    // Had the second add replaced the configuration, o1 would be a member through .item and Right
    // would go there.
    expect(await walk(page, ['ArrowRight'])).toEqual(['i2']);
    // o1 is still outside every section: focusing it through the layer is refused.
    expect(await page.evaluate(() => window.ZozeNav.focus(document.getElementById('o1')!))).toBe(false);
  });

  // Section A: a1 (100,100), a2 (100,400). Section B: b0 right below a1 (nearer than a2), b1 to the right.
  const restrictBody =
    box('a1', 100, 100, { cls: 'a' }) +
    box('a2', 100, 400, { cls: 'a' }) +
    box('b0', 100, 250, { cls: 'bb' }) +
    box('b1', 300, 100, { cls: 'bb' });
  // From a1, whose bottom is at 160, b0 is 90 px down and a2 is 240 px. self-first still takes its
  // own a2, while none compares both sections and takes b0. To the right A has nothing, so
  // self-only stays on a1 and the other two reach b1.
  const restricts: Array<{ restrict: Navigation.Restrict; down: string; right: string }> = [
    { restrict: 'self-first', down: 'a2', right: 'b1' },
    { restrict: 'self-only', down: 'a2', right: 'a1' },
    { restrict: 'none', down: 'b0', right: 'b1' },
  ];
  for (const r of restricts) {
    test(`restrict ${r.restrict}: Down ${r.down}, Right ${r.right}`, async ({ page }) => {
      await load(page, restrictBody);
      await page.evaluate((restrict) => {
        // The restriction is set on A, the section being left; B keeps the default.
        window.ZozeNav.add('A', { selector: '.a', restrict });
        window.ZozeNav.add('B', { selector: '.bb' });
      }, r.restrict);
      await focusById(page, 'a1');
      expect(await walk(page, ['ArrowDown'])).toEqual([r.down]);
      await focusById(page, 'a1');
      expect(await walk(page, ['ArrowRight'])).toEqual([r.right]);
    });
  }

  test('leave-for targets apply only when a move leaves the section, and "" blocks it', async ({ page }) => {
    const body =
      box('a1', 300, 300, { cls: 'a' }) +
      box('a2', 420, 300, { cls: 'a' }) +
      box('b1', 600, 300, { cls: 'bb' }) +
      box('b2', 100, 300, { cls: 'bb' }) +
      box('b3', 300, 450, { cls: 'bb' }) +
      box('c1', 900, 600, { cls: 'cc' }) +
      box('c2', 1020, 600, { cls: 'cc' });
    // A has a B box on its left, its right and below it, so geometry always offers something
    // there, and the rules for right and left have to win against it.
    await load(page, body);
    await page.evaluate(() => {
      window.ZozeNav.add('A', { selector: '.a', leaveFor: { right: '#c1', left: '', up: '@C' } });
      window.ZozeNav.add('B', { selector: '.bb' });
      // The default is c2 and not the first member c1, so entering by section and entering by the
      // selector "#c1" end on different boxes.
      window.ZozeNav.add('C', { selector: '.cc', defaultElement: '#c2' });
    });
    await focusById(page, 'a1');
    // The first Right stays inside A and ignores the rule. The second leaves A and goes to c1,
    // although b1 is much nearer.
    expect(await walk(page, ['ArrowRight', 'ArrowRight'])).toEqual(['a2', 'c1']);
    await focusById(page, 'a1');
    // Left is blocked although b2 lies there. Up reaches C's default element c2, although no box
    // lies above a1.
    expect(await walk(page, ['ArrowLeft', 'ArrowUp'])).toEqual(['a1', 'c2']);
    await focusById(page, 'a1');
    expect(await walk(page, ['ArrowDown'])).toEqual(['b3']);
  });

  // a1 on the left; B is a column b1 b2 b3 to its right, b2 level with a1 (the geometric pick).
  const enterBody =
    box('a1', 100, 300, { cls: 'a' }) +
    box('b1', 300, 100, { cls: 'bb' }) +
    box('b2', 300, 300, { cls: 'bb' }) +
    box('b3', 300, 500, { cls: 'bb' });
  // The default element, the last focused member and the geometric pick are three different boxes
  // of B, so the id reached tells which rule was used.
  const enters: Array<{
    name: string;
    config: { enterTo?: Navigation.EnterTo; defaultElement?: string };
    expected: string;
  }> = [
    { name: 'no enter rule takes the geometric pick', config: {}, expected: 'b2' },
    {
      name: '"default-element" takes the default element',
      config: { enterTo: 'default-element', defaultElement: '#b3' },
      expected: 'b3',
    },
    {
      name: '"last-focused" takes the last focused member',
      config: { enterTo: 'last-focused' },
      expected: 'b1',
    },
  ];
  for (const e of enters) {
    test(`entering a section: ${e.name}`, async ({ page }) => {
      await load(page, enterBody);
      await page.evaluate((config) => {
        window.ZozeNav.add('A', { selector: '.a' });
        window.ZozeNav.add('B', { selector: '.bb', ...config });
      }, e.config);
      // Focusing b1 makes it B's last focused member, and a plain focus() is enough for that. The
      // first case goes through this as well and must still take b2.
      await focusById(page, 'b1');
      await focusById(page, 'a1');
      expect(await walk(page, ['ArrowRight'])).toEqual([e.expected]);
    });
  }

  test('"last-focused" falls back to the geometry when that member is no longer navigable', async ({
    page,
  }) => {
    await load(page, enterBody);
    await page.evaluate(() => {
      window.ZozeNav.add('A', { selector: '.a' });
      window.ZozeNav.add('B', { selector: '.bb', enterTo: 'last-focused' });
    });
    await focusById(page, 'b1');
    await focusById(page, 'a1');
    // b1 is ruled out after it was remembered, so the memory has to be checked at the time of the
    // move and not when it was stored.
    await page.evaluate(() => document.getElementById('b1')!.setAttribute('data-sn-focusable', 'false'));
    expect(await walk(page, ['ArrowRight'])).toEqual(['b2']);
  });
});

test.describe('focus and the default section', () => {
  // In page order p1 comes first although it sits below and right of p2.
  const body =
    box('p1', 500, 400, { cls: 'p' }) +
    box('p2', 100, 100, { cls: 'p' }) +
    box('p3', 300, 100, { cls: 'p' }) +
    box('q1', 100, 600, { cls: 'q' }) +
    box('outside', 700, 600);

  // `outside` carries neither class and so belongs to no section. Without the argument, P has no
  // default element.
  async function loadSections(page: Page, defaultElement?: string): Promise<void> {
    await load(page, body);
    await page.evaluate((element) => {
      window.ZozeNav.add('P', { selector: '.p', defaultElement: element });
      window.ZozeNav.add('Q', { selector: '.q' });
    }, defaultElement);
  }

  test('a section takes its default element, else its last focused member, else its first in page order', async ({
    page,
  }) => {
    await loadSections(page, '#p3');
    expect(await page.evaluate(() => window.ZozeNav.focus('P'))).toBe(true);
    expect((await focused(page)).id).toBe('p3');

    // The second load clears what the layer remembered of p3; otherwise the last focused member
    // would hide the rule for page order.
    await loadSections(page);
    expect(await page.evaluate(() => window.ZozeNav.focus('P'))).toBe(true);
    // p1 comes first in the page order, although p2 stands higher and further left.
    expect((await focused(page)).id).toBe('p1');
    await focusById(page, 'p2');
    // Focus leaves P before it is asked for, so the next answer comes from what the section
    // remembers.
    await focusById(page, 'q1');
    expect(await page.evaluate(() => window.ZozeNav.focus('@P'))).toBe(true);
    expect((await focused(page)).id).toBe('p2');
  });

  test('focus answers true only when focus is really there', async ({ page }) => {
    await loadSections(page);
    await page.evaluate(() => {
      const p3 = document.getElementById('p3')!;
      // The box keeps its size and carries no excluding attribute, but the browser refuses it
      // focus, so a true answer would have to come from looking at the result.
      p3.style.visibility = 'hidden';
    });
    await focusById(page, 'q1');
    const answers = await page.evaluate(() => {
      const nav = window.ZozeNav;
      const byId = (id: string) => document.getElementById(id)!;
      // The refusals run first, with focus resting on q1, and the one success comes last. "##" is
      // not a valid selector, and it has to give false without throwing, or the whole evaluate
      // would fail.
      const results: Record<string, boolean> = {
        hiddenByStyle: nav.focus(byId('p3')),
        outsideSections: nav.focus(byId('outside')),
        unknownId: nav.focus('nothing-here'),
        unknownAtId: nav.focus('@nothing-here'),
        badSelector: nav.focus('##'),
      };
      // A disabled section refuses focus both by its name and through one of its members.
      nav.disable('P');
      results.disabledSection = nav.focus('P');
      results.disabledMember = nav.focus(byId('p2'));
      nav.enable('P');
      results.selector = nav.focus('#p2');
      return results;
    });
    expect(answers).toEqual({
      hiddenByStyle: false,
      outsideSections: false,
      unknownId: false,
      unknownAtId: false,
      badSelector: false,
      disabledSection: false,
      disabledMember: false,
      selector: true,
    });
    expect((await focused(page)).id).toBe('p2');
  });

  test('an arrow from the page body or from outside every section goes to the default section', async ({
    page,
  }) => {
    await loadSections(page);
    // The unknown id answers false and leaves Q as the default, as the moves below show.
    const answers = await page.evaluate(() => [
      window.ZozeNav.setDefaultSection('Q'),
      window.ZozeNav.setDefaultSection('no-such-section'),
    ]);
    expect(answers).toEqual([true, false]);
    expect((await focused(page)).isBody).toBe(true);
    // The arrow's direction plays no part from the body: Up enters the default section just as
    // another arrow would.
    expect(await walk(page, ['ArrowUp'])).toEqual(['q1']);

    await focusById(page, 'outside');
    expect(await walk(page, ['ArrowLeft'])).toEqual(['q1']);

    // Its default section removed, the layer falls back to the first section that takes focus.
    await page.evaluate(() => {
      // Q goes while it is still the default, and the blur puts focus back on the body, so Down
      // has neither a source nor its default section.
      window.ZozeNav.remove('Q');
      (document.activeElement as HTMLElement).blur();
    });
    // P is the section that is left. None of its members has had focus on this page and it has no
    // default element, so the first in page order is taken.
    expect(await walk(page, ['ArrowDown'])).toEqual(['p1']);
  });
});

test.describe('keys and events', () => {
  // Two boxes side by side: Right from a is possible, Right from b is not.
  async function loadRow(page: Page): Promise<void> {
    await load(page, box('a', 100, 100) + box('b', 300, 100));
    await page.evaluate(() => window.ZozeNav.add('row', { selector: '.b' }));
    await focusById(page, 'a');
  }

  test('a move announces itself with sn:willmove and prevents the key default; a blocked one does not', async ({
    page,
  }) => {
    await loadRow(page);
    await page.evaluate(() => {
      const log: string[] = [];
      (window as unknown as { log: string[] }).log = log;
      // The event bubbles from the element that focus is about to leave, so a single listener on
      // document sees every move and its target is the source.
      document.addEventListener('sn:willmove', (event) => {
        const detail = (event as CustomEvent<Navigation.WillMoveDetail>).detail;
        log.push(`${(event.target as Element).id} ${detail.direction} ${detail.sectionId} ${detail.cause}`);
      });
      // Window comes last in the bubble phase, so by then the layer has decided whether to prevent
      // the key's default.
      window.addEventListener('keydown', (event) =>
        log.push(`key ${event.keyCode} ${event.defaultPrevented}`),
      );
    });
    expect(await walk(page, ['ArrowRight', 'ArrowRight'])).toEqual(['b', 'b']);
    // A move through the API sends the same event with the cause "api" and no key line in the log.
    expect(await page.evaluate(() => window.ZozeNav.move('left'))).toBe(true);
    // The second Right is announced as well although nothing lies beyond b, so the event goes out
    // before a target is certain. What sets the blocked move apart is the false: the browser keeps
    // its own handling of that key.
    expect(await page.evaluate(() => (window as unknown as { log: string[] }).log)).toEqual([
      'a right row keydown',
      'key 39 true',
      'b right row keydown',
      'key 39 false',
      'b left row api',
    ]);
  });

  test('a prevented sn:willmove, or a key stopped earlier, moves nothing', async ({ page }) => {
    await loadRow(page);
    await page.evaluate(() => {
      const stopRight = (event: Event) => event.preventDefault();
      document.addEventListener('sn:willmove', stopRight);
      // Kept on window because removeEventListener needs the same function object, and the later
      // evaluate cannot see this one's variables.
      (window as unknown as { stopRight: EventListener }).stopRight = stopRight;
    });
    expect(await walk(page, ['ArrowRight'])).toEqual(['a']);
    // A cancelled move reports false to its caller, just as the key leaves focus in place.
    expect(await page.evaluate(() => window.ZozeNav.move('right'))).toBe(false);

    await page.evaluate(() => {
      document.removeEventListener(
        'sn:willmove',
        (window as unknown as { stopRight: EventListener }).stopRight,
      );
      // Registered for the capture phase, so the key is stopped at document before it travels down
      // to the focused button and back up.
      document.addEventListener(
        'keydown',
        (event) => {
          // Only the right arrow (key code 39) is stopped; other keys pass.
          if (event.keyCode === 39) event.stopPropagation();
        },
        true,
      );
    });
    expect(await walk(page, ['ArrowRight'])).toEqual(['a']);
    // The API needs no key event and still moves to b, so it was the stopped key, and not a
    // leftover of the removed listener, that kept focus on a.
    expect(await page.evaluate(() => window.ZozeNav.move('right'))).toBe(true);
    expect((await focused(page)).id).toBe('b');
  });
});
