// The highlights rail at the top of the home, on the built page with the demo backend: its cards and
// their images, Left and Right card by card in the carousel, in legacy mode and as a low-power index
// row, the arrows and the swipe, the shrink back to three cards a second after focus left, and OK on a
// highlight: live from its moment, on demand with its clip first, or one warning.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page, Request, Route } from '@playwright/test';
import { enterAsGuest } from './app.ts';
import { expect, installClock, seedStorage, test, tvKey } from './fixtures.ts';

// The demo's image CDN lacks one cover on purpose and one highlight clip answers 404: the browser says so.
// the app's own line for a highlight or a notification whose event is missing
test.use({
  allowConsoleErrors: [
    [/status of 502/, /status of 404/, /(highlight|notification) not opened/],
    { scope: 'test' },
  ],
});

/**
 * Matches direct children only, so counting these gives the number of cards the rail holds at that
 * moment. That number varies: the rail starts with three cards, grows as focus moves right and
 * shrinks again later.
 */
const CARDS = '#railWrapperDestaques > .destaque-slide';
/**
 * The query must end in exactly these two flags, in this order and after an earlier parameter,
 * because the pattern starts with "&" and is anchored at the end.
 */
const isHighlights = (url: URL) => url.pathname.endsWith('/api/') && /&destaques&ultimos$/.test(url.search);
/**
 * Builds a predicate for one event id. Matching at the end of the query keeps ids apart:
 * isEvent(202) accepts "&eventos=202" but neither "&eventos=2020" nor "&eventos=20".
 */
const isEvent = (id: number) => (url: URL) =>
  url.pathname.endsWith('/api/') && url.search.endsWith(`&eventos=${id}`);
const cards = (page: Page) => page.locator(CARDS);
/**
 * Finds a card by its data-index, the zero-based number it carries, so index 4 is the fifth
 * highlight. The locator matches nothing while that card is not rendered.
 */
const card = (page: Page, index: number) => page.locator(`${CARDS}[data-index="${index}"]`);

/**
 * For a highlight, index is its data-index as a string. For any other element it is the id or tag
 * name, so a failed comparison shows where focus went instead.
 */
type FocusState = { index: string; inside: boolean };

/** The focused highlight and whether it lies wholly inside the rail's window. */
function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const rail = document.getElementById('myRailDestaques')!;
    if (!el.classList.contains('destaque-slide')) return { index: el.id || el.tagName, inside: false };
    const box = el.getBoundingClientRect();
    const bounds = rail.getBoundingClientRect();
    return {
      index: el.getAttribute('data-index') ?? '',
      inside: box.width > 0 && box.left >= bounds.left - 0.5 && box.right <= bounds.right + 0.5,
    };
  });
}

