// The five languages on the built page: the stored choice from the first frame, the two groups of
// language buttons, and the fallbacks when storage or the stored value cannot be used.
import type { Page } from '@playwright/test';
import { breakStorage, expect, focused, seedStorage, test, tvKey } from './fixtures.ts';

/**
 * The order matters: the titles and labels read from the page are compared by position, so it must
 * match the order of the buttons in both groups.
 */
const CODES = ['pt', 'en', 'es', 'de', 'fr'] as const;
type Code = (typeof CODES)[number];

/**
 * The expected text for the key menu_search. Record<Code, string> makes the compiler demand a word
 * for every code, and a changed translation in the app has to be changed here as well.
 */
const SEARCH: Record<Code, string> = {
  pt: 'Pesquisar',
  en: 'Search',
  es: 'Buscar',
  de: 'Suchen',
  fr: 'Rechercher',
};
/**
 * The expected text for the key menu_exit, which the probe uses for an aria-label.
 */
const EXIT: Record<Code, string> = { pt: 'Sair', en: 'Exit', es: 'Salir', de: 'Beenden', fr: 'Quitter' };

/**
 * What __snap returns in the page. Each entry of `active` joins the group's id and the button's
 * code, as in "userLangSwitch:en", so a mark missing from one of the groups shows.
 */
type Snapshot = {
  lang: string;
  active: string[];
  startTitles: string[];
  userLabels: string[];
  text: string;
  placeholder: string;
  aria: string;
  missing: string;
};

// Marked elements as later screens will carry them, and two probes: one at the start of the
// document-ready handlers (after the main script, before the translation pass), one at the first
// animation frame after them, just before the first paint of the ready page.
const PROBE = `
  <div id="i18nProbe">
    <span id="pText" data-i18n="menu_search">Pesquisar</span>
    <input id="pField" data-i18n-placeholder="menu_search" placeholder="Pesquisar">
    <button id="pAria" data-i18n-aria-label="menu_exit" aria-label="Sair"><span data-i18n="menu_exit">Sair</span></button>
    <span id="pMissing" data-i18n="no_such_key">Texto</span>
  </div>
  <script>
    window.__snap = function () {
      function all(sel, fn) { return [].map.call(document.querySelectorAll(sel), fn); }
      return {
        lang: document.documentElement.lang,
        active: all('.tvstart-lang-btn.is-active', function (b) { return b.parentNode.id + ':' + b.getAttribute('data-lang'); }),
        startTitles: all('#tvStartLangSwitch .tvstart-lang-btn', function (b) { return b.title; }),
        userLabels: all('#userLangSwitch .tvstart-lang-btn', function (b) { return b.getAttribute('aria-label'); }),
        text: document.getElementById('pText').textContent,
        placeholder: document.getElementById('pField').placeholder,
        aria: document.getElementById('pAria').getAttribute('aria-label'),
        missing: document.getElementById('pMissing').textContent
      };
    };
    document.addEventListener('DOMContentLoaded', function () {
      window.__atReady = window.__snap();
      requestAnimationFrame(function () { window.__atFirstFrame = window.__snap(); });
    }, false);
  </script>`;

/**
 * Compares the path alone, so a query string does not keep the probe out.
 */
const isEntryPage = (url: URL) => url.pathname === '/' || url.pathname.endsWith('/index.html');

/**
 * Lets the real page through with the probe spliced in before the startup loader. If that marker
 * is not in the HTML, replace changes nothing, __atFirstFrame is never set and the wait below
 * times out. The probe is used as a replacement string, so it must stay free of sequences such as
 * $&, which replace would expand.
 */
async function openWithProbe(page: Page): Promise<void> {
  // Registered before goto, since the probe has to be in the HTML when the parser reaches it.
  await page.route(isEntryPage, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(
      '<div id="startupLoader"',
      `${PROBE}<div id="startupLoader"`,
    );
    // Passing the fetched response keeps its status and headers; the body alone is exchanged.
    await route.fulfill({ response, body: html });
  });
  await page.goto('/');
  // The frame snapshot is the later of the two saved ones, so once it exists __atReady can be read
  // as well.
  await page.waitForFunction(() => (window as any).__atFirstFrame);
}

/**
 * With the default name it takes a fresh snapshot; with "__atReady" or "__atFirstFrame" it reads
 * the one saved while the page was loading.
 */
