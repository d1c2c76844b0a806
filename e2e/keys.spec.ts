// Remote keys on the built page: the arrow throttle, the Back guard and the Back action, the exit
// question and the ways out of the app.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page } from '@playwright/test';
import { connectionChecked } from './app.ts';
import {
  expect,
  focused,
  installClock,
  installNativeDouble,
  nativeCalls,
  test,
  tvKey,
  tvKeys,
  USER_AGENTS,
} from './fixtures.ts';

declare global {
  interface Window {
    __samePage?: boolean;
    __arrows: number;
    __webOsCalls: Array<{ uri: string; method: string; parameters: unknown }>;
    /**
     * The tests set this counter in an init script, which runs again on every load. A count of 0
     * therefore means something only together with samePage, which shows that no reload has reset
     * it.
     */
    __closeCalls: number;
    __exitAppCalls: number;
  }
}

const dialog = (page: Page) => page.locator('.zoze-dialog');

/**
 * The clock is installed before the page loads, so the app's timers are created on it and runFor
 * can drive them.
 */
async function openApp(page: Page): Promise<void> {
  await installClock(page);
  await page.goto('/');
  // Gone after any reload: tells a page that stayed from a page loaded afresh.
  await page.evaluate(() => {
    window.__samePage = true;
  });
  await connectionChecked(page);
}

/**
 * After a reload the flag is undefined, and the strict comparison turns that into false.
 */
const samePage = (page: Page) => page.evaluate(() => window.__samePage === true);

/** The page as it is after entry: no start screen, the application root shown with `active` section. */
async function enterApp(page: Page, active: string): Promise<void> {
  // Sets the state directly in the DOM instead of going through the start button, so the Back
  // tests do not depend on the entry sequence.
  await page.evaluate((id) => {
    // Throws if the start screen is already gone, so this helper works once per page load. A test
    // that enters twice needs a reload in between.
    document.getElementById('tvStartOverlay')!.remove();
    const entries = document.querySelectorAll('.menu-item');
    for (let i = 0; i < entries.length; i++) {
      entries[i].classList.toggle('active', entries[i].getAttribute('data-section') === id);
    }
    const home = document.getElementById('home')!;
    // Home gets a single focusable card with a known id and a real size, so the tests can check
    // exactly where focus lands after a return to Home.
    home.innerHTML =
      '<div id="railWrapperDestaques"><div id="firstHighlight" class="rail-slide" data-sn-focusable="true" ' +
      'tabindex="-1" style="width:200px;height:100px">Destaque</div></div>';
    const sections = document.querySelectorAll('.section');
    for (let i = 0; i < sections.length; i++) {
      const section = sections[i] as HTMLElement;
      // The hidden property and the active class are changed together for each section, so a
      // section left over from before cannot stay visible or marked.
      section.hidden = section.id !== id;
      section.classList.toggle('active', section.id === id);
    }
    document.getElementById('appRoot')!.hidden = false;
  }, active);
}

async function expectExitQuestion(page: Page): Promise<void> {
  // A count of exactly 1 also catches a second question stacked on the first.
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page).locator('.zoze-dialog-title')).toHaveText('Sair da Aplicação?');
  await expect(dialog(page).locator('.zoze-dialog-text')).toHaveText('Tem a certeza que pretende sair?');
  await expect(dialog(page).locator('button.zoze-dialog-confirm')).toHaveText('Sim, Sair');
  await expect(dialog(page).locator('button.zoze-dialog-cancel')).toHaveText('Cancelar');
}

