// Today checks itself every two minutes in the background and changes only while the viewer is
// elsewhere. The demo's Today list is served through the test, so each check's reply is the test's.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page, Route } from '@playwright/test';
import { enterAsGuestOnClock, todayCard } from './app.ts';
import { expect, fetchReal, test, tvKey } from './fixtures.ts';

test.use({ allowConsoleErrors: [/status of 50[02]/] });

const MINUTES_2 = 120_000;
type Event = Record<string, unknown>;

type Served = {
  /** Refresh requests seen so far. */
  checks: string[];
  /** What the next refresh replies: a change of the first list, a status, or the list as it is. */
  next: (list: Event[]) => Event[] | number;
};

/**
 * Today through the test: the demo's list padded to 24 events (so a change can lie past the 20th) for
 * the first load, and each refresh by `served.next`.
 */
async function serveToday(page: Page, firstAs: (list: Event[]) => Event[] = (list) => list): Promise<Served> {
  const served: Served = { checks: [], next: (list) => list };
  let first: Promise<Event[]> | null = null;
  // Today's list and its refreshes only: the start screen's connection check asks for the same list
  // under an address of its own, and the demo answers it.
  await page.route(/[?&]hoje(&_today_refresh=\d+)?$/, (route) =>
    // a reply the test cannot build goes on to the demo: no request is left waiting
    answer(route).catch(() => route.fallback().catch(() => undefined)),
  );
  async function padded(route: Route): Promise<Event[]> {
    const demo = (await (await fetchReal(route)).json()) as Event[];
    const list: Event[] = [];
    for (let i = 0; list.length < 24; i++) {
      const event = demo[i % demo.length];
      list.push(i < demo.length ? event : { ...event, id: 9000 + i, titulo: `${event.titulo} (${i})` });
    }
    // the demo turns one evening event live a few minutes after its start: the 3rd starts off air here
    list[2] = { ...list[2], islive: false };
    return firstAs(list);
  }
  async function answer(route: Route): Promise<void> {
    const url = route.request().url();
    if (!first) first = padded(route);
    const list = await first;
    if (!url.includes('_today_refresh=')) return route.fulfill({ json: list });
    served.checks.push(url);
    const reply = served.next(JSON.parse(JSON.stringify(list)) as Event[]);
    if (typeof reply === 'number') return route.fulfill({ status: reply, body: 'erro' });
    return route.fulfill({ json: reply });
  }
  return served;
}

const thirdLive = (list: Event[]) => list.map((event, i) => (i === 2 ? { ...event, islive: true } : event));
const liveCount = (page: Page) => page.locator('#railWrapper1 > .rail-slide-live').count();

/** Marks the Today cards now in the page, to tell later whether they are still the same nodes. */
async function markCards(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const card of document.querySelectorAll('#railWrapper1 > .rail-slide'))
      card.setAttribute('data-t', '1');
    const list = document.getElementById('railWrapper1')!;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.querySelector('.rail-skeleton-card')) {
            document.body.setAttribute('data-placeholder-seen', '1');
          }
        }
      }
    }).observe(list, { childList: true });
  });
}

const sameCards = (page: Page) =>
  page.evaluate(() => {
    const cards = document.querySelectorAll('#railWrapper1 > .rail-slide');
    return cards.length > 0 && [...cards].every((card) => card.getAttribute('data-t') === '1');
  });

async function toMenu(page: Page): Promise<void> {
  await page.locator('.menu-item[data-sn-focusable="true"]').first().focus();
}

/** A few turns of the page's own task queue, which the paused page clock does not hold. */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/** Into the home with Today loaded and its refresh started, on the paused page clock. */
async function enter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const list = document.getElementById('railWrapper1');
      if (!list) return;
      const observer = new MutationObserver(() => {
        if (!list.querySelector('.rail-slide')) return;
        document.body.setAttribute('data-today-cards-at', String(Date.now()));
        observer.disconnect();
      });
      observer.observe(list, { childList: true });
    });
  });
  await enterAsGuestOnClock(page);
  // a loaded machine may take a while over the first load
  await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeVisible({ timeout: 15_000 });
  await settle(page);
}

