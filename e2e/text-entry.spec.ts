// The text-entry aids of the start screen's fields: dictation of the sign-in e-mail through a double of
// the Android shell with its domain completions, and the TV browsers' field and caret fixes.
import type { Page } from '@playwright/test';
import { connectionChecked } from './app.ts';
import { bundleModule } from './bundle.ts';
import {
  expect,
  focused,
  installClock,
  installNativeDouble,
  nativeCalls,
  sendNativeSpeech,
  test,
  tvKey,
  USER_AGENTS,
} from './fixtures.ts';

/**
 * Only the module's type is taken here; the code that runs in the page comes from the bundle added
 * below.
 */
type TextEntry = typeof import('../shell/text-entry.ts');

/** The start screen with the dictation set up, as the search screen's set-up does at document ready. */
async function openWithDictation(page: Page): Promise<void> {
  // The order matters: loading the page would discard a script added earlier, and the set-up needs
  // both the start screen's fields and the bundle.
  await page.goto('/');
  await connectionChecked(page, { clock: false });
  await page.addScriptTag({ content: await bundleModule('shell/text-entry.ts', 'TextEntry') });
  await page.evaluate(() =>
    (window as unknown as { TextEntry: TextEntry }).TextEntry.configurarCamposEmailPorVoz(),
  );
}

const voiceButton = (page: Page) => page.locator('#emailVoiceButton');
const completions = (page: Page) => page.locator('#emailVoiceSuggestions .zoze-email-domain-suggestion');

test.describe('e-mail dictation in the Android shell', () => {
  test.beforeEach(async ({ page }) => {
    // Has to be in place before the page opens, as the set-up asks the shell whether dictation is
    // available.
    await installNativeDouble(page, ['isVoiceSearchAvailable', 'requestVoiceEmail'], {
      isVoiceSearchAvailable: true,
    });
  });

  test('a press listens; the spoken address fills the field as an e-mail, with focus on it', async ({
    page,
  }) => {
    await openWithDictation(page);
    await expect(voiceButton(page)).toBeVisible();
    await expect(voiceButton(page)).toHaveAttribute('aria-label', 'Ditar endereço de email');
    await expect(voiceButton(page)).toHaveAttribute('title', 'Ditar endereço de email');
    await page.focus('#emailVoiceButton');
    await tvKey(page, 'Enter');
    await expect(voiceButton(page)).toHaveClass(/is-listening/);
    // The list also holds the availability calls, so this looks for the one request among them.
    expect(await nativeCalls(page)).toContainEqual({ method: 'requestVoiceEmail', args: ['pt-PT'] });

    // "arroba" and "ponto" become "@" and ".", and the rest is lower-cased, stripped of accents
    // and joined: "João Silva" gives "joaosilva".
    await sendNativeSpeech(page, { text: 'João Silva arroba gmail ponto com' });
    await expect(page.locator('#email')).toHaveValue('joaosilva@gmail.com');
    await expect(voiceButton(page)).not.toHaveClass(/is-listening/);
    expect((await focused(page)).id).toBe('email');
    // The address is already whole, with its "@", so there is nothing left to complete.
    await expect(completions(page)).toHaveCount(0);
  });

  test('a name without "@" offers four completions; a tap fills the field and closes them', async ({
    page,
  }) => {
    await openWithDictation(page);
    await voiceButton(page).click();
    await sendNativeSpeech(page, { text: 'Maria' });
    await expect(page.locator('#email')).toHaveValue('maria');
    // Checks number and order as well as texts; the tap below picks the third by position.
    await expect(completions(page)).toHaveText([
      'maria@gmail.com',
      'maria@hotmail.com',
      'maria@outlook.com',
      'maria@sapo.pt',
    ]);
    // the tap lands although the field loses focus first
    await completions(page).nth(2).click({ delay: 300 });
    // The press was held for 300 ms, longer than the 160 ms after which leaving the field closes
    // the list, so the list must survive until the pointer is released.
    await expect(page.locator('#email')).toHaveValue('maria@outlook.com');
    await expect(completions(page)).toHaveCount(0);
    expect((await focused(page)).id).toBe('email');
  });

  test('leaving the field for elsewhere closes the completions 160 ms later', async ({ page }) => {
    // Installed before the page opens, so that the page's timers are set on this clock.
    await installClock(page);
    await openWithDictation(page);
    await voiceButton(page).click();
    await sendNativeSpeech(page, { text: 'rui' });
    await expect(completions(page)).toHaveCount(4);
    await page.focus('#startButton');
    // Two steps of 100 ms bracket the 160 ms delay: still open at 100, closed by 200.
    await page.clock.runFor(100);
    await expect(completions(page)).toHaveCount(4);
    await page.clock.runFor(100);
    await expect(completions(page)).toHaveCount(0);
  });

  test('a result for the search box changes nothing; an error returns the button to idle', async ({
    page,
  }) => {
    await openWithDictation(page);
    await page.fill('#email', 'antes@x.pt');
    // This value names the field a speech result belongs to. Setting it by hand imitates a
    // dictation begun from the search box.
    await page.evaluate(() => {
      window.__zozeVoiceSearchTarget = 'searchInput';
    });
    await sendNativeSpeech(page, { text: 'outra coisa' });
    // the search box's own handler takes that result; the e-mail field and its button stay as they were
    await expect(page.locator('#email')).toHaveValue('antes@x.pt');
    await expect(voiceButton(page)).not.toHaveClass(/is-listening/);

    // Clears the claim of the search box before the e-mail button starts a dictation of its own.
    await page.evaluate(() => {
      window.__zozeVoiceSearchTarget = '';
    });
    await voiceButton(page).click();
    // An error ends the listening just as a text does, but leaves the typed address alone.
    await sendNativeSpeech(page, { error: 'no-match' });
    await expect(voiceButton(page)).not.toHaveClass(/is-listening/);
    await expect(page.locator('#email')).toHaveValue('antes@x.pt');
  });
});