test.describe('arrow throttle', () => {
  // Call it after openApp: listeners of one phase on the same target run in the order they were
  // added, so the page's own must already be there.
  async function countArrows(page: Page): Promise<void> {
    await page.evaluate(() => {
      window.__arrows = 0;
      document.addEventListener(
        'keydown',
        (event) => {
          // Key codes 37 to 40 are left, up, right and down.
          if (event.keyCode >= 37 && event.keyCode <= 40) window.__arrows += 1;
        },
        // installed after the throttle in the same phase: counts exactly what the throttle lets through
        true,
      );
    });
  }
  const arrows = (page: Page) => page.evaluate(() => window.__arrows);

  test('a second arrow within one frame is dropped; the next frame lets one through again', async ({
    page,
  }) => {
    await openApp(page);
    await countArrows(page);
    await tvKeys(page, ['ArrowRight', 'ArrowRight', 'ArrowDown']);
    // Three presses give one: the ArrowDown is dropped as well, so the limit applies across
    // directions and not to each key alone.
    expect(await arrows(page)).toBe(1);
    // A frame at 60 Hz lasts about 16.7 ms, so 20 ms takes the clock past it. Of the next two
    // presses one gets through, which brings the total from 1 to 2.
    await page.clock.runFor(20);
    await tvKeys(page, ['ArrowLeft', 'ArrowLeft']);
    expect(await arrows(page)).toBe(2);
  });

  test('in a text field every arrow passes', async ({ page }) => {
    await openApp(page);
    await countArrows(page);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probeField';
      document.querySelector('.tvstart-content')!.appendChild(input);
      // the caret moves inside the field; keep the navigation layer from taking focus away
      input.addEventListener('keydown', (event) => event.stopPropagation(), false);
      input.focus();
    });
    await tvKeys(page, ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowUp']);
    // All four count although the clock was not moved between them. Stopping the event in the
    // field does not affect the count, because the capture listener on document runs before the
    // field's own.
    expect(await arrows(page)).toBe(4);
  });
});

