// Entry from the start screen into the application root on the built page with the demo backend: the
// overlay goes for good, the navigation sections change hands, first focus waits for the home cards, the
// Android shell is asked for notifications, and nothing is fetched from any other host.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page } from '@playwright/test';
import { connectionChecked } from './app.ts';
import { bundleModule } from './bundle.ts';
import { expect, focused, installClock, installNativeDouble, nativeCalls, test, tvKey } from './fixtures.ts';

async function openStart(page: Page, options: { clock?: boolean } = {}): Promise<void> {
  if (options.clock) {
    await installClock(page);
  }
  await page.goto('/');
  expect((await focused(page)).id).toBe('startButton');
}

/** OK on the guest button, as the remote sends it. */
async function enterAsGuest(page: Page): Promise<void> {
  await page.focus('#startButton');
  await tvKey(page, 13);
}

/** The home rails and the highlights answer empty lists: no card can take the first focus. */
async function emptyHome(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/' && /&(hoje|anteriores|destaques)(&|$)/.test(url.search),
    (route) => route.fulfill({ json: [] }),
  );
}

const onFirstMenuItem = (page: Page) =>
  page.evaluate(() => document.activeElement === document.querySelector('.menu-item'));

/**
 * The navigation section that owns the focused element, as the layer reports it when an arrow starts a
 * move; empty when the element belongs to no enabled section.
 */
async function sectionOfFocused(page: Page): Promise<string> {
  await page.evaluate(() => {
    const w = window as unknown as { __moveSection: string };
    w.__moveSection = '';
    document.addEventListener(
      'sn:willmove',
      (event) => {
        w.__moveSection = (event as CustomEvent<{ sectionId: string }>).detail.sectionId;
      },
      { once: true },
    );
  });
  await tvKey(page, 'ArrowUp');
  // releases the arrow throttle's frame lock under the paused clock
  await page.clock.runFor(20);
  return page.evaluate(() => (window as unknown as { __moveSection: string }).__moveSection);
}

test.describe('entry as a guest', () => {
  test('OK on the dimmed guest button enters: overlay gone for good, root shown, focus on the menu', async ({
    page,
  }) => {
    await emptyHome(page);
    await openStart(page, { clock: true });
    await page.clock.runFor(1000);
    expect(await page.locator('#startButton').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');

    await enterAsGuest(page);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
    await expect(page.locator('#appRoot')).toBeVisible();

    // No home cards: after the entry's 20 retries the first menu entry, and not before them.
    await page.clock.runFor(1500);
    expect(await onFirstMenuItem(page)).toBe(false);
    await page.clock.runFor(600);
    expect(await onFirstMenuItem(page)).toBe(true);
    expect((await focused(page)).text).toBe('Home');

    await page.clock.runFor(10_000);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
    expect(await onFirstMenuItem(page)).toBe(true);
  });

  test('at entry `login` stops owning the start card and `app` starts owning the application root', async ({
    page,
  }) => {
    await openStart(page, { clock: true });
    // Stand-ins that survive entry: one the `login` selector matches, one inside the application root.
    await page.evaluate(() => {
      const card = document.createElement('div');
      card.className = 'form-container';
      card.innerHTML =
        '<button id="cardProbe" data-sn-focusable="true" style="position:fixed;top:300px;left:600px">x</button>';
      document.body.appendChild(card);
      document.getElementById('home')!.innerHTML =
        '<button id="homeProbe" data-sn-focusable="true" style="margin:200px">y</button>';
    });
    await page.focus('#cardProbe');
    expect(await sectionOfFocused(page)).toBe('login');

    await enterAsGuest(page);
    // first, before the shell's focus recovery (90 ms) or the menu hand the arrows around
    await page.focus('#homeProbe');
    expect(await sectionOfFocused(page)).toBe('app');
    await page.focus('#cardProbe');
    expect(await sectionOfFocused(page)).toBe('');
  });

  test('a card that arrives during the retries takes focus, a highlight before a Today card', async ({
    page,
  }) => {
    await openStart(page, { clock: true });
    await enterAsGuest(page);
    await page.clock.runFor(650);
    await page.evaluate(() => {
      const card = (list: string, id: string) =>
        `<div id="${list}" class="rail-wrapper"><div id="${id}" class="rail-slide" data-sn-focusable="true" ` +
        `tabindex="-1" style="width:200px;height:100px">${id}</div></div>`;
      document.getElementById('home')!.innerHTML =
        card('railWrapper1', 'todayCard') + card('railWrapperDestaques', 'highlightCard');
    });
    await page.clock.runFor(100);
    expect((await focused(page)).id).toBe('highlightCard');
    await page.clock.runFor(3000);
    expect((await focused(page)).id).toBe('highlightCard');
  });

  test("the highlights rail's code comes at the first key, not before; OK as that key enters a built home on the first highlight", async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    await openStart(page);
    // the home behind the start screen has its Today cards while the highlights keep their skeleton
    await expect(page.locator('#railWrapper1 .rail-slide').first()).toBeAttached();
    await page.waitForLoadState('networkidle');
    expect(scripts.filter((path) => /\/(highlights-rail|modules)-/.test(path))).toEqual([]);
    await expect(page.locator('#railWrapperDestaques .destaque-slide')).toHaveCount(0);

    // the highlight cards as the overlay leaves
    await page.evaluate(() => {
      const w = window as unknown as { __cardsAtEntry: number };
      w.__cardsAtEntry = -1;
      const overlay = document.getElementById('tvStartOverlay') as HTMLElement;
      new MutationObserver((_records, observer) => {
        if (overlay.isConnected) return;
        w.__cardsAtEntry = document.querySelectorAll('#railWrapperDestaques .destaque-slide').length;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tvKey(page, 13);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __cardsAtEntry: number }).__cardsAtEntry),
    ).toBeGreaterThan(0);
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.matches('#railWrapperDestaques .rail-slide')))
      .toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-index'))).toBe('0');
    expect(scripts.some((path) => /\/highlights-rail-/.test(path))).toBe(true);
  });

  test("the highlights rail's code held back: the entry waits for it 500 ms, then enters on the rail's placeholders", async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/highlights-rail-[^/]*\.js$/, async (route) => {
      await released;
      await route.fallback();
    });
    await openStart(page, { clock: true });
    // the wait starts once the connection check has let the entry through
    await connectionChecked(page);
    const requested = page.waitForRequest(/\/highlights-rail-[^/]*\.js$/);
    await enterAsGuest(page);
    await requested;
    await page.clock.runFor(450);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(page.locator('#appRoot')).toBeVisible();
    await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
    release();
    await expect(page.locator('#railWrapperDestaques .destaque-slide').first()).toBeAttached();
  });

  test('where the viewer moved during the retries, focus stays after them', async ({ page }) => {
    await openStart(page, { clock: true });
    await enterAsGuest(page);
    await page.clock.runFor(300);
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(150);
    const moved = await focused(page);
    expect(moved.isBody).toBe(false);
    await page.clock.runFor(2500);
    expect(await focused(page)).toEqual(moved);
  });
});

