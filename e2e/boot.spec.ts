/*
 * Loads the app's page in a real browser and checks what it settles while booting: the TV mode
 * classes and globals, its behaviour when storage throws, the console switch, the visual profile,
 * the language, the hosts it contacts and the scripts it runs. For the mode checks, the served
 * HTML gets a small recording script just ahead of the critical style block; the test then loads
 * the page and reads the recorded and the final values back together. Storage, host settings and
 * request handlers have to be in place before the page is opened, because boot code reads them
 * during the load. The last test takes the boot script out of the built page and runs it from a
 * file address.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { breakStorage, expect, seedStorage, test, tvKey, USER_AGENTS } from './fixtures.ts';

/**
 * Holds two moments: the first two fields were recorded while the HTML was still being parsed, the
 * rest is read once the load is over. The globals stay `unknown` so that a missing one arrives as
 * undefined and fails a strict comparison with false.
 */
type Probe = {
  atFirstStyle: string;
  sheetsAtFirstStyle: number;
  root: string;
  low: unknown;
  legacy: unknown;
  config: unknown;
  body: string;
};

/**
 * Looks at the path alone, so `/?lowPowerTv=1` still counts as the entry page, while scripts,
 * styles and images go through untouched.
 */
const isEntryPage = (url: URL) => url.pathname === '/' || url.pathname.endsWith('/index.html');

// Records the root classes at the moment the first style block is parsed.
async function serveWithProbe(page: Page): Promise<void> {
  // Must be registered before the page is opened. Passing the fetched response on keeps its status
  // and headers, and only the body changes.
  await page.route(isEntryPage, async (route) => {
    const response = await route.fetch();
    // Replaces the first exact match of the style tag. If the built page wrote that tag
    // differently, the HTML would go out unchanged, `__probe` would not exist and `probe` would
    // throw instead of passing quietly.
    const html = (await response.text()).replace(
      '<style id="zoze-critical-rail-css">',
      '<script>window.__probe={atFirstStyle:document.documentElement.className,sheets:document.styleSheets.length}</script><style id="zoze-critical-rail-css">',
    );
    await route.fulfill({ response, body: html });
  });
}

/**
 * Call it after `goto` on a page prepared by `serveWithProbe`. The function runs inside the page
 * and sends back plain values.
 */
async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    return {
      atFirstStyle: w.__probe.atFirstStyle,
      sheetsAtFirstStyle: w.__probe.sheets,
      root: document.documentElement.className,
      low: w.__zozeLowPowerTvMode,
      legacy: w.__zozeLegacyTvMode,
      config: w.ZOZE_TV_PERFORMANCE_CONFIG,
      body: document.body.className,
    };
  });
}

/**
 * A mode that is off leaves an empty string, which the filter drops: (false, true) gives
 * ['legacy-tv-mode'] and (false, false) gives [], the same as an empty class attribute once split
 * and filtered.
 */
function classesFor(low: boolean, legacy: boolean): string[] {
  return [low ? 'low-power-tv-mode' : '', legacy ? 'legacy-tv-mode' : ''].filter(Boolean);
}

