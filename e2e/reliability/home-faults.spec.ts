// Every API read of Home answered by each fault in turn. The rails read at start (highlights, Today,
// Previous) share one page per fault; the reads that come later (the Today check, the three rails of
// the switch, a highlight's and a notification's event) share another. Each row names what the viewer
// must see; after each, no loading overlay is left behind and the remote still moves focus.
import type { Page } from '@playwright/test';
import { enterAsGuestOnClock } from '../app.ts';
import { expect, test, tvKey } from '../fixtures.ts';
import { FAULTS, type Fault, focusVerdict, injectFault, tally, trackRequests } from './harness.ts';

test.use({
  allowConsoleErrors: [
    [
      /Failed to load resource/,
      /status of 50[02]/,
      /Erro ao carregar/,
      /(highlight|notification) not opened/,
    ],
    { scope: 'test' },
  ],
});

// what the viewer sees, in the words of the table below
const ERROR_CARD = 'the error card "Erro ao carregar destaques" / "Tente novamente mais tarde"';
const NO_HIGHLIGHTS = 'no highlight cards and no message';
const CARDS = 'cards, with no junk text';
const LATE_CARDS = 'its placeholders through the 10 s, then its cards';
// the Series list is read before its rail's loader runs, so there are no placeholders meanwhile
const LATE_SERIES = 'the rail open and empty through the 10 s, then its cards';
const PLACEHOLDERS = 'the 6 loading placeholders stay';
const EMPTY_RAIL = 'an empty rail';
const SEE_MORE_ONLY = 'only the see-more card';
const UNCHANGED = 'the rail as it was';
const REDRAWN = 'the rail drawn again from the new list';
const OPEN_PLACEHOLDERS = 'the rail open with its placeholders, its button marked';
const HIDDEN_MARKED = 'the rail hidden, its button still marked';
const HIDDEN_UNMARKED = 'the rail hidden, its button unmarked';
const WARNING = 'the dialog "Destaque indisponível" / "Não foi possível abrir este destaque neste momento."';
const QUIET = 'nothing opens; the loading overlay goes';
const OPENS_LATE = 'the loading overlay while it waits, then the programme opens';
// an event record without its fields is still an event: the player shows what it has, without playback
const NO_PLAYBACK = "the player's view without playback, which Back closes";
// the notification takes a mangled `islive` as live: the live loader finds no stream
const NO_STREAM = 'the dialog "Transmissão Indisponível" / "A transmissão não está disponível no momento."';

type Row = { resource: string; fault: Fault; expect: string };