/** An arrow key; on a paused page clock the frame the arrow throttle waits for needs the clock moved on. */
async function press(
  page: Page,
  key: 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Enter',
  clock = false,
) {
  // tvKey itself gives up waiting for a frame after 100 ms of real time, which is what lets it
  // return on a paused clock. The clock argument must match the page: on a paused clock the else
  // branch would wait for a frame that does not come, while 20 ms of faked time covers one frame.
  await tvKey(page, key);
  if (clock) await page.clock.runFor(20);
  // the next key comes a frame later: a second arrow within one frame is dropped by the arrow throttle
  else await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

/** Home on a paused page clock at the demo's instant, past the start loader; focus on the first highlight. */
async function enterOnClock(page: Page, path = '/'): Promise<void> {
  // The clock has to be in place before the page loads, so that the app's timers are created on
  // it. They then run only through runFor: the 4000 ms carry the page through its start, and the
  // focus check confirms that it got there. Every later step must move the clock itself.
  await installClock(page);
  await enterAsGuest(page, path);
  await page.clock.runFor(4000);
  await expect(card(page, 0)).toBeFocused();
}

test.describe('the cards', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );

  // The test holds back image 0 and lets the others load, then checks that no card shows its image
  // before the one to its left. The title doubles as a probe: inserted as markup, its broken image
  // would run onerror and set window.__pwned, which must still be undefined at the end.
  test('a hostile title stays text; images appear strictly from left to right', async ({ page }) => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const list = [0, 1, 2, 3].map((i) => ({
      id_evento: 202,
      title_share: i === 1 ? hostile : `Destaque ${i}`,
      img_share: `/media/images/ordem-${i}.png`,
      datetime: '2025-05-01 20:30:00',
    }));
    // Four highlights are served but three cards are expected below, as the rail first renders
    // only three.
    await page.route(isHighlights, (route) => route.fulfill({ json: list }));
    // the first image comes last: the second waits for it
    let releaseFirst: () => void = () => {};
    // The promise's executor runs at once, so releaseFirst is already the real resolver when the
    // route handler or the test needs it.
    const firstHeld = new Promise<void>((done) => (releaseFirst = done));
    await page.route('**/media/images/ordem-*.png', async (route: Route) => {
      if (route.request().url().endsWith('ordem-0.png')) await firstHeld;
      await route.fulfill({ contentType: 'image/png', body: PNG });
    });
    // the held image would hold the page's load event: the start screen is taken as soon as it stands
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#startButton')).toBeFocused();
    await tvKey(page, 'Enter');
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, 1)).toHaveAttribute('aria-label', `Destaque 2: ${hostile}`);
    await expect(card(page, 1).locator('.destaque-title')).toHaveText(hostile);
    // Date and time are joined without a space because the row's text is read as a whole. The
    // seconds of "20:30:00" are dropped.
    await expect(card(page, 0).locator('.destaque-meta-row')).toHaveText('2025-05-0120:30');
    await expect.poll(() => page.locator(`${CARDS} img.is-loaded`).count()).toBe(0);
    // Waits until the browser has finished with the second image. Without this step the checks
    // that follow could pass merely because that image was still on its way, and would say nothing
    // about order.
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.querySelectorAll('#railWrapperDestaques img')[1] as HTMLImageElement).complete,
        ),
      )
      .toBe(true);
    await expect(card(page, 1)).not.toHaveClass(/is-media-ready/);
    await expect(card(page, 1).locator('.destaque-meta')).toHaveCSS('opacity', '0');
    // Releasing image 0 must free the whole row: the second card, whose image had already arrived,
    // becomes ready along with the first and the third.
    releaseFirst();
    await expect(card(page, 0)).toHaveClass(/is-media-ready/);
    await expect(card(page, 1)).toHaveClass(/is-media-ready/);
    await expect(card(page, 2)).toHaveClass(/is-media-ready/);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('Left and Right along the highlights', () => {
  // The index flag states which navigation the rail is expected to use: legacy mode still runs the
  // carousel, and only the stored low-power setting gives the index row.
  const MODES: Array<{ name: string; path: string; storage: Record<string, string>; index: boolean }> = [
    { name: 'carousel', path: '/', storage: {}, index: false },
    { name: 'legacy', path: '/?legacyNav=1', storage: {}, index: false },
    { name: 'index', path: '/', storage: { zoze_low_power_tv: '1' }, index: true },
  ];
  for (const mode of MODES) {
    test(`${mode.name}: one card per press, the focused card wholly inside the rail`, async ({ page }) => {
      // Storage is seeded through an init script, so this must come before the page is opened.
      await seedStorage(page, mode.storage);
      await enterAsGuest(page, mode.path);
      await expect(card(page, 0)).toBeFocused();
      const rail = page.locator('#myRailDestaques');
      await expect(rail).toHaveClass(mode.index ? /is-index-navigation/ : /swiper-initialized/);
      const offsets: number[] = [];
      // The demo serves ten highlights, so nine presses lead from card 0 to card 9. Position and
      // visibility are checked after each press, not just at the end.
      for (let i = 1; i < 10; i++) {
        await press(page, 'ArrowRight');
        expect(await focusState(page)).toEqual({ index: String(i), inside: true });
        // Only the index row's offsets are judged later. A missing attribute reads as null, which
        // Number turns into 0, so collecting them does no harm in the other modes.
        offsets.push(
          Number(await page.locator('#railWrapperDestaques').getAttribute('data-zoze-low-power-offset')),
        );
      }
      // A tenth press on the last card must neither wrap round nor leave the rail.
      await press(page, 'ArrowRight');
      expect(await focusState(page)).toEqual({ index: '9', inside: true });
      await expect(page.locator('#railButtonNextDestaques')).toHaveAttribute('data-has-more', 'false');
      // The offset may stay equal between two presses, when the next card is already in view, but
      // it must never go back while moving right, and by the last card the row must have shifted.
      if (mode.index) {
        expect(offsets[offsets.length - 1]).toBeGreaterThan(0);
        for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThanOrEqual(offsets[i - 1]);
      }
      for (let i = 8; i >= 0; i--) {
        await press(page, 'ArrowLeft');
        expect(await focusState(page)).toEqual({ index: String(i), inside: true });
      }
      // Left on the first card leaves the rail for the side menu
      await press(page, 'ArrowLeft');
      await expect(page.locator('#sidebar :focus')).toHaveCount(1);
    });
  }

  // The same stored setting gives the index row at the default window size, so the narrow window
  // alone makes the difference here. The size is set before the page opens, so the app starts with
  // it.
  test('a low-power TV with a 700 px window keeps the carousel', async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 900 });
    await seedStorage(page, { zoze_low_power_tv: '1' });
    await enterAsGuest(page);
    await expect(page.locator('#myRailDestaques')).toHaveClass(/swiper-initialized/);
    await expect(page.locator('#myRailDestaques')).not.toHaveClass(/is-index-navigation/);
  });
});

