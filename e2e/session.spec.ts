// The saved session on the start screen against the demo backend: the automatic entry with a saved
// e-mail, the continue-as button and the session panel, sign-out and exit, and the entry that stops
// offline and goes on as that account once the connection returns.
import type { Page, Route } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/accounts.ts';
import { connectionChecked, openStartPaused } from './app.ts';
import { expect, focused, installNativeDouble, nativeCalls, seedStorage, test, tvKey } from './fixtures.ts';

/**
 * The part before the at sign has 19 characters, more than the button shows. Its label keeps the
 * first 14 and adds three dots, while the attributes carry the full address.
 */
const LONG_EMAIL = 'joana.silva.almeida@zozetv.pt';

// The probe's failures, aborts and refusals are reported by the browser itself.
test.use({ allowConsoleErrors: [/Failed to load resource/] });

/**
 * Looks for the parameter by name, so its value and its place in the query don't matter.
 */
const isProbe = (url: URL) => url.pathname === '/api/' && url.searchParams.has('_connectivity');

/** The connection probes fail with HTTP 500 until `online()` is called. */
async function probesFail(page: Page): Promise<{ online: () => Promise<void> }> {
  // Kept in a variable because unroute needs the very same function to remove this handler and no
  // other. After that the probes reach the demo backend again.
  const fail = (route: Route) => route.fulfill({ status: 500, body: 'erro' });
  await page.route(isProbe, fail);
  return { online: () => page.unroute(isProbe, fail) };
}

/**
 * Gives false, not undefined, when nothing is focused, so it can be polled for a plain true.
 */
const firstHomeCardFocused = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.matches('#home .rail-slide'));

test('a saved e-mail enters by itself, without a key and without fetching the clip', async ({ page }) => {
  const clip: string[] = [];
  // Attached before the page is opened, so that even the earliest request for the clip would be
  // caught.
  page.on('request', (request) => {
    if (request.url().indexOf('/media/sample.mp4') !== -1) clip.push(request.url());
  });
  await seedStorage(page, { zoze_tv_user_email: DEMO_EMAIL });
  await page.goto('/');
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
  await expect(page.locator('#appRoot')).toBeVisible();
  // This test runs on the real clock, so the entry and the first card's focus are given up to 8
  // seconds.
  await expect.poll(() => firstHomeCardFocused(page), { timeout: 8000 }).toBe(true);
  expect(clip).toEqual([]);
  const record = await page.evaluate(() => JSON.parse(sessionStorage.getItem('user') || 'null'));
  // An entry from the saved address alone fills in just the e-mail and the account type; a sign-in
  // also brings the id and the name.
  expect(record).toEqual({ id: '', email: DEMO_EMAIL, nome: '', tipo: 'Conta', avatar: '' });
});

test('a session kept in the cookie alone enters by itself too', async ({ page, context }) => {
  // The address is stored encoded, since the app has to decode it when reading. Cookies are not
  // tied to a port, so this one reaches the page whatever port it is served on.
  await context.addCookies([
    { name: 'zoze_tv_user_email', value: encodeURIComponent(DEMO_EMAIL), url: 'http://localhost/' },
  ]);
  await page.goto('/');
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
  // The entry also copies the address from the cookie into localStorage, in decoded form.
  expect(await page.evaluate(() => localStorage.getItem('zoze_tv_user_email'))).toBe(DEMO_EMAIL);
});