/** The fallback of each read under each fault: one line per resource and fault. */
const TABLE: Record<string, Record<Fault, string>> = {
  'destaques&ultimos': {
    'status 500': NO_HIGHLIGHTS, // its body is an object, not a list
    'status 404': ERROR_CARD,
    'html page': ERROR_CARD,
    'empty body': ERROR_CARD,
    'invalid json': ERROR_CARD,
    'object for list': NO_HIGHLIGHTS,
    'broken records': CARDS,
    'stall 10 s': LATE_CARDS,
    aborted: ERROR_CARD,
  },
  hoje: {
    'status 500': EMPTY_RAIL,
    'status 404': PLACEHOLDERS,
    'html page': PLACEHOLDERS,
    'empty body': PLACEHOLDERS,
    'invalid json': PLACEHOLDERS,
    'object for list': EMPTY_RAIL,
    'broken records': CARDS,
    'stall 10 s': LATE_CARDS,
    aborted: PLACEHOLDERS,
  },
  anteriores: {
    'status 500': SEE_MORE_ONLY,
    'status 404': PLACEHOLDERS,
    'html page': PLACEHOLDERS,
    'empty body': PLACEHOLDERS,
    'invalid json': PLACEHOLDERS,
    'object for list': SEE_MORE_ONLY,
    'broken records': CARDS,
    'stall 10 s': LATE_CARDS,
    aborted: PLACEHOLDERS,
  },
  'hoje&_today_refresh': {
    'status 500': UNCHANGED,
    'status 404': UNCHANGED,
    'html page': UNCHANGED,
    'empty body': UNCHANGED,
    'invalid json': UNCHANGED,
    'object for list': UNCHANGED,
    'broken records': REDRAWN,
    'stall 10 s': UNCHANGED,
    aborted: UNCHANGED,
  },
  favoritos: {
    'status 500': HIDDEN_MARKED,
    'status 404': OPEN_PLACEHOLDERS,
    'html page': OPEN_PLACEHOLDERS,
    'empty body': OPEN_PLACEHOLDERS,
    'invalid json': OPEN_PLACEHOLDERS,
    'object for list': HIDDEN_MARKED,
    'broken records': CARDS,
    'stall 10 s': LATE_CARDS,
    aborted: OPEN_PLACEHOLDERS,
  },
  proximos: {
    'status 500': HIDDEN_MARKED,
    'status 404': OPEN_PLACEHOLDERS,
    'html page': OPEN_PLACEHOLDERS,
    'empty body': OPEN_PLACEHOLDERS,
    'invalid json': OPEN_PLACEHOLDERS,
    'object for list': HIDDEN_MARKED,
    'broken records': CARDS,
    'stall 10 s': LATE_CARDS,
    aborted: OPEN_PLACEHOLDERS,
  },
  series: {
    'status 500': HIDDEN_MARKED,
    'status 404': HIDDEN_UNMARKED,
    'html page': HIDDEN_UNMARKED,
    'empty body': HIDDEN_UNMARKED,
    'invalid json': HIDDEN_UNMARKED,
    'object for list': HIDDEN_MARKED,
    'broken records': CARDS,
    'stall 10 s': LATE_SERIES,
    aborted: HIDDEN_UNMARKED,
  },
  'eventos= (highlight)': {
    'status 500': WARNING,
    'status 404': WARNING,
    'html page': WARNING,
    'empty body': WARNING,
    'invalid json': WARNING,
    'object for list': WARNING,
    'broken records': NO_PLAYBACK,
    'stall 10 s': OPENS_LATE,
    aborted: WARNING,
  },
  'eventos= (notification)': {
    'status 500': QUIET,
    'status 404': QUIET,
    'html page': QUIET,
    'empty body': QUIET,
    'invalid json': QUIET,
    'object for list': QUIET,
    'broken records': NO_STREAM,
    'stall 10 s': OPENS_LATE,
    aborted: QUIET,
  },
};

const START_READS = ['destaques&ultimos', 'hoje', 'anteriores'];
const LATER_READS = [
  'hoje&_today_refresh',
  'favoritos',
  'proximos',
  'series',
  'eventos= (highlight)',
  'eventos= (notification)',
];

const rows = (resources: string[], fault: Fault): Row[] =>
  resources.map((resource) => ({ resource, fault, expect: TABLE[resource][fault] }));

const isStartRead = (resource: string) => START_READS.includes(resource);
const isLaterRead = (resource: string) =>
  /^hoje&_today_refresh=/.test(resource) ||
  ['favoritos', 'proximos', 'series'].includes(resource) ||
  /^eventos=\d+$/.test(resource);

// --- what the page shows --------------------------------------------------------------------------

const JUNK = /\[object|undefined|NaN|\bnull\b/;

type Reads = { pending: () => number };

/**
 * The fault with the reads the page waits for, less those a stall holds on purpose (the page clock
 * must move on while they wait); `release` lets the held ones go on to their real replies.
 */
async function faultOn(page: Page, match: (resource: string) => boolean, fault: Fault) {
  const tracked = trackRequests(page);
  const handle = await injectFault(page, match, fault);
  let released = 0;
  const held = () => (fault === 'stall 10 s' ? handle.hits() - released : 0);
  const reads: Reads = { pending: () => Math.max(0, tracked.pending() - held()) };
  const release = async () => {
    released = handle.hits();
    await handle.release();
  };
  return { handle, reads, release };
}

/** Replies land in real time: each turn of the page clock first waits for the reads in flight. */
async function settle(page: Page, requests: Reads, ms = 300): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const deadline = Date.now() + 5000;
    while (requests.pending() > 0 && Date.now() < deadline) await page.waitForTimeout(20);
    await page.clock.runFor(ms / 3);
  }
}

