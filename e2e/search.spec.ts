// The Search screen on the built page: the box and its request, the title filter and the order of what
// comes back, the results list walked by the remote, the no-results and error lines, the keys of the
// box on TVs and desktops, dictation through the Android shell, and opening a result in the player.
// Replies are stubbed per test; the screen's delays run on a paused clock.
import type { Page, Route } from '@playwright/test';
import { enterAsGuestOnClock } from './app.ts';
import {
  expect,
  focused,
  installNativeDouble,
  nativeCalls,
  seedStorage,
  test,
  tvKey,
  USER_AGENTS,
} from './fixtures.ts';

/**
 * Both parts are optional: a missing status counts as 200, a missing body is built from `json`,
 * and an empty object is answered with an empty JSON list. When both are given, `body` wins, which
 * is how a test sends text that is not JSON.
 */
type Reply = { status?: number; body?: string; json?: unknown };
/**
 * May return a promise, so a test can keep a request pending for as long as it likes and look at
 * the screen meanwhile.
 */
type Answer = (key: string) => Reply | Promise<Reply>;

/**
 * Tested on the raw query, not on parsed parameters, so the order matters: `eventos` must follow
 * another parameter and come directly before `key`. Other requests to the same path go past this
 * stub.
 */
const isSearch = (url: URL) => url.pathname === '/api/' && /&eventos&key=/.test(url.search);

/** Stubs the search resource; answers per raw key (as sent, still encoded) and records every key. */
async function serveSearch(page: Page, answer: Answer): Promise<string[]> {
  // The array is handed out by reference and keeps growing after this function returns, so tests
  // can poll its length or compare it at the end.
  const keys: string[] = [];
  await page.route(isSearch, async (route: Route) => {
    // The split is done before decoding. An ampersand inside the search text arrives as %26 and so
    // can't be mistaken for the start of another parameter.
    const raw = route.request().url().split('&key=')[1] ?? '';
    // Recorded before the answer is awaited, so a request whose reply is still held already
    // counts.
    keys.push(raw);
    // Tests match on readable text, so 'flor%20mar%20sol' reaches the answer as 'flor mar sol'.
    // decodeURIComponent leaves a plus sign as it is, so spaces have to come as %20 to match.
    const reply = await answer(decodeURIComponent(raw));
    await route.fulfill({
      status: reply.status ?? 200,
      contentType: 'application/json',
      body: reply.body ?? JSON.stringify(reply.json ?? []),
    });
  });
  return keys;
}

/** A reply held until the test lets it go. */
function held(reply: Reply): { answer: Promise<Reply>; release: () => void } {
  // The placeholder satisfies the compiler until the real function is stored. A promise runs its
  // executor synchronously, so `release` has been replaced by the time the object below is built.
  let release: () => void = () => undefined;
  const answer = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return { answer, release };
}

async function openSearch(page: Page): Promise<void> {
  // The clock has to be in place before the screen opens. From here on its timers move when a test
  // runs the clock, while stubbed replies still arrive in real time.
  await enterAsGuestOnClock(page);
  await page.locator('#sidebar .menu-item[data-section="search"]').focus();
  await tvKey(page, 'Enter');
  // The box gets its focus from a delayed step, so without this advance the check below would wait
  // on a clock that stands still.
  await page.clock.runFor(100);
  await expect(page.locator('#searchInput')).toBeFocused();
}

/** An arrow on a result; a paused clock holds the frame that lets the arrow throttle take the next one. */
async function arrow(page: Page, key: 'ArrowUp' | 'ArrowDown'): Promise<void> {
  await tvKey(page, key);
  await page.clock.runFor(20);
}

async function submit(page: Page, text: string): Promise<void> {
  // Fills by replacing the whole text, so a second search in the same test does not add to the
  // first term. It also focuses the box, which the Enter that follows depends on.
  await page.locator('#searchInput').fill(text);
  await tvKey(page, 'Enter');
}

