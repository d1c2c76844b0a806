// Focus caches, focus recovery, first focus, section switching and page scrolling, on a bare page
// that holds the application root's regions.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleModule } from './bundle.ts';
import { expect, focused, installClock, test, tvKey } from './fixtures.ts';

/**
 * Read once when the module loads and resolved against this module's own URL, so the working
 * directory of the run does not matter. Each openShell call writes this same string into a page,
 * so no test inherits markup that another test changed.
 */
const PAGE = readFileSync(new URL('./pages/app-shell.html', import.meta.url), 'utf8');

/**
 * A type only: typeof import lets the page callbacks below call window.Shell with checked names
 * and arguments while nothing of the entry module is loaded in Node. The value itself comes from
 * the script tag that openShell adds, so the global name passed to bundleModule must stay equal to
 * the property declared on Window.
 */
type Shell = typeof import('./pages/shell-focus-entry.ts');
declare global {
  interface Window {
    Shell: Shell;
  }
}

/**
 * Puts a page into the state that the tests start from. The order matters: clock, address, markup,
 * mode class, bundle, then the three set-up calls. With the clock option the clock goes in before
 * the bundle runs, so the timers that the bundle sets later can be driven with page.clock.
 */
async function openShell(page: Page, options: { clock?: boolean; legacy?: boolean } = {}): Promise<void> {
  if (options.clock) {
    await installClock(page);
  }
  // The navigation gives the document a real address and origin; setContent then replaces the
  // markup but keeps that address.
  await page.goto('/');
  await page.setContent(PAGE);
  // Must come after setContent, which replaces the root element and would lose the class, and
  // before the bundle, so that code looking for the class finds it from its first run.
  if (options.legacy) await page.evaluate(() => document.documentElement.classList.add('legacy-tv-mode'));
  await page.addScriptTag({ content: await bundleModule('e2e/pages/shell-focus-entry.ts', 'Shell') });
  await page.evaluate(() => {
    window.Shell.instalarRecuperacaoFoco();
    window.Shell.setupFocusableCacheInvalidation();
    window.Shell.configurarNavegacaoHome();
  });
}

/**
 * Appends count cards with ids numbered from zero: ("railWrapper1", 3) gives railWrapper1-card0 to
 * railWrapper1-card2. A second call for the same list would repeat those ids. The helper leaves
 * the focusable cache alone; tests that need a fresh list straight away call
 * invalidateFocusableCache themselves.
 */
async function addCards(page: Page, listId: string, count: number, section = ''): Promise<void> {
  // The callback runs in the browser and cannot see Node variables, so the three values travel as
  // one serialised argument.
  await page.evaluate(
    ([id, n, sn]) => {
      const list = document.getElementById(id as string)!;
      for (let i = 0; i < (n as number); i++) {
        const card = document.createElement('div');
        card.className = 'rail-slide';
        card.id = `${id}-card${i}`;
        card.setAttribute('data-sn-focusable', 'true');
        card.setAttribute('tabindex', '-1');
        // An empty section adds no attribute at all, which differs from a card whose attribute is
        // present but empty.
        if (sn) card.setAttribute('data-sn-section', sn as string);
        list.appendChild(card);
      }
    },
    [listId, count, section] as const,
  );
}