test.describe('Back on the start screen', () => {
  const backKeys = [
    { name: 'webOS Back (461)', key: 461 },
    { name: 'Tizen Back (10009)', key: 10009 },
    { name: 'Escape', key: 'Escape' },
  ] as const;
  for (const { name, key } of backKeys) {
    test(`${name} asks the exit question, focus on Cancelar`, async ({ page }) => {
      await openApp(page);
      await tvKey(page, key);
      await expectExitQuestion(page);
      // Focus starts on the harmless button, so an OK pressed without looking does not leave the
      // app.
      expect((await focused(page)).text).toBe('Cancelar');
    });
  }

  test('Back while the question is shown keeps it; Cancel loads the entry page afresh', async ({ page }) => {
    await openApp(page);
    await tvKey(page, 461);
    await expectExitQuestion(page);
    // A Back within 450 ms of the last one is ignored. Waiting 600 ms before each further press
    // makes sure that the open question is what holds it off, not that interval.
    await page.clock.runFor(600);
    await tvKey(page, 10009);
    await page.clock.runFor(600);
    await tvKey(page, 'Escape');
    await page.clock.runFor(600);
    await expect(dialog(page)).toHaveCount(1);
    expect(await samePage(page)).toBe(true);

    // Three more presses have neither closed the question nor moved its focus, so OK now means
    // Cancel.
    expect((await focused(page)).text).toBe('Cancelar');
    await tvKey(page, 'Enter');
    // openApp loaded "/", so an address ending in /index.html can only come from the navigation
    // that Cancel starts.
    await page.waitForURL(/\/index\.html$/);
    await expect(page.locator('#tvStartOverlay')).toBeVisible();
    expect(await samePage(page)).toBe(false);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a history back takes the same road, and the next one stays in the app too', async ({ page }) => {
    await openApp(page);
    // Kept for comparison: the history steps below must leave the address as it was.
    const address = page.url();
    await page.evaluate(() => history.back());
    await expectExitQuestion(page);
    // The same 600 ms spacing as for the keys, so each history step is judged on its own.
    await page.clock.runFor(600);
    await page.evaluate(() => history.back());
    await page.clock.runFor(600);
    await page.evaluate(() => history.back());
    await page.clock.runFor(600);
    await expect(dialog(page)).toHaveCount(1);
    expect(await samePage(page)).toBe(true);
    expect(page.url()).toBe(address);
    // The marked entry is the current one again after three steps back, so the guard has been
    // renewed each time and a further step would meet it too.
    expect(await page.evaluate(() => history.state && history.state.__zoze_back_guard__)).toBe(true);
  });

  test('Backspace in a text field edits it; Escape there still goes back', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probeField';
      document.querySelector('.tvstart-content')!.appendChild(input);
      input.focus();
    });
    await page.keyboard.type('abc');
    await tvKey(page, 'Backspace');
    await tvKey(page, 'Backspace', { keyName: '' });
    // "abc" less two characters leaves "a": both presses reached the field, and neither was taken
    // as Back.
    await expect(page.locator('#probeField')).toHaveValue('a');
    await expect(dialog(page)).toHaveCount(0);
    await tvKey(page, 'Escape');
    await expectExitQuestion(page);
  });

  test('in the search box the Back keys pass on untouched', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const input = document.createElement('input');
      // The id is what matters here: in the field of the previous test, which has another id,
      // Escape opens the question.
      input.id = 'searchInput';
      document.querySelector('.tvstart-content')!.appendChild(input);
      input.focus();
    });
    await tvKey(page, 'Escape');
    // Puts the second key outside the 450 ms interval, so it is not ignored merely for coming too
    // soon.
    await page.clock.runFor(600);
    await tvKey(page, 461);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('Back inside the app', () => {
  test('another section returns to Home, a Back within 450 ms does nothing, Back on Home asks to exit', async ({
    page,
  }) => {
    await openApp(page);
    await enterApp(page, 'terms');
    await tvKey(page, 461);
    await expect(page.locator('#home')).toBeVisible();
    await expect(page.locator('#terms')).toBeHidden();
    await expect(page.locator('.menu-item.active')).toHaveAttribute('data-section', 'home');
    // Focus is read only after the page's clock has moved on, which gives a delayed focus call
    // time to run.
    await page.clock.runFor(80);
    expect((await focused(page)).id).toBe('firstHighlight');

    // 80 + 220 = 300 ms after the first Back, still inside the 450 ms, so this press must do
    // nothing.
    await page.clock.runFor(220);
    await tvKey(page, 461);
    await page.clock.runFor(100);
    await expect(dialog(page)).toHaveCount(0);

    // Now 80 + 220 + 100 + 200 = 600 ms have passed since the Back that counted, but only 300 ms
    // since the ignored one. The question appears, so an ignored press does not start the interval
    // again.
    await page.clock.runFor(200);
    await tvKey(page, 461);
    await expectExitQuestion(page);
  });

  test('while a video plays Back brings back its overlay; the next Back closes the player', async ({
    page,
  }) => {
    await openApp(page);
    await enterApp(page, 'home');
    await page.evaluate(() => {
      // A stand-in player: this checks the Back action alone, not a session.
      document.getElementById('playerOverlay')?.remove();
      const player = document.createElement('section');
      player.id = 'playerOverlay';
      player.className = 'player-overlay';
      player.innerHTML =
        '<div id="videoOverlayUI" style="opacity:0;pointer-events:none">' +
        '<button id="btnContinuar">Continuar</button><button id="btnFechar">Voltar</button></div>';
      document.body.appendChild(player);
      const w = window as unknown as { __overlayAsks: string[]; __closes: number };
      w.__overlayAsks = [];
      w.__closes = 0;
      document.addEventListener('zoze:player-show-overlay', (event) => {
        w.__overlayAsks.push((event as CustomEvent).detail.reason);
      });
      // The player closes only through a click on this button, so a raised count shows that Back
      // went through the button and did not hide the player by itself.
      document.getElementById('btnFechar')!.addEventListener('click', () => {
        w.__closes += 1;
        player.hidden = true;
      });
    });
    // Reads everything in one call, so the values belong to the same moment.
    const state = () =>
      page.evaluate(() => {
        const w = window as unknown as { __overlayAsks: string[]; __closes: number };
        const overlay = document.getElementById('videoOverlayUI')!;
        return {
          asks: w.__overlayAsks,
          closes: w.__closes,
          opacity: overlay.style.opacity,
          pointer: overlay.style.pointerEvents,
          playerHidden: document.getElementById('playerOverlay')!.hidden,
        };
      });

    await tvKey(page, 461);
    // The overlay began with opacity 0 and no pointer events, and nothing in this markup changes
    // that, so both new values come from the Back action. The event must have been sent exactly
    // once.
    expect(await state()).toEqual({
      asks: ['connecttv-back'],
      closes: 0,
      opacity: '1',
      pointer: 'auto',
      playerHidden: false,
    });
    await page.clock.runFor(80);
    expect((await focused(page)).id).toBe('btnContinuar');

    // Only 80 ms after the first Back, so the press is ignored although the overlay is already
    // visible.
    await tvKey(page, 10009);
    expect((await state()).closes, 'a second Back within 450 ms does nothing').toBe(0);

    await page.clock.runFor(500);
    await tvKey(page, 10009);
    // 580 ms after the first Back the overlay is showing, so this press closes the player. The
    // list of asks keeps its single entry: the overlay was not requested again.
    expect(await state()).toMatchObject({ asks: ['connecttv-back'], closes: 1, playerHidden: true });
    await expect(page.locator('#home')).toBeVisible();
    await expect(page.locator('.menu-item.active')).toHaveAttribute('data-section', 'home');
    await page.clock.runFor(80);
    expect((await focused(page)).id).toBe('firstHighlight');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe("the side menu's Exit entry", () => {
  test('asks the exit question by OK or by pointer and switches no section', async ({ page }) => {
    await openApp(page);
    await enterApp(page, 'terms');
    await page.locator('#exitButton').focus();
    await tvKey(page, 'Enter');
    await expectExitQuestion(page);
    // The question lies over the section the user was in; the menu entry must not have switched to
    // another one.
    await expect(page.locator('#terms')).not.toHaveAttribute('hidden');
    await expect(page.locator('#terms')).toHaveClass(/active/);
    expect((await focused(page)).text).toBe('Cancelar');

    // Cancel reloads the entry page, which brings the start screen back. That is why enterApp can,
    // and must, run again below.
    await page.evaluate(() => (document.querySelector('.zoze-dialog-cancel') as HTMLElement).click());
    await page.waitForURL(/\/index\.html$/);
    await enterApp(page, 'user');
    // A real pointer click this time, from another section, where the first half used focus and
    // OK.
    await page.locator('#exitButton').click();
    await expectExitQuestion(page);
    await expect(page.locator('#user')).not.toHaveAttribute('hidden');
  });
});

test.describe('exit', () => {
  /** Back, then one key over to "Sim, Sair", then OK: the way out is never the first OK. */
  async function confirmExit(
    page: Page,
    toConfirm: 'ArrowRight' | 'ArrowDown' = 'ArrowRight',
  ): Promise<void> {
    await tvKey(page, 461);
    await expectExitQuestion(page);
    // Focus starts on Cancelar, so one arrow has to reach the other button. The callers use both
    // ArrowRight and ArrowDown, which must lead to the same place.
    await tvKey(page, toConfirm);
    expect((await focused(page)).text).toBe('Sim, Sair');
    await tvKey(page, 'Enter');
    await expect(dialog(page)).toHaveCount(0);
  }

  test('Back then OK by reflex on Home keeps the app: the question closes and the entry page loads', async ({
    browser,
  }) => {
    // The user agent is fixed when a context is created, so the test opens its own and closes it
    // at the end.
    const context = await browser.newContext({ userAgent: USER_AGENTS.webos });
    const page = await context.newPage();
    await installNativeDouble(page, ['exitApplication']);
    await openApp(page);
    await enterApp(page, 'home');
    await tvKey(page, 461);
    await expectExitQuestion(page);
    expect((await focused(page)).text).toBe('Cancelar');
    // The wait is set up together with the key press, so a quick navigation cannot slip by between
    // the two.
    await Promise.all([page.waitForURL(/\/index\.html$/), tvKey(page, 'Enter')]);
    expect(await nativeCalls(page)).toEqual([]);
    await expect(page.locator('#startButton')).toBeFocused();
    await context.close();
  });

  test('in the Android shell only the bridge exit is called', async ({ page }) => {
    await installNativeDouble(page, ['exitApplication']);
    await page.addInitScript(() => {
      window.__closeCalls = 0;
      // Replaced by a counter: a real close would end the page, and nothing could be read from it
      // afterwards.
      window.close = () => {
        window.__closeCalls += 1;
      };
    });
    await openApp(page);
    await confirmExit(page, 'ArrowDown');
    expect(await nativeCalls(page)).toEqual([{ method: 'exitApplication', args: [] }]);
    // Five seconds of page time give any delayed further way out the chance to run before the
    // checks.
    await page.clock.runFor(5000);
    expect(await samePage(page)).toBe(true);
    expect(await page.evaluate(() => window.__closeCalls)).toBe(0);
  });

  test('on webOS the application manager closes the app, with the app id', async ({ browser }) => {
    const context = await browser.newContext({ userAgent: USER_AGENTS.webos });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds this object from the start, just
      // as it would on a TV.
      window.__webOsCalls = [];
      (window as unknown as { webOS: unknown }).webOS = {
        fetchAppId: () => 'pt.zoze.tv',
        service: {
          request(
            uri: string,
            options: { method: string; parameters: unknown; onSuccess: (r: unknown) => void },
          ) {
            window.__webOsCalls.push({ uri, method: options.method, parameters: options.parameters });
            // Reports success at once, so the exit counts as done and the later ways out must stay
            // unused.
            options.onSuccess({ returnValue: true });
          },
        },
      };
    });
    await openApp(page);
    await confirmExit(page);
    // The whole list is compared: one request, carrying the id that fetchAppId returned.
    expect(await page.evaluate(() => window.__webOsCalls)).toEqual([
      { uri: 'luna://com.webos.applicationManager', method: 'close', parameters: { id: 'pt.zoze.tv' } },
    ]);
    await page.clock.runFor(5000);
    expect(await samePage(page), 'a closed app needs no last resort').toBe(true);
    await context.close();
  });

  test('the hybrid shell exit comes before any window close', async ({ page }) => {
    await page.addInitScript(() => {
      window.__closeCalls = 0;
      window.__exitAppCalls = 0;
      window.close = () => {
        window.__closeCalls += 1;
      };
      Object.defineProperty(navigator, 'app', {
        value: {
          exitApp: () => {
            window.__exitAppCalls += 1;
          },
        },
      });
    });
    await openApp(page);
    await confirmExit(page);
    await page.clock.runFor(5000);
    // The pair reads exitApp calls, then window closes: one and none.
    expect(await page.evaluate(() => [window.__exitAppCalls, window.__closeCalls])).toEqual([1, 0]);
    expect(await samePage(page)).toBe(true);
  });

  /** The window closed, or the page went to the blank page, or at last it shows the farewell. */
  async function expectPageLeft(page: Page): Promise<void> {
    // The page may close while the clock is running, which rejects the call. That is one of the
    // accepted outcomes, so the rejection is swallowed and isClosed is asked again.
    if (!page.isClosed()) await page.clock.runFor(400).catch(() => undefined);
    if (!page.isClosed() && page.url() !== 'about:blank') {
      // Navigation takes real time, not page time, hence a wait with its own limit. Running out of
      // time is no failure yet; it leads on to the farewell check.
      await page.waitForURL('about:blank', { timeout: 2000 }).catch(() => undefined);
    }
    // Closed or blank is enough. Only a page that is still there has to show the farewell, after
    // another second of its clock.
    if (page.isClosed() || page.url() === 'about:blank') return;
    await page.clock.runFor(1000);
    await expect(page.locator('body')).toHaveText('Aplicação encerrada');
  }

  test('on a desktop browser the window closes or the app leaves for the blank page', async ({ page }) => {
    await openApp(page);
    await confirmExit(page);
    await expectPageLeft(page);
  });

  test('a webOS close that fails falls back to the browser', async ({ browser }) => {
    const context = await browser.newContext({ userAgent: USER_AGENTS.webos });
    const page = await context.newPage();
    await page.addInitScript(() => {
      (window as unknown as { webOS: unknown }).webOS = {
        fetchAppId: () => 'pt.zoze.tv',
        service: {
          // Answers through onFailure alone, and from a timer, so the refusal arrives after the
          // exit call has already returned.
          request(_uri: string, options: { onFailure: (e: unknown) => void }) {
            setTimeout(() => options.onFailure({ errorText: 'refused' }), 10);
          },
        },
      };
    });
    await openApp(page);
    await confirmExit(page);
    // The refusal waits on the page's clock; these 10 ms release it, and the fallback can begin.
    await page.clock.runFor(10);
    await expectPageLeft(page);
    await context.close();
  });
});
