// The connectivity guard of the start screen against the demo backend: the probe at load, the offline
// panel for every way the API can be out of reach, the retry button, and the form given back online.
import type { Page, Request, Route } from '@playwright/test';
import { API_KEY } from '../shell/settings.ts';
import { openStartPaused } from './app.ts';
import { expect, focused, test, tvKey } from './fixtures.ts';

// The failed probes make the browser log "Failed to load resource" as a console error, which would
// otherwise fail the test that caused it on purpose.
test.use({ allowConsoleErrors: [/Failed to load resource/] });

/**
 * The probe shares the `/api/` path with the page's other API calls, so only the `_connectivity`
 * parameter tells it apart; without that test the routes below would break those calls too.
 */
const isProbe = (url: URL) => url.pathname === '/api/' && url.searchParams.has('_connectivity');

/**
 * Listens from the moment it is called, so it has to come before the page opens or the probe at
 * load is missed. The array returned is live and keeps growing; probes answered by a route count
 * as well.
 */
function recordProbes(page: Page): Request[] {
  const probes: Request[] = [];
  page.on('request', (request) => {
    if (isProbe(new URL(request.url()))) probes.push(request);
  });
  return probes;
}

/** Probes answer as `answer` says; `release()` lets every held one through to the demo. */
async function holdProbes(page: Page, answer: (route: Route) => Promise<void> | void) {
  // An answer that returns without touching its route leaves that probe pending, which is how the
  // tests below keep a check running.
  await page.route(isProbe, answer);
  return { restore: () => page.unroute(isProbe, answer) };
}

const panel = (page: Page) => page.locator('#tvStartOfflinePanel');
const retry = (page: Page) => page.locator('#tvStartRetryConnection');

test('the probe at load reads Today with the key and a time-stamp; online, focus goes to the start button 40 ms later', async ({
  page,
}) => {
  const probes = recordProbes(page);
  const startedAt = await openStartPaused(page);
  await expect.poll(() => page.evaluate(() => window.__zozeTvStartConnectivityState)).toBe('online');
  expect(probes).toHaveLength(1);
  const url = new URL(probes[0].url());
  expect(url.origin + url.pathname).toBe(new URL('/api/', page.url()).href);
  // Matched on the raw query and anchored at both ends, so an extra parameter or another order
  // fails. `hoje` stands without an equals sign, and 13 digits is a time in milliseconds.
  expect(url.search).toMatch(
    new RegExp(`^\\?apikey=${encodeURIComponent(API_KEY)}&hoje&_connectivity=\\d{13}$`),
  );
  // Exact equality works only while the page's clock is held: a start at 1700000000000 must give a
  // stamp of 1700000001000.
  expect(Number(url.searchParams.get('_connectivity'))).toBe(startedAt.getTime() + 1000);
  await expect(panel(page)).toBeHidden();
  // Focus is moved away first, so finding it on the start button afterwards proves that the
  // delayed focus ran and not that it was there all along.
  await page.focus('#email');
  await page.clock.runFor(50);
  expect((await focused(page)).id).toBe('startButton');
});

test.describe('out of reach', () => {
  // `setUp` runs before the page opens, because the probe goes out during load; `after` runs on
  // the open page, for a case that needs time to pass before the panel shows.
  const cases: Array<{
    name: string;
    setUp: (page: Page) => Promise<void>;
    after?: (page: Page) => Promise<void>;
  }> = [
    {
      name: 'the API answers HTTP 500',
      setUp: async (page) => {
        await page.route(isProbe, (route) => route.fulfill({ status: 500, body: 'erro' }));
      },
    },
    {
      name: 'the probe stalls past 6000 ms',
      setUp: async (page) => {
        // Never answered, so nothing but the page's own time limit can end this check.
        await page.route(isProbe, () => undefined);
      },
      after: async (page) => {
        // Two steps around the limit: still hidden at 5900 ms, shown by 6100 ms, so a limit that
        // is too short fails as surely as one that is missing.
        await page.clock.runFor(5900);
        await expect(panel(page)).toBeHidden();
        await page.clock.runFor(200);
      },
    },
    {
      name: 'the platform reports offline (no request at all)',
      setUp: async (page) => {
        await page.addInitScript(() => {
          // Only the flag is faked, before any page script reads it. Cutting the network itself
          // here would keep the page from loading at all.
          Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
        });
      },
    },
  ];
  for (const { name, setUp, after } of cases) {
    test(`${name}: the offline panel with its retry button in place of the form`, async ({ page }) => {
      const probes = recordProbes(page);
      await setUp(page);
      await openStartPaused(page);
      if (after) await after(page);
      await expect(panel(page)).toBeVisible();
      await expect(panel(page).locator('h2')).toHaveText('Sem ligação à internet');
      await expect(retry(page)).toHaveText('Tentar de novo');
      await expect(page.locator('#formLogin')).toBeHidden();
      expect(await page.evaluate(() => window.__zozeTvStartConnectivityState)).toBe('offline');
      await page.clock.runFor(50);
      expect((await focused(page)).id).toBe('tvStartRetryConnection');
      // Selects the case by the word "offline" in its name, which the other two names lack;
      // renaming the case would silently drop this check.
      if (name.indexOf('offline') !== -1) expect(probes).toHaveLength(0);
    });
  }
});