test.describe('the arrows and the swipe', () => {
  // m41 is the horizontal shift of the computed transform in pixels. It falls as the row moves
  // left, so "less than before" means the rail moved on.
  const translate = (page: Page) =>
    page
      .locator('#railWrapperDestaques')
      .evaluate((list) => new DOMMatrix(getComputedStyle(list).transform).m41);

  // One physical press can arrive as both pointerdown and mousedown. With the clock paused the gap
  // between them is exactly 30 ms, so the result does not depend on the machine's speed.
  test('carousel: one press (pointerdown, then mousedown 30 ms later) moves once, and its click goes nowhere', async ({
    page,
  }) => {
    await enterOnClock(page);
    const next = page.locator('#railButtonNextDestaques');
    // The counter sits on the arrow itself, so a count of 0 means the click was stopped before
    // this listener could see it.
    await next.evaluate((arrow) => {
      (window as unknown as { __arrowClicks: number }).__arrowClicks = 0;
      arrow.addEventListener('click', () => (window as unknown as { __arrowClicks: number }).__arrowClicks++);
    });
    const start = await translate(page);
    await next.dispatchEvent('pointerdown', { bubbles: true, cancelable: true });
    await page.clock.runFor(30);
    await next.dispatchEvent('mousedown', { bubbles: true, cancelable: true });
    await next.dispatchEvent('click', { bubbles: true, cancelable: true });
    const moved = await translate(page);
    expect(moved).toBeLessThan(start);
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, 0)).toBeFocused();
    expect(await page.evaluate(() => (window as unknown as { __arrowClicks: number }).__arrowClicks)).toBe(0);
    // A further 250 ms brings the clock to 280 ms after the first pointerdown. By then a new press
    // must count again, or quick repeated presses would be lost.
    await page.clock.runFor(250);
    await next.dispatchEvent('pointerdown', { bubbles: true, cancelable: true });
    expect(await translate(page)).toBeLessThan(moved);
  });

  // Focus is first moved to data-index 1, the second of three rendered cards. The arrow must then
  // add a fourth card and move the row without moving focus.
  test('index row: the next arrow on card 2 of 3 renders card 3 and shifts by card 2 plus the gap, focus stays', async ({
    page,
  }) => {
    await seedStorage(page, { zoze_low_power_tv: '1' });
    await enterOnClock(page);
    await press(page, 'ArrowRight', true);
    await expect(cards(page)).toHaveCount(3);
    const list = page.locator('#railWrapperDestaques');
    const before = Number((await list.getAttribute('data-zoze-low-power-offset')) ?? 0);
    // The width is measured before the arrow is pressed, and 24 is the gap in pixels. With an
    // offset of 0 and a card 300 px wide, the new offset would be 324, give or take less than half
    // a pixel.
    const width = await card(page, 1).evaluate((el) => el.getBoundingClientRect().width);
    await page
      .locator('#railButtonNextDestaques')
      .dispatchEvent('pointerdown', { bubbles: true, cancelable: true });
    await expect(cards(page)).toHaveCount(4);
    expect(Number(await list.getAttribute('data-zoze-low-power-offset'))).toBeCloseTo(before + width + 24, 0);
    await expect(card(page, 1)).toBeFocused();
  });

  test('index row: a swipe of 60 px left moves on, one of 40 px does nothing, the tap after a swipe opens nothing', async ({
    page,
  }) => {
    await seedStorage(page, { zoze_low_power_tv: '1' });
    await enterOnClock(page);
    // A swipe is only its two ends: pointerdown at (600, 200) and pointerup at the shifted point,
    // with no moves between. For example, swipe(-60, 20) ends at (540, 220).
    const swipe = (dx: number, dy: number) =>
      page.locator('#myRailDestaques').evaluate(
        (rail, [x, y]) => {
          const at = (type: string, cx: number, cy: number) =>
            rail.dispatchEvent(
              new PointerEvent(type, {
                bubbles: true,
                cancelable: true,
                clientX: cx,
                clientY: cy,
                button: 0,
              }),
            );
          at('pointerdown', 600, 200);
          at('pointerup', 600 + x, 200 + y);
        },
        [dx, dy],
      );
    // The 20 px of vertical drift must not spoil a swipe of 60 px to the left. Focus goes from
    // card 0 to 1, stays there for the 40 px swipe, and reaches card 2 with the last one.
    await swipe(-60, 20);
    expect((await focusState(page)).index).toBe('1');
    await swipe(-40, 0);
    expect((await focusState(page)).index).toBe('1');
    await swipe(-60, 0);
    // Imitates the click a browser sends when the finger lifts at the end of a swipe. The clock
    // has not moved since pointerup, so the click falls straight after the swipe and must be
    // ignored.
    await card(page, 2).dispatchEvent('click', { bubbles: true, cancelable: true });
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    expect((await focusState(page)).index).toBe('2');
  });
});