/** Runs the page clock to the next check and lets the page handle its reply before time moves on. */
async function nextCheck(page: Page, served: Served, ms = MINUTES_2): Promise<void> {
  const before = served.checks.length;
  const finished = page.waitForEvent('requestfinished', (r) => r.url().includes('_today_refresh='));
  await page.clock.runFor(ms);
  await expect.poll(() => served.checks.length).toBe(before + 1);
  await finished;
  await settle(page);
}

test('a check every two minutes from the end of the last, uncached; a change to a live event shows', async ({
  page,
}) => {
  const served = await serveToday(page);
  await enter(page);
  await toMenu(page);
  await markCards(page);
  const live = await liveCount(page);

  // the refresh starts as Today's first cards are placed, at the page-clock time noted then
  const left = await page.evaluate((period) => {
    const at = Number(document.body.getAttribute('data-today-cards-at'));
    return at + period - Date.now();
  }, MINUTES_2);
  await page.clock.runFor(left - 1);
  expect(served.checks).toHaveLength(0);
  await page.clock.runFor(1);
  await expect.poll(() => served.checks.length).toBe(1);
  await settle(page);
  // every check asks at an address of its own moment, past any cache
  expect(served.checks[0]).toMatch(/&hoje&_today_refresh=\d{13}$/);
  // the same list: the cards stay the nodes they were
  await page.clock.runFor(50);
  expect(await sameCards(page)).toBe(true);

  served.next = thirdLive;
  await page.clock.runFor(MINUTES_2 - 100);
  expect(served.checks).toHaveLength(1);
  await nextCheck(page, served, 100);
  await expect.poll(() => liveCount(page)).toBe(live + 1);
  expect(await sameCards(page)).toBe(false);
  expect(await page.evaluate(() => document.body.getAttribute('data-placeholder-seen'))).toBeNull();
});

/** Today's cards as the viewer sees them: order, texts, covers, focusability and carousel classes. */
const todayView = (page: Page) =>
  page.evaluate(() => {
    const list = document.getElementById('railWrapper1')!;
    const cover = (card: Element) => {
      const img = card.querySelector('img');
      const address = img ? img.getAttribute('data-src') || img.getAttribute('src') || '' : '';
      return address.split('/').pop();
    };
    return {
      // where the row stands in its rail
      offset: Math.round(
        list.getBoundingClientRect().left - list.parentElement!.getBoundingClientRect().left,
      ),
      cards: [...list.children].map((card) => ({
        classes: [...card.classList]
          .filter((name) => !/^is-(loaded|media-ready|media-pending)$/.test(name))
          .sort()
          .join(' '),
        index: card.getAttribute('data-index'),
        focusable: card.getAttribute('data-sn-focusable'),
        tabindex: card.getAttribute('tabindex'),
        text: (card.textContent || '').replace(/\s+/g, ' ').trim(),
        cover: cover(card),
      })),
    };
  });

test('a change keeps the nodes of the cards that did not change, and shows the rail as a fresh load of the list', async ({
  page,
}) => {
  const served = await serveToday(page);
  await enter(page);
  await toMenu(page);
  await markCards(page);
  served.next = thirdLive;
  await nextCheck(page, served);
  await expect.poll(() => page.locator('#railWrapper1 > .rail-slide-live[data-index="2"]').count()).toBe(1);
  const kept = await page.evaluate(() =>
    [...document.querySelectorAll('#railWrapper1 > .rail-slide')].map((card) => card.getAttribute('data-t')),
  );
  expect(kept[2]).toBeNull();
  expect(kept.filter((mark, i) => i !== 2 && mark !== '1')).toEqual([]);

  // the same list loaded at once on a page of its own
  const fresh = await page.context().newPage();
  await serveToday(fresh, thirdLive);
  await enter(fresh);
  await toMenu(fresh);
  expect(await todayView(page)).toEqual(await todayView(fresh));
  await fresh.close();
});

test('a change past the 20th event or outside the twelve fields, an empty list or an error: no change', async ({
  page,
}) => {
  const served = await serveToday(page);
  await enter(page);
  await toMenu(page);
  await markCards(page);
  const replies: Array<(list: Event[]) => Event[] | number> = [
    (list) => list.map((e, i) => (i >= 20 ? { ...e, titulo: 'x', islive: true } : e)),
    (list) => list.map((e) => ({ ...e, descricao: 'outra', capa: 'outra.jpg' })),
    () => [],
    () => 500,
  ];
  for (const reply of replies) {
    served.next = reply;
    await nextCheck(page, served);
  }
  expect(await sameCards(page)).toBe(true);
});