test.describe('boot profile modes', () => {
  // In these rows low power brings legacy mode with it, while legacy can stand alone. An absent
  // `config` means the host set nothing; an empty object or a string still counts as a host value.
  const cases: Array<{
    name: string;
    ua: string;
    query?: string;
    storage?: Record<string, string>;
    config?: unknown;
    low: boolean;
    legacy: boolean;
  }> = [
    { name: 'desktop with defaults', ua: USER_AGENTS.desktop, low: false, legacy: false },
    { name: 'Saphi TV first start', ua: USER_AGENTS.saphi, low: false, legacy: true },
    { name: 'old webOS (web0s, linux, smarttv)', ua: USER_AGENTS.webos, low: false, legacy: true },
    { name: 'modern webOS', ua: USER_AGENTS.webosModern, low: false, legacy: false },
    { name: 'Tizen', ua: USER_AGENTS.tizen, low: false, legacy: false },
    {
      name: 'stored low power',
      ua: USER_AGENTS.desktop,
      storage: { zoze_low_power_tv: '1' },
      low: true,
      legacy: true,
    },
    {
      name: 'stored low power refused for this load',
      ua: USER_AGENTS.desktop,
      query: 'lowPowerTv=0',
      storage: { zoze_low_power_tv: '1' },
      low: false,
      legacy: false,
    },
    {
      name: 'lowPowerTv=1 under the default',
      ua: USER_AGENTS.desktop,
      query: 'lowPowerTv=1',
      low: false,
      legacy: false,
    },
    { name: 'legacyNav=1', ua: USER_AGENTS.android, query: 'legacyNav=1', low: false, legacy: true },
    {
      name: 'host record "auto" on a weak TV',
      ua: USER_AGENTS.saphi,
      config: { lowPowerMode: 'auto' },
      low: true,
      legacy: true,
    },
    { name: 'host record without lowPowerMode', ua: USER_AGENTS.saphi, config: {}, low: true, legacy: true },
    {
      name: 'host record "on" with legacyNav=1',
      ua: USER_AGENTS.desktop,
      query: 'legacyNav=1',
      config: { lowPowerMode: 'on' },
      low: true,
      legacy: true,
    },
    {
      name: 'host value that is not an object',
      ua: USER_AGENTS.saphi,
      config: 'fast',
      low: true,
      legacy: true,
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ browser }) => {
      // The user agent is fixed when a context is created, so each row makes its own and closes it
      // at the end. That also keeps stored values from leaking into the next row.
      const context = await browser.newContext({ userAgent: c.ua });
      const page = await context.newPage();
      if (c.storage) await seedStorage(page, c.storage);
      if (c.config !== undefined) {
        // An init script runs before the page's own scripts, as a host's setting would. The value
        // goes in as an argument because the function is serialised and cannot see `c` from inside
        // the page.
        await page.addInitScript((config) => {
          (window as unknown as Record<string, unknown>).ZOZE_TV_PERFORMANCE_CONFIG = config;
        }, c.config);
      }
      await serveWithProbe(page);
      await page.goto(c.query ? `/?${c.query}` : '/');
      const result = await probe(page);
      const expected = classesFor(c.low, c.legacy);
      expect(result.low).toBe(c.low);
      expect(result.legacy).toBe(c.legacy);
      // Both sides are sorted, as class order carries no meaning. Splitting an empty class string
      // gives [''], which the filter turns into [].
      expect(result.root.split(/\s+/).filter(Boolean).sort()).toEqual(expected.sort());
      // The same classes must already be there at the recorded moment, so rules that depend on
      // them hold from the first style on rather than after a later change.
      expect(result.atFirstStyle.split(/\s+/).filter(Boolean).sort()).toEqual(expected.sort());
      expect(result.sheetsAtFirstStyle).toBe(0);
      if (c.config === undefined) {
        // With no host value the page fills in a record of its own with low power off. That is why
        // the Saphi TV row without a config expects low power false, while the same user agent
        // with `{}` expects true.
        expect(result.config).toEqual({ lowPowerMode: 'off', lowPowerWebOs: false, lowPowerTizen: false });
      } else {
        // A host value stays as it was given, even the string 'fast'.
        expect(result.config).toEqual(c.config);
      }
      await context.close();
    });
  }
});