const items = (page: Page) => page.locator('#resultadosPesquisa .resultado-item');
/**
 * Reads the titles once, without retrying, so call it after a retrying check has seen the expected
 * number of results.
 */
const titles = (page: Page) => items(page).locator('.resultado-titulo').allTextContents();

/** The list shows, and its focus step (300 ms, then 200 and 100 ms) has run. */
async function listShown(page: Page, count: number): Promise<void> {
  // Wait for the rows before moving the clock. The reply comes in real time and the focus timers
  // start with the list, so time run earlier would be spent before those timers exist.
  await expect(items(page)).toHaveCount(count);
  await page.clock.runFor(600);
}

test.describe('the box and its request', () => {
  test('the Search item shows the intro and focuses the box; OK sends one request with the trimmed text, under the overlay', async ({
    page,
  }) => {
    // Held so that the overlay can be looked at while the request is under way; an immediate reply
    // could remove it before the first check.
    const reply = held({ json: [{ id: 1, titulo: 'Fado & Sé ao vivo' }] });
    const keys = await serveSearch(page, () => reply.answer);
    await openSearch(page);
    await expect(page.locator('#search .search-intro')).toContainText(
      'Num oceano de entretenimento com mais de 40.000 horas',
    );
    await expect(page.locator('#searchInput')).toHaveAttribute('placeholder', 'Pesquisar programas...');
    await expect(page.locator('#searchSubmitButton')).toHaveAttribute('aria-label', 'Iniciar pesquisa');
    await expect(page.locator('#searchVoiceButton')).toBeHidden();

    // Spaces alone are no search: after half a second there is neither a request nor an overlay.
    await submit(page, '   ');
    await page.clock.runFor(500);
    expect(keys).toEqual([]);
    await expect(page.locator('#searchLoadingOverlay')).toHaveCount(0);

    await submit(page, '  Fado & Sé  ');
    const overlay = page.locator('#searchLoadingOverlay');
    await expect(overlay).toContainText('A carregar pesquisa...');
    // A full second passes with the reply still held. The overlay must last until the reply comes,
    // not for a fixed time.
    await page.clock.runFor(1000);
    await expect(overlay).toBeVisible();
    reply.release();
    await expect(items(page)).toHaveCount(1);
    await expect(overlay).toHaveCount(0);
    // One entry proves two things: the blank attempt sent nothing, and the outer spaces were cut
    // before encoding. The expected key is 'Fado%20%26%20S%C3%A9'.
    expect(keys).toEqual([encodeURIComponent('Fado & Sé')]);
  });

  test('the submit icon searches on OK and on Space', async ({ page }) => {
    const keys = await serveSearch(page, () => ({ json: [] }));
    await openSearch(page);
    await page.locator('#searchInput').fill('fado');
    await page.locator('#searchSubmitButton').focus();
    await tvKey(page, 'Enter');
    await expect.poll(() => keys.length).toBe(1);
    // An empty result hands focus back to the box after 100 ms of page time. The clock is not run
    // here, so the icon still has focus and takes this key; in the box, Space would type a
    // character.
    await tvKey(page, 'Space');
    await expect.poll(() => keys.length).toBe(2);
  });
});

