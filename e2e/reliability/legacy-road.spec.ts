// The main road on the legacy bundle alone, as an engine without ES modules runs it, under the user
// agent of a webOS 3 TV (Chromium 38): start, guest entry, Home by the remote, a live and an on-demand
// programme played and left with Back twice, a search and one of its results played.
import { withoutHighlights } from '../app.ts';
import { expect, test, tvKey } from '../fixtures.ts';
import {
  advance,
  enterHome,
  type KeyCount,
  LIVE_TITLE,
  ON_DEMAND_TITLE,
  playTodayCard,
  searchAndPlay,
  serveLegacyBundleOnly,
  shiftPageDate,
} from './cross-helpers.ts';
import { tally } from './harness.ts';

const WEBOS_3 =
  'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/38.0.2125.122 Safari/537.36 WebAppManager';

test.use({ userAgent: WEBOS_3 });

// The legacy polyfills take this user agent at its word (V8 38) and replace Symbol, which leaves the
// page clock's own iteration broken: this road runs on the page's real timers, its dates set to the
// demo's instant, and waits for what it checks.
test('the main road runs on the legacy bundle alone on a Chromium 38 TV', async ({ page }) => {
  test.setTimeout(60_000);
  const scripts: string[] = [];
  const apiKinds = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    if (new URL(request.url()).pathname === '/api/') apiKinds.add(request.resourceType());
  });
  await serveLegacyBundleOnly(page);
  // what a Chromium 38 engine lacks and the app feature-tests: fetch, abort signals, the observers
  // and unprefixed full screen
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    for (const name of [
      'fetch',
      'AbortController',
      'AbortSignal',
      'ResizeObserver',
      'IntersectionObserver',
      'PerformanceObserver',
    ]) {
      delete w[name];
    }
    const proto = Element.prototype as unknown as Record<string, unknown>;
    delete proto.requestFullscreen;
    const doc = Document.prototype as unknown as Record<string, unknown>;
    delete doc.exitFullscreen;
  });
  await withoutHighlights(page);
  await shiftPageDate(page);
  await page.goto('/');
  const count: KeyCount = { keys: 0, realClock: true };
  const press = async (key: Parameters<typeof tvKey>[1]) => {
    count.keys++;
    await tvKey(page, key);
    await advance(page, 250, count);
  };

  await enterHome(page, count);
  expect(await page.evaluate(() => [typeof window.fetch, typeof window.AbortController])).toEqual([
    'undefined',
    'undefined',
  ]);
  expect(await page.evaluate(() => document.documentElement.classList.contains('legacy-tv-mode'))).toBe(true);

  // the remote moves on Home: along Today and down to the next rail and back
  const today = page.locator('#railWrapper1 > .rail-slide');
  await expect(today.first()).toBeFocused({ timeout: 10_000 });
  await press('ArrowRight');
  await expect(today.nth(1)).toBeFocused();
  await press('ArrowDown');
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('#home .rail-slide')))
    .toBe(true);
  await expect(today.nth(1)).not.toBeFocused();
  await press('ArrowUp');
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('#railWrapper1 > .rail-slide')))
    .toBe(true);

  await playTodayCard(page, LIVE_TITLE, count);
  await playTodayCard(page, ON_DEMAND_TITLE, count);

  // a word searched from the box, one of its results played and left
  await searchAndPlay(page, 'Jornal', 'Jornal da Manhã', count);

  expect([...apiKinds]).toEqual(['xhr']);
  expect(scripts.some((path) => /-legacy-.*\.js$/.test(path))).toBe(true);
  expect(scripts.some((path) => /hls\.light-legacy-.*\.js$/.test(path))).toBe(true);
  expect(scripts.filter((path) => /\/index-(?!legacy)[^/]*\.js$/.test(path))).toEqual([]);
  tally({ screen: 'legacy road', keys: count.keys });
});