test.describe('a hostile platform does not stop the page', () => {
  test('storage that throws on every access: both modes off, the page shows', async ({ browser }) => {
    // This user agent ends up in legacy mode in the table above, so false here shows the effect of
    // the failing storage and not of a desktop default.
    const context = await browser.newContext({ userAgent: USER_AGENTS.saphi });
    const page = await context.newPage();
    await breakStorage(page);
    await serveWithProbe(page);
    await page.goto('/?lowPowerTv=1');
    const result = await probe(page);
    expect(result.low).toBe(false);
    expect(result.legacy).toBe(false);
    expect(result.root).toBe('');
    // The stored profile cannot be read, yet the body still gets a profile class.
    expect(result.body).toBe('visual-profile-balanced');
    await expect(page.locator('#startupLoader')).toBeVisible();
    await expect(page).toHaveTitle(/ZOZE TV Channel/);
    await context.close();
  });

  test('odd address parameters are ignored', async ({ page }) => {
    await serveWithProbe(page);
    // The broken escapes `1%` and `%E0%A4%A` would make decodeURIComponent throw. The rest covers
    // empty pairs, a pair without a usable name, and a `legacyNav=1` after the hash, which is not
    // part of the query.
    await page.goto('/?legacyNav=1%&lowPowerTv=%E0%A4%A&&&?=&debugConsole=yes#legacyNav=1');
    const result = await probe(page);
    expect(result.legacy).toBe(false);
    expect(result.low).toBe(false);
    await expect(page.locator('#startupLoader')).toBeVisible();
  });
});

test.describe('console and visual profile', () => {
  test.use({ debugConsole: false });
  test('without the debug switch the console prints nothing; with it every method works', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before the first load and kept through both, so the markers 'quiet-' and 'loud-'
    // separate this test's lines from whatever the page itself prints.
    page.on('console', (message) => lines.push(`${message.type()}:${message.text()}`));
    await page.goto('/');
    await page.evaluate(() => {
      console.log('quiet-log');
      console.warn('quiet-warn');
      console.info('quiet-info');
      console.debug('quiet-debug');
    });
    expect(lines.filter((line) => line.includes('quiet-'))).toEqual([]);

    await page.goto('/?debugConsole=1');
    await page.evaluate(() => {
      console.log('loud-log');
      console.warn('loud-warn');
      console.info('loud-info');
    });
    // The browser reports `console.warn` under the type 'warning', hence the second prefix.
    expect(lines.filter((line) => line.includes('loud-'))).toEqual([
      'log:loud-log',
      'warning:loud-warn',
      'info:loud-info',
    ]);
    expect(await page.evaluate(() => (window as any).__ZOZE_DEBUG_CONSOLE__)).toBe(true);
  });

  test('a stored profile in capitals is applied and stored in lower case', async ({ page }) => {
    await seedStorage(page, { zoze_visual_profile: 'IMPACT' });
    await page.goto('/');
    await expect(page.locator('body')).toHaveClass('visual-profile-impact');
    expect(await page.evaluate(() => localStorage.getItem('zoze_visual_profile'))).toBe('impact');
    // The call returns the name it applied, and the body class changes without a reload.
    expect(await page.evaluate(() => (window as any).setVisualProfile('soft'))).toBe('soft');
    await expect(page.locator('body')).toHaveClass('visual-profile-soft');
    const panel = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--surface-panel').trim(),
    );
    // A custom property comes back much as the style sheet wrote it, so spaces are removed and
    // both `.52` and `0.52` are accepted.
    expect(panel.replace(/\s/g, '')).toMatch(/^rgba\(9,16,12,0?\.52\)$/);
  });

  test('the language key defaults to pt', async ({ page }) => {
    await page.goto('/');
    // The default is also written to storage, not just used for this load.
    expect(await page.evaluate(() => localStorage.getItem('zoze_tv_locale'))).toBe('pt');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
  });
});