test.describe('with the start screen forced', () => {
  test.beforeEach(async ({ page }) => {
    // The second key keeps the start screen open although an address is saved; without it the app
    // would enter by itself and there would be no panel to look at.
    await seedStorage(page, { zoze_tv_user_email: LONG_EMAIL, zoze_force_start_overlay: '1' });
  });

  test('continue-as label, the session panel, the sign-in fields hidden and out of reach; OK enters', async ({
    page,
  }) => {
    await openStartPaused(page);
    await connectionChecked(page);
    const button = page.locator('#startButton');
    await expect(button).toHaveText('Continuar como joana.silva.al...');
    await expect(button).toHaveAttribute('data-continue-email', LONG_EMAIL);
    await expect(button).toHaveAttribute('title', LONG_EMAIL);
    await expect(button).toHaveAttribute('aria-label', 'Continuar como joana.silva.al...');
    await expect(page.locator('#tvStartSessionPanel')).toBeVisible();
    await expect(page.locator('#tvStartSessionPanel .tvstart-session-text')).toHaveText(
      'Tem sessão iniciada.',
    );
    // Hiding alone is not enough: each field must also be marked as not focusable, so that the
    // remote can't land on something the user does not see.
    for (const id of ['#email', '#password', '#loginButton', '#loginRecover', '#createaccountButton']) {
      await expect(page.locator(id)).toBeHidden();
      await expect(page.locator(id)).toHaveAttribute('data-sn-focusable', 'false');
    }
    await expect(page.locator('#tvStartRegisterPanel')).toBeHidden();
    await expect(page.locator('.tvstart-separator')).toBeVisible();
    // the clip plays: nothing enters by itself
    await expect
      .poll(() => page.locator('#backgroundVideo').evaluate((v: HTMLVideoElement) => !v.paused))
      .toBe(true);
    // Three seconds of page time with the clip playing must not start the entry.
    await page.clock.runFor(3000);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(1);

    // the remote walks the panel, and back up to the button
    expect((await focused(page)).id).toBe('startButton');
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(20);
    expect((await focused(page)).id).toBe('tvStartLogoutButton');
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(20);
    expect((await focused(page)).id).toBe('tvStartExitButton');
    await tvKey(page, 'ArrowUp');
    await page.clock.runFor(20);
    await tvKey(page, 'ArrowUp');
    await page.clock.runFor(20);
    expect((await focused(page)).id).toBe('startButton');

    await tvKey(page, 'Enter');
    await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('user') || 'null'))).toMatchObject({
      email: LONG_EMAIL,
      tipo: 'Conta',
    });
  });

  test('a change of language rebuilds the label; the guest label comes back without a session', async ({
    page,
  }) => {
    await openStartPaused(page);
    await connectionChecked(page);
    await page.focus('#tvStartLangSwitch [data-lang="en"]');
    await tvKey(page, 'Enter');
    // The name is cut in the same way as before; just the words around it change with the
    // language.
    await expect(page.locator('#startButton')).toHaveText('Continue as joana.silva.al...');
    await expect(page.locator('#tvStartLogoutButton')).toHaveText('Log out');
  });

  test('sign-out restarts in place in Portuguese as a guest; the session, language and cookies go, the rest stays', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // The page was opened on the real clock, so the check is told not to drive a paused one.
    await connectionChecked(page, { clock: false });
    await context.addCookies([{ name: 'zoze_other', value: '1', url: page.url() }]);
    // Puts in place what sign-out must clear (the user record and the language) next to what it
    // must leave alone (the photo and the autostart setting).
    await page.evaluate(() => {
      sessionStorage.setItem('user', JSON.stringify({ email: 'x@y.pt', nome: 'X' }));
      localStorage.setItem('zoze_tv_locale', 'en');
      localStorage.setItem('zoze_tv_profile_photo', 'data:image/png;base64,AAAA');
      localStorage.setItem('zoze_autostart_enabled', '1');
    });
    // Compared after the restart: an equal length shows that no history entry was added, so Back
    // does not lead to the page as it was before sign-out.
    const historyBefore = await page.evaluate(() => history.length);
    await page.focus('#tvStartLogoutButton');
    // The wait for load is started together with the key press. Started afterwards, it could miss
    // a restart that had already finished.
    await Promise.all([page.waitForEvent('load'), tvKey(page, 'Enter')]);

    await expect(page.locator('#startButton')).toHaveText('Entrar como Visitante');
    await expect(page.locator('#startButton')).not.toHaveAttribute('data-continue-email');
    await expect(page.locator('#email')).toBeVisible();
    await expect(page.locator('#tvStartSessionPanel')).toBeHidden();
    const after = await page.evaluate(() => ({
      history: history.length,
      locale: localStorage.getItem('zoze_tv_locale'),
      email: localStorage.getItem('zoze_tv_user_email'),
      user: sessionStorage.getItem('user'),
      photo: localStorage.getItem('zoze_tv_profile_photo'),
      autostart: localStorage.getItem('zoze_autostart_enabled'),
      cookies: document.cookie,
    }));
    // the boot profile writes Portuguese again on the fresh page
    expect(after).toEqual({
      history: historyBefore,
      locale: 'pt',
      email: null,
      user: null,
      photo: 'data:image/png;base64,AAAA',
      autostart: '1',
      cookies: '',
    });
  });

  test('the exit button asks the Android shell to exit, without the exit question', async ({ page }) => {
    // Installed before the page opens, so the app finds the shell when the button is pressed.
    await installNativeDouble(page, ['exitApplication']);
    await openStartPaused(page);
    await connectionChecked(page);
    await page.focus('#tvStartExitButton');
    await tvKey(page, 'Enter');
    // Compares the whole call list, so a second call to the shell would fail the test too.
    expect((await nativeCalls(page)).map((call) => call.method)).toEqual(['exitApplication']);
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);
  });
});

