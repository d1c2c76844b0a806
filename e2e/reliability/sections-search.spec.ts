// The Search section under the reliability suite: seeded key storms with words typed into the box (a
// result opened with OK plays, and the storm comes back), every fault of the search read with the
// error line or the list it leaves, and hostile payloads in every field of the results.
import type { Page } from '@playwright/test';
import { API_KEY } from '../../shell/settings.ts';
import { enterAsGuestOnClock } from '../app.ts';
import { expect, test, tvKey } from '../fixtures.ts';
import {
  FAULTS,
  type Fault,
  focusVerdict,
  injectFault,
  installTrap,
  LONG,
  PAYLOAD_COUNT,
  poison,
  runStorm,
  seeded,
  stormLength,
  stormSeeds,
  stormSequence,
  tally,
  trackRequests,
} from './harness.ts';
import { expectPayloadsInert, openFromMenu, payloadsIn, stayOn } from './sections-helpers.ts';

test.use({ allowConsoleErrors: [/Failed to load resource/] });

const SEARCH = /^eventos&key=/;
const ERROR_LINE = 'Erro ao pesquisar. Tente novamente.';
const NO_RESULTS = 'Nenhum resultado encontrado para sua pesquisa.';
// words the demo answers, one it does not, stop-words alone, and markup typed by hand
const WORDS = ['fado', 'festas', 'jornal', 'noite de fado', 'xyzzy', 'de a', '<b>"x'];

const area = (page: Page) => page.locator('#resultadosPesquisa');
const overlay = (page: Page) => page.locator('#searchLoadingOverlay');

async function submit(page: Page, text: string): Promise<void> {
  await page.locator('#searchInput').fill(text);
  await page.focus('#searchInput');
  await tvKey(page, 'Enter');
}

test.describe('key storms', () => {
  for (const seed of stormSeeds([3101])) {
    test(`seed ${seed}: focus stays on the Search screen, words typed into the box`, async ({ page }) => {
      test.setTimeout(LONG ? 30 * 60_000 : 60_000);
      const requests = trackRequests(page);
      await enterAsGuestOnClock(page);
      await openFromMenu(page, 'search');
      const random = seeded(seed ^ 0x5eed);
      const keys = await runStorm(page, {
        seed,
        screen: 'search',
        keys: stormSequence(seed, stormLength(70)),
        requests,
        before: stayOn('search', async (p, planned, state) => {
          // now and then a word goes into the box before the key, so OK and Play submit it
          if (state.focus === 'searchInput' && random() < 0.35) {
            await p.locator('#searchInput').fill(WORDS[Math.floor(random() * WORDS.length)]);
          }
          return planned;
        }),
      });
      tally({ screen: 'search', keys });
    });
  }
});

type Row = { fault: Fault; shows: string };

// one resource: the event search; the list a fault leaves, or the error line
const FAULT_TABLE: Row[] = [
  { fault: 'status 500', shows: ERROR_LINE },
  { fault: 'status 404', shows: ERROR_LINE },
  { fault: 'html page', shows: ERROR_LINE },
  { fault: 'empty body', shows: ERROR_LINE },
  { fault: 'invalid json', shows: ERROR_LINE },
  // the object's one record member is the first match; its length is no record
  { fault: 'object for list', shows: 'Resultados (1)' },
  // titles gone or not text: nothing passes the title filter
  { fault: 'broken records', shows: NO_RESULTS },
  { fault: 'stall 10 s', shows: 'Resultados (' },
  { fault: 'aborted', shows: ERROR_LINE },
];

test('every fault of the search read: its line, no overlay left, and the remote still moves', async ({
  page,
}) => {
  expect(FAULT_TABLE.map((row) => row.fault)).toEqual([...FAULTS]);
  await enterAsGuestOnClock(page);
  await openFromMenu(page, 'search');
  for (const row of FAULT_TABLE) {
    const fault = await injectFault(page, SEARCH, row.fault);
    await submit(page, 'fado');
    if (row.fault === 'stall 10 s') {
      await page.clock.runFor(10_000);
      // the overlay belongs to a search that still runs; the remote leaves the box all the same
      await expect(overlay(page)).toBeVisible();
      await tvKey(page, 'ArrowUp');
      await page.clock.runFor(150);
      await expect(page.locator('#home')).toBeVisible();
      expect((await focusVerdict(page)).valid, row.fault).toBe(true);
      await openFromMenu(page, 'search');
      await fault.release();
    }
    await expect(area(page), row.fault).toContainText(row.shows);
    await expect(overlay(page), row.fault).toHaveCount(0);
    expect(fault.hits(), row.fault).toBeGreaterThan(0);
    await fault.remove();
    await page.clock.runFor(700);
    expect((await focusVerdict(page)).valid, row.fault).toBe(true);
    // Down leads to Home's first content whatever the list shows; the menu brings Search back
    await page.focus('#searchInput');
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(150);
    await expect(page.locator('#home'), row.fault).toBeVisible();
    const verdict = await focusVerdict(page);
    expect(verdict.valid, `${row.fault}: ${verdict.describe}`).toBe(true);
    await openFromMenu(page, 'search');
  }

  // a read that never answers ends, at the search's time limit, as a lost connection
  const never = await injectFault(page, SEARCH, 'stall 10 s');
  await submit(page, 'fado');
  await page.clock.runFor(19_000);
  await expect(overlay(page)).toBeVisible();
  await page.clock.runFor(1000);
  await expect(area(page)).toContainText(ERROR_LINE);
  await expect(overlay(page)).toHaveCount(0);
  await never.remove();
  tally({ screen: 'search', faults: FAULT_TABLE.length + 1 });
});

test('hostile payloads in every field of the results stay text, walked and opened', async ({ page }) => {
  await installTrap(page);
  // the demo's matches for a word it knows, every string of them replaced by a payload
  const reply = await page.request.get(`/api/?apikey=${encodeURIComponent(API_KEY)}&eventos&key=festas`);
  const real = await reply.json();
  expect(real.length).toBeGreaterThan(2);
  let replies = 0;
  const tried = new Set<string>();
  await page.route(
    (url) => url.pathname === '/api/' && /&eventos&key=/.test(url.search),
    (route) => {
      replies++;
      const poisoned = poison(real, replies * 7);
      payloadsIn(poisoned, tried);
      return route.fulfill({ json: poisoned });
    },
  );
  await enterAsGuestOnClock(page);
  await openFromMenu(page, 'search');
  for (const query of ['!!!', 'de a']) {
    // stop-words and marks alone: every record with an id passes the title filter
    await submit(page, query);
    await expect(area(page).locator('.resultado-item').first()).toBeVisible();
    await page.clock.runFor(700);
    await expectPayloadsInert(page);
  }
  const titles = await area(page).locator('.resultado-titulo').allTextContents();
  expect(titles.some((title) => title.includes('zzp'))).toBe(true);
  for (let i = 0; i < 4; i++) {
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(60);
  }
  await tvKey(page, 'Enter');
  await page.clock.runFor(1500);
  await expectPayloadsInert(page);
  expect(replies).toBeGreaterThanOrEqual(2);
  expect(tried.size).toBe(PAYLOAD_COUNT);
  tally({ screen: 'search', payloads: tried.size });
});