test.describe('what the page loads', () => {
  test('every request stays on the app host and its CDN name; no remote player script', async ({ page }) => {
    const hosts = new Set<string>();
    page.on('request', (request) => hosts.add(new URL(request.url()).host));
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    // the page's own host, and the image CDN under the other loopback name of the demo backend
    const own = new URL(page.url());
    const cdn = `${own.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${own.port}`;
    for (const host of hosts) expect([own.host, cdn]).toContain(host);
  });

  test('the legacy bundle alone boots the page and runs the main script', async ({ page }) => {
    // Makes a modern browser take the path of one without module support. Order matters: the
    // inline `nomodule` script is found by that attribute, so it has to go before the attribute is
    // stripped from the remaining scripts, which then run.
    await page.route(isEntryPage, async (route) => {
      const response = await route.fetch();
      const html = (await response.text())
        .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '')
        .replace(/<link rel="modulepreload"[^>]*>/g, '')
        .replace(/<script nomodule>[\s\S]*?<\/script>/, '')
        .replace(/ nomodule/g, '');
      await route.fulfill({ response, body: html });
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // English differs from the default pt, so the 'Search' label below proves that a translation
    // took place.
    await seedStorage(page, { zoze_tv_locale: 'en' });
    await page.goto('/');
    // Before the main script has run the global is undefined, so strict equality with null waits
    // for the script to set it.
    await page.waitForFunction(() => (window as any).__zozeActivePlayerCleanup === null);
    // the translation pass and the button binding are document-ready handlers of the main bundle
    await expect(page.locator('#sidebar [data-i18n="menu_search"]')).toHaveText('Search');
    await expect(page.locator('#tvStartLangSwitch [data-lang="en"]')).toHaveAttribute('data-bound', '1');
    // and the whole road runs on it: OK enters, the highlights and the home rails load, a highlight
    // takes focus, Right moves along the highlights, Down reaches Today
    await expect(page.locator('#startButton')).toBeFocused();
    await tvKey(page, 'Enter');
    const highlights = page.locator('#railWrapperDestaques > .rail-slide');
    await expect(highlights.first()).toBeFocused({ timeout: 10_000 });
    await tvKey(page, 'ArrowRight');
    await expect(highlights.nth(1)).toBeFocused();
    await tvKey(page, 'ArrowLeft');
    await tvKey(page, 'ArrowDown');
    await expect(page.locator('#railWrapper1 .rail-slide').first()).toBeFocused();
    // OK on the first card plays its newest video, an HLS stream, through the legacy hls.js chunk
    await tvKey(page, 'Enter');
    await expect(page.locator('#btnContinuar')).toBeFocused({ timeout: 10_000 });
    // A moving playback time shows that the stream really decodes. While there is no video element
    // the value counts as 0 and polling goes on.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
      .toBeGreaterThan(0.5);
    expect(scripts.some((path) => /hls\.light-legacy-.*\.js$/.test(path))).toBe(true);
    expect(scripts.some((path) => /-legacy-.*\.js$/.test(path))).toBe(true);
    // The lookahead lets `/index-legacy-x.js` through and catches `/index-x.js`, so the modern
    // main bundle must not have been requested.
    expect(scripts.some((path) => /\/index-(?!legacy)[^/]*\.js$/.test(path))).toBe(false);
  });

  test('opened from a file, player script addresses reach the network over https', async ({ page }) => {
    const built = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
    // If the script tag is not found the result is an empty string, which the next check rejects
    // before a page without boot code is written.
    const boot = /<script id="zoze-boot-profile">([\s\S]*?)<\/script>/.exec(built)?.[1] ?? '';
    expect(boot).not.toBe('');
    const dir = mkdtempSync(join(tmpdir(), 'zoze-file-'));
    const file = join(dir, 'index.html');
    writeFileSync(
      file,
      `<!doctype html><html><head><script>${boot}</script></head><body><script>
        var a = document.createElement('script'); a.src = '//player.zozetv.pt/lib.js';
        var b = document.createElement('script'); b.setAttribute('SRC', ' file://PLAYER-ASSETS.zozetv.pt/x.js');
        var c = document.createElement('script'); c.src = '//elsewhere.test/lib.js';
        var d = document.createElement('div'); d.setAttribute('src', '//player.zozetv.pt/pic.png');
        window.__result = [a.src, b.getAttribute('src'), c.src, d.getAttribute('src')];
      </script></body></html>`,
    );
    await page.goto(`file://${file}`);
    expect(await page.evaluate(() => (window as any).__result)).toEqual([
      'https://player.zozetv.pt/lib.js',
      'https://PLAYER-ASSETS.zozetv.pt/x.js',
      'file://elsewhere.test/lib.js',
      '//player.zozetv.pt/pic.png',
    ]);
  });
});