test('with focus on a Today card the change waits; it shows 120 ms after focus moves to the side menu', async ({
  page,
}) => {
  const served = await serveToday(page);
  await enter(page);
  const card = page.locator('#railWrapper1 > .rail-slide').first();
  await card.focus();
  await markCards(page);
  served.next = thirdLive;
  const live = await liveCount(page);
  await page.clock.runFor(6000);
  await nextCheck(page, served, MINUTES_2 - 6000);
  await page.clock.runFor(3000);
  expect(await sameCards(page)).toBe(true);

  await toMenu(page);
  await page.clock.runFor(100);
  expect(await sameCards(page)).toBe(true);
  await page.clock.runFor(20);
  await expect.poll(() => liveCount(page)).toBe(live + 1);
});

test('focus moved to the Previous rail: the change shows at the retry once the home is idle', async ({
  page,
}) => {
  const served = await serveToday(page);
  await enter(page);
  await page.locator('#railWrapper1 > .rail-slide').first().focus();
  served.next = thirdLive;
  const live = await liveCount(page);
  await nextCheck(page, served);
  await markCards(page);
  await page.locator('#railWrapper3 > .rail-slide').first().focus();
  // the focus move was activity: 5000 ms of quiet, then the next 1500 ms retry
  await page.clock.runFor(4500);
  expect(await sameCards(page)).toBe(true);
  await page.clock.runFor(1500);
  await expect.poll(() => liveCount(page)).toBe(live + 1);
});

test('arrows every 2 s keep the check from fetching', async ({ page }) => {
  const served = await serveToday(page);
  await enter(page);
  const card = page.locator('#railWrapper1 > .rail-slide').first();
  await card.focus();
  for (let t = 0; t < MINUTES_2 + 4000; t += 2000) {
    await tvKey(page, t % 4000 === 0 ? 'ArrowRight' : 'ArrowLeft');
    await page.clock.runFor(2000);
  }
  expect(served.checks).toHaveLength(0);
});

test('a list held back, then the rendered one again: the held-back list is dropped', async ({ page }) => {
  const served = await serveToday(page);
  await enter(page);
  await page.locator('#railWrapper1 > .rail-slide').first().focus();
  const live = await liveCount(page);
  await markCards(page);
  served.next = thirdLive;
  await nextCheck(page, served);
  // the next reply is the rendered list again: the held-back one is out of date
  served.next = (list) => list;
  await page.clock.runFor(MINUTES_2 - 10_000);
  await nextCheck(page, served, 10_000);
  await toMenu(page);
  await page.clock.runFor(3000);
  expect(await sameCards(page)).toBe(true);
  expect(await liveCount(page)).toBe(live);
});

test('after the player closes a check runs 1800 ms later, though the viewer is active', async ({ page }) => {
  const served = await serveToday(page);
  await enter(page);
  const card = todayCard(page, 'Jornal da Manhã');
  await card.focus();
  await tvKey(page, 'Enter');
  await page.clock.runFor(400);
  await expect(page.locator('#playerOverlay')).toBeVisible();
  await page.locator('#btnFechar').click();
  await page.clock.runFor(1700);
  expect(served.checks).toHaveLength(0);
  await tvKey(page, 'ArrowRight');
  await page.clock.runFor(100);
  await expect.poll(() => served.checks.length).toBe(1);
});

test('the view of an event without video, once closed, is followed by a check 1800 ms later', async ({
  page,
}) => {
  const served = await serveToday(page);
  await enter(page);
  const card = todayCard(page, 'Cinema ao Ar Livre — Sessão de Verão');
  await card.focus();
  await tvKey(page, 'Enter');
  await page.clock.runFor(400);
  await expect(page.locator('#playerOverlay')).toBeVisible();
  await expect(page.locator('#btnInfo')).toBeVisible();
  await page.locator('#btnFechar').click();
  await expect(page.locator('#playerOverlay')).toBeHidden();
  await page.clock.runFor(1700);
  expect(served.checks).toHaveLength(0);
  await page.clock.runFor(100);
  await expect.poll(() => served.checks.length).toBe(1);
});