async function cardTexts(page: Page, list: string): Promise<string[]> {
  return page.locator(`#${list} > .rail-slide`).evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
}

async function expectCards(page: Page, list: string): Promise<void> {
  await expect(page.locator(`#${list} > .rail-slide[data-sn-focusable="true"]`).first()).toBeAttached();
  for (const text of await cardTexts(page, list)) expect(text, `a card of #${list}`).not.toMatch(JUNK);
}

async function expectHighlights(page: Page, outcome: string): Promise<void> {
  const list = page.locator('#railWrapperDestaques');
  if (outcome === ERROR_CARD) {
    const card = list.locator('> .destaque-slide-erro');
    await expect(card).toBeVisible();
    await expect(card.locator('.destaque-aviso-text')).toHaveText('Erro ao carregar destaques');
    await expect(card.locator('.destaque-aviso-hint')).toHaveText('Tente novamente mais tarde');
    await expect(list.locator('> *')).toHaveCount(1);
    await expect(card).not.toHaveAttribute('data-sn-focusable', 'true');
  } else if (outcome === NO_HIGHLIGHTS) {
    await expect(list.locator('> *')).toHaveCount(0);
  } else {
    await expectCards(page, 'railWrapperDestaques');
    // a highlight without a title or a description shows the fallback words, never an empty strip
    for (const title of await list.locator('.destaque-title').allTextContents()) expect(title).not.toBe('');
  }
}

async function expectEventRail(page: Page, list: string, outcome: string): Promise<void> {
  const children = page.locator(`#${list} > *`);
  if (outcome === PLACEHOLDERS) {
    await expect(page.locator(`#${list} .rail-skeleton-card`)).toHaveCount(6);
    await expect(page.locator(`#${list} > .rail-slide`)).toHaveCount(0);
  } else if (outcome === EMPTY_RAIL) {
    await expect(children).toHaveCount(0);
  } else if (outcome === SEE_MORE_ONLY) {
    await expect(children).toHaveCount(1);
    await expect(page.locator(`#${list} > .category-more-slide`)).toHaveCount(1);
  } else {
    await expectCards(page, list);
    if (list === 'railWrapper3') await expect(children.last()).toHaveClass(/category-more-slide/);
  }
}

/** Focus somewhere valid, and an arrow moves it to another valid place. */
async function expectRemoteMoves(page: Page): Promise<void> {
  await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  const first = await focusVerdict(page);
  expect(first.valid, `focus on ${first.describe}`).toBe(true);
  for (const key of [40, 39, 38, 37]) {
    await tvKey(page, key);
    await page.clock.runFor(300);
    const now = await focusVerdict(page);
    expect(now.valid, `focus on ${now.describe}`).toBe(true);
    if (now.describe !== first.describe) return;
  }
  throw new Error(`no arrow moved focus from ${first.describe}`);
}

// --- the reads at start -----------------------------------------------------------------------------

for (const fault of FAULTS) {
  test(`start-up reads under ${fault}: ${START_READS.join(', ')}`, async ({ page }) => {
    const table = rows(START_READS, fault);
    const { handle, reads: requests, release } = await faultOn(page, isStartRead, fault);
    await enterAsGuestOnClock(page);
    // the entry's first focus tries the highlights and Today for 2 s before the menu
    await settle(page, requests, 2400);
    const outcome = (resource: string) => table.find((row) => row.resource === resource)?.expect ?? '';

    if (fault === 'stall 10 s') {
      await page.clock.runFor(10_000);
      await expect(page.locator('#railWrapperDestaques .rail-skeleton-card')).toHaveCount(4);
      await expectEventRail(page, 'railWrapper1', PLACEHOLDERS);
      // Previous asks only once Today is in
      await expect(page.locator('#railWrapper3 > *')).toHaveCount(0);
      await expectRemoteMoves(page);
      await release();
      await settle(page, requests);
      await release();
      await settle(page, requests);
    }
    await expectHighlights(page, outcome('destaques&ultimos'));
    await expectEventRail(page, 'railWrapper1', outcome('hoje'));
    await expectEventRail(page, 'railWrapper3', outcome('anteriores'));
    await expectRemoteMoves(page);
    expect(handle.hits()).toBeGreaterThanOrEqual(3);
    await handle.remove();
    tally({ screen: 'home', faults: table.length, keys: 4 });
  });
}