test.describe('what a search shows', () => {
  // `replies` is looked up by decoded key, `shown` gives titles in screen order and `keys` the
  // requests in sending order. For 'flor mar sol' the first reply has only 'Mar', which lacks two
  // words, so 'flor', the longest at four letters, is asked next; of its two titles only 'Sol, mar
  // e flor' holds all three. In the date case 1 May 09:30 precedes 30 April 23:59, and
  // '01-05-2024' is ranked as undated.
  const CASES: Array<{
    name: string;
    query: string;
    replies: Record<string, unknown>;
    shown: string[];
    keys: string[];
  }> = [
    {
      name: 'every word must be in the title, accents and stop-words aside',
      query: 'A Árvore de Natal',
      replies: {
        'A Árvore de Natal': [
          { id: 1, titulo: 'Árvore de Natal 2024' },
          { id: 2, titulo: 'Natal' },
          { id: 3, titulo: 'Arvores' },
        ],
      },
      shown: ['Árvore de Natal 2024'],
      keys: ['A Árvore de Natal'],
    },
    {
      name: 'a word may sit inside a title word; accents of the title do not count',
      query: 'sal cao',
      replies: {
        'sal cao': [
          { id: 1, titulo: 'Salvador e o Cão de Água' },
          { id: 2, titulo: 'Salvador' },
        ],
      },
      shown: ['Salvador e o Cão de Água'],
      keys: ['sal cao'],
    },
    {
      name: 'ids of 0 or empty text are dropped',
      query: 'fado',
      replies: {
        fado: [
          { id: 0, titulo: 'Fado zero' },
          { id: '', titulo: 'Fado vazio' },
          { id: 9, titulo: 'Fado' },
        ],
      },
      shown: ['Fado'],
      keys: ['fado'],
    },
    {
      name: 'several words with no match ask once more with the longest, still filtered by all of them',
      query: 'flor mar sol',
      replies: {
        'flor mar sol': [{ id: 1, titulo: 'Mar' }],
        flor: [
          { id: 2, titulo: 'Mar alto' },
          { id: 3, titulo: 'Sol, mar e flor' },
        ],
      },
      shown: ['Sol, mar e flor'],
      keys: ['flor mar sol', 'flor'],
    },
    {
      name: 'newest first, undated ones after the dated in reply order',
      query: 'jornal',
      replies: {
        jornal: [
          { id: 1, titulo: 'Jornal sem data' },
          { id: 2, titulo: 'Jornal de abril', data_inicio: '2024-04-30', hora_inicio: '23:59:00' },
          { id: 3, titulo: 'Jornal mal datado', data_inicio: '01-05-2024' },
          { id: 4, titulo: 'Jornal de maio', data_inicio: '2024-05-01', hora_inicio: '09:30:00' },
        ],
      },
      shown: ['Jornal de maio', 'Jornal de abril', 'Jornal sem data', 'Jornal mal datado'],
      keys: ['jornal'],
    },
    {
      name: 'an object reply lists member 3 before member 7',
      query: 'feira',
      replies: { feira: { 7: { id: 7, titulo: 'Feira sete' }, 3: { id: 3, titulo: 'Feira três' } } },
      shown: ['Feira três', 'Feira sete'],
      keys: ['feira'],
    },
  ];

  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      // A key the case does not list gets an empty list, so an unexpected extra request shows up
      // in the `keys` comparison instead of breaking the stub.
      const keys = await serveSearch(page, (key) => ({ json: c.replies[key] ?? [] }));
      await openSearch(page);
      await submit(page, c.query);
      await listShown(page, c.shown.length);
      expect(await titles(page)).toEqual(c.shown);
      // map also passes an index and the array, but decodeURIComponent reads just its first
      // argument, so it can be handed over directly.
      expect(keys.map(decodeURIComponent)).toEqual(c.keys);
    });
  }

  test('a title holding only one of several words is not shown, and nothing else comes back', async ({
    page,
  }) => {
    // Each key gets the same reply, so the second request with 'flor' brings back 'Mar' again and
    // the filter drops it again.
    const keys = await serveSearch(page, () => ({ json: [{ id: 1, titulo: 'Mar' }] }));
    await openSearch(page);
    await submit(page, 'flor mar sol');
    // The line appears once the second reply has been filtered too. Waiting for it means both
    // requests are on record when the keys are compared: two, with no further try using 'mar' or
    // 'sol'.
    await expect(page.locator('#resultadosPesquisa')).toContainText(
      'Nenhum resultado encontrado para sua pesquisa.',
    );
    expect(keys).toEqual(['flor%20mar%20sol', 'flor']);
  });
});

