// Hostile data on Home: every string of every record the rails and the highlights show replaced by
// a payload (markup, handlers, script addresses, broken quotes, SVG, entities, long and right-to-left
// texts). Nothing runs, no payload address becomes a link, an image or a media source, and each card
// shows its record's text exactly, as text.
import type { Page } from '@playwright/test';
import { enterAsGuestOnClock } from '../app.ts';
import { expect, test, tvKey } from '../fixtures.ts';
import { installTrap, PAYLOAD_COUNT, payloadTraces, tally, trackRequests, trapHits } from './harness.ts';
import { poisonAndKeep } from './home-helpers.ts';

// a payload image address the CDN cannot serve, and the origin's answer to it
test.use({ allowConsoleErrors: [[/Failed to load resource/], { scope: 'test' }] });

type Fields = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

async function press(page: Page, requests: { pending: () => number }, key: number, times: number) {
  for (let i = 0; i < times; i++) {
    await tvKey(page, key);
    const deadline = Date.now() + 3000;
    while (requests.pending() > 0 && Date.now() < deadline) await page.waitForTimeout(20);
    await page.clock.runFor(250);
  }
}

/** A ranked card (a rail whose first item has a featured video) takes that video's title first. */
const cardTitle = (record: Fields, ranked: boolean) =>
  (ranked && text((record.favorito as Fields | undefined)?.title)) || text(record.titulo);

/**
 * Every card of a list against the record it was built from, found by its `data-index` (the Series
 * rail is shuffled: there any record of the reply).
 */
async function expectTitles(page: Page, list: string, records: Fields[]) {
  const shown = await page
    .locator(`#${list} > .rail-slide[data-index]:not(.category-more-slide)`)
    .evaluateAll((cards) =>
      cards.map((card) => ({
        index: Number(card.getAttribute('data-index')),
        ranked: card.classList.contains('rail-slide-favorito'),
        title: card.querySelector('.titulo-programa')?.textContent ?? null,
      })),
    );
  expect(shown.length, `cards of #${list}`).toBeGreaterThan(0);
  for (const card of shown) {
    if (list === 'railWrapper5') expect(records.map((r) => cardTitle(r, card.ranked))).toContain(card.title);
    else expect(card.title, `#${list} card ${card.index}`).toBe(cardTitle(records[card.index], card.ranked));
  }
}

async function expectNothingRan(page: Page): Promise<void> {
  expect(await trapHits(page)).toEqual([]);
  expect(await payloadTraces(page)).toEqual([]);
  // every image the rails started points at an http(s) address
  const sources = await page
    .locator('#home img[src]')
    .evaluateAll((images) => images.map((img) => img.getAttribute('src') ?? ''));
  for (const source of sources) expect(source).toMatch(/^https?:\/\//i);
}

test('the highlights, Today and Previous with every string a payload', async ({ page }) => {
  await installTrap(page);
  const requests = trackRequests(page);
  const sent = await poisonAndKeep(page, /^(destaques&ultimos|hoje|anteriores)$/);
  await enterAsGuestOnClock(page);
  // the poisoned replies come late: the walk starts on the first highlight once it is there
  await page.locator('#railWrapperDestaques > .destaque-slide').first().focus();
  // along each rail, so that every card is built and its image started
  await press(page, requests, 39, 10);
  await expectNothingRan(page);
  const highlights = sent.get('destaques&ultimos') as Fields[];
  const cards = await page.locator('#railWrapperDestaques > .destaque-slide').evaluateAll((els) =>
    els.map((el) => ({
      index: Number(el.getAttribute('data-index')),
      label: el.getAttribute('aria-label'),
      title: el.querySelector('.destaque-title')?.textContent,
      description: el.querySelector('.destaque-description')?.textContent,
      alt: el.querySelector('img')?.getAttribute('alt') ?? null,
    })),
  );
  expect(cards.length).toBeGreaterThan(3);
  for (const card of cards) {
    const record = highlights[card.index];
    expect(card.title).toBe(text(record.title_share));
    expect(card.label).toBe(`Destaque ${card.index + 1}: ${text(record.title_share)}`);
    expect(card.description).toBe(text(record.descricao_share));
    if (card.alt !== null) expect(card.alt).toBe(text(record.title_share));
  }
  await press(page, requests, 40, 1);
  await press(page, requests, 39, 12);
  await press(page, requests, 40, 1);
  await press(page, requests, 37, 12);
  await expectNothingRan(page);
  await expectTitles(page, 'railWrapper1', sent.get('hoje') as Fields[]);
  await expectTitles(page, 'railWrapper3', sent.get('anteriores') as Fields[]);
  tally({ screen: 'home', payloads: PAYLOAD_COUNT, keys: 36 });
});

test('the rails of the switch and an opened highlight with every string a payload', async ({ page }) => {
  await installTrap(page);
  const requests = trackRequests(page);
  const sent = await poisonAndKeep(page, /^(favoritos|proximos|series|destaques&ultimos|eventos=\d+)$/, 5);
  await enterAsGuestOnClock(page);
  const rails = [
    ['favoritos', 'railWrapper4'],
    ['proximos', 'railWrapper2'],
    ['series', 'railWrapper5'],
  ];
  for (const [resource, list] of rails) {
    await page.focus(`#homeLazySectionSwitch [data-home-lazy-trigger="${list}"]`);
    await press(page, requests, 13, 1);
    await press(page, requests, 40, 1);
    await press(page, requests, 39, 6);
    await expectNothingRan(page);
    await expectTitles(page, list, sent.get(resource) as Fields[]);
    if (resource === 'series') {
      const categories = await page.locator('#railWrapper5 .series-category').allTextContents();
      const records = sent.get('series') as Fields[];
      for (const category of categories)
        expect(records.map((r) => text(r.nome_categoria))).toContain(category);
    }
  }
  // a highlight's texts go on into the player
  await page.locator('#railWrapperDestaques > .destaque-slide').first().focus();
  await press(page, requests, 13, 8);
  await expectNothingRan(page);
  tally({ screen: 'home', payloads: PAYLOAD_COUNT, keys: 34 });
});