test.describe('focusable cache', () => {
  test('one list per root until something that changes focusability changes', async ({ page }) => {
    await openShell(page);
    // The comparisons run inside the page because they are about array identity: a list sent back
    // to Node would be a copy, and two copies are never the same object. Only the four booleans
    // leave the page.
    const result = await page.evaluate(async () => {
      const { getCachedFocusables } = window.Shell;
      const root = document.getElementById('appRoot')!;
      const first = getCachedFocusables(root);
      const again = getCachedFocusables(root);
      const menu = document.querySelector('.menu-item')!;
      // A class or a colour that hides nothing must not cost a new list, since such changes happen
      // on each focus move.
      menu.classList.add('whatever');
      (menu as HTMLElement).style.color = 'red';
      // Gives callbacks that react to attribute changes a turn before the next read. Without this
      // pause the same list would come back even if the class change did invalidate the cache, and
      // the check would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const afterClass = getCachedFocusables(root);
      menu.setAttribute('aria-hidden', 'true');
      await new Promise((resolve) => setTimeout(resolve, 0));
      const afterAria = getCachedFocusables(root);
      return {
        sameTwice: first === again,
        sameAfterClass: first === afterClass,
        staleAfterAria: first !== afterAria,
        menuDropped:
          afterAria.indexOf(menu as HTMLElement) === -1 && first.indexOf(menu as HTMLElement) !== -1,
      };
    });
    // menuDropped needs the entry to be in the first list as well as absent from the last, so it
    // cannot pass merely because the entry was never listed.
    expect(result).toEqual({
      sameTwice: true,
      sameAfterClass: true,
      staleAfterAria: true,
      menuDropped: true,
    });
  });

  test('membership: tab stops in, unfocusable out, hidden ancestors out, fixed elements in', async ({
    page,
  }) => {
    await openShell(page);
    const ids = await page.evaluate(() => {
      const home = document.getElementById('home')!;
      // One element per rule: tab0 has only a tab stop, off has a tab stop but is marked "false",
      // inHidden is marked but sits in a display:none parent, fixed is marked, and disabled is
      // marked but cannot take focus. The fixed one matters because offsetParent is null for
      // position:fixed, so a visibility test on that property alone would drop it.
      home.insertAdjacentHTML(
        'beforeend',
        `<span id="tab0" tabindex="0">t</span>
         <span id="off" tabindex="0" data-sn-focusable="false">o</span>
         <div style="display:none"><button id="inHidden" data-sn-focusable="true">h</button></div>
         <button id="fixed" class="pinned" data-sn-focusable="true">f</button>
         <button id="disabled" data-sn-focusable="true" disabled>d</button>`,
      );
      // The read follows in the same turn as the insertion, before any mutation callback could
      // run, so the cache has to be dropped by hand.
      window.Shell.invalidateFocusableCache();
      return window.Shell.getCachedFocusables(home).map((el) => el.id);
    });
    // An exact list, so it also pins the document order and requires that the Home region adds no
    // focusable of its own before cards are put in.
    expect(ids).toEqual(['tab0', 'fixed']);
  });

  test('the first selector with a match wins over document order', async ({ page }) => {
    await openShell(page);
    const id = await page.evaluate(() => {
      // The list is an order of preference: "user" stands first, so it must win over "home". The
      // last entry is not valid CSS and would make querySelector throw, yet the call still has to
      // answer with the element.
      const el = window.Shell.getFirstCachedFocusable(document.getElementById('appRoot'), [
        '[data-section="user"]',
        '[data-section="home"]',
        ':::bad',
      ]);
      return el?.getAttribute('data-section');
    });
    expect(id).toBe('user');
  });
});

test.describe('focus recovery', () => {
  test('the start overlay without a start button: focus goes to its first control, not the card', async ({
    page,
  }) => {
    await openShell(page);
    await page.evaluate(() => {
      document.getElementById('tvStartOverlay')!.hidden = false;
      document.getElementById('appRoot')!.hidden = true;
    });
    await tvKey(page, 'ArrowDown');
    await expect.poll(() => focused(page)).toMatchObject({ id: 'langPt' });
  });

  // Five rounds of focus and blur happen in one go. At 60 ms the check is not yet due and the body
  // still holds the focus; at 60 + 40 = 100 ms it has run. Focus lands on card0 although card2 was
  // the one that lost it, so recovery picks the first card and does not restore the last.
  test('a burst of focus losses gives one check, 90 ms after the last', async ({ page }) => {
    await openShell(page, { clock: true });
    await addCards(page, 'railWrapper1', 3, 'rail1');
    await page.evaluate(() => {
      window.Shell.invalidateFocusableCache();
      const card = document.getElementById('railWrapper1-card2') as HTMLElement;
      for (let i = 0; i < 5; i++) {
        card.focus();
        card.blur();
      }
    });
    await page.clock.runFor(60);
    expect((await focused(page)).isBody).toBe(true);
    await page.clock.runFor(40);
    expect((await focused(page)).id).toBe('railWrapper1-card0');
  });

  test('legacy TV mode recovers on the next frame', async ({ page }) => {
    await openShell(page, { legacy: true });
    await addCards(page, 'railWrapper1', 2);
    await page.evaluate(() => {
      window.Shell.invalidateFocusableCache();
      window.Shell.recuperarFocoSeNecessario();
    });
    // Resolves in a timer set from the next animation frame, so work queued for that same frame
    // has finished by then. There is no 90 ms wait here, which is what separates this path from
    // the ordinary one.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect((await focused(page)).id).toBe('railWrapper1-card0');
  });

  test('by section: search box, home card, section content, and the menu as last resort', async ({
    page,
  }) => {
    await openShell(page);
    // Opens a section, drops whatever focus it has and asks for recovery. The 150 ms wait outlasts
    // both the 90 ms recovery delay and the 50 or 80 ms first-focus step of showSection, so the
    // answer is where focus settles. Elements without an id, such as the menu entries, are
    // reported by their text.
    const recoverIn = async (section: string) => {
      await page.evaluate((id) => {
        window.Shell.showSection(id);
        (document.activeElement as HTMLElement | null)?.blur();
        window.Shell.recuperarFocoSeNecessario();
      }, section);
      await page.waitForTimeout(150);
      return (await focused(page)).id || (await focused(page)).text;
    };
    expect(await recoverIn('search')).toBe('searchInput');
    expect(await recoverIn('terms')).toBe('termsHeading');
    // Home without cards: the marked Home menu entry
    expect(await recoverIn('home')).toBe('Home');
    // Videos holds nothing: the active menu entry again, never the body
    expect(await recoverIn('videos')).toBe('Home');
    // The cards go in while Videos is the open section, so Home is hidden at that moment. The next
    // showSection must make them count, and focus then goes to a card where the same call ended on
    // the menu before.
    await addCards(page, 'railWrapperDestaques', 2, 'destaques');
    expect(await recoverIn('home')).toBe('railWrapperDestaques-card0');
  });

  test('with the player open, focus left on the body stays there', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => {
      document.getElementById('playerOverlay')!.hidden = false;
      window.Shell.recuperarFocoSeNecessario();
    });
    // Longer than the 90 ms recovery delay, so a body that still has the focus means recovery held
    // back and not that it was still pending.
    await page.waitForTimeout(150);
    expect((await focused(page)).isBody).toBe(true);
  });
});