test.describe('the results list', () => {
  // Exactly 120 characters, the longest description shown whole. One more letter, as in the second
  // record, and the text is cut back to 120 and given three dots.
  const LONG = 'x'.repeat(120);
  // Each record covers a different fallback. `islive` comes as true, 1 and 'true', and only the
  // boolean earns the 'Direto' badge. The start time is cut to five characters, so '21:30:00'
  // gives '21:30' and '<i>20:00' gives '<i>20'. The dates also fix the order: 3 May, 2 May, then
  // the value that is no date.
  const RECORDS = [
    {
      id: 11,
      titulo: '<b>Festa</b> "grande"',
      descricao: LONG,
      capa: '/utilizadores/stream/eventos_capas/capa-festas.jpg',
      data_inicio: '2024-05-03',
      hora_inicio: '21:30:00',
      islive: true,
    },
    { id: 12, descricao: LONG + 'y', data_inicio: '2024-05-02', hora_inicio: '<i>20:00', islive: 1 },
    { id: 13, titulo: 'Festa sem descrição', data_inicio: '<img src=x>', islive: 'true' },
  ];

  test('shows each record as text: heading, attributes, cut descriptions, badges and the fallbacks', async ({
    page,
  }) => {
    await serveSearch(page, () => ({ json: RECORDS }));
    await openSearch(page);
    // A query of punctuation filters nothing out, so all three records show, even the one without
    // a title. A real word such as 'festa' would drop that one.
    await submit(page, '!!!');
    await listShown(page, 3);
    await expect(page.locator('#resultadosPesquisa .resultados-titulo')).toHaveText('Resultados (3)');
    await expect(page.locator('#resultadosPesquisa')).toHaveAttribute('data-sn-focusable', 'false');
    // `markup` counts real b, i and img elements in a row. The cover is the one expected, so a
    // count above 1 would mean that tags from a title, date or time had been parsed as HTML
    // instead of shown as text. Covers are compared by path alone, because their host can be the
    // CDN or the origin.
    const shown = await items(page).evaluateAll((els) =>
      els.map((el) => ({
        id: el.getAttribute('data-event-id'),
        index: el.getAttribute('data-result-index'),
        order: el.getAttribute('data-result-order'),
        title: el.querySelector('.resultado-titulo')?.textContent,
        description: el.querySelector('.resultado-descricao')?.textContent,
        badges: Array.from(el.querySelectorAll('.search-badge')).map((b) => b.textContent),
        alt: el.querySelector('img')?.getAttribute('alt'),
        cover: new URL(el.querySelector('img')!.src).pathname,
        markup: el.querySelectorAll('b, i, img').length,
      })),
    );
    expect(shown).toEqual([
      {
        id: '11',
        index: '0',
        order: '0',
        title: '<b>Festa</b> "grande"',
        description: LONG,
        badges: ['2024-05-03', '21:30', 'Direto'],
        alt: '<b>Festa</b> "grande"',
        cover: '/utilizadores/stream/eventos_capas/capa-festas.jpg',
        markup: 1,
      },
      {
        id: '12',
        index: '1',
        order: '1',
        title: 'Sem título',
        description: LONG + '...',
        badges: ['2024-05-02', '<i>20'],
        alt: 'Evento',
        cover: '/images/sem-imagem.svg',
        markup: 1,
      },
      {
        id: '13',
        index: '2',
        order: '2',
        title: 'Festa sem descrição',
        description: 'Sem descrição',
        badges: ['<img src=x>', ''],
        alt: 'Festa sem descrição',
        cover: '/images/sem-imagem.svg',
        markup: 1,
      },
    ]);
  });

  test('the first result takes focus 600 ms after the list; Down stops at the last, Up from the first goes back to the box', async ({
    page,
  }) => {
    await serveSearch(page, () => ({ json: RECORDS }));
    await openSearch(page);
    // Two of the three records have 'festa' in the title; the untitled one is filtered out. That
    // makes the second row the last one for the Down checks.
    await submit(page, 'festa');
    await expect(items(page)).toHaveCount(2);
    // 299 ms is one short of the first focus step, so the box must still have focus. The 301 ms
    // below complete the 600 after which the first result has it.
    await page.clock.runFor(299);
    await expect(page.locator('#searchInput')).toBeFocused();
    await page.clock.runFor(301);
    await expect(items(page).first()).toBeFocused();
    await arrow(page, 'ArrowDown');
    await expect(items(page).nth(1)).toBeFocused();
    // A second Down on the last row must neither wrap to the first nor leave the list.
    await arrow(page, 'ArrowDown');
    await expect(items(page).nth(1)).toBeFocused();
    await arrow(page, 'ArrowUp');
    await expect(items(page).first()).toBeFocused();
    // Up from the first row takes the whole results container off the page at once, and focus
    // reaches the box within the next 100 ms. The typed text stays, so the user can refine it.
    await arrow(page, 'ArrowUp');
    await expect(page.locator('#resultadosPesquisa')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.locator('#searchInput')).toBeFocused();
    await expect(page.locator('#searchInput')).toHaveValue('festa');
    await expect(page.locator('#sidebar .menu-item[data-section="search"]')).toHaveClass(/active/);
  });
});