const snapshot = (page: Page, name = '__snap'): Promise<Snapshot> =>
  page.evaluate((n) => (n === '__snap' ? (window as any).__snap() : (window as any)[n]), name);

/**
 * The part of a snapshot that the language buttons account for. For "en" both groups mark en, and
 * the titles run "Switch to PT", "EN active", "Switch to ES" and so on in the order of CODES.
 */
function painted(code: Code): Partial<Snapshot> {
  return {
    lang: code,
    active: [`tvStartLangSwitch:${code}`, `userLangSwitch:${code}`],
    startTitles: CODES.map((c) =>
      c === code ? `${c.toUpperCase()} active` : `Switch to ${c.toUpperCase()}`,
    ),
    userLabels: CODES.map((c) => (c === code ? `${c.toUpperCase()} active` : `Switch to ${c.toUpperCase()}`)),
  };
}

/**
 * The part that the translation pass accounts for. An unknown key is shown as the key itself, so
 * the probe's "Texto" must have become "no_such_key".
 */
function translated(code: Code): Partial<Snapshot> {
  return { text: SEARCH[code], placeholder: SEARCH[code], aria: EXIT[code], missing: 'no_such_key' };
}

test.describe('the stored language', () => {
  test('English from the first frame: buttons painted by the main script, the page translated at ready', async ({
    page,
  }) => {
    await seedStorage(page, { zoze_tv_locale: 'en' });
    await openWithProbe(page);
    // At this moment the buttons alone are checked: the translation pass has not run yet, and
    // toMatchObject ignores the fields that painted() leaves out.
    expect(await snapshot(page, '__atReady')).toMatchObject(painted('en'));
    // One animation frame later the buttons and the texts must both be English, so the viewer sees
    // no Portuguese flash.
    expect(await snapshot(page, '__atFirstFrame')).toMatchObject({ ...painted('en'), ...translated('en') });
    expect(await page.evaluate(() => localStorage.getItem('zoze_tv_locale'))).toBe('en');
  });

  // `locale` is the language the browser reports and `expected` the one the page should end in.
  // The rows without `broken` store "it", which is not among the five codes.
  const fallbacks: Array<{ name: string; locale: string; broken?: boolean; expected: Code }> = [
    { name: 'an unknown stored code gives the browser language', locale: 'es-ES', expected: 'es' },
    {
      name: 'an unknown stored code and an unknown browser language give Portuguese',
      locale: 'ja-JP',
      expected: 'pt',
    },
    { name: 'storage that throws gives the browser language', locale: 'fr-FR', broken: true, expected: 'fr' },
  ];
  for (const c of fallbacks) {
    test(c.name, async ({ browser }) => {
      // The browser language is fixed when a context is created, so each case needs its own.
      const context = await browser.newContext({ locale: c.locale });
      const page = await context.newPage();
      // Either preparation comes before the page opens, because the language is already settled in
      // the first frame.
      if (c.broken) await breakStorage(page);
      else await seedStorage(page, { zoze_tv_locale: 'it' });
      await openWithProbe(page);
      expect(await snapshot(page, '__atFirstFrame')).toMatchObject({
        ...painted(c.expected),
        ...translated(c.expected),
      });
      // The fallback is not written back: the unknown "it" stays in storage. With broken storage
      // there is nothing to read, so that case skips the check.
      if (!c.broken) expect(await page.evaluate(() => localStorage.getItem('zoze_tv_locale'))).toBe('it');
      await context.close();
    });
  }
});