test.describe("the entry's own first-focus road, on a bare page without the shell", () => {
  const PAGE = `<!doctype html><html><body>
    <div id="tvStartOverlay"><div class="form-container" data-sn-focusable>
      <button id="startButton" data-sn-focusable="true">Entrar</button></div></div>
    <div id="appRoot" hidden>
      <nav id="sidebar"><a class="menu-item" data-sn-focusable="true" tabindex="-1">Home</a>
        <a class="menu-item" data-sn-focusable="true" tabindex="-1">Pesquisar</a></nav>
      <section id="home" class="section active"></section>
    </div></body></html>`;

  test('with no card, 21 looks 100 ms apart, then the first menu entry through the layer', async ({
    page,
  }) => {
    await installClock(page);
    await page.goto('/');
    await page.setContent(PAGE);
    await page.addScriptTag({ content: await bundleModule('e2e/pages/start-entry.ts', 'StartEntry') });
    await page.evaluate(() => {
      const entry = (window as unknown as { StartEntry: typeof import('./pages/start-entry.ts') }).StartEntry;
      entry.iniciarNavegacaoTvStart();
    });
    expect((await focused(page)).id).toBe('startButton');
    await page.evaluate(() =>
      (
        window as unknown as { StartEntry: typeof import('./pages/start-entry.ts') }
      ).StartEntry.startNavigation('Visitante'),
    );
    await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
    await page.clock.runFor(1950);
    expect((await focused(page)).isBody).toBe(true);
    await page.clock.runFor(100);
    expect((await focused(page)).text).toBe('Home');
  });
});

test.describe('notification consent at entry', () => {
  const bridges = [
    {
      name: 'a bridge with the method is asked once',
      methods: ['requestNotifications', 'exitApplication'],
      asked: 1,
    },
    { name: 'a bridge without the method is left alone', methods: ['exitApplication'], asked: 0 },
    { name: 'no bridge at all is no error', methods: null, asked: 0 },
  ];
  for (const bridge of bridges) {
    test(bridge.name, async ({ page }) => {
      if (bridge.methods) await installNativeDouble(page, bridge.methods);
      await openStart(page);
      expect(await nativeCalls(page)).toEqual([]);
      await enterAsGuest(page);
      await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
      const asked = (await nativeCalls(page)).filter((call) => call.method === 'requestNotifications');
      expect(asked).toHaveLength(bridge.asked);
    });
  }
});

test('the whole start, clip and QR image included, asks nothing of any host but the demo backend', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openStart(page);
  const port = new URL(page.url()).port;
  await expect
    .poll(() => page.locator('#backgroundVideo').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(1);
  await page.waitForLoadState('networkidle');
  await enterAsGuest(page);
  // the first highlight takes focus once the rail stands
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.matches('#railWrapperDestaques .rail-slide')), {
      timeout: 5000,
    })
    .toBe(true);

  const hosts = new Set(requests.filter((url) => !url.startsWith('data:')).map((url) => new URL(url).host));
  expect([...hosts].every((host) => host === `localhost:${port}` || host === `127.0.0.1:${port}`)).toBe(true);
  expect(requests.some((url) => url.indexOf('/media/sample.mp4') !== -1)).toBe(true);
  // the registration address is only ever drawn in the page, never sent anywhere for a QR image
  expect(requests.some((url) => url.indexOf('registar.php') !== -1)).toBe(false);
});
