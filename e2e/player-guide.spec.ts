// The programme guide of a live session on the built page, on a faked clock: the live Today card's
// guide from the demo's export (request, cards, the programme on air, now-line, clock), its timers as
// the clock runs, a card's focus and play steps, and the failures of the export, a late reply of a
// closed session included. On-demand sessions never ask for a guide.
import type { Page, Request, Route } from '@playwright/test';
import { todayCard, walkRightTo, withoutHighlights } from './app.ts';
import { expect, installClock, test, tvKey } from './fixtures.ts';

/** The demo writes its text times in its own zone, the page reads them in its own: both are this one. */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
test.use({ timezoneId: ZONE });

const LIVE_TITLE = 'Festas da Cidade 2025 — Emissão em Direto';
const JORNAL_TITLE = 'Jornal da Manhã';
const EXPORT_PATH = '/api/epg/';
const isExport = (url: URL) => url.pathname === EXPORT_PATH;
const MP4 = '/media/videos/jornal-manha-1.mp4';

type Timers = { active: Record<string, number> };
declare global {
  interface Window {
    __timers: Timers;
    __published: string[];
  }
}

const todayCards = (page: Page) => page.locator('#railWrapper1 > .rail-slide');
const cards = (page: Page) => page.locator('#epgGrid .epg-program-card');
const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (ms: number) => `${pad(new Date(ms).getHours())}:${pad(new Date(ms).getMinutes())}`;
const textTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hhmm(ms)}:${pad(d.getSeconds())}`;
};

/** A programme of a routed export, `from` and `to` in minutes from `base`. */
function programme(base: number, from: number, to: number, fields: Record<string, unknown> = {}) {
  const start = base + from * 60_000;
  const end = base + to * 60_000;
  return {
    inicio: textTime(start),
    fim: textTime(end),
    inicio_timestamp: Math.floor(start / 1000),
    fim_timestamp: Math.floor(end / 1000),
    duracao_formatada: `${to - from} min`,
    ...fields,
  };
}

/**
 * Home on a paused clock, repeating timers of the page counted by delay, the guide's page event
 * recorded; focus on the first Today card.
 */
async function enterOnClock(page: Page): Promise<number> {
  const at = await installClock(page);
  await page.addInitScript(() => {
    const timers: Timers = { active: {} };
    window.__timers = timers;
    window.__published = [];
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    const delays: Record<number, number> = {};
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(handler, ms, ...rest) as unknown as number;
      delays[id] = Number(ms) || 0;
      timers.active[String(ms)] = (timers.active[String(ms)] || 0) + 1;
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined && id in delays) {
        timers.active[String(delays[id])]--;
        delete delays[id];
      }
      clear(id);
    }) as typeof window.clearInterval;
    document.addEventListener('zoze:epg-current-program', (event) =>
      window.__published.push((event as CustomEvent).detail.title),
    );
  });
  await withoutHighlights(page);
  await page.goto('/');
  await expect(todayCards(page)).toHaveCount(8);
  await tvKey(page, 'Enter');
  await page.clock.runFor(4000);
  await expect(page.locator('#startupLoader')).toHaveCount(0);
  return at.getTime() + 1000 + 4000;
}

/** OK on a Today card; returns once its session shows, the clock standing at the opening. */
async function openCard(page: Page, title: string): Promise<void> {
  const card = todayCard(page, title);
  await walkRightTo(page, card, { clock: true });
  await tvKey(page, 'Enter');
  // the card's 300 ms, then the live loader's 500 ms and its request
  await page.clock.runFor(800);
  await expect(page.locator('#playerOverlay')).toBeVisible();
  await expect(page.locator('#btnContinuar')).toBeFocused();
}

/** 600 ms after the opening the guide asks for the export; answers once its block has settled. */
async function guideLoaded(page: Page): Promise<void> {
  await page.clock.runFor(600);
  await expect(page.locator('#epgLoading')).toBeHidden();
}

async function routeExport(page: Page, reply: (route: Route) => Promise<void> | void): Promise<void> {
  await page.route(isExport, reply);
}

/**
 * Back closes the session from its overlay (while the video plays, the first Back brings the overlay
 * back); the Back action's debounce needs the clock moved on.
 */
async function closeSession(page: Page): Promise<void> {
  for (let i = 0; i < 2 && (await page.locator('#playerOverlay').isVisible()); i++) {
    await page.clock.runFor(500);
    await tvKey(page, 461);
    await page.clock.runFor(500);
  }
  // a loaded machine may finish the close after the clock moved on: its last steps need the clock too
  for (let i = 0; i < 50 && (await page.locator('#playerOverlay').isVisible()); i++)
    await page.clock.runFor(100);
  await expect(page.locator('#playerOverlay')).toBeHidden();
}

test.describe("the live card's guide from the demo export", () => {
  test("asks the media host 600 ms after the opening, without a key, and shows the channel's schedule around now", async ({
    page,
  }) => {
    const exports: Request[] = [];
    page.on('request', (request) => {
      if (isExport(new URL(request.url()))) exports.push(request);
    });
    let now = await enterOnClock(page);
    // the guide leaves breaks out, so at an hour when one is on air no card is: the page's clock
    // moves past it (the export reaches far beyond either side of now)
    const exportUrl = `${new URL(page.url()).origin}/api/epg/?export&playlist_id=7&evento=101&format=json`;
    const schedule = (await (await page.request.get(exportUrl)).json()).schedule.programs as Array<
      Record<string, unknown>
    >;
    const onAirNow = schedule.find(
      (p) => (p.inicio_timestamp as number) * 1000 <= now && now < (p.fim_timestamp as number) * 1000,
    );
    if (
      String(onAirNow?.titulo ?? '')
        .trim()
        .toUpperCase() === 'INTERVALO'
    ) {
      now = (onAirNow?.fim_timestamp as number) * 1000 + 30_000;
      await page.clock.setSystemTime(now);
    }
    await openCard(page, LIVE_TITLE);
    const reply = page.waitForResponse((res) => isExport(new URL(res.url())));
    await page.clock.runFor(599);
    expect(exports).toHaveLength(0);
    await page.clock.runFor(1);
    const body = await (await reply).json();
    expect(exports).toHaveLength(1);
    const url = new URL(exports[0].url());
    expect(url.origin + url.pathname + url.search).toBe(
      new URL(page.url()).origin + '/api/epg/?export&playlist_id=7&evento=101&format=json',
    );
    await expect(page.locator('#epgLoading')).toBeHidden();
    await expect(page.locator('#epgSection')).toBeVisible();
    await expect(page.locator('#epgError')).toBeHidden();
    await expect(page.locator('#epgChannelName')).toHaveText(body.channel.name);

    // the export's order, breaks left out; untitled and unrated programmes read as such
    const kept = (body.schedule.programs as Array<Record<string, unknown>>).filter(
      (p) =>
        String(p.titulo ?? '')
          .trim()
          .toUpperCase() !== 'INTERVALO',
    );
    expect(kept.length).toBeLessThan(body.schedule.programs.length);
    await expect(cards(page)).toHaveCount(kept.length);
    const titles = await cards(page).locator('.epg-title').allTextContents();
    // the demo's untitled programme is on air at some hours: its card reads as untitled too
    const shownTitle = (p: Record<string, unknown> | undefined) =>
      p?.titulo === undefined ? 'Sem título' : String(p.titulo);
    expect(titles).toEqual(kept.map(shownTitle));
    const untitled = cards(page).filter({ hasText: 'Sem título' }).first();
    await expect(untitled).toHaveAttribute('aria-label', 'Programa: ');
    const ratings = await cards(page).locator('.epg-rating').allTextContents();
    expect(ratings).toEqual(kept.map((p) => String(p.classificacao || 'L')));
    expect(titles.some((t) => t.includes('INTERVALO'))).toBe(true);

    // one programme on air, in the centre of the row, focus left on Continue
    const onAir = page.locator('#epgGrid .epg-program-card.current-program');
    await expect(onAir).toHaveCount(1);
    await expect(page.locator('#epgGrid .epg-live-badge')).toHaveCount(1);
    await expect(onAir.locator('.epg-live-badge')).toHaveText('NO AR');
    const airing = kept.find(
      (p) => (p.inicio_timestamp as number) * 1000 <= now && now < (p.fim_timestamp as number) * 1000,
    );
    expect(airing, 'a programme on air at the page clock').toBeDefined();
    await expect(onAir.locator('.epg-title')).toHaveText(shownTitle(airing));
    await expect(page.locator('#btnContinuar')).toBeFocused();
    const place = await page.evaluate(() => {
      const box = document.getElementById('epgScrollContainer') as HTMLElement;
      const card = box.querySelector('.current-program') as HTMLElement;
      const line = document.getElementById('epgProgressIndicator') as HTMLElement;
      return {
        scroll: box.scrollLeft,
        centred: Math.max(0, card.offsetLeft - box.clientWidth / 2 + card.offsetWidth / 2),
        max: box.scrollWidth - box.clientWidth,
        line: line.offsetLeft,
        shown: getComputedStyle(line).display !== 'none',
        card: [card.offsetLeft, card.offsetWidth],
      };
    });
    expect(Math.abs(place.scroll - Math.min(place.centred, place.max))).toBeLessThanOrEqual(1);
    const start = (airing?.inicio_timestamp as number) * 1000;
    const end = (airing?.fim_timestamp as number) * 1000;
    const built = await page.evaluate(() => Date.now());
    const fraction = (Math.floor(built / 1000) * 1000 - start) / (end - start);
    expect(place.shown).toBe(true);
    // placed in whole pixels
    expect(Math.abs(place.line - (place.card[0] + fraction * place.card[1]))).toBeLessThanOrEqual(1.5);
    await expect(page.locator('#currentTimeDisplay')).toHaveText(hhmm(built));
    // an untitled programme on air leaves the title on air as it was: empty, so nothing is published
    const onAirTitle = String(airing?.titulo ?? '').trim();
    expect(await page.evaluate(() => window.__published)).toEqual(onAirTitle ? [onAirTitle] : []);
  });

  test('an on-demand session asks for no guide and keeps it hidden', async ({ page }) => {
    const exports: string[] = [];
    page.on('request', (request) => {
      if (isExport(new URL(request.url()))) exports.push(request.url());
    });
    await enterOnClock(page);
    await openCard(page, JORNAL_TITLE);
    await page.clock.runFor(2000);
    expect(exports).toEqual([]);
    await expect(page.locator('#epgSection')).toBeHidden();
  });
});

test.describe('the guide as the clock runs', () => {
  test('the clock moves each minute, "NO AR" and the now-line move at the next 30 s update, and a second load leaves one timer of each', async ({
    page,
  }) => {
    let built = 0;
    await routeExport(page, async (route) => {
      built = await page.evaluate(() => Date.now());
      const m = (s: number) => s / 60;
      await route.fulfill({
        json: {
          channel: { name: 'Canal de Teste' },
          schedule: {
            programs: [
              programme(built, -10, m(45), { titulo: 'Primeiro' }),
              programme(built, m(45), 30, { titulo: 'Segundo' }),
              programme(built, 30, 60, { titulo: 'Terceiro' }),
            ],
          },
        },
      });
    });
    await enterOnClock(page);
    await openCard(page, LIVE_TITLE);
    await guideLoaded(page);
    const onAirTitle = page.locator('#epgGrid .current-program .epg-title');
    const clock = page.locator('#currentTimeDisplay');
    await expect(onAirTitle).toHaveText('Primeiro');
    await expect(clock).toHaveText(hhmm(built));
    const lineLeft = () =>
      page.locator('#epgProgressIndicator').evaluate((l) => (l as HTMLElement).offsetLeft);
    const secondLeft = await cards(page)
      .nth(1)
      .evaluate((c) => (c as HTMLElement).offsetLeft);
    expect(await lineLeft()).toBeLessThan(secondLeft);

    // 30 s: the first is still on air (it ends at 45 s); the line has moved on inside it
    await page.clock.runFor(30_000);
    await expect(onAirTitle).toHaveText('Primeiro');
    // 45 s: nothing updates between two ticks
    await page.clock.runFor(15_000);
    await expect(onAirTitle).toHaveText('Primeiro');
    // 60 s: the update moves the mark, the badge and the line; the clock ticks
    await page.clock.runFor(15_000);
    await expect(onAirTitle).toHaveText('Segundo');
    await expect(page.locator('#epgGrid .epg-live-badge')).toHaveCount(1);
    await expect(page.locator('#epgGrid .current-program .epg-live-badge')).toHaveText('NO AR');
    expect(await lineLeft()).toBeGreaterThanOrEqual(secondLeft);
    await expect(clock).toHaveText(hhmm(built + 60_000));
    expect(await page.evaluate(() => window.__published)).toEqual(['Primeiro', 'Segundo']);

    // a second live session's load replaces the first one's timers
    await closeSession(page);
    await page.clock.runFor(2000);
    await openCard(page, LIVE_TITLE);
    await guideLoaded(page);
    await expect(onAirTitle).toHaveText('Primeiro');
    const timers = await page.evaluate(() => window.__timers.active);
    expect(timers['60000']).toBe(1);
    expect(timers['30000']).toBe(1);
  });
});

test.describe('a guide card in the open player', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource/] });
  test('focus shows its texts; OK plays its address, or its clip, or live again on the card on air; a card without either does nothing', async ({
    page,
  }) => {
    const media: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/media/') && !path.startsWith('/media/images/')) media.push(path);
    });
    await page.route('**/media/clips/**', (route) => route.fulfill({ status: 404, body: '' }));
    await routeExport(page, async (route) => {
      const built = await page.evaluate(() => Date.now());
      const origin = new URL(route.request().url()).origin;
      await route.fulfill({
        json: {
          channel: { name: 'Canal de Teste' },
          schedule: {
            programs: [
              programme(built, -10, 20, { titulo: 'Agora', descricao: 'O que passa agora.' }),
              programme(built, 20, 50, {
                titulo: 'Filme da Tarde',
                sinopse: 'Um filme de aventuras na serra.',
                stream_url: `"${origin}${MP4}"`,
              }),
              programme(built, 50, 60, { titulo: 'Clip', id_clip: 42 }),
              programme(built, 60, 70, { titulo: 'Sem nada', stream_url: 'javascript:alert(1)' }),
            ],
          },
        },
      });
    });
    await enterOnClock(page);
    await openCard(page, LIVE_TITLE);
    await guideLoaded(page);
    const card = (title: string) => cards(page).filter({ hasText: title });
    const overlayHidden = () =>
      page.locator('#videoOverlayUI').evaluate((ui) => (ui as HTMLElement).style.opacity === '0');

    await card('Filme da Tarde').focus();
    // the texts follow once focus rests on the card
    await page.clock.runFor(150);
    await expect(page.locator('#videoDescription')).toHaveText('Um filme de aventuras na serra.');
    await expect(page.locator('#videoApoios')).toHaveText('Filme da Tarde');
    await tvKey(page, 'Enter');
    await page.clock.runFor(119);
    expect(await overlayHidden()).toBe(false);
    await page.clock.runFor(1);
    expect(await overlayHidden()).toBe(true);
    await expect.poll(() => media.includes(MP4)).toBe(true);
    // 120 ms later the video focus request, which places focus once the video is ready for it
    await page.clock.runFor(420);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('VIDEO');

    // Back brings the overlay back; a card without any address leaves it as it is
    await page.clock.runFor(500);
    await tvKey(page, 461);
    await page.clock.runFor(300);
    expect(await overlayHidden()).toBe(false);
    const before = media.length;
    await card('Sem nada').focus();
    await tvKey(page, 'Enter');
    await page.clock.runFor(400);
    expect(await overlayHidden()).toBe(false);
    expect(media.length).toBe(before);

    const lives = media.filter((path) => path === '/media/live/canal/playlist.m3u8').length;
    await card('Agora').focus();
    await tvKey(page, 'Enter');
    await page.clock.runFor(120);
    await expect
      .poll(() => media.filter((path) => path === '/media/live/canal/playlist.m3u8').length)
      .toBeGreaterThan(lives);

    // last: the clip does not exist, and a failed start takes the player's own road
    await page.clock.runFor(500);
    await tvKey(page, 461);
    await page.clock.runFor(300);
    await card('Clip').focus();
    await tvKey(page, 'Enter');
    await page.clock.runFor(120);
    await expect.poll(() => media.includes('/media/clips/42/playlist.m3u8')).toBe(true);
  });
});

/** A live session whose guide holds four programmes around now, the third with an address to play. */
async function openOnFourProgrammes(page: Page): Promise<void> {
  await routeExport(page, async (route) => {
    const built = await page.evaluate(() => Date.now());
    const origin = new URL(route.request().url()).origin;
    await route.fulfill({
      json: {
        schedule: {
          programs: [
            programme(built, -40, -10, { titulo: 'Antes' }),
            programme(built, -10, 20, { titulo: 'Agora' }),
            programme(built, 20, 50, { titulo: 'Filme da Tarde', stream_url: `${origin}${MP4}` }),
            programme(built, 50, 80, { titulo: 'Depois' }),
          ],
        },
      },
    });
  });
  await enterOnClock(page);
  await openCard(page, LIVE_TITLE);
  await guideLoaded(page);
  await expect(cards(page)).toHaveCount(4);
}

test.describe('the remote on the guide row', () => {
  test('Down from Continue enters at the card on air, Left and Right walk the row, Up and Down leave it, OK plays the card', async ({
    page,
  }) => {
    const media: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/media/videos/')) media.push(path);
    });
    await openOnFourProgrammes(page);
    // the overlay's own refocus steps are over before the walk starts
    await page.clock.runFor(300);
    await expect(page.locator('#btnContinuar')).toBeFocused();
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return active ? active.getAttribute('data-epg-title') || active.id || active.tagName : '';
      });
    // the keys the player leaves to the navigation layer reach the window's bubble phase; those it
    // takes stop on the document
    await page.evaluate(() => {
      window.__published = [];
      window.addEventListener('keydown', (event) => {
        const from = (event.target as HTMLElement).getAttribute('data-epg-title');
        if (from) window.__published.push(event.key + ' ' + from);
      });
    });
    const walk: Array<[Parameters<typeof tvKey>[1], string]> = [
      ['ArrowDown', 'Agora'],
      ['ArrowRight', 'Filme da Tarde'],
      ['ArrowRight', 'Depois'],
      ['ArrowRight', 'Depois'],
      ['ArrowLeft', 'Filme da Tarde'],
      ['ArrowLeft', 'Agora'],
      ['ArrowLeft', 'Antes'],
      ['ArrowLeft', 'Antes'],
      ['ArrowUp', 'btnContinuar'],
      ['ArrowDown', 'Agora'],
    ];
    for (const [key, expected] of walk) {
      await tvKey(page, key);
      await page.clock.runFor(20);
      expect(await focused(), `${key} to ${expected}`).toBe(expected);
    }
    expect(await page.evaluate(() => window.__published)).toEqual(['ArrowRight Depois', 'ArrowLeft Antes']);
    // Down leaves the row for the first video of the event's row
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(20);
    await expect(page.locator('[data-sn-section="player-related-videos"]').first()).toBeFocused();

    await page.locator('#btnContinuar').focus();
    for (const key of ['ArrowDown', 'ArrowRight'] as const) {
      await tvKey(page, key);
      await page.clock.runFor(20);
    }
    expect(await focused()).toBe('Filme da Tarde');
    await tvKey(page, 'Enter');
    await page.clock.runFor(120);
    await expect
      .poll(() => page.locator('#videoOverlayUI').evaluate((ui) => (ui as HTMLElement).style.opacity))
      .toBe('0');
    await expect.poll(() => media.includes(MP4)).toBe(true);
  });

  test("Back before a card's play step drops it: the overlay stays with focus on the card, no exit question", async ({
    page,
  }) => {
    await openOnFourProgrammes(page);
    await page.clock.runFor(300);
    await expect(page.locator('#btnContinuar')).toBeFocused();
    const film = cards(page).filter({ hasText: 'Filme da Tarde' });
    for (const key of ['ArrowDown', 'ArrowRight'] as const) {
      await tvKey(page, key);
      await page.clock.runFor(20);
    }
    await expect(film).toBeFocused();
    await tvKey(page, 'Enter');
    await page.clock.runFor(50);
    await tvKey(page, 461);
    await page.clock.runFor(4000);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    // the play step would have hidden the overlay
    expect(
      await page.locator('#videoOverlayUI').evaluate((ui) => (ui as HTMLElement).style.opacity),
    ).not.toBe('0');
    await expect(film).toBeFocused();
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);
    // the next Back is the overlay's own again: it closes the player
    await tvKey(page, 461);
    await expect(page.locator('#playerOverlay')).toBeHidden();
  });
});

test.describe('a failed guide', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource/] });
  const cases: Array<[string, (route: Route) => Promise<void>, string | null]> = [
    ['a 404', (route) => route.fulfill({ status: 404, body: 'não há' }), 'HTTP 404'],
    [
      'breaks only',
      (route) =>
        route.fulfill({
          json: { schedule: { programs: [{ titulo: ' intervalo ' }, { titulo: 'INTERVALO' }] } },
        }),
      'Nenhuma programação disponível',
    ],
    [
      'no programme list',
      (route) => route.fulfill({ json: { channel: { name: 'X' } } }),
      'Nenhuma programação disponível',
    ],
    ['a body that is not JSON', (route) => route.fulfill({ status: 200, body: '<html>erro</html>' }), 'JSON'],
    ['an aborted request', (route) => route.abort('failed'), null],
  ];

  test('shows the failure in place, or hides the guide without a reply, never with the spinner left; the overlay keeps its focus', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    let current = cases[0][1];
    await routeExport(page, (route) => current(route));
    await enterOnClock(page);
    for (const [name, reply, message] of cases) {
      current = reply;
      await openCard(page, LIVE_TITLE);
      await guideLoaded(page);
      if (message === null) {
        await expect(page.locator('#epgSection'), name).toBeHidden();
      } else {
        await expect(page.locator('#epgError'), name).toBeVisible();
        await expect(page.locator('#epgError'), name).toContainText(message);
        await expect(page.locator('#epgChannelName'), name).toHaveText('Guia de Programação');
      }
      await expect(page.locator('#epgLoading'), name).toBeHidden();
      await expect(cards(page), name).toHaveCount(0);
      await expect(page.locator('#btnContinuar'), name).toBeFocused();
      await closeSession(page);
      await page.clock.runFor(2000);
    }
  });

  test("a closed session's late reply leaves the newer session's guide as it is", async ({ page }) => {
    let release: () => void = () => {};
    let calls = 0;
    await routeExport(page, async (route) => {
      calls++;
      const built = await page.evaluate(() => Date.now());
      const title = calls === 1 ? 'Resposta atrasada' : 'Resposta nova';
      const json = {
        channel: { name: title },
        schedule: { programs: [programme(built, -5, 30, { titulo: title })] },
      };
      if (calls === 1) await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ json });
    });
    await enterOnClock(page);
    await openCard(page, LIVE_TITLE);
    await page.clock.runFor(600);
    await expect.poll(() => calls).toBe(1);
    await closeSession(page);
    await page.clock.runFor(2000);
    await openCard(page, LIVE_TITLE);
    await guideLoaded(page);
    await expect(page.locator('#epgChannelName')).toHaveText('Resposta nova');
    release();
    // the late reply arrives and is read, and changes nothing
    await page.waitForTimeout(500);
    await page.clock.runFor(100);
    await expect(page.locator('#epgChannelName')).toHaveText('Resposta nova');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.epg-title')).toHaveText('Resposta nova');
    expect(await page.evaluate(() => window.__published)).toEqual(['Resposta nova']);
  });
});