// --- the reads that come later ------------------------------------------------------------------------

const BUTTON = (id: string) => `#homeLazySectionSwitch [data-home-lazy-trigger="${id}"]`;
const SWITCH_RAILS: Array<[string, string]> = [
  ['favoritos', 'railWrapper4'],
  ['proximos', 'railWrapper2'],
  ['series', 'railWrapper5'],
];

async function checkTodayRefresh(page: Page, requests: Reads, outcome: string) {
  await page.evaluate(() => {
    for (const card of document.querySelectorAll('#railWrapper1 > .rail-slide'))
      card.setAttribute('data-old', '1');
  });
  const before = await page.locator('#railWrapper1 > .rail-slide').count();
  // away from Home, so the check may fetch and draw at once
  await page.focus('#sidebar .menu-item[data-section="search"]');
  await page.clock.runFor(121_000);
  await settle(page, requests, 600);
  const old = page.locator('#railWrapper1 > .rail-slide[data-old="1"]');
  if (outcome === UNCHANGED) {
    await expect(old).toHaveCount(before);
    await expect(page.locator('#railWrapper1 > .rail-slide')).toHaveCount(before);
  } else {
    await expect(old).toHaveCount(0);
    await expectCards(page, 'railWrapper1');
  }
}

async function checkSwitchRail(
  page: Page,
  requests: Reads,
  list: string,
  outcome: string,
  stalled: () => Promise<void>,
) {
  const button = page.locator(BUTTON(list));
  const container = page.locator(`.rail[data-home-lazy-section="${list}"]`);
  await button.focus();
  await tvKey(page, 'Enter');
  await settle(page, requests);
  if (outcome === LATE_CARDS || outcome === LATE_SERIES) {
    await page.clock.runFor(10_000);
    await expect(container).toBeVisible();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator(`#${list} .rail-skeleton-card`)).toHaveCount(outcome === LATE_CARDS ? 6 : 0);
    await expect(page.locator(`#${list} > .rail-slide`)).toHaveCount(0);
    // nothing to enter yet: Down keeps focus on the button
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(300);
    await expect(button).toBeFocused();
  }
  await stalled();
  if (outcome === CARDS || outcome === LATE_CARDS || outcome === LATE_SERIES) {
    await expect(container).toBeVisible();
    await expectCards(page, list);
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(300);
    await expect(page.locator(`#${list} > .rail-slide:focus`)).toHaveCount(1);
    await tvKey(page, 'ArrowUp');
    await page.clock.runFor(300);
    await expect(button).toBeFocused();
    return;
  }
  if (outcome === OPEN_PLACEHOLDERS) {
    await expect(container).toBeVisible();
    await expectEventRail(page, list, PLACEHOLDERS);
  } else {
    await expect(container).toBeHidden();
  }
  await expect(button).toHaveAttribute('aria-pressed', outcome === HIDDEN_UNMARKED ? 'false' : 'true');
  // nothing to enter: Down keeps focus on the button
  await tvKey(page, 'ArrowDown');
  await settle(page, requests);
  await expect(button).toBeFocused();
}

/** Back shows the information overlay while a video plays; Back on it closes the player. */
async function closePlayer(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.locator('#playerOverlay').isVisible()); i++) {
    await tvKey(page, 461);
    await page.clock.runFor(600);
  }
  await expect(page.locator('#playerOverlay')).toBeHidden();
  expect((await focusVerdict(page)).valid).toBe(true);
}