test.describe('covers of a list', () => {
  // The browser itself logs a failed image as a console error. The allowance is limited to this
  // group, so a 502 elsewhere is not covered by it.
  test.use({ allowConsoleErrors: [/status of 502/] });

  test('a cover failing on the image CDN moves every cover of the list to the origin host, once', async ({
    page,
    baseURL,
  }) => {
    // `host` includes the port, so the comparison also holds when the demo runs on a port of its
    // own.
    const origin = new URL(baseURL!).host;
    // the demo's CDN has no copy of this one cover
    const records = ['capa-historia.jpg', 'capa-festas.jpg', 'capa-jornal.jpg'].map((file, i) => ({
      id: i + 1,
      titulo: `Capa ${i}`,
      capa: `${baseURL}/utilizadores/stream/eventos_capas/${file}`,
    }));
    // The records carry no dates, so they stay in reply order, and each title contains the
    // searched word, so none is filtered out.
    await serveSearch(page, () => ({ json: records }));
    await openSearch(page);
    await submit(page, 'capa');
    await expect(items(page)).toHaveCount(3);
    // Polled because the change follows an image's error event, which comes some time after the
    // rows appear. Covers that loaded well must move too: one failure speaks for the whole list,
    // and each image is marked as having used its fallback.
    await expect
      .poll(() =>
        items(page)
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.map((img) => [
              new URL((img as HTMLImageElement).src).host,
              img.getAttribute('data-zoze-cdn-fallback-used'),
            ]),
          ),
      )
      .toEqual([
        [origin, '1'],
        [origin, '1'],
        [origin, '1'],
      ]);
  });
});