test.describe('shrinking back to three cards', () => {
  // Five presses right reach index 5 and one press left returns to index 4, the fifth card. The
  // rail keeps one card past the furthest one reached, here indexes 0 to 6, and stepping back
  // removes none of them, hence seven.
  async function toCardFiveOfSeven(page: Page): Promise<void> {
    for (let i = 0; i < 5; i++) await press(page, 'ArrowRight', true);
    await press(page, 'ArrowLeft', true);
    expect((await focusState(page)).index).toBe('4');
    await expect(cards(page)).toHaveCount(7);
  }

  test('from card 5 of 7, Down to Today: 1000 ms later cards 0 to 2, the first active, more to come', async ({
    page,
  }) => {
    await enterOnClock(page);
    await toCardFiveOfSeven(page);
    await press(page, 'ArrowDown', true);
    await expect(page.locator('#railWrapper1 > .rail-slide:focus')).toHaveCount(1);
    // The Down press has already moved the clock by 20 ms, so the first check falls no later than
    // 920 ms after focus left, and the second between 1000 and 1020 ms. The pair brackets the
    // one-second delay from both sides.
    await page.clock.runFor(900);
    await expect(cards(page)).toHaveCount(7);
    await page.clock.runFor(100);
    await expect(cards(page)).toHaveCount(3);
    // The count alone would also accept three cards from the middle of the list, so the indexes
    // are compared in order.
    expect(
      await page.locator(CARDS).evaluateAll((all) => all.map((el) => el.getAttribute('data-index'))),
    ).toEqual(['0', '1', '2']);
    await expect(card(page, 0)).toHaveClass(/active/);
    await expect(page.locator('#railButtonNextDestaques')).toHaveAttribute('data-has-more', 'true');
    // back up, the rail grows again as before
    await press(page, 'ArrowUp', true);
    expect(await focusState(page)).toMatchObject({ inside: true });
  });

  test('coming back within 1000 ms keeps every card', async ({ page }) => {
    await enterOnClock(page);
    await toCardFiveOfSeven(page);
    await press(page, 'ArrowDown', true);
    await page.clock.runFor(500);
    await press(page, 'ArrowUp', true);
    expect((await focusState(page)).inside).toBe(true);
    // Runs well past the moment the shrink was due. All seven cards must remain, which shows that
    // the return of focus called it off and did not merely delay it.
    await page.clock.runFor(3000);
    await expect(cards(page)).toHaveCount(7);
  });
});

