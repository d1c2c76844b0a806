// The modal dialog layer on a bare page: focus, remote keys, the self-close timer, one dialog at a
// time, text as text, and its place above every other layer.
import type { Page } from '@playwright/test';
import { bundleModule } from './bundle.ts';
import { expect, focused, installClock, test, tvKey, tvKeys } from './fixtures.ts';

/**
 * A type-only import: the test process never loads the dialog, which runs only in the page as the
 * bundled global `Dialog`.
 */
type DialogModule = typeof import('../platform/dialog.ts');
type Outcome = import('../platform/dialog.ts').DialogOutcome;
declare global {
  // What `openPage` leaves on the page for the tests to read: the module, the outcome of each
  // settled dialog in order of settling, and the keys that got past it.
  interface Window {
    Dialog: DialogModule;
    __outcomes: Outcome[];
    __seen: string[];
  }
}

/**
 * Two full-screen layers for the dialog to beat, the higher at z-index 100002, and one button that
 * can hold focus behind it.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; font: 16px sans-serif; background: #123; }
  .start { position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 99999; background: #234; }
  .terms { position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 100002; background: rgba(50,0,0,0.5); }
</style></head><body>
  <div class="start"><button id="behind">Behind</button></div>
  <div class="terms"></div>
</body></html>`;

async function openPage(page: Page, options: { clock?: boolean } = {}): Promise<void> {
  if (options.clock) {
    // Has to come before the module is loaded, so that the dialog's timers run on the clock the
    // test moves.
    await installClock(page);
  }
  await page.setContent(PAGE);
  await page.addScriptTag({ content: await bundleModule('platform/dialog.ts', 'Dialog') });
  // Every keydown that gets past the dialog, wherever it would be handled behind it.
  await page.evaluate(() => {
    window.__outcomes = [];
    window.__seen = [];
    // Notes where a key was seen and its name, or its number when the name is empty: code 461
    // gives `document-capture:461`.
    const record = (where: string) => (event: KeyboardEvent) => {
      window.__seen.push(where + ':' + (event.key || event.keyCode));
    };
    // Three points along a key's way: going down, at the button, and coming back up. A key stopped
    // while the window captures it reaches none of them, so an empty `__seen` means it was fully
    // kept.
    document.addEventListener('keydown', record('document-capture'), true);
    document.getElementById('behind')!.addEventListener('keydown', record('target'), false);
    window.addEventListener('keydown', record('window-bubble'), false);
    // Gives the dialog a known element to return focus to; the timer test expects `behind` again.
    document.getElementById('behind')!.focus();
  });
}

type Options = Parameters<DialogModule['showDialog']>[0];

/**
 * Returns while the dialog is still open: its promise is not handed back to `evaluate`, which
 * would otherwise wait for an answer that no test has given yet. The outcome is pushed whenever it
 * comes.
 */
async function show(page: Page, options: Partial<Options> = {}): Promise<void> {
  await page.evaluate((extra) => {
    // `extra` is spread last so a test can replace any default; an explicit `cancelText:
    // undefined` takes the cancel button away.
    window.Dialog.showDialog({
      icon: 'warning',
      title: 'Sair da Aplicação?',
      text: 'Tem a certeza que pretende sair?',
      confirmText: 'Sim, Sair',
      cancelText: 'Cancelar',
      ...extra,
    }).then((outcome) => window.__outcomes.push(outcome));
  }, options);
  await expect(page.locator('.zoze-dialog')).toBeVisible();
}

const outcomes = (page: Page) => page.evaluate(() => window.__outcomes.map((o) => o.result));
const seen = (page: Page) => page.evaluate(() => window.__seen);