test.describe('no results and failures', () => {
  test.use({ allowConsoleErrors: [/status of 500/] });

  test('an empty list says so and gives the box its focus back 100 ms later', async ({ page }) => {
    await serveSearch(page, () => ({ json: [] }));
    await openSearch(page);
    await submit(page, 'nada');
    await expect(page.locator('#resultadosPesquisa .search-alert-info')).toHaveText(
      'Nenhum resultado encontrado para sua pesquisa.',
    );
    // Focus is moved away on purpose. The box could still have it from the search, and the check
    // after 100 ms would then pass without anything having given it back.
    await page.locator('#searchSubmitButton').focus();
    await page.clock.runFor(100);
    await expect(page.locator('#searchInput')).toBeFocused();
  });

  // Two ways to fail: an error status with a readable JSON body, and a 200 whose body can't be
  // parsed. Both must end in the same line.
  for (const [name, reply] of [
    ['a 500', { status: 500, json: { status: 'error' } }],
    ['a body that is not JSON', { body: '<html>erro</html>' }],
  ] as Array<[string, Reply]>) {
    test(`${name} replaces an earlier list with the error line and removes the overlay`, async ({ page }) => {
      // Only 'fado' succeeds, so the test starts from a real list and the failing reply has
      // something to replace.
      await serveSearch(page, (key) => (key === 'fado' ? { json: [{ id: 1, titulo: 'Fado' }] } : reply));
      await openSearch(page);
      await submit(page, 'fado');
      await listShown(page, 1);
      // The finished focus step has left the first result focused, so the box is focused again
      // before the next search.
      await page.locator('#searchInput').focus();
      await submit(page, 'erro');
      await expect(page.locator('#resultadosPesquisa .search-alert-error')).toHaveText(
        'Erro ao pesquisar. Tente novamente.',
      );
      await expect(items(page)).toHaveCount(0);
      await expect(page.locator('#searchLoadingOverlay')).toHaveCount(0);
    });
  }

  test('an older reply never replaces the list of a newer search; the overlay waits for the newest', async ({
    page,
  }) => {
    // Both replies are held separately, so the test decides in which order they land whatever the
    // speed of the machine.
    const replies: Record<string, ReturnType<typeof held>> = {
      antigo: held({ json: [{ id: 1, titulo: 'Antigo' }] }),
      novo: held({ json: [{ id: 2, titulo: 'Novo' }] }),
    };
    await serveSearch(page, (key) => replies[key].answer);
    await openSearch(page);
    await submit(page, 'antigo');
    await page.locator('#searchInput').focus();
    // Sent while the first request is still pending; this makes the first one outdated.
    await submit(page, 'novo');
    // The outdated reply lands first. Even after 200 ms of page time it must draw no list, and it
    // must not take down the overlay, which now belongs to the second search.
    replies.antigo.release();
    await page.clock.runFor(200);
    await expect(items(page)).toHaveCount(0);
    await expect(page.locator('#searchLoadingOverlay')).toBeVisible();
    replies.novo.release();
    await expect(items(page)).toHaveCount(1);
    expect(await titles(page)).toEqual(['Novo']);
    await expect(page.locator('#searchLoadingOverlay')).toHaveCount(0);
  });
});