// No shell double is installed here, so the same set-up finds nothing to dictate with and adds no
// button.
test('outside the Android shell there is no dictation button', async ({ page }) => {
  await openWithDictation(page);
  await expect(voiceButton(page)).toHaveCount(0);
});

/**
 * Waits for the mark on the password field, which shows that the field fixes have run. Typing or
 * reading attributes earlier could meet fields not yet changed.
 */
async function fieldsFixed(page: Page): Promise<void> {
  await page.goto('/');
  await connectionChecked(page, { clock: false });
  await expect(page.locator('#password')).toHaveAttribute('data-zoze-input-fixed', '1');
}

/**
 * Gives start and end of the selection; two equal numbers mean a plain caret. An input of type
 * "email" reports null for both, so this works on the e-mail field only where it has become a text
 * field.
 */
const caret = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

test.describe('on a TV browser', () => {
  test.use({ userAgent: USER_AGENTS.webosModern });

  test('the e-mail fields become text fields with the e-mail keyboard, written left to right', async ({
    page,
  }) => {
    await fieldsFixed(page);
    for (const id of ['#email', '#recoverEmail']) {
      const field = page.locator(id);
      // As a text field it has a caret that scripts can read and set; the inputmode below keeps
      // the e-mail keyboard.
      await expect(field).toHaveAttribute('type', 'text');
      await expect(field).toHaveAttribute('inputmode', 'email');
      await expect(field).toHaveAttribute('autocomplete', 'email');
      await expect(field).toHaveAttribute('dir', 'ltr');
      await expect(field).toHaveAttribute('spellcheck', 'false');
    }
  });

  test('the caret goes back to the end after every key; Left and Right never move focus', async ({
    page,
  }) => {
    await fieldsFixed(page);
    await page.focus('#email');
    await page.keyboard.type('abc');
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowRight'] as const) {
      await tvKey(page, key);
      expect((await focused(page)).id).toBe('email');
    }
    // Polled because the caret may be put back only after the key has been handled.
    await expect.poll(() => caret(page, '#email')).toEqual([3, 3]);
    // Proves the caret by its effect: left where the three arrows alone would put it, after "ab",
    // the letter would give "abXc".
    await page.keyboard.type('X');
    await expect(page.locator('#email')).toHaveValue('abcX');

    await page.focus('#password');
    await page.keyboard.type('pw');
    await tvKey(page, 'ArrowLeft');
    expect((await focused(page)).id).toBe('password');
    await expect.poll(() => caret(page, '#password')).toEqual([2, 2]);
  });
});

test.describe('Up and Down between the sign-in fields', () => {
  // Up and Down have to work the same with the TV fixes and without them, so one test body runs
  // under both user agents.
  for (const [name, agent] of [
    ['a desktop browser', USER_AGENTS.desktop],
    ['a TV browser', USER_AGENTS.tizen],
  ] as const) {
    test(`on ${name}`, async ({ browser }) => {
      // The user agent belongs to the context, so each run makes its own in place of the
      // ready-made page, and closes it at the end.
      const context = await browser.newContext({ userAgent: agent });
      const page = await context.newPage();
      await fieldsFixed(page);
      // The desktop run must keep the original type, which shows that it really tests the field
      // without the TV change.
      if (agent === USER_AGENTS.desktop)
        await expect(page.locator('#email')).toHaveAttribute('type', 'email');
      await page.focus('#email');
      await tvKey(page, 'ArrowDown');
      expect((await focused(page)).id).toBe('password');
      await tvKey(page, 'ArrowUp');
      expect((await focused(page)).id).toBe('email');
      await context.close();
    });
  }
});