test.describe('the language buttons', () => {
  test('OK and click switch through all five without a reload, focus staying on the pressed button', async ({
    page,
  }) => {
    await openWithProbe(page);
    await page.evaluate(() => {
      // A mark on window is lost on a reload, so finding it at the end shows that the page stayed
      // the same one.
      (window as any).__samePage = true;
      (window as any).__keysPastButton = 0;
      // Listens on document in the bubble phase, so it counts just those keys that were not
      // stopped on their way up from the button.
      document.addEventListener('keydown', () => (window as any).__keysPastButton++, false);
    });
    expect(await snapshot(page)).toMatchObject({ ...painted('pt'), ...translated('pt') });

    // Keys and clicks are mixed, and "fr" comes twice: choosing the language that is already
    // active must leave everything as it is.
    const steps: Array<[Code, 'ok' | 'click']> = [
      ['en', 'ok'],
      ['es', 'click'],
      ['de', 'ok'],
      ['fr', 'click'],
      ['fr', 'ok'],
      ['pt', 'ok'],
    ];
    for (const [code, how] of steps) {
      const selector = `#tvStartLangSwitch [data-lang=${code}]`;
      if (how === 'ok') {
        // The key goes to the focused element, so focus is set by hand here. A click brings focus
        // with it, and the check at the end of the step covers both ways.
        await page.focus(selector);
        await tvKey(page, 13);
      } else {
        await page.click(selector);
      }
      expect(await snapshot(page), `${how} on ${code}`).toMatchObject({
        ...painted(code),
        ...translated(code),
      });
      // The choice is stored at once, within the same step.
      expect(await page.evaluate(() => localStorage.getItem('zoze_tv_locale'))).toBe(code);
      // The selector is looked up afresh, so a switch that rebuilt the buttons and dropped focus
      // would fail here.
      expect(await page.evaluate((s) => document.activeElement === document.querySelector(s), selector)).toBe(
        true,
      );
    }
    expect(await page.evaluate(() => (window as any).__samePage)).toBe(true);
    // OK stops at the button: nothing further up (the navigation layer, the key filters) sees it
    expect(await page.evaluate(() => (window as any).__keysPastButton)).toBe(0);
  });

  test('the TV OK key 415 named "OK" selects too; an arrow does not', async ({ page }) => {
    await openWithProbe(page);
    // The German button is the fourth, so Right leads to the fifth, French.
    await page.focus('#tvStartLangSwitch [data-lang=de]');
    await tvKey(page, 'ArrowRight');
    expect((await snapshot(page)).lang).toBe('pt');
    // the arrow moved focus to the next button without choosing it
    expect((await focused(page)).text).toBe('FR');
    await tvKey(page, 415, { keyName: 'OK' });
    expect(await snapshot(page)).toMatchObject({ ...painted('fr'), ...translated('fr') });
    expect((await focused(page)).text).toBe('FR');
  });

  test('the active button is filled green, the others dimmed; the user row splits in five equal columns', async ({
    page,
  }) => {
    await seedStorage(page, { zoze_tv_locale: 'es' });
    await openWithProbe(page);
    // the buttons fade between states: read the settled look, not a frame of the fade
    await page.addStyleTag({ content: '.tvstart-lang-btn { transition: none !important; }' });
    // Both containers start hidden, and without a layout the boxes measured below would all be
    // zero.
    await page.evaluate(() => {
      document.getElementById('appRoot')!.hidden = false;
      document.getElementById('user')!.hidden = false;
    });
    const look = await page.evaluate(() =>
      [].map.call(document.querySelectorAll('#tvStartLangSwitch .tvstart-lang-btn'), (b: HTMLElement) => {
        const style = getComputedStyle(b);
        return [style.backgroundColor, style.opacity];
      }),
    );
    // Spanish is the third of the five, hence the filled third row; the others are transparent at
    // opacity 0.58.
    expect(look).toEqual([
      ['rgba(0, 0, 0, 0)', '0.58'],
      ['rgba(0, 0, 0, 0)', '0.58'],
      ['rgb(88, 193, 25)', '1'],
      ['rgba(0, 0, 0, 0)', '0.58'],
      ['rgba(0, 0, 0, 0)', '0.58'],
    ]);
    const boxes = await page.evaluate(() =>
      [].map.call(document.querySelectorAll('#userLangSwitch .tvstart-lang-btn'), (b: HTMLElement) => {
        const r = b.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, width: r.width };
      }),
    );
    const row = boxes as Array<{ left: number; right: number; top: number; width: number }>;
    // Each button is compared with the first for top and width, and with its left neighbour for
    // the gap.
    for (let i = 1; i < row.length; i++) {
      expect(row[i].top).toBe(row[0].top);
      expect(row[i].width).toBeCloseTo(row[0].width, 0);
      // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for
      // fractional column widths; the gap itself is 8 px.
      expect(row[i].left - row[i - 1].right).toBeCloseTo(8, 0);
    }
    await page.screenshot({ path: 'test-results/locale-buttons.png' });
  });
});
