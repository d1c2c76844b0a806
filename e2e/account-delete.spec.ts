// Account deletion against the demo backend: the dialog by OK, what Confirm needs, the post as typed,
// the refusals and failures, the success that restarts as a guest, and the keys inside the dialog.
import type { Page, Route } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/accounts.ts';
import { expect, focused, test, tvKey } from './fixtures.ts';
import { openSection, signInAsDemo } from './user.ts';

// The demo's refusals and the injected failures are reported by the browser itself.
test.use({
  allowConsoleErrors: [
    /Failed to load resource: (the server responded with a status of (4|5)\d\d|net::ERR_)/,
  ],
});

/**
 * Locators are looked up again at each use, so these helpers still work after the dialog has been
 * closed and reopened.
 */
const modal = (page: Page) => page.locator('#userDeleteAccountModal');
const status = (page: Page) => page.locator('#userDeleteAccountStatus');
const confirm = (page: Page) => page.locator('#userDeleteAccountConfirm');

/**
 * Ends with the dialog open, the password field focused and nothing typed; the tests below start
 * from that state. The dialog is opened with the remote's OK key, not with a click.
 */
async function openDialog(page: Page): Promise<void> {
  await signInAsDemo(page);
  await openSection(page, 'user');
  await expect(page.locator('#userDeleteAccountCard')).toBeVisible();
  await page.focus('#userDeleteAccountButton');
  await tvKey(page, 'Enter');
  await expect(modal(page)).toBeVisible();
  await expect(page.locator('#userDeleteAccountPassword')).toBeFocused();
}

/**
 * Call it before Confirm is pressed, as only later requests are seen. The returned array is live
 * and grows with each deletion post, so it is to be read once the page has shown the outcome.
 */
function deletionPosts(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (request.method() === 'POST' && body.indexOf('token_auth_delete=') !== -1) bodies.push(body);
  });
  return bodies;
}

/**
 * Replaces the backend's answer for deletion posts alone. Other calls to /api/ fall back to the
 * demo server, so the rest of the app goes on working during the test.
 */
async function answerDeletion(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/',
    async (route) => {
      const body = route.request().postData() ?? '';
      if (route.request().method() !== 'POST' || body.indexOf('token_auth_delete=') === -1)
        return route.fallback();
      await answer(route);
    },
  );
}

/**
 * Expects the consent box to be unticked beforehand, because it ticks it with the OK key and then
 * checks that it is on.
 */
async function typeAndConsent(page: Page, password: string): Promise<void> {
  await page.fill('#userDeleteAccountPassword', password);
  await page.focus('#userDeleteAccountConsent');
  await tvKey(page, 'Enter');
  await expect(page.locator('#userDeleteAccountConsent')).toBeChecked();
}

test('the dialog: the e-mail, Confirm only with a character and the consent; a wrong password keeps it open', async ({
  page,
}) => {
  await openDialog(page);
  await expect(page.locator('#userDeleteAccountEmail')).toHaveText(DEMO_EMAIL);
  await expect(confirm(page)).toBeDisabled();
  await page.fill('#userDeleteAccountPassword', 'x');
  await expect(confirm(page)).toBeDisabled();
  await page.check('#userDeleteAccountConsent');
  await expect(confirm(page)).toBeEnabled();
  await page.uncheck('#userDeleteAccountConsent');
  await expect(confirm(page)).toBeDisabled();
  // The other half of the condition: consent with an empty password is not enough either.
  await page.fill('#userDeleteAccountPassword', '');
  await page.check('#userDeleteAccountConsent');
  await expect(confirm(page)).toBeDisabled();

  const posts = deletionPosts(page);
  // The box is still ticked from the step above and has to be cleared before the helper presses OK
  // on it.
  await page.uncheck('#userDeleteAccountConsent');
  // The spaces at both ends are deliberate: they show that the password is sent and kept exactly
  // as typed, without trimming.
  await typeAndConsent(page, ' errada ');
  await page.focus('#userDeleteAccountConfirm');
  await tvKey(page, 'Enter');
  await expect(status(page)).toHaveText('A palavra-passe não está correta.');
  await expect(status(page)).toHaveClass(/is-error/);
  // One press of OK must give one post, not a second from a click that follows the key.
  expect(posts).toHaveLength(1);
  // The raw body is compared, so the encoding counts: "@" is %40, the colon between e-mail and
  // password %3A, and a space %20, not "+". The field also has to be the last one of the form.
  expect(posts[0].endsWith('token_auth_delete=demo%40zozetv.pt%3A%20errada%20')).toBe(true);
  await expect(modal(page)).toBeVisible();
  await expect(page.locator('#userDeleteAccountPassword')).toHaveValue(' errada ');
  await expect(page.locator('#userDeleteAccountConsent')).toBeChecked();
  await expect(confirm(page)).toBeEnabled();
  // focus stays inside the dialog after the controls come back
  expect(await page.evaluate(() => !!document.activeElement?.closest('#userDeleteAccountModal'))).toBe(true);
});

