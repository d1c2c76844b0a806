// The home walked by the remote in the three modes and at both window sizes: the first column down,
// Previous along and through its see-more card, both compactions and the rails after them, an optional
// rail opened, entered, left and torn down, and the player opened and closed from a card of each rail.
// After every key the focused element lies whole inside its rail and the window, and a move between
// rails lands on a rail, never on the body or the side menu.
import type { Page } from '@playwright/test';
import { enterAsGuest } from './app.ts';
import { expect, installClock, seedStorage, test, tvKey, USER_AGENTS } from './fixtures.ts';

// the demo's image CDN lacks a cover on purpose; a highlight's link may point nowhere
test.use({ allowConsoleErrors: [[/status of 50[02]/, /status of 404/], { scope: 'test' }] });

type Key = 'ArrowLeft' | 'ArrowUp' | 'ArrowRight' | 'ArrowDown' | 'Enter' | 'Escape';

const MODES = [
  { name: 'carousel', agent: USER_AGENTS.webosModern, storage: {} },
  { name: 'legacy', agent: USER_AGENTS.webos, storage: { zoze_low_power_tv: '0' } },
  { name: 'index', agent: USER_AGENTS.webos, storage: { zoze_low_power_tv: '1' } },
] as const;
const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
];

const TODAY = 'railWrapper1';
const PREVIOUS = 'railWrapper3';
const TRENDS = 'railWrapper4';
const HIGHLIGHTS = 'railWrapperDestaques';

type Where = { list: string; index: string; more: boolean; describe: string; fault: string };

/**
 * Where focus is, and what is wrong with it: outside the window or its rail's window (half a pixel
 * spared for sub-pixel boxes), on the body, or on the side menu.
 */
function look(page: Page): Promise<Where> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const describe = el
      ? `${el.tagName.toLowerCase()}#${el.id}.${String(el.className).replace(/\s+/g, '.')}`
      : 'none';
    const list = el?.parentElement?.classList.contains('rail-wrapper') ? el.parentElement.id : '';
    const where = {
      list,
      index: el?.getAttribute('data-index') ?? '',
      more: !!el?.classList.contains('category-more-slide'),
      describe,
      fault: '',
    };
    if (!el || el === document.body || el === document.documentElement)
      return { ...where, fault: 'on the body' };
    if (el.closest('#sidebar')) return { ...where, fault: 'on the side menu' };
    const box = el.getBoundingClientRect();
    const outside = (b: { left: number; top: number; right: number; bottom: number }) =>
      box.left < b.left - 0.5 ||
      box.top < b.top - 0.5 ||
      box.right > b.right + 0.5 ||
      box.bottom > b.bottom + 0.5;
    const rect = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.right)},${Math.round(r.bottom)}`;
    if (box.width <= 0 || box.height <= 0) return { ...where, fault: 'not shown' };
    if (outside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }))
      return { ...where, fault: `outside the window at ${rect(box)}` };
    const rail = el.closest('.rail');
    if (rail && outside(rail.getBoundingClientRect()))
      return {
        ...where,
        fault: `outside its rail at ${rect(box)}, rail ${rect(rail.getBoundingClientRect())}`,
      };
    return where;
  });
}

type Walk = { page: Page; keys: string[] };

/** Down from Previous into the switch under it, then along it to its Trends button. */
async function toTrendsButton(walk: Walk): Promise<void> {
  await press(walk, 'ArrowDown');
  const on = () =>
    walk.page.evaluate(() => document.activeElement?.getAttribute('data-home-lazy-trigger') ?? '');
  expect(await on(), `after ${walk.keys.join(' ')}`).not.toBe('');
  for (let i = 0; i < 3 && (await on()) !== TRENDS; i++) await press(walk, 'ArrowLeft');
  expect(await on(), `after ${walk.keys.join(' ')}`).toBe(TRENDS);
}

/** A compacted rail shows its first card whole inside the rail's window (its row back at its start). */
async function firstCardShown(page: Page, list: string): Promise<void> {
  const where = await page.evaluate((id) => {
    const card = document.querySelector(`#${id} > .rail-slide[data-index="0"]`);
    const rail = card?.closest('.rail');
    if (!card || !rail) return 'missing';
    const box = card.getBoundingClientRect();
    const bounds = rail.getBoundingClientRect();
    const inside =
      box.left >= bounds.left - 0.5 &&
      box.right <= bounds.right + 0.5 &&
      box.left >= -0.5 &&
      box.right <= window.innerWidth + 0.5;
    return inside
      ? ''
      : `at x ${Math.round(box.left)}..${Math.round(box.right)}, rail ${Math.round(bounds.left)}..${Math.round(bounds.right)}`;
  }, list);
  expect(where, `the first card of ${list}`).toBe('');
}

