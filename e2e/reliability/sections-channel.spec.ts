// The Terms and Contacts sections under the reliability suite: seeded key storms over each, every
// fault of the channel read (asked twice at start-up: the sections and the footer) with what each
// leaves on the page, and hostile payloads in every field of the channel record.
import type { BrowserContext, Page } from '@playwright/test';
import { enterAsGuest, enterAsGuestOnClock } from '../app.ts';
import { expect, test, tvKey } from '../fixtures.ts';
import {
  FAULTS,
  type Fault,
  focusVerdict,
  injectFault,
  installTrap,
  LONG,
  PAYLOAD_COUNT,
  runStorm,
  stormLength,
  stormSeeds,
  stormSequence,
  tally,
  trackRequests,
} from './harness.ts';
import { expectPayloadsInert, openFromMenu, poisonReads, stayOn } from './sections-helpers.ts';

test.use({
  allowConsoleErrors: [/Failed to load resource|Erro ao carregar dados do canal|Erro ao chamar API canal/],
});

/** Windows the page opens (the channel's web site) go nowhere: the suite never leaves the machine. */
async function keepWindowsHome(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => route.abort('blockedbyclient'));
  context.on('page', (opened) => {
    if (opened.url() !== 'about:blank' || context.pages().length > 1)
      void opened.close().catch(() => undefined);
  });
}

test.describe('key storms', () => {
  for (const section of ['terms', 'contact']) {
    for (const seed of stormSeeds([section === 'terms' ? 3301 : 3302])) {
      test(`${section}, seed ${seed}: focus stays on the section`, async ({ page, context }) => {
        await keepWindowsHome(context);
        test.setTimeout(LONG ? 30 * 60_000 : 60_000);
        const requests = trackRequests(page);
        await enterAsGuestOnClock(page);
        await openFromMenu(page, section);
        const keys = await runStorm(page, {
          seed,
          screen: section,
          keys: stormSequence(seed, stormLength(40)),
          requests,
          before: stayOn(section),
        });
        tally({ screen: section, keys });
      });
    }
  }
});

type Filled = { name: string; email: string; site: string; policies: boolean };
const UNFILLED: Filled = { name: '', email: '', site: '#', policies: false };
const FILLED: Filled = {
  name: 'ZOZE TV',
  email: 'geral@zozetv.pt',
  site: 'https://www.zozetv.pt/',
  policies: true,
};
const SLOGAN =
  'A televisão da nossa região: informação, cultura, desporto e as festas da terra, em direto e a pedido.';
const FOOTER_AT_LOAD = ['Nome do Canal', 'Transmissão ativa agora'];

type Row = { fault: Fault; sections: Filled; footer: string[] };

// the first load needs a success and a record; the second reads any JSON body, whatever its status
const FAULT_TABLE: Row[] = [
  { fault: 'status 500', sections: UNFILLED, footer: ['Canal', ''] },
  { fault: 'status 404', sections: UNFILLED, footer: FOOTER_AT_LOAD },
  { fault: 'html page', sections: UNFILLED, footer: FOOTER_AT_LOAD },
  { fault: 'empty body', sections: UNFILLED, footer: FOOTER_AT_LOAD },
  { fault: 'invalid json', sections: UNFILLED, footer: FOOTER_AT_LOAD },
  // the record holds no list: it stands as it came
  { fault: 'object for list', sections: FILLED, footer: ['ZOZE TV', SLOGAN] },
  // every other field gone, the rest of the wrong type: numbers read as their text, the others as
  // nothing; a number is no terms text, so the terms keep their fallback
  {
    fault: 'broken records',
    sections: { name: '12345', email: '12345', site: '#', policies: false },
    footer: ['12345', ''],
  },
  { fault: 'stall 10 s', sections: FILLED, footer: ['ZOZE TV', SLOGAN] },
  { fault: 'aborted', sections: UNFILLED, footer: FOOTER_AT_LOAD },
];