test.describe('OK on a highlight', () => {
  // Reduces requests to lines such as "GET /media/live/canal/playlist.m3u8", in the order they
  // were sent, leaving out images. The query is dropped, so a test that depends on it must look at
  // the requests themselves.
  const media = (requests: Request[]) =>
    requests
      .map((r) => `${r.method()} ${new URL(r.url()).pathname}`)
      .filter((line) => line.includes(' /media/') && !line.includes('/media/images/'));

  /** Right along the highlights to the card with this title (cards past the first three appear on the way). */
  async function walkTo(page: Page, title: string): Promise<void> {
    // hasText matches part of a title, so a few words are enough to name a card.
    const target = page.locator(CARDS, { has: page.locator('.destaque-title', { hasText: title }) });
    // The count comes first because the card may not be rendered yet, and evaluate would wait for
    // it instead of answering false.
    const there = async () =>
      (await target.count()) > 0 && (await target.evaluate((el) => el === document.activeElement));
    // Twelve presses are more than the nine that cross the demo's ten cards. The loop ends quietly
    // if the title is not found, and the focus check after it then fails the test. It only moves
    // right, so the start must lie at or before the target.
    for (let i = 0; i < 12 && !(await there()); i++) await press(page, 'ArrowRight');
    await expect(target).toBeFocused();
  }

  // The page keeps the demo's date, but its clock is resumed so that playback and the app's timers
  // run by themselves. Recording starts once the home stands, which keeps start-up requests out.
  // The returned array goes on filling, so tests clear it by setting its length to 0.
  async function enter(page: Page): Promise<Request[]> {
    await installClock(page);
    await page.clock.resume();
    await enterAsGuest(page);
    await expect(card(page, 0)).toBeFocused();
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    return requests;
  }

  test('a live event with an open playlist: the rail shrinks first, the playlist is read, no HEAD, live player', async ({
    page,
  }) => {
    const requests = await enter(page);
    // Reaching index 3 grows the rail to five cards, and the way back to card 0 leaves all five in
    // place. That gives the shrink on OK something to remove.
    for (let i = 1; i <= 3; i++) {
      await press(page, 'ArrowRight');
      await expect(card(page, i)).toBeFocused();
    }
    await expect(cards(page)).toHaveCount(5);
    for (let i = 2; i >= 0; i--) {
      await press(page, 'ArrowLeft');
      await expect(card(page, i)).toBeFocused();
    }
    // The wait is set up before the key is pressed, since the request could otherwise go out
    // unseen.
    const eventRequest = page.waitForRequest((r) => isEvent(101)(new URL(r.url())));
    await press(page, 'Enter');
    const request = await eventRequest;
    // Read once, without retrying: the rail must already be down to three cards when the event is
    // requested, not some time later.
    expect(await cards(page).count()).toBe(3);
    expect((await request.allHeaders())['cache-control']).toBe('no-cache');
    await expect(page.locator('#playerOverlay')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('#videoTitle')).toHaveText('Em direto: abertura das Festas da Cidade');
    // The playlist has to be the very first media request. A live event has no clip to check, so
    // no HEAD may appear at all.
    expect(media(requests)[0]).toBe('GET /media/live/canal/playlist.m3u8');
    expect(media(requests).filter((line) => line.startsWith('HEAD'))).toEqual([]);
  });

  test('an event about to start opens live; an ended playlist checks the clip and opens the videos', async ({
    page,
  }) => {
    const requests = await enter(page);
    await walkTo(page, 'Daqui a minutos');
    await press(page, 'Enter');
    await expect(page.locator('#playerOverlay')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('#videoTitle')).toHaveText('Daqui a minutos: a apresentação da Volta à Região');
    expect(media(requests).filter((line) => line.startsWith('HEAD'))).toEqual([]);
    await page.locator('#btnFechar').click();
    await expect(page.locator('#playerOverlay')).toBeHidden();
    // the opened card went with the compaction: the close hands focus elsewhere, 150 ms later
    await page.waitForTimeout(400);

    // Drops the first event's traffic, so that the positions compared below belong to the second
    // opening only.
    requests.length = 0;
    // walkTo only moves right, so focus is put back on the first card of the row.
    await page.evaluate(() =>
      (document.querySelector('#railWrapperDestaques > .destaque-slide') as HTMLElement).focus(),
    );
    await walkTo(page, 'A banda vencedora');
    await press(page, 'Enter');
    await expect(page.locator('#playerOverlay')).toBeVisible({ timeout: 10_000 });
    // indexOf gives -1 until the clip is requested, and 0 would mean that nothing came before it.
    // Only a value above 0 fits a clip that follows other requests.
    await expect
      .poll(() => media(requests).indexOf('GET /media/videos/festival-bandas-final.mp4'))
      .toBeGreaterThan(0);
    const lines = media(requests);
    const playlist = lines.indexOf('GET /media/hls/festival-bandas-emissao/playlist.m3u8');
    const head = lines.indexOf('HEAD /media/videos/festival-bandas-final.mp4');
    const clip = lines.indexOf('GET /media/videos/festival-bandas-final.mp4');
    // The order is the point: the playlist is read and found to have ended, a HEAD asks whether
    // the clip exists, and only then is the clip fetched.
    expect(playlist).toBeGreaterThanOrEqual(0);
    expect(head).toBeGreaterThan(playlist);
    expect(clip).toBeGreaterThan(head);
  });

  test('the clip first when it answers, the videos in their usual order when it is missing; "../" completed', async ({
    page,
  }) => {
    const OLDER = '/media/videos/futsal-final-1.mp4';
    // Both highlights belong to the same event and name the same file, but the second adds "?x=1".
    // The route must be in place before enter opens the page, which asks for the highlights as it
    // loads.
    await page.route(isHighlights, (route) =>
      route.fulfill({
        json: [
          { id_evento: 202, title_share: 'Primeira parte', url: `..${OLDER}`, seek_value: 2 },
          { id_evento: 202, title_share: 'Primeira parte sem clip', url: `..${OLDER}?x=1`, seek_value: 2 },
        ],
      }),
    );
    // Compares the query exactly, so only the second highlight's clip is missing and the first one
    // still gets the demo's real file.
    await page.route(
      (url) => url.pathname === OLDER && url.search === '?x=1',
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    const requests = await enter(page);
    await press(page, 'Enter');
    await expect(page.locator('#playerOverlay')).toBeVisible({ timeout: 10_000 });
    const origin = new URL(page.url()).origin;
    const head = requests.find((r) => r.method() === 'HEAD')!;
    // The address arrives as "../media/videos/futsal-final-1.mp4" and must be completed to a path
    // at the root of the page's origin.
    expect(head.url()).toBe(`${origin}${OLDER}`);
    const firstPlayed = () => media(requests).filter((line) => line.startsWith('GET'))[0];
    await expect.poll(firstPlayed).toBe(`GET ${OLDER}`);
    await page.locator('#btnFechar').click();
    await expect(page.locator('#playerOverlay')).toBeHidden();
    // the close gives focus back to the card that opened the player; the viewer moves on from there
    await expect(card(page, 0)).toBeFocused();

    // firstPlayed reads the first GET in the list, so the first opening has to be cleared before
    // the second is judged.
    requests.length = 0;
    await press(page, 'ArrowRight');
    await expect(card(page, 1)).toBeFocused();
    await press(page, 'Enter');
    await expect(page.locator('#playerOverlay')).toBeVisible({ timeout: 10_000 });
    // Reads the query from the requests because media() drops it. Comparing the whole list also
    // requires that there was just one HEAD.
    expect(requests.filter((r) => r.method() === 'HEAD').map((r) => new URL(r.url()).search)).toEqual([
      '?x=1',
    ]);
    // the newest video of the event first, as any opening of its videos
    await expect.poll(firstPlayed).toBe('GET /media/hls/futsal-final-resumo/playlist.m3u8');
  });

  test('a highlight without its event: overlay, then the warning with one OK; after OK focus is on a card', async ({
    page,
  }) => {
    await enter(page);
    await walkTo(page, 'Bastidores');
    // shown and taken away within one task: only a watch on the page sees it
    await page.evaluate(() => {
      // Watches only direct children of the body, which is where the overlay has to be added for
      // the flag to be set. The observer must be running before OK is pressed.
      const w = window as unknown as { __overlaySeen: boolean };
      w.__overlaySeen = false;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if ((node as Element).id === 'loadingOverlay') w.__overlaySeen = true;
      }).observe(document.body, { childList: true });
    });
    await press(page, 'Enter');
    const dialog = page.locator('.zoze-dialog');
    await expect(dialog.locator('.zoze-dialog-title')).toHaveText('Destaque indisponível');
    await expect(dialog.locator('.zoze-dialog-text')).toHaveText(
      'Não foi possível abrir este destaque neste momento.',
    );
    // Given as a list, the expectation also fixes the number of buttons: exactly one, with exactly
    // this text.
    await expect(dialog.locator('button')).toHaveText(['OK']);
    await expect(dialog).toHaveCSS('background-color', 'rgb(15, 48, 6)');
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __overlaySeen: boolean }).__overlaySeen)).toBe(
      true,
    );
    // The second OK goes to whatever holds focus, so the dialog closes only if its button had
    // taken it.
    await press(page, 'Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(`${CARDS}:focus`)).toHaveCount(1);
  });
});