test.describe('first focus and section switching', () => {
  test('showSection("terms") shows only Terms and focuses its heading 80 ms later', async ({ page }) => {
    await openShell(page, { clock: true });
    await page.evaluate(() => window.Shell.showSection('terms'));
    const state = await page.evaluate(() =>
      Array.prototype.map.call(document.querySelectorAll('.section'), (s: HTMLElement) => [
        s.id,
        s.hidden,
        s.classList.contains('active'),
      ]),
    );
    // Rows come in document order as id, hidden, active. The two flags must be opposite in each
    // row; a section with both or neither set would be half switched.
    expect(state).toEqual([
      ['home', true, false],
      ['search', true, false],
      ['videos', true, false],
      ['terms', false, true],
      ['contact', true, false],
      ['user', true, false],
    ]);
    // 79 ms is just short of the step and 79 + 2 = 81 ms just past it, which pins the delay to
    // about 80 ms.
    await page.clock.runFor(79);
    expect((await focused(page)).id).not.toBe('termsHeading');
    await page.clock.runFor(2);
    expect((await focused(page)).id).toBe('termsHeading');
  });

  test('showSection("search") focuses the input 50 ms later with a fresh search-box section', async ({
    page,
  }) => {
    await openShell(page, { clock: true });
    await page.evaluate(() => window.Shell.showSection('search'));
    await page.clock.runFor(51);
    expect((await focused(page)).id).toBe('searchInput');
    // "search-box" is not among the fourteen sections listed in the navigation test below; here it
    // has to exist once Search has been shown.
    expect(await page.evaluate(() => window.Shell.secaoExiste('search-box'))).toBe(true);
  });

  test('an id that names no section hides all and makes the menu the default section', async ({ page }) => {
    await openShell(page, { clock: true });
    await page.evaluate(() => window.Shell.showSection('nowhere'));
    expect(await page.locator('.section:not([hidden])').count()).toBe(0);
    // Runs past the 80 ms first-focus step, so no pending timer can move the focus after the call
    // below.
    await page.clock.runFor(81);
    // an arrow with nothing focused now starts in the side menu
    await page.evaluate(() => window.Shell.nav.focus());
    expect((await focused(page)).text).toBe('Home');
  });

  // Three calls on one page: with only Today cards the first of them gets focus, once highlight
  // cards exist they take precedence, and with Home hidden the answer is false although both rails
  // still hold cards.
  test('Home: first highlight card, else first Today card; none when Home is hidden', async ({ page }) => {
    await openShell(page);
    await addCards(page, 'railWrapper1', 2, 'rail1');
    expect(await page.evaluate(() => window.Shell.focarPrimeiroSlideHome())).toBe(true);
    expect((await focused(page)).id).toBe('railWrapper1-card0');
    await addCards(page, 'railWrapperDestaques', 2, 'destaques');
    // The call above may have left a list in the cache that lacks the new cards, so it is dropped
    // before the preference is tested.
    await page.evaluate(() => window.Shell.invalidateFocusableCache());
    expect(await page.evaluate(() => window.Shell.focarPrimeiroSlideHome())).toBe(true);
    expect((await focused(page)).id).toBe('railWrapperDestaques-card0');
    await page.evaluate(() => {
      document.getElementById('home')!.hidden = true;
      window.Shell.invalidateFocusableCache();
    });
    expect(await page.evaluate(() => window.Shell.focarPrimeiroSlideHome())).toBe(false);
  });

  // "contact" exists but holds nothing marked, "missing" does not exist. Both must answer false
  // without throwing, and the focus must still be on the body where openShell left it.
  test('a section without marked elements answers false and focuses nothing', async ({ page }) => {
    await openShell(page);
    expect(await page.evaluate(() => window.Shell.focarPrimeiroElementoDaSecao('contact'))).toBe(false);
    expect(await page.evaluate(() => window.Shell.focarPrimeiroElementoDaSecao('missing'))).toBe(false);
    expect((await focused(page)).isBody).toBe(true);
  });
});