test.describe('modal dialog', () => {
  test('focus starts on confirm and the arrows move between the buttons without ever leaving', async ({
    page,
  }) => {
    await openPage(page);
    await show(page);
    expect((await focused(page)).text).toBe('Sim, Sair');

    const path: string[] = [];
    // The second right arrow and the last left arrow push against the ends, where focus must stay
    // instead of wrapping round; down and up must not move it at all.
    for (const key of [
      'ArrowRight',
      'ArrowRight',
      'ArrowDown',
      'ArrowLeft',
      'ArrowUp',
      'ArrowLeft',
    ] as const) {
      await tvKey(page, key);
      path.push((await focused(page)).text);
    }
    expect(path).toEqual(['Cancelar', 'Cancelar', 'Cancelar', 'Sim, Sair', 'Sim, Sair', 'Sim, Sair']);
    await tvKeys(page, ['ArrowRight', 'ArrowRight', 'ArrowRight']);
    expect((await focused(page)).text).toBe('Cancelar');
    expect(await seen(page), 'no arrow reaches anything behind the dialog').toEqual([]);
    await expect(page.locator('.zoze-dialog')).toHaveCount(1);
  });

  test('a dialog that leads with its cancel button shows it first and focuses it', async ({ page }) => {
    await openPage(page);
    await show(page, { firstButton: 'cancel' });
    expect((await focused(page)).text).toBe('Cancelar');
    const order = await page.locator('.zoze-dialog-button').allTextContents();
    expect(order).toEqual(['Cancelar', 'Sim, Sair']);
    // With the order reversed, right now leads from cancel to confirm, so the arrows follow the
    // buttons as shown and not their roles.
    await tvKey(page, 'ArrowRight');
    expect((await focused(page)).text).toBe('Sim, Sair');
    await tvKey(page, 'Enter');
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);
    expect(await outcomes(page)).toEqual(['confirmed']);
  });

  test('Back keys are not its own: they pass on and the dialog stays', async ({ page }) => {
    await openPage(page);
    await show(page);
    await tvKey(page, 'Escape');
    await tvKey(page, 461);
    await tvKey(page, 10009);
    // A key that passes on can be logged again as it bubbles to the window, so one listening point
    // is kept to get one entry per key.
    const atGuard = (await seen(page)).filter((entry) => entry.indexOf('document-capture:') === 0);
    expect(atGuard).toEqual(['document-capture:Escape', 'document-capture:461', 'document-capture:10009']);
    await expect(page.locator('.zoze-dialog')).toHaveCount(1);
    expect(await outcomes(page)).toEqual([]);
  });

  test('OK answers with the focused button, by name or by TV code, and by pointer', async ({ page }) => {
    await openPage(page);
    await show(page);
    await tvKey(page, 'ArrowRight');
    await tvKey(page, 'Enter');
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);

    await show(page);
    await tvKey(page, 29443);
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);

    await show(page);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);

    // The first dialog was moved to cancel before OK. The second opened afresh with focus on
    // confirm, so the TV code confirms it, and the click cancels the third.
    expect(await outcomes(page)).toEqual(['cancelled', 'confirmed', 'cancelled']);
    expect(await seen(page), 'no OK reaches anything behind the dialog').toEqual([]);
  });

  test('the OK that opened the dialog does not answer it, held or not', async ({ page }) => {
    await openPage(page);
    // A handler that opens the dialog on keydown without stopping the key, as a menu entry might.
    await page.evaluate(() => {
      // The event is not stopped, so the same keydown is still travelling when the dialog opens
      // and could be taken for its answer.
      document.getElementById('behind')!.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        window.Dialog.showDialog({ title: 'Sair?', confirmText: 'Sim', cancelText: 'Não' }).then((outcome) =>
          window.__outcomes.push(outcome),
        );
      });
    });
    await tvKey(page, 'Enter');
    await expect(page.locator('.zoze-dialog')).toBeVisible();
    expect((await focused(page)).text).toBe('Sim');
    expect(await outcomes(page)).toEqual([]);

    // Held down: the repeats that follow must not answer either.
    await page.evaluate(() => window.Dialog.closeDialog());
    // The opening handler sits on this button, so focus has to be back on it before the key goes
    // down.
    await page.locator('#behind').focus();
    // Further `down` calls without an `up` arrive as repeats, like a key held on the remote: the
    // first opens the dialog, the other two must do nothing.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(page.locator('.zoze-dialog')).toBeVisible();
    // This single entry comes from `closeDialog` above; the reopened dialog has added none.
    expect(await outcomes(page)).toEqual(['dismissed']);
  });

  test('one dialog at a time: a second request is refused at once and the open one stays', async ({
    page,
  }) => {
    await openPage(page);
    await show(page);
    // Moves focus off its starting place, so the later check can tell an untouched dialog from one
    // that was drawn or focused again.
    await tvKey(page, 'ArrowRight');
    // Here the promise is returned, so `evaluate` waits for it: a second request left pending
    // would hang the test instead of passing.
    await page.evaluate(() =>
      window.Dialog.showDialog({ title: 'Outra', confirmText: 'OK' }).then((outcome) =>
        window.__outcomes.push(outcome),
      ),
    );
    await expect(page.locator('.zoze-dialog-layer')).toHaveCount(1);
    await expect(page.locator('.zoze-dialog-title')).toHaveText('Sair da Aplicação?');
    expect((await focused(page)).text).toBe('Cancelar');
    expect(await outcomes(page)).toEqual(['dismissed']);
    expect(await page.evaluate(() => window.Dialog.isDialogOpen())).toBe(true);

    await page.evaluate(() => window.Dialog.closeDialog());
    await expect(page.locator('.zoze-dialog-layer')).toHaveCount(0);
    // One entry for the refused request and one for the open dialog that `closeDialog` ended; both
    // settle as `dismissed`.
    expect(await outcomes(page)).toEqual(['dismissed', 'dismissed']);
    expect(await page.evaluate(() => window.Dialog.isDialogOpen())).toBe(false);
  });

  // `after` is the id of the element focused once the dialog has gone; the empty one means focus
  // was not given back to the button.
  const timerCases = [
    { returnFocus: true, after: 'behind' },
    { returnFocus: false, after: '' },
  ];
  for (const { returnFocus, after } of timerCases) {
    test(`the timer closes it after its time; focus return ${returnFocus ? 'on' : 'off'}`, async ({
      page,
    }) => {
      await openPage(page, { clock: true });
      await show(page, { timerMs: 4000, returnFocus, cancelText: undefined, confirmText: 'OK' });
      await expect(page.locator('.zoze-dialog-button')).toHaveCount(1);
      // One millisecond short of the 4000 asked for, then the last one, so closing early and
      // closing late both fail.
      await page.clock.runFor(3999);
      await expect(page.locator('.zoze-dialog')).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(page.locator('.zoze-dialog')).toHaveCount(0);
      expect(await outcomes(page)).toEqual(['timer']);
      expect((await focused(page)).id).toBe(after);
    });
  }

  test('focus cannot be taken out of it while it is open', async ({ page }) => {
    await openPage(page, { clock: true });
    await show(page);
    // Tries to take focus 80 ms in, well after the dialog has settled; the 100 ms run leaves 20 ms
    // for focus to be brought back.
    await page.evaluate(() => setTimeout(() => document.getElementById('behind')!.focus(), 80));
    await page.clock.runFor(100);
    expect((await focused(page)).text).toBe('Sim, Sair');
  });

  test('texts go in as text, never as markup', async ({ page }) => {
    await openPage(page);
    // Read as markup, this would create an image whose failed load sets `__xss`; the checks look
    // for the literal text, for stray elements and for that flag.
    const title = '<img src=x onerror="window.__xss=1">Olá';
    await show(page, { title, text: '<b>negrito</b>' });
    await expect(page.locator('.zoze-dialog-title')).toHaveText(title);
    await expect(page.locator('.zoze-dialog-text')).toHaveText('<b>negrito</b>');
    expect(await page.locator('.zoze-dialog img, .zoze-dialog b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('it covers the screen above every layer of the page, and a click outside does not close it', async ({
    page,
  }) => {
    await openPage(page);
    await show(page);
    const look = await page.evaluate(() => {
      const layer = document.querySelector('.zoze-dialog-layer')!;
      const box = document.querySelector('.zoze-dialog')!.getBoundingClientRect();
      // A point inside the box, 10 px below its top edge: what is hit there must belong to the
      // dialog's layer, which proves the stacking order on screen and not just by number.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 10);
      // Far outside the box, so the topmost element must be the layer itself.
      const corner = document.elementFromPoint(2, 2);
      const confirm = document.querySelector('.zoze-dialog-confirm')!.getBoundingClientRect();
      return {
        zIndex: Number(getComputedStyle(layer).zIndex),
        hitInside: !!hit && layer.contains(hit),
        cornerIsLayer: corner === layer,
        width: box.width,
        rem: parseFloat(getComputedStyle(document.documentElement).fontSize),
        confirmColour: getComputedStyle(document.querySelector('.zoze-dialog-confirm')!).backgroundColor,
        confirmSize: [confirm.width, confirm.height],
      };
    });
    expect(look.zIndex).toBeGreaterThan(100002);
    expect(look.hitInside).toBe(true);
    expect(look.cornerIsLayer).toBe(true);
    // Sizes are compared in root font units: with a 16 px root the box is 544 px wide and the
    // confirm button at least 120 by 48.
    expect(look.width).toBe(34 * look.rem);
    expect(look.confirmColour).toBe('rgb(0, 177, 64)');
    expect(look.confirmSize[0]).toBeGreaterThanOrEqual(7.5 * look.rem);
    expect(look.confirmSize[1]).toBeGreaterThanOrEqual(3 * look.rem);

    // Lands on the bare layer; the dialog, its focus and the empty list of outcomes must all
    // survive it.
    await page.mouse.click(4, 4);
    await expect(page.locator('.zoze-dialog')).toHaveCount(1);
    expect((await focused(page)).text).toBe('Sim, Sair');
    expect(await outcomes(page)).toEqual([]);
  });

  test('on a narrow screen it keeps within 92 % of the width', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openPage(page);
    await show(page);
    const width = await page.locator('.zoze-dialog').evaluate((el) => el.getBoundingClientRect().width);
    // 0.92 of 328 is 301.76, and the extra half pixel allows for rounding. The full 34 rem, 544 px
    // at a 16 px root, would not fit this screen.
    expect(width).toBeLessThanOrEqual(0.92 * (360 - 32) + 0.5);
  });
});