test.describe('a tapped notification', () => {
  // Fires the event a native shell would send, passing the detail on unchanged, be it a string, a
  // number or an object.
  const notify = (page: Page, detail: unknown) =>
    page.evaluate(
      (d) => window.dispatchEvent(new CustomEvent('zoze:native-notification-open', { detail: d })),
      detail,
    );

  for (const detail of ['highlight|202', 'event|202']) {
    test(`"${detail}" on the start screen enters the app, then reads the event once and opens it`, async ({
      page,
    }) => {
      // whether the start screen was still there when the event was asked for
      const startScreenAtRequest: number[] = [];
      // The handler notes how many start screens exist when the event is requested, then lets the
      // request through. The final comparison with [0] settles two things at once: there was one
      // request, and the start screen was already gone by then.
      await page.route(isEvent(202), async (route) => {
        startScreenAtRequest.push(await page.locator('#tvStartOverlay').count());
        await route.continue();
      });
      await page.goto('/');
      await expect(page.locator('#startButton')).toBeFocused();
      await notify(page, detail);
      await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
      await expect(page.locator('#playerOverlay')).toBeVisible({ timeout: 10_000 });
      // the event's newest video first
      await expect(page.locator('#videoTitle')).toHaveText('Final da Taça Regional de Futsal — Resumo');
      expect(startScreenAtRequest).toEqual([0]);
    });
  }

  test('details that name no event leave the start screen as it is', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/&eventos=/.test(request.url())) asked.push(request.url());
    });
    await page.goto('/');
    await expect(page.locator('#startButton')).toBeFocused();
    // Covers an unknown kind, an id of zero, an id that is not a number, an empty string, and
    // values that are not strings. None of them may enter the app or ask for an event.
    for (const detail of ['promo|1', 'event|0', 'event|abc', '', 42, { id: 202 }]) await notify(page, detail);
    // Nothing is supposed to happen, so there is no event to wait for. The pause gives a mistaken
    // request time to show up.
    await page.waitForTimeout(300);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
    await expect(page.locator('#startButton')).toBeFocused();
    expect(asked).toEqual([]);
  });

  test('an empty reply hides the loading overlay and shows no warning', async ({ page }) => {
    await page.route(isEvent(999), (route) => route.fulfill({ json: [] }));
    await enterAsGuest(page);
    // Waiting for the answer, and then a little longer, lets the app handle the empty list.
    // Checked any earlier, the missing overlay might only mean that it had not appeared yet.
    const answered = page.waitForResponse((response) => isEvent(999)(new URL(response.url())));
    await notify(page, 'event|999');
    await answered;
    await page.waitForTimeout(300);
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);
  });
});