test.describe('refusals and failures give their message, the dialog kept', () => {
  const FAILED = 'Não foi possível eliminar a conta. Tente novamente ou contacte o suporte.';
  // Each case holds a name, the injected answer and the expected message. "2001" must not pass for
  // 200, and HTTP 500 must win over a body that says 200. In the list, the 401 sits in the second
  // entry and has text after it, yet it still has to give the wrong-password message.
  const cases: Array<[string, (route: Route) => Promise<void>, string]> = [
    ['a status of 2001', (route) => route.fulfill({ json: { status: '2001' } }), FAILED],
    ['HTTP 500', (route) => route.fulfill({ status: 500, json: { status: 200 } }), FAILED],
    ['a reply that is not JSON', (route) => route.fulfill({ status: 200, body: '<html>' }), FAILED],
    ['a network failure', (route) => route.abort('failed'), FAILED],
    [
      'a list with a 401',
      (route) => route.fulfill({ json: [{ status: 500 }, { status: '401 x' }] }),
      'A palavra-passe não está correta.',
    ],
  ];
  for (const [name, answer, text] of cases) {
    test(name, async ({ page }) => {
      await openDialog(page);
      // Installed after the dialog is open, so signing in has already run against the real demo
      // backend.
      await answerDeletion(page, answer);
      await typeAndConsent(page, 'abc');
      await page.focus('#userDeleteAccountConfirm');
      await tvKey(page, 'Enter');
      await expect(status(page)).toHaveText(text);
      await expect(status(page)).toHaveClass(/is-error/);
      await expect(modal(page)).toBeVisible();
      await expect(page.locator('#userDeleteAccountPassword')).toHaveValue('abc');
    });
  }
});