test.describe('navigation sections and scrolling', () => {
  test('the fourteen sections exist; adding an existing id answers false and keeps it', async ({ page }) => {
    await openShell(page);
    const result = await page.evaluate(() => {
      const { secaoExiste, adicionarSecaoSafely, addSectionSafely, nav } = window.Shell;
      const ids = [
        'destaques',
        'sidebar',
        'hero',
        'status',
        'rail1',
        'rail2',
        'rail3',
        'rail4',
        'rail5',
        'categories',
        'search',
        'terms',
        'contact',
        'user',
      ];
      const all = ids.every((id) => secaoExiste(id));
      // "#nothing" matches no element. Had the second add replaced the stored selector, focusing
      // "sidebar" further down would find nothing and stillMenu would be false, so that result
      // shows the first definition survived.
      const again = adicionarSecaoSafely('sidebar', '#nothing');
      const againRaw = addSectionSafely('sidebar', '#nothing');
      document.getElementById('sidebar')!.querySelector('a')!.setAttribute('tabindex', '-1');
      nav.disable('app');
      const stillMenu = nav.focus('sidebar');
      return { all, again, againRaw, stillMenu, label: document.activeElement?.textContent };
    });
    expect(result).toEqual({ all: true, again: false, againRaw: false, stillMenu: true, label: 'Home' });
  });

  test('viewport state: 18 px from every edge is visible, 17 px from the left is not', async ({ page }) => {
    await openShell(page);
    const states = await page.evaluate(() => {
      // The box is 200 px wide and high. in18 starts at 18 and ends at 18 + 164 = 182, leaving 18
      // px on each side. in17 starts at 17 and ends at 181, leaving 19 px on the right, so only
      // its left edge breaks the margin.
      document.body.insertAdjacentHTML(
        'beforeend',
        `<div id="box" style="position:absolute;left:100px;top:100px;width:200px;height:200px">
           <div id="in18" style="position:absolute;left:18px;top:18px;width:164px;height:164px"></div>
           <div id="in17" style="position:absolute;left:17px;top:18px;width:164px;height:164px"></div>
         </div>`,
      );
      const box = document.getElementById('box');
      return [
        window.Shell.getElementViewportState(document.getElementById('in18'), box),
        window.Shell.getElementViewportState(document.getElementById('in17'), box),
        window.Shell.getElementViewportState(null),
      ];
    });
    expect(states[0]).toEqual({
      visible: true,
      leftHidden: false,
      rightHidden: false,
      topHidden: false,
      bottomHidden: false,
    });
    expect(states[1]).toMatchObject({ visible: false, leftHidden: true });
    // A null element counts as hidden on each side and does not throw, so callers get the same
    // object shape either way.
    expect(states[2]).toEqual({
      visible: false,
      leftHidden: true,
      rightHidden: true,
      topHidden: true,
      bottomHidden: true,
    });
  });

  test('focusing a control below the screen scrolls it into view; a card does not scroll the page', async ({
    page,
  }) => {
    await openShell(page, { legacy: true });
    await page.evaluate(() => window.Shell.showSection('user'));
    // Lets the 80 ms first-focus step of showSection pass, so it cannot take the focus back after
    // the test has placed it.
    await page.waitForTimeout(120);
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      window.scrollTo(0, 0);
      // preventScroll stops the browser's own scrolling, so any movement of the page comes from
      // the page's code. The same holds for the card below.
      (document.getElementById('userFar') as HTMLElement).focus({ preventScroll: true });
    });
    await expect.poll(() => page.evaluate(() => window.pageYOffset)).toBeGreaterThan(800);

    await page.evaluate(() => window.Shell.showSection('home'));
    // the switch's own first-focus step runs first, before the card below exists
    await page.waitForTimeout(150);
    await page.evaluate(() => {
      window.scrollTo(0, 0);
      const list = document.getElementById('railWrapper1')!;
      // Pushes the rail well below the screen. Without this the card might already be in view, and
      // an unmoved page would prove nothing.
      list.style.marginTop = '1500px';
    });
    await addCards(page, 'railWrapper1', 1);
    await page.evaluate(() =>
      (document.getElementById('railWrapper1-card0') as HTMLElement).focus({ preventScroll: true }),
    );
    // A scroll that must not happen cannot be polled for, so the test waits a fixed time before it
    // reads the position.
    await page.waitForTimeout(120);
    expect(await page.evaluate(() => window.pageYOffset)).toBe(0);
  });
});
