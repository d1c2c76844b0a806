// Hostile data in everything the player shows: the event records of the live and the on-demand Today
// cards, the videos of both, the guide export with its channel, and addresses that are no http(s) where
// a stream or a video should be. Nothing runs, texts stay text, and no such address becomes a source.
import type { Page } from '@playwright/test';
import { todayCard, walkRightTo } from '../app.ts';
import { expect, fetchReal, test, tvKey } from '../fixtures.ts';
import { card, LIVE_TITLE, ON_DEMAND_TITLE } from '../player-app.ts';
import {
  ADDRESS_PAYLOADS,
  apiResource,
  installTrap,
  payloadTraces,
  poison,
  TEXT_PAYLOADS,
  tally,
  trapHits,
} from './harness.ts';
import { enterHome, foreignMedia, isExport, mediaAddresses } from './player-helpers.ts';

const overlay = (page: Page) => page.locator('#playerOverlay');
const OWN_SCHEME = /^(?!https?:)[a-z][a-z0-9+.-]*:/i;
const railCard = (page: Page, text: string) =>
  page
    .locator('#railWrapper1 > .rail-slide')
    .filter({ has: page.locator('.titulo-programa', { hasText: text }) });

/** What the event's card and the player need to place and open it stays; every other string is a payload. */
const KEEP = [
  'id',
  'islive',
  'urllive',
  'urllive_720',
  'data_inicio',
  'hora_inicio',
  'epgId',
  'epgIdRel',
  'record',
];

function poisonEvent(
  record: Record<string, unknown>,
  offset: number,
  title: string,
): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (KEEP.includes(key)) kept[key] = value;
    else rest[key] = value;
  }
  return { ...(poison(rest, offset) as Record<string, unknown>), ...kept, titulo: title };
}

async function clean(page: Page, label: string): Promise<void> {
  // an image's error handler would run once the image has failed: a moment of real time for it
  await page.waitForTimeout(100);
  await page.clock.runFor(100);
  expect(await trapHits(page), `${label}: payloads that ran`).toEqual([]);
  expect(await payloadTraces(page), `${label}: payloads left as markup`).toEqual([]);
  expect(foreignMedia(await mediaAddresses(page)), `${label}: media sources`).toEqual([]);
}

async function closePlayer(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await overlay(page).isVisible()); i++) {
    await page.clock.runFor(500);
    await tvKey(page, 461);
    await page.clock.runFor(500);
  }
  await expect(overlay(page)).toBeHidden();
  await page.clock.runFor(2000);
}