test.describe('keys in the box', () => {
  test.describe('on a TV', () => {
    test.use({ userAgent: USER_AGENTS.webos });

    test('Left and Right move the caret inside the text and leave the box at its ends', async ({ page }) => {
      await openSearch(page);
      const input = page.locator('#searchInput');
      await input.fill('abc');
      const caret = () => input.evaluate((el: HTMLInputElement) => el.selectionStart);
      // The caret starts at 2 in 'abc'. Left takes it to 1, two Rights to 3, the end of the text,
      // and a further Right has nowhere to go inside the box and moves on to the submit icon.
      await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
      await tvKey(page, 'ArrowLeft');
      await expect(input).toBeFocused();
      expect(await caret()).toBe(1);
      await tvKey(page, 'ArrowRight');
      await tvKey(page, 'ArrowRight');
      await expect(input).toBeFocused();
      expect(await caret()).toBe(3);
      await tvKey(page, 'ArrowRight');
      await expect(page.locator('#searchSubmitButton')).toBeFocused();

      await input.focus();
      // At 0 the same rule holds on the other side: Left leaves the box for the Search item of the
      // menu.
      await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(0, 0));
      await tvKey(page, 'ArrowLeft');
      await expect(page.locator('#sidebar .menu-item[data-section="search"]')).toBeFocused();
    });

    test('Back keys pass the box without becoming the Back action', async ({ page }) => {
      await openSearch(page);
      // 461 is the key code webOS sends for Back. Half a second is run afterwards so that a
      // delayed reaction would show as well.
      await tvKey(page, 461);
      await page.clock.runFor(500);
      await expect(page.locator('#search')).toBeVisible();
      await expect(page.locator('.zoze-dialog-layer')).toHaveCount(0);
    });
  });

  test('in a desktop browser the box leaves Left and Right alone: the caret moves, the ends lead nowhere', async ({
    page,
  }) => {
    await openSearch(page);
    const input = page.locator('#searchInput');
    await input.fill('abc');
    // From 1 the first two Rights reach 3, the end; the third one is the press that must change
    // nothing.
    await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    await tvKey(page, 'ArrowRight');
    await tvKey(page, 'ArrowRight');
    await tvKey(page, 'ArrowRight');
    // at the end of the text a TV would have moved on to the submit icon
    await expect(input).toBeFocused();
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
  });

  test('Up and Down show Home; 50 ms later Up is on the menu and Down on the first content', async ({
    page,
  }) => {
    await openSearch(page);
    await tvKey(page, 'ArrowDown');
    // Home is shown without running the clock; just the focus step waits for the 50 ms.
    await expect(page.locator('#home')).toBeVisible();
    await expect(page.locator('#search')).toBeHidden();
    await page.clock.runFor(50);
    // Evaluated once without retrying, so it depends on the clock having been run first.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('rail-slide'))).toBe(true);

    // The first half ended on Home, so the Search screen is opened again through the menu before
    // Up is tried.
    await page.locator('#sidebar .menu-item[data-section="search"]').focus();
    await tvKey(page, 'Enter');
    await page.clock.runFor(100);
    await expect(page.locator('#searchInput')).toBeFocused();
    // a key that carries only the code, as old TV engines send it
    await tvKey(page, 38);
    await expect(page.locator('#home')).toBeVisible();
    await page.clock.runFor(50);
    await expect(page.locator('#sidebar .menu-item').first()).toBeFocused();
  });

  test('Escape leaves nothing focused; Space types a space', async ({ page }) => {
    await openSearch(page);
    // Real key presses instead of fill, because fill sets the value without key events and would
    // not show whether the key handling swallows Space.
    await page.keyboard.type('a b');
    await expect(page.locator('#searchInput')).toHaveValue('a b');
    await tvKey(page, 'Escape');
    // The browser reports the body as active element when nothing has focus.
    expect((await focused(page)).isBody).toBe(true);
    await expect(page.locator('#search')).toBeVisible();
  });
});