test('an automatic entry that finds no connection stays on the start screen; after retry the button enters', async ({
  page,
}) => {
  await seedStorage(page, { zoze_tv_user_email: DEMO_EMAIL });
  // Set up before the page opens, because the very first probe already has to fail for the
  // automatic entry to stop.
  const probes = await probesFail(page);
  await openStartPaused(page);
  await expect(page.locator('#tvStartOfflinePanel')).toBeVisible();
  await page.clock.runFor(50);
  expect((await focused(page)).id).toBe('tvStartRetryConnection');
  await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
  // currentSrc stays empty until the browser picks a source, so this shows that the clip was not
  // started while offline.
  expect(await page.locator('#backgroundVideo').evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe('');

  // Must come before the key press: retry sends a new probe, and that one has to succeed.
  await probes.online();
  await tvKey(page, 'Enter');
  await expect(page.locator('#tvStartOfflinePanel')).toBeHidden();
  await page.clock.runFor(50);
  expect(await focused(page)).toMatchObject({ id: 'startButton', text: 'Continuar como demo' });
  // The automatic entry is not resumed after retry; the user has to press the button, which now
  // has the focus.
  await tvKey(page, 'Enter');
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
});

test('a sign-in whose entry stops offline keeps the account: the button continues as it once online', async ({
  page,
}) => {
  // the first check is held, so the entry after the sign-in runs its own probe, which fails
  let releaseFirst: () => void = () => {};
  const first = new Promise<void>((done) => (releaseFirst = done));
  // The replies go by arrival: the first probe is held and then fails, the second, made by the
  // entry after the sign-in, fails at once, and from the third on they succeed. Counting happens
  // before the wait, so a second probe is numbered correctly while the first is pending.
  let probes = 0;
  await page.route(isProbe, async (route) => {
    probes += 1;
    if (probes === 1) {
      await first;
      // The page may have given up this request by the time it is released. Fulfilling it would
      // then throw, and that error has no bearing on the test.
      await route.fulfill({ status: 500, body: '' }).catch(() => undefined);
      return;
    }
    await route.fulfill({ status: probes === 2 ? 500 : 200, body: '[]' });
  });
  await openStartPaused(page);
  await page.fill('#email', DEMO_EMAIL);
  await page.fill('#password', DEMO_PASSWORD);
  await page.focus('#password');
  await tvKey(page, 'Enter');
  // Signing in works here because just the probes are intercepted; the account request reaches the
  // demo backend.
  await expect(page.locator('#loginMessage')).toHaveText('Login realizado com sucesso!');
  // The entry follows the success message after a delay, and it is this entry that sends the
  // second probe.
  await page.clock.runFor(600);
  await expect(page.locator('#tvStartOfflinePanel')).toBeVisible();
  // The account is already on the button while the offline panel is open, so it does not depend on
  // the retry.
  await expect(page.locator('#startButton')).toHaveAttribute('data-continue-email', DEMO_EMAIL);
  // The late failure of the first check lands now, with the panel already open, and must not
  // disturb the steps that follow.
  releaseFirst();

  await page.clock.runFor(50);
  expect((await focused(page)).id).toBe('tvStartRetryConnection');
  // Retry sends the next probe, which is answered with 200, so the panel closes and the button
  // gets the focus.
  await tvKey(page, 'Enter');
  await expect(page.locator('#tvStartOfflinePanel')).toBeHidden();
  await expect(page.locator('#email')).toBeHidden();
  await page.clock.runFor(50);
  expect(await focused(page)).toMatchObject({ id: 'startButton', text: 'Continuar como demo' });
  await tvKey(page, 'Enter');
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
  // The id and the name come from the sign-in. Finding them here shows that the record survived
  // the stop and was not rebuilt from the address alone.
  expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('user') || 'null'))).toMatchObject({
    id: '1000',
    nome: 'Conta Demo',
  });
});