/** OK on the first highlight, or a notification of the Android shell naming an event. */
async function checkOpening(
  page: Page,
  requests: Reads,
  how: 'highlight' | 'notification',
  outcome: string,
  stalled: () => Promise<void>,
) {
  if (how === 'highlight') {
    await page.locator('#railWrapperDestaques > .destaque-slide').first().focus();
    await tvKey(page, 'Enter');
  } else {
    // the demo's live festival, the event of its first highlight too
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('zoze:native-notification-open', { detail: 'event|101' })),
    );
  }
  await settle(page, requests, 600);
  if (outcome === NO_PLAYBACK) {
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    expect((await focusVerdict(page)).where).toBe('player');
    await closePlayer(page);
    return;
  }
  if (outcome === OPENS_LATE) {
    await page.clock.runFor(10_000);
    // the overlay stays while the read waits (no time-out), the remote still moves focus beneath it
    await expect(page.locator('#loadingOverlay')).toHaveCount(1);
    const before = await focusVerdict(page);
    await tvKey(page, 'ArrowRight');
    await page.clock.runFor(300);
    const after = await focusVerdict(page);
    expect(after.valid).toBe(true);
    if (how === 'highlight') expect(after.describe).not.toBe(before.describe);
    await stalled();
    await expect
      .poll(async () => {
        await settle(page, requests, 300);
        return page.locator('#playerOverlay').isVisible();
      })
      .toBe(true);
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    await closePlayer(page);
    return;
  }
  await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  await expect(page.locator('#playerOverlay')).toBeHidden();
  const dialog = page.locator('.zoze-dialog-layer');
  if (outcome === QUIET) {
    await expect(dialog).toHaveCount(0);
    return;
  }
  const [title, text] =
    outcome === NO_STREAM
      ? ['Transmissão Indisponível', 'A transmissão não está disponível no momento.']
      : ['Destaque indisponível', 'Não foi possível abrir este destaque neste momento.'];
  await expect(dialog.locator('.zoze-dialog-title')).toHaveText(title);
  await expect(dialog.locator('.zoze-dialog-text')).toHaveText(text);
  await expect(dialog.locator('button')).toHaveText(['OK']);
  await tvKey(page, 'Enter');
  await page.clock.runFor(300);
  await expect(dialog).toHaveCount(0);
  if (how === 'highlight')
    await expect(page.locator('#railWrapperDestaques > .destaque-slide:focus')).toHaveCount(1);
  expect((await focusVerdict(page)).valid).toBe(true);
}

for (const fault of FAULTS) {
  test(`later reads under ${fault}: the Today check, the switch's rails, a highlight's and a notification's event`, async ({
    page,
  }) => {
    if (fault === 'stall 10 s') test.setTimeout(90_000);
    const table = rows(LATER_READS, fault);
    const outcome = (resource: string) => table.find((row) => row.resource === resource)?.expect ?? '';
    const { handle, reads: requests, release } = await faultOn(page, isLaterRead, fault);
    const stalled = async () => {
      if (fault !== 'stall 10 s') return;
      await page.clock.runFor(10_000);
      await release();
      await settle(page, requests);
    };
    await enterAsGuestOnClock(page);
    await settle(page, requests);

    await checkTodayRefresh(page, requests, outcome('hoje&_today_refresh'));
    if (fault === 'stall 10 s') await release();
    await expectRemoteMoves(page);
    for (const [resource, list] of SWITCH_RAILS) {
      await checkSwitchRail(page, requests, list, outcome(resource), stalled);
      await expectRemoteMoves(page);
    }
    await checkOpening(page, requests, 'highlight', outcome('eventos= (highlight)'), stalled);
    await expectRemoteMoves(page);
    await checkOpening(page, requests, 'notification', outcome('eventos= (notification)'), stalled);
    await expectRemoteMoves(page);
    await handle.remove();
    tally({ screen: 'home', faults: table.length, keys: 30 });
  });
}