test.describe('voice search through the Android shell', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page opens Search, since the shell's answer decides whether the voice
    // button is shown; without the shell it is hidden.
    await installNativeDouble(page, ['isVoiceSearchAvailable', 'requestVoiceSearch'], {
      isVoiceSearchAvailable: true,
    });
  });

  // Plays the shell's part by dispatching its event on window. The name and detail go in as
  // arguments because the function runs in the page and can't see variables of the test.
  const dictate = (page: Page, name: string, detail: unknown) =>
    page.evaluate(
      ([n, d]) => window.dispatchEvent(new CustomEvent(n as string, { detail: d })),
      [name, detail],
    );

  test('the button asks for dictation in the language; the result fills the box and searches', async ({
    page,
  }) => {
    const keys = await serveSearch(page, () => ({ json: [{ id: 1, titulo: 'Natal na praça' }] }));
    await openSearch(page);
    const voice = page.locator('#searchVoiceButton');
    await expect(voice).toBeVisible();
    await expect(voice).toHaveAttribute('aria-label', 'Pesquisar por voz');
    await voice.click();
    await expect(voice).toHaveClass(/is-listening/);
    // Filtered by method, so that a question about availability does not disturb the comparison.
    // The language is sent as a full tag, 'pt-PT'.
    expect((await nativeCalls(page)).filter((c) => c.method === 'requestVoiceSearch')).toEqual([
      { method: 'requestVoiceSearch', args: ['pt-PT'] },
    ]);

    // The target names the field that asked for dictation. While it points to another field, a
    // result must not land in the search box.
    await page.evaluate(() => {
      window.__zozeVoiceSearchTarget = 'email';
    });
    await dictate(page, 'zoze:native-speech-result', 'para o email');
    await expect(page.locator('#searchInput')).toHaveValue('');
    await page.evaluate(() => {
      window.__zozeVoiceSearchTarget = 'searchInput';
    });
    // A result of spaces ends the listening state but starts no search; the empty key list covers
    // this one and the one meant for the other field.
    await dictate(page, 'zoze:native-speech-result', '   ');
    await expect(voice).not.toHaveClass(/is-listening/);
    expect(keys).toEqual([]);

    await voice.click();
    // The spoken text is trimmed and searched at once, with no Enter from the user.
    await dictate(page, 'zoze:native-speech-result', ' natal ');
    await expect(page.locator('#searchInput')).toHaveValue('natal');
    await expect(voice).not.toHaveClass(/is-listening/);
    await expect(items(page)).toHaveCount(1);
    expect(keys).toEqual(['natal']);

    await voice.click();
    // An error must end the listening state just as a result does, otherwise the button would go
    // on looking active.
    await dictate(page, 'zoze:native-speech-error', 'no match');
    await expect(voice).not.toHaveClass(/is-listening/);
    expect(await page.evaluate(() => window.__zozeVoiceSearchTarget)).toBe('');
  });

  test('in French the button and the request speak French', async ({ page }) => {
    // Seeded before the page is opened, so the screen is built in French from the start. The
    // stored value is the short 'fr', while the shell is asked for 'fr-FR'.
    await seedStorage(page, { zoze_tv_locale: 'fr' });
    await openSearch(page);
    const voice = page.locator('#searchVoiceButton');
    await expect(voice).toHaveAttribute('aria-label', 'Recherche vocale');
    await voice.click();
    expect((await nativeCalls(page)).filter((c) => c.method === 'requestVoiceSearch')).toEqual([
      { method: 'requestVoiceSearch', args: ['fr-FR'] },
    ]);
  });
});

test.describe('opening a result', () => {
  test('a live result opens the live player; another opens on its videos', async ({ page, baseURL }) => {
    // The first record is live by the boolean and has a stream address; the second has `islive` 1,
    // which does not count as live. The dates put the live one on top, where the list's focus step
    // lands.
    const records = [
      {
        id: 101,
        titulo: 'Festas em direto',
        islive: true,
        urllive: `${baseURL}/media/live/canal/playlist.m3u8`,
        record: 1,
        data_inicio: '2024-05-02',
      },
      { id: 202, titulo: 'Festas de ontem', islive: 1, data_inicio: '2024-05-01' },
    ];
    await serveSearch(page, () => ({ json: records }));
    await openSearch(page);
    await submit(page, 'festas');
    await listShown(page, 2);
    await expect(items(page).first()).toBeFocused();
    // Listening starts after the search, so just the requests made by opening results are
    // collected. The last query parameter is kept, for example 'videos=101'.
    const asked: string[] = [];
    page.on('request', (r) => {
      const search = new URL(r.url()).search;
      if (/&videos=/.test(search)) asked.push(search.split('&').pop()!);
    });
    await tvKey(page, 'Enter');
    // the live loader's road: its own 500 ms before any work, then the live player
    await page.clock.runFor(499);
    expect(asked).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => asked).toEqual(['videos=101']);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await expect(page.locator('#videoTitle')).toHaveText('Festas em direto');

    await page.locator('#btnFechar').click();
    await expect(page.locator('#playerOverlay')).toBeHidden();
    // Timers due within 200 ms of closing run now, before the second result is focused, so they
    // can't move the focus afterwards.
    await page.clock.runFor(200);
    await items(page).nth(1).focus();
    await tvKey(page, 'Enter');
    // the on-demand loader asks at once
    await expect.poll(() => asked).toEqual(['videos=101', 'videos=202']);
    await expect(page.locator('#playerOverlay')).toBeVisible();
  });
});