/** A key, then the page's clock a little on, then focus settled whole on screen (smooth scrolls run in real time). */
async function press(walk: Walk, key: Key, ms = 40): Promise<Where> {
  walk.keys.push(key);
  await tvKey(walk.page, key);
  await walk.page.clock.runFor(ms);
  const deadline = Date.now() + 1500;
  let where = await look(walk.page);
  while (where.fault && Date.now() < deadline) {
    await walk.page.waitForTimeout(40);
    await walk.page.clock.runFor(20);
    where = await look(walk.page);
  }
  expect(where.fault, `after ${walk.keys.join(' ')}: ${where.describe}`).toBe('');
  return where;
}

/** Presses `key` until focus is in `list` (at most `limit` presses). */
async function pressUntil(walk: Walk, key: Key, list: string, limit = 6): Promise<Where> {
  let where = await look(walk.page);
  for (let i = 0; i < limit && where.list !== list; i++) where = await press(walk, key);
  expect(where.list, `after ${walk.keys.join(' ')}`).toBe(list);
  return where;
}

async function pressTo(walk: Walk, key: Key, list: string): Promise<Where> {
  const where = await press(walk, key);
  expect(where.list, `after ${walk.keys.join(' ')}: ${where.describe}`).toBe(list);
  return where;
}

/**
 * OK on the focused card opens it (the player, or the notice of an event without video); Back closes it and
 * focus is back in the card's rail (a highlight's opening compacts the highlights: its own card may go).
 */
async function openAndClose(walk: Walk, back?: string): Promise<void> {
  const before = await look(walk.page);
  const expected = back ?? before.list;
  const opened = () =>
    walk.page.evaluate(
      () =>
        !document.getElementById('playerOverlay')!.hidden || !!document.querySelector('.zoze-dialog-layer'),
    );
  const until = async (open: boolean) => {
    for (let i = 0; i < 40 && (await opened()) !== open; i++) await walk.page.clock.runFor(100);
    expect(await opened(), `after ${walk.keys.join(' ')}`).toBe(open);
  };
  walk.keys.push('Enter');
  await tvKey(walk.page, 'Enter');
  await until(true);
  walk.keys.push('Escape');
  await tvKey(walk.page, 'Escape');
  await until(false);
  // the player gives focus back 150 ms after its close, on the page's clock
  let where = await look(walk.page);
  for (let i = 0; i < 40 && (where.fault || where.list !== expected); i++) {
    await walk.page.clock.runFor(50);
    where = await look(walk.page);
  }
  expect(`${where.list} ${where.fault}`, `after ${walk.keys.join(' ')}: ${where.describe}`).toBe(
    `${expected} `,
  );
}