test.describe('hostile data in the player', () => {
  // poisoned images and media fail to load, which the browser reports
  test.use({ allowConsoleErrors: [/Failed to load resource|status of 404|ERR_/] });

  test('the live card: its record, its videos, the guide export and its channel; guide cards that play', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await installTrap(page);
    const liveTitle = TEXT_PAYLOADS[1];
    const noVideoTitle = TEXT_PAYLOADS[3];
    let payloads = 0;
    await page.route('**/api/**', async (route) => {
      const resource = apiResource(route.request().url());
      if (resource === 'hoje') {
        const list = (await (await fetchReal(route)).json()) as Array<Record<string, unknown>>;
        const out = list.map((event) => {
          if (event.id === 101) return poisonEvent(event, 0, liveTitle);
          if (event.id === 105) return poisonEvent(event, 7, noVideoTitle);
          return event;
        });
        return route.fulfill({ json: out });
      }
      if (resource === 'videos=101') {
        payloads++;
        return route.fulfill({ json: poison(await (await fetchReal(route)).json(), 11) });
      }
      if (resource === 'videos=105') return route.fulfill({ json: [] });
      return route.fallback();
    });
    await page.route(isExport, async (route) => {
      payloads++;
      return route.fulfill({ json: poison(await (await fetchReal(route)).json(), 5) });
    });
    await enterHome(page);

    // live: the record's texts in the overlay as they came, the guide built from a poisoned export
    await railCard(page, liveTitle).focus();
    await tvKey(page, 'Enter');
    await page.clock.runFor(800);
    await expect(overlay(page)).toBeVisible();
    await expect(page.locator('#videoTitle')).toHaveText(liveTitle);
    await page.clock.runFor(600);
    await expect(page.locator('#epgLoading')).toBeHidden();
    const guideCards = page.locator('#epgGrid .epg-program-card');
    await expect(guideCards.first()).toBeVisible();
    await expect(page.locator('#epgChannelName')).toContainText('zzp');
    await clean(page, 'live overlay and guide');
    // playing: the controls bar with the title the guide publishes for the programme on air
    await page.locator('#btnContinuar').focus();
    await tvKey(page, 'Enter');
    await page.clock.runFor(800);
    await tvKey(page, 'ArrowLeft');
    await page.clock.runFor(100);
    await expect(page.locator('#customControls')).toBeVisible();
    await expect(page.locator('#tvControlsTitle')).toContainText('zzp');
    await clean(page, 'controls bar');
    await tvKey(page, 461);
    await page.clock.runFor(500);
    await expect(page.locator('#btnContinuar')).toBeFocused();
    // every guide card pressed: a poisoned address plays nothing, a clip id plays its own playlist
    const count = await guideCards.count();
    for (let i = 0; i < count; i++) {
      await guideCards.nth(i).focus();
      await tvKey(page, 'Enter');
      await page.clock.runFor(300);
      if (!(await overlay(page).isVisible())) break;
    }
    await clean(page, 'guide cards pressed');
    await closePlayer(page);

    // nothing to play: the details of a poisoned record
    await railCard(page, noVideoTitle).focus();
    await tvKey(page, 'Enter');
    await page.clock.runFor(400);
    await expect(page.locator('#btnInfo')).toBeFocused();
    await expect(page.locator('#videoTitle')).toHaveText(noVideoTitle);
    await clean(page, 'no-video view');
    await tvKey(page, 'Enter');
    await clean(page, 'no-video view, read more');
    await closePlayer(page);
    expect(payloads).toBe(2);
    tally({ screen: 'player', payloads: TEXT_PAYLOADS.length + ADDRESS_PAYLOADS.length });
  });

  test("an on-demand event's videos: payloads in every field, and no address but http(s) ever plays", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await installTrap(page);
    let reply: unknown[] = [];
    await page.route(/\/api\/\?.*&videos=105$/, (route) => route.fulfill({ json: reply }));
    await enterHome(page);
    const opener = todayCard(page, ON_DEMAND_TITLE);

    // three lists of three: every text payload in a title, a description or a date; the first video
    // plays, the others carry address payloads for their addresses
    for (let round = 0; round < 3; round++) {
      const text = (i: number) => TEXT_PAYLOADS[(round * 9 + i) % TEXT_PAYLOADS.length];
      const address = (i: number) => ADDRESS_PAYLOADS[(round * 6 + i) % ADDRESS_PAYLOADS.length];
      reply = [0, 1, 2].map((i) => ({
        id: i + 1,
        title: text(i * 3),
        description: text(i * 3 + 1),
        creation_date: text(i * 3 + 2),
        url: i === 0 ? `/media/videos/hostil-${round}.mp4` : address(i * 2),
        cdn_url: address(i * 2 + 1),
        thumb: address(i * 2),
      }));
      const label = `round ${round}`;
      await opener.focus();
      await tvKey(page, 'Enter');
      await page.clock.runFor(700);
      await expect(overlay(page), label).toBeVisible();
      await expect(page.locator('#videoTitle'), label).toHaveText(text(0));
      await expect(card(page, 1).locator('.video-title-overlay'), label).toHaveText(text(3));
      await clean(page, label);
      // the other two chosen: marked, never played
      await tvKey(page, 'ArrowDown');
      await page.clock.runFor(20);
      for (const index of [1, 2]) {
        await card(page, index).focus();
        await tvKey(page, 'Enter');
        await page.clock.runFor(300);
        await expect(card(page, index), label).toHaveClass(/video-unavailable/);
      }
      await clean(page, `${label}, videos chosen`);
      await closePlayer(page);
    }

    // an address payload as the only video: with a scheme of its own, the error road at once and
    // nothing loaded; a relative or a protocol-relative one is a web address like any other
    for (const payload of ADDRESS_PAYLOADS) {
      reply = [{ id: 9, title: 'Endereço hostil', url: payload, url_720: payload, thumb: payload }];
      await opener.focus();
      await tvKey(page, 'Enter');
      await page.clock.runFor(300);
      if (OWN_SCHEME.test(payload.replace(/\s+/g, ''))) await expect(overlay(page), payload).toBeHidden();
      await page.clock.runFor(200);
      await clean(page, payload);
      if (await overlay(page).isVisible()) await closePlayer(page);
    }
    tally({ screen: 'player', payloads: TEXT_PAYLOADS.length + ADDRESS_PAYLOADS.length });
  });

  // the cleaner's unit test takes every form; here the road from the card, plain and with a blank inside
  for (const payload of [ADDRESS_PAYLOADS[0], ADDRESS_PAYLOADS[3]]) {
    test(`a live stream address ${JSON.stringify(payload.slice(0, 16))}… warns, and plays nothing`, async ({
      page,
    }) => {
      await installTrap(page);
      await page.route(/\/api\/\?.*&hoje$/, async (route) => {
        const list = (await (await fetchReal(route)).json()) as Array<Record<string, unknown>>;
        const json = list.map((event) =>
          event.id === 101 ? { ...event, urllive: payload, urllive_720: payload } : event,
        );
        return route.fulfill({ json });
      });
      await enterHome(page);
      await walkRightTo(page, todayCard(page, LIVE_TITLE), { clock: true });
      await tvKey(page, 'Enter');
      await page.clock.runFor(300);
      const dialog = page.locator('.zoze-dialog-layer');
      await expect(dialog).toContainText('Transmissão Indisponível');
      await expect(dialog).toContainText('A transmissão não está disponível no momento.');
      await expect(overlay(page)).toBeHidden();
      await clean(page, payload);
      await page.clock.runFor(4000);
      await expect(dialog).toHaveCount(0);
      await expect(todayCard(page, LIVE_TITLE)).toBeFocused();
      tally({ screen: 'player', payloads: 1 });
    });
  }
});