test('an entry while the first check runs probes again, and stops offline with focus on the retry button', async ({
  page,
}) => {
  let probes = 0;
  await holdProbes(page, (route) => {
    probes += 1;
    // the first probe never answers; the entry's own probe gets HTTP 500
    if (probes > 1) return route.fulfill({ status: 500, body: '' });
  });
  await openStartPaused(page);
  // Confirms that the first probe is still pending, so the key below really lands in the middle of
  // a check.
  expect(await page.evaluate(() => window.__zozeTvStartConnectivityState)).toBe('checking');
  await page.focus('#startButton');
  await tvKey(page, 'Enter');
  await expect(panel(page)).toBeVisible();
  expect(probes).toBe(2);
  // The overlay is still there, so the failed probe stopped the entry instead of letting it
  // through.
  await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
  await page.clock.runFor(50);
  expect((await focused(page)).id).toBe('tvStartRetryConnection');
  // the start button is ready again behind the panel
  await expect(page.locator('#startButton')).toHaveAttribute('data-loading', '0');
  await expect(page.locator('#startButton')).toHaveText('Entrar como Visitante');
});

test('during a check the button reads "A verificar ligação..." and ignores presses; online, the form comes back', async ({
  page,
}) => {
  // The route reads this flag at each probe: true answers HTTP 500, false parks the probe in
  // `held` until the test lets it go.
  let fail = true;
  let held: Route[] = [];
  await holdProbes(page, (route) => {
    if (fail) return route.fulfill({ status: 500, body: '' });
    held.push(route);
  });
  await openStartPaused(page);
  await expect(panel(page)).toBeVisible();
  // Lets the delayed focus reach the retry button, since the Enter below goes to whatever has
  // focus.
  await page.clock.runFor(50);

  fail = false;
  await tvKey(page, 'Enter');
  await expect(retry(page)).toHaveText('A verificar ligação...');
  await expect(retry(page)).toHaveAttribute('aria-disabled', 'true');
  expect((await focused(page)).id).toBe('tvStartRetryConnection');
  await tvKey(page, 'Enter');
  // `force` skips Playwright's wait for an enabled button, which `aria-disabled` would hold up;
  // the press has to arrive to be ignored.
  await page.locator('#tvStartRetryConnection').click({ force: true });
  await expect.poll(() => held.length).toBe(1);
  // Real time, not the page's clock: a second probe set off by the extra presses gets 200 ms to
  // show up before the recount.
  await page.waitForTimeout(200);
  expect(held).toHaveLength(1);

  await held[0].continue();
  held = [];
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('#formLogin')).toBeVisible();
  await expect(retry(page)).toHaveText('Tentar de novo');
  await page.clock.runFor(50);
  expect((await focused(page)).id).toBe('startButton');
});

test('offline over the creation form, then online: that form comes back with its values and keeps focus in it', async ({
  page,
  context,
}) => {
  await openStartPaused(page);
  await expect.poll(() => page.evaluate(() => window.__zozeTvStartConnectivityState)).toBe('online');
  // Uses up the delayed focus on the start button now; left pending, it could pull focus out of
  // the creation form later.
  await page.clock.runFor(50);
  await page.focus('#createaccountButton');
  await tvKey(page, 'Enter');
  await page.fill('#createName', 'Ana Lopes');
  await page.fill('#createEmail', 'ana@example.pt');

  // No key is pressed before the panel is expected, so the page has to notice the lost network by
  // itself.
  await context.setOffline(true);
  await expect(panel(page)).toBeVisible();
  await expect(page.locator('#formCreate')).toBeHidden();
  await page.clock.runFor(50);
  expect((await focused(page)).id).toBe('tvStartRetryConnection');
  // still offline: retrying sends nothing and keeps the panel
  await tvKey(page, 'Enter');
  await page.clock.runFor(50);
  await expect(panel(page)).toBeVisible();

  await context.setOffline(false);
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('#formCreate')).toBeVisible();
  await expect(page.locator('#formLogin')).toBeHidden();
  await expect(page.locator('#createName')).toHaveValue('Ana Lopes');
  await expect(page.locator('#createEmail')).toHaveValue('ana@example.pt');
  // the start button is hidden with the sign-in form: focus stays inside the creation form
  await page.clock.runFor(50);
  // Focus lands on the name field although the e-mail field was the last one filled.
  expect((await focused(page)).id).toBe('createName');
  await page.focus('#VoltarLogin');
  await tvKey(page, 'Enter');
  await expect(page.locator('#formLogin')).toBeVisible();
});