for (const mode of MODES) {
  for (const size of SIZES) {
    test.describe(`${mode.name} at ${size.width}x${size.height}`, () => {
      test.use({ userAgent: mode.agent, viewport: size });
      // a walk is some forty keys, each waiting for its smooth scroll: a machine with two busy CPUs needs more than the default
      test.describe.configure({ timeout: 120_000 });

      test.beforeEach(async ({ page }) => {
        await seedStorage(page, mode.storage);
        await installClock(page);
        await enterAsGuest(page);
        await page.clock.runFor(4000);
        await expect(page.locator(`#${PREVIOUS} > .rail-slide`).first()).toBeAttached();
      });

      test('down the first column, along Previous and through its see-more card, and Previous compacted', async ({
        page,
      }) => {
        const walk: Walk = { page, keys: [] };
        await pressUntil(walk, 'ArrowDown', TODAY);
        // the first card of Today: Left until the rail's start
        for (let i = 0; i < 8 && (await look(page)).index !== '0'; i++) await press(walk, 'ArrowLeft');
        await openAndClose(walk);
        let where = await pressTo(walk, 'ArrowDown', PREVIOUS);
        // the rail runs right to left: Right goes to the newer cards; the newest stays when an opening compacts the rail
        for (let i = 0; i < 8 && where.index !== '0'; i++)
          where = await pressTo(walk, 'ArrowRight', PREVIOUS);
        await openAndClose(walk);
        // twelve presses at least, and on until the see-more card has been passed a few times
        let onMore = 0;
        for (let i = 0; i < 40 && (i < 12 || onMore < 3); i++) {
          where = await pressTo(walk, 'ArrowLeft', PREVIOUS);
          if (where.more) onMore++;
        }
        expect(onMore, 'the walk passed the see-more card').toBeGreaterThan(0);
        await pressTo(walk, 'ArrowUp', TODAY);
        // the compaction, a second after focus left
        await page.clock.runFor(1500);
        await expect(page.locator(`#${PREVIOUS} > .rail-slide`)).toHaveCount(4);
        await firstCardShown(page, PREVIOUS);
        await pressTo(walk, 'ArrowDown', PREVIOUS);
        await pressTo(walk, 'ArrowUp', TODAY);
        await pressTo(walk, 'ArrowUp', HIGHLIGHTS);
      });

      test('an older Previous card opened and closed: focus back on a kept Previous card', async ({
        page,
      }) => {
        const walk: Walk = { page, keys: [] };
        await pressUntil(walk, 'ArrowDown', TODAY);
        let where = await pressTo(walk, 'ArrowDown', PREVIOUS);
        // Left goes to the older cards, and on the see-more card adds one before it, back by Right: on
        // past the cards the compaction keeps
        for (let i = 0; i < 24 && (where.more || Number(where.index) < 5); i++)
          where = await pressTo(walk, where.more ? 'ArrowRight' : 'ArrowLeft', PREVIOUS);
        expect(Number(where.index), `after ${walk.keys.join(' ')}`).toBeGreaterThanOrEqual(5);
        // the opening compacts the rail and the card goes with it
        await openAndClose(walk);
        await expect(page.locator(`#${PREVIOUS} > .rail-slide`)).toHaveCount(4);
        const back = await look(page);
        expect(back.more || Number(back.index) > 2, `focus on ${back.describe}`).toBe(false);
        await pressTo(walk, 'ArrowUp', TODAY);
      });

      test('the highlights along and compacted, an optional rail opened, entered, left and torn down', async ({
        page,
      }) => {
        const walk: Walk = { page, keys: [] };
        await pressUntil(walk, 'ArrowUp', HIGHLIGHTS);
        for (let i = 0; i < 8; i++) await pressTo(walk, 'ArrowRight', HIGHLIGHTS);
        // the compaction, a second after focus left
        await pressTo(walk, 'ArrowDown', TODAY);
        await page.clock.runFor(1500);
        await firstCardShown(page, HIGHLIGHTS);
        await pressTo(walk, 'ArrowUp', HIGHLIGHTS);
        await pressTo(walk, 'ArrowRight', HIGHLIGHTS);
        await openAndClose(walk);
        await pressTo(walk, 'ArrowDown', TODAY);
        await openAndClose(walk);
        await pressTo(walk, 'ArrowDown', PREVIOUS);
        // the switch under Previous, and Trends opened from it
        await toTrendsButton(walk);
        await press(walk, 'Enter', 300);
        await expect(page.locator(`#${TRENDS} > .rail-slide`).first()).toBeVisible();
        await pressTo(walk, 'ArrowDown', TRENDS);
        await pressTo(walk, 'ArrowRight', TRENDS);
        // nothing lies below: focus stays
        const bottom = await look(page);
        const after = await pressTo(walk, 'ArrowDown', TRENDS);
        expect(after.index).toBe(bottom.index);
        await press(walk, 'ArrowUp');
        await pressTo(walk, 'ArrowUp', PREVIOUS);
        const stay = await pressTo(walk, 'ArrowUp', TODAY);
        const box = async () =>
          await page.evaluate(() => document.activeElement!.getBoundingClientRect().top);
        const top = await box();
        // the rail goes soon after focus left it: the focused card stays where it is on screen
        await page.clock.runFor(1500);
        await expect(page.locator(`#${TRENDS} > .rail-slide`)).toHaveCount(0);
        expect(Math.abs((await box()) - top)).toBeLessThan(2);
        expect((await look(page)).index).toBe(stay.index);
        // OK on an optional rail's card removes the rail first: after the close focus is on its switch button
        await pressTo(walk, 'ArrowDown', PREVIOUS);
        await toTrendsButton(walk);
        await press(walk, 'Enter', 300);
        await expect(page.locator(`#${TRENDS} > .rail-slide`).first()).toBeVisible();
        await pressTo(walk, 'ArrowDown', TRENDS);
        await openAndClose(walk, '');
        await expect(page.locator('#homeLazySectionSwitch [data-home-lazy-trigger]').first()).toBeFocused();
      });
    });
  }
}