test('the right password: the account data go, the guest flag stays; 1200 ms later the guest start in Portuguese', async ({
  page,
}) => {
  // The clock must be in place before the page creates the timers it is to control, hence ahead of
  // openDialog.
  await page.clock.install();
  await openDialog(page);
  // Puts in place what the deletion has to clear, plus the guest flag it has to leave alone. The
  // English locale is stored so that the Portuguese button at the end proves the language was
  // reset.
  await page.evaluate((email) => {
    localStorage.setItem('zoze_tv_profile_photo', 'data:image/png;base64,AAAA');
    localStorage.setItem(
      'zoze_tv_zeruvidivi_challenge_' + encodeURIComponent(email),
      '{"count":1,"watched":{"a":1}}',
    );
    localStorage.setItem('zoze_tv_zeruvidivi_welcome_dismissed_v2_logged', '1');
    localStorage.setItem('zoze_tv_zeruvidivi_welcome_dismissed_v2_guest', '1');
    localStorage.setItem('zoze_tv_locale', 'en');
  }, DEMO_EMAIL);
  await typeAndConsent(page, DEMO_PASSWORD);
  // from here the page's timers run by the test's clock only
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  await page.focus('#userDeleteAccountConfirm');
  await tvKey(page, 'Enter');
  await expect(status(page)).toHaveText('A conta foi eliminada. Será encaminhado para o início.');
  await expect(status(page)).toHaveClass(/is-success/);
  // Read while the page's clock is paused, so the account's data must go as soon as the success is
  // shown and not only with the restart. The challenge key is spelled out here in its encoded
  // form, with %40 for "@".
  const kept = await page.evaluate(() => ({
    photo: localStorage.getItem('zoze_tv_profile_photo'),
    challenge: localStorage.getItem('zoze_tv_zeruvidivi_challenge_demo%40zozetv.pt'),
    logged: localStorage.getItem('zoze_tv_zeruvidivi_welcome_dismissed_v2_logged'),
    guest: localStorage.getItem('zoze_tv_zeruvidivi_welcome_dismissed_v2_guest'),
  }));
  expect(kept).toEqual({ photo: null, challenge: null, logged: null, guest: '1' });
  // 1100 ms is still short of the 1200 ms delay, so the dialog has to be there; the next 200 ms
  // bring the total to 1300 and set off the restart.
  await page.clock.runFor(1100);
  await expect(modal(page)).toBeVisible();
  await page.clock.runFor(200);
  // This timeout runs in real time, unlike the page's timers, and leaves room for the app to start
  // again.
  await expect(page.locator('#tvStartOverlay')).toBeVisible({ timeout: 10000 });
  await expect(page.locator('#startButton')).toContainText('Entrar como Visitante');
});

test('Back keys close only the dialog; Backspace edits the password; arrows never leave the dialog', async ({
  page,
}) => {
  await openDialog(page);
  await page.fill('#userDeleteAccountPassword', 'abc');
  await page.focus('#userDeleteAccountPassword');
  // Puts the caret behind the last letter, so that Backspace turns "abc" into "ab" whatever
  // position the focus gave it.
  await page.keyboard.press('End');
  await tvKey(page, 'Backspace');
  await expect(page.locator('#userDeleteAccountPassword')).toHaveValue('ab');
  await expect(modal(page)).toBeVisible();

  for (const key of [
    'ArrowUp',
    'ArrowDown',
    'ArrowDown',
    'ArrowDown',
    'ArrowLeft',
    'ArrowRight',
    'ArrowDown',
  ] as const) {
    // Focus is checked after each press, not just at the end, and the key is passed as the message
    // so that a failure names the press that let focus out.
    await tvKey(page, key);
    expect(await page.evaluate(() => !!document.activeElement?.closest('#userDeleteAccountModal')), key).toBe(
      true,
    );
  }

  // Each of these must act as Back. A round begins with the dialog open and ends by opening it
  // again, so the last one leaves it open for the steps after the loop.
  for (const back of [461, 10009, 'Escape'] as const) {
    await tvKey(page, back);
    await expect(modal(page)).toBeHidden();
    await expect(page.locator('#user')).toBeVisible();
    await expect(page.locator('#userDeleteAccountButton')).toBeFocused();
    // No other dialog may have appeared: the key closes this one and must not also reach the
    // page's own Back handling.
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);
    expect((await focused(page)).id).toBe('userDeleteAccountButton');
    await tvKey(page, 'Enter');
    await expect(modal(page)).toBeVisible();
    // The text left in the field at closing, "ab" in the first round, must be gone when the dialog
    // opens again.
    await expect(page.locator('#userDeleteAccountPassword')).toHaveValue('');
    // the Back action's debounce lets the next key through
    await page.waitForTimeout(500);
  }
  // after closing, the arrows reach the section again
  await tvKey(page, 'Escape');
  await expect(modal(page)).toBeHidden();
  await tvKey(page, 'ArrowUp');
  // Only shows that focus is still within the section; which control receives it is left open.
  expect(await page.evaluate(() => !!document.activeElement?.closest('#user'))).toBe(true);
});