async function expectSections(page: Page, filled: Filled, what: string): Promise<void> {
  await openFromMenu(page, 'terms');
  await expect(page.locator('#terms .channel-page-heading'), what).toBeFocused();
  if (filled.policies) await expect(page.locator('#canalPoliticas'), what).not.toBeEmpty();
  else await expect(page.locator('#canalPoliticas'), what).toBeEmpty();
  await openFromMenu(page, 'contact');
  await expect(page.locator('#canalNome'), what).toHaveText(filled.name);
  await expect(page.locator('#canalEmail'), what).toHaveText(filled.email);
  await expect(page.locator('#canalWebsite'), what).toHaveAttribute('href', filled.site);
  const verdict = await focusVerdict(page);
  expect(verdict.valid, `${what}: ${verdict.describe}`).toBe(true);
}

test.describe('faults of the channel read', () => {
  test('the table covers every fault', () => {
    expect(FAULT_TABLE.map((row) => row.fault)).toEqual([...FAULTS]);
  });

  for (const row of FAULT_TABLE) {
    test(`${row.fault}: the sections and the footer as the fault leaves them; the remote moves on`, async ({
      page,
    }) => {
      const fault = await injectFault(page, 'channel', row.fault);
      await enterAsGuestOnClock(page);
      if (row.fault === 'stall 10 s') {
        await page.clock.runFor(10_000);
        await expectSections(page, UNFILLED, 'while it stalls');
        await expect(page.locator('#channelFooterInfo')).toContainText(FOOTER_AT_LOAD[0]);
        await fault.release();
      }
      await expect.poll(() => fault.hits()).toBe(2);
      await expectSections(page, row.sections, row.fault);
      await expect(page.locator('#headerChannelName')).toHaveText(row.footer[0]);
      await expect(page.locator('#headerChannelSlogan')).toHaveText(row.footer[1]);
      await expect(page.locator('#loadingOverlay')).toHaveCount(0);
      // Back from Contacts leads Home, where focus lands on content
      await tvKey(page, 461);
      await page.clock.runFor(500);
      await expect(page.locator('#home')).toBeVisible();
      const verdict = await focusVerdict(page);
      expect(verdict.valid, verdict.describe).toBe(true);
      await fault.remove();
      tally({ screen: 'terms and contacts', faults: 1 });
    });
  }
});

test('hostile payloads in every field of the channel record stay text, and its address never becomes a link', async ({
  page,
  context,
}) => {
  await keepWindowsHome(context);
  await installTrap(page);
  // each reply of the small record carries the next payloads: two page loads try them all
  const replies = await poisonReads(page, 'channel', 7);
  await enterAsGuestOnClock(page);
  await enterAsGuest(page);
  await page.clock.runFor(4000);
  await expect.poll(() => replies.hits()).toBe(4);
  await openFromMenu(page, 'terms');
  // what the cleaner leaves of the policies and the mission, as text
  await expect(page.locator('#infoLegais')).toContainText('zzp');
  await expectPayloadsInert(page);
  await openFromMenu(page, 'contact');
  await expect(page.locator('#canalNome')).toContainText('zzp');
  await expect(page.locator('#canalWebsite')).toHaveAttribute('href', '#');
  // OK on the link and the arrows through the block
  await page.focus('#canalWebsite');
  for (const key of ['Enter', 'ArrowDown', 'ArrowUp', 'Enter'] as const) {
    await tvKey(page, key);
    await page.clock.runFor(100);
  }
  await expectPayloadsInert(page);
  const head = await page.evaluate(() => ({
    title: document.title,
    canonical: document.querySelector('link[rel="canonical"]')?.getAttribute('href') ?? '',
    images: Array.from(
      document.querySelectorAll('meta[property="og:image"], meta[name="twitter:image"]'),
    ).map((meta) => meta.getAttribute('content') ?? ''),
  }));
  expect(head.canonical).toMatch(/^https?:\/\//);
  for (const image of head.images) expect(image).toMatch(/^https?:\/\//);
  expect(replies.tried().size).toBe(PAYLOAD_COUNT);
  tally({ screen: 'terms and contacts', payloads: replies.tried().size });
});
