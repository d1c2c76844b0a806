// The user section against the demo backend: a guest's and the demo account's section by the menu, the
// language switch, the heading fit, and the profile photo chosen through the Android shell.
import type { Page } from '@playwright/test';
import { DEMO_AVATAR_PATH, DEMO_EMAIL } from '../demo/accounts.ts';
import { enterAsGuest, enterAsGuestOnClock } from './app.ts';
import {
  expect,
  installNativeDouble,
  nativeCalls,
  seedStorage,
  test,
  tvKey,
  USER_AGENTS,
} from './fixtures.ts';
import { openSection, signInAsDemo } from './user.ts';

/**
 * A self-contained image: the data URL needs no request, and the same string can be compared
 * unchanged with the stored value and with the `src` of both pictures.
 */
const PHOTO =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="red"/></svg>',
  ).toString('base64');

test('a guest: status, heading, details and language; no deletion card; Contacts shows the notice alone', async ({
  page,
}) => {
  // The page clock is not paused here, so the section's focus step runs by itself and
  // `openSection` needs no `clock` option.
  await enterAsGuest(page);
  // Contacts before any refresh: its card keeps the page's first texts
  await openSection(page, 'contact');
  await expect(page.locator('#userSupportIntro')).toHaveText(
    'Crie uma conta e inicie sessão para falar com a equipa de suporte na app.',
  );
  await expect(page.locator('#userSupportGuest')).toHaveText(
    'Crie uma conta e inicie sessão para ter Ajuda e suporte na app.',
  );
  await expect(page.locator('#userSupportForm')).toBeHidden();

  await openSection(page, 'user');
  await expect(page.locator('#userSessionStatus')).toHaveText('Entrou como Visitante.');
  await expect(page.locator('#userProfileHeading')).toHaveText('Utilizador');
  await expect(page.locator('#userInfoName')).toHaveText('Visitante');
  await expect(page.locator('#userInfoType')).toHaveText('Visitante');
  await expect(page.locator('#userInfoEmail')).toHaveText('-');
  await expect(page.locator('#userInfoLanguage')).toHaveText('PT');
  await expect(page.locator('#userDeleteAccountCard')).toBeHidden();
  await expect(page.locator('#userProfileEditButton')).toBeHidden();
  // focus went into the section, and the arrows reach its controls
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#user'))).toBe(true);
});

test('the demo account: its details, the deletion card, the avatar as given; EN follows at once', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openSection(page, 'user');
  await expect(page.locator('#userSessionStatus')).toHaveText('Sessão iniciada.');
  await expect(page.locator('#userProfileHeading')).toHaveText('demo');
  await expect(page.locator('#userInfoName')).toHaveText('Conta Demo');
  await expect(page.locator('#userInfoEmail')).toHaveText(DEMO_EMAIL);
  await expect(page.locator('#userInfoType')).toHaveText('Assinante');
  await expect(page.locator('#userDeleteAccountCard')).toBeVisible();
  // The `src` property of an image answers the resolved absolute address, so the page's origin
  // goes before the demo path. The photo test below reads the raw attribute instead.
  const origin = new URL(page.url()).origin;
  for (const id of ['#userProfilePicture', '#mobileUserProfilePicture']) {
    expect(await page.locator(id).evaluate((img: HTMLImageElement) => img.src)).toBe(
      origin + DEMO_AVATAR_PATH,
    );
  }
  // Picture and fallback icon stand in for each other: with an avatar the icon must give way.
  await expect(page.locator('#userProfilePicture')).toBeVisible();
  await expect(page.locator('#userProfileFallbackIcon')).toBeHidden();
  await expect(page.locator('#userDeleteAccountCard')).toContainText('Eliminar conta');

  // The language is switched as a remote would do it, with focus on the button and then OK, so the
  // last check of this test can also show that redrawing the texts leaves focus on that button.
  await page.focus('#userLangSwitch [data-lang="en"]');
  await tvKey(page, 'Enter');
  await expect(page.locator('#userSessionStatus')).toHaveText('Signed in.');
  await expect(page.locator('#userInfoLanguage')).toHaveText('EN');
  await expect(page.locator('#userDeleteAccountCard')).toContainText('Delete account');
  await expect(page.locator('#userChallengeCount')).toHaveText('0 videos watched');
  await expect(page.locator('#userLangSwitch [data-lang="en"]')).toBeFocused();
});

test('a long local part shrinks the heading, never below 12 px; texts from storage stay text', async ({
  page,
}) => {
  // The heading takes what stands before the `@`, here 44 characters with markup among them, so
  // one address tests both the shrinking and the escaping.
  const email = 'a.very.long.local.part.of.an.address<b>x</b>@zozetv.pt';
  // The page starts out with an account already stored, so no form is filled in. These are the two
  // keys the sign-out test further down expects to find empty. They must be in place before
  // `goto`, because the page reads them as it starts.
  await seedStorage(
    page,
    { zoze_tv_user_email: email },
    { user: JSON.stringify({ email, nome: '<img src=x onerror="window.__pwned=1">', tipo: 'Conta' }) },
  );
  await page.goto('/');
  await expect(page.locator('#appRoot')).toBeVisible();
  await openSection(page, 'user');
  const heading = page.locator('#userProfileHeading');
  // The text check compares `textContent`. Had the markup been parsed, the tags would be missing
  // and the heading would end in `addressx`.
  await expect(heading).toHaveText('a.very.long.local.part.of.an.address<b>x</b>');
  await expect(page.locator('#userInfoName')).toHaveText('<img src=x onerror="window.__pwned=1">');
  // The inline size is set a frame after the section is filled. Read too early it is an empty
  // string, `parseFloat` gives NaN and the comparisons below fail.
  await expect.poll(() => heading.evaluate((el) => el.style.fontSize)).toMatch(/px$/);
  // Size and widths are read in one call, so both belong to the same layout.
  const fit = await heading.evaluate((el) => ({
    size: parseFloat(el.style.fontSize),
    fits: el.scrollWidth <= (el.parentElement as HTMLElement).clientWidth,
  }));
  expect(fit.size).toBeGreaterThanOrEqual(12);
  // A heading of 15 px or more must fit its parent, while a smaller one may still overflow: 14 px
  // and too wide passes, 16 px and too wide fails.
  expect(fit.size < 15 || fit.fits).toBe(true);
  // The handler in the stored name could run only if an `img` element had been made from it, so
  // the unset global shows the name never became markup.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test.describe('the profile photo in the Android shell', () => {
  test.beforeEach(async ({ page }) => {
    // The double has to be there before the page loads, so it is installed ahead of each test's
    // own entry into the app.
    await installNativeDouble(page, ['editProfilePhoto']);
  });

  test('the pencil asks the shell; a data image is kept and shown in both pictures with the tick', async ({
    page,
  }) => {
    // The tick's timing is measured below, so the page's timers must move by `runFor` alone.
    // `openSection` then needs `clock: true`, or its wait for the focus step would run out.
    await enterAsGuestOnClock(page);
    await openSection(page, 'user', { clock: true });
    const pencil = page.locator('#userProfileEditButton');
    await expect(pencil).toBeVisible();
    await page.focus('#userProfileEditButton');
    await tvKey(page, 'Enter');
    expect(await nativeCalls(page)).toEqual([{ method: 'editProfilePhoto', args: ['pt'] }]);

    // Dispatching an event runs its listeners before `evaluate` returns, so storage can be read
    // straight afterwards without polling. `evaluate` passes a single argument, hence the array of
    // name and detail.
    const send = (detail: string, name = 'zoze:native-profile-photo') =>
      page.evaluate(([n, d]) => window.dispatchEvent(new CustomEvent(n, { detail: d })), [name, detail]);
    // A web address is not a data image: it is neither stored nor shown, and the picture stays
    // hidden.
    await send('https://example.com/photo.png');
    expect(await page.evaluate(() => localStorage.getItem('zoze_tv_profile_photo'))).toBeNull();
    await expect(page.locator('#userProfilePicture')).toBeHidden();

    await send(PHOTO);
    expect(await page.evaluate(() => localStorage.getItem('zoze_tv_profile_photo'))).toBe(PHOTO);
    for (const id of ['#userProfilePicture', '#mobileUserProfilePicture']) {
      expect(await page.locator(id).getAttribute('src')).toBe(PHOTO);
    }
    await expect(page.locator('#userProfilePicture')).toBeVisible();
    const tick = page.locator('#userProfilePhotoSaved');
    await expect(tick).toHaveClass(/is-visible/);
    // The two steps bracket the end of the tick: the class is still there at 1700 ms and gone by
    // 1850 ms. The element itself is hidden by 2100 ms, later than its class goes.
    await page.clock.runFor(1700);
    await expect(tick).toHaveClass(/is-visible/);
    await page.clock.runFor(150);
    await expect(tick).not.toHaveClass(/is-visible/);
    await page.clock.runFor(250);
    await expect(tick).toBeHidden();
    // a cancelled pick shows nothing
    await send('cancelled', 'zoze:native-profile-photo-error');
    // The photo from the earlier pick stays, so the error event must not clear the picture.
    await expect(page.locator('#userProfilePicture')).toBeVisible();
  });
});

test('outside the Android shell there is no pencil', async ({ page }) => {
  await enterAsGuest(page);
  await openSection(page, 'user');
  // Waiting for the name first makes sure the section has been filled. Without it the hidden check
  // could pass before the pencil had a chance to appear.
  await expect(page.locator('#userInfoName')).toHaveText('Visitante');
  await expect(page.locator('#userProfileEditButton')).toBeHidden();
});

/** Arrows of `keys` one at a time until `target` has focus; answers the ids focus passed through. */
async function arrowsTo(page: Page, target: string, keys: Array<'ArrowDown' | 'ArrowUp' | 'ArrowRight'>) {
  const route: string[] = [];
  for (const key of keys) {
    // Focus is checked before each press, so `keys` is an upper limit and not an exact path. A
    // target that already has focus gives an empty route.
    if (await page.locator(target).evaluate((el) => el === document.activeElement)) break;
    await tvKey(page, key);
    route.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // An element without an id is recorded by its class, which is how a focused card would
        // show up in the route.
        return el?.id || el?.className || '';
      }),
    );
  }
  await expect(page.locator(target)).toBeFocused();
  return route;
}

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`by remote at ${viewport.width}x${viewport.height}`, () => {
    // Agent and window size are set for the whole group because they must be known before the page
    // is created.
    test.use({ userAgent: USER_AGENTS.webos, viewport });

    test('signed in: the arrows alone reach "Terminar sessão", past no card of its own; OK returns to the start screen as a guest', async ({
      page,
    }) => {
      await signInAsDemo(page);
      await openSection(page, 'user');
      const route = await arrowsTo(page, '#userLogoutButton', [
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
      ]);
      // The joined route holds ids and class names, so a stop on a profile card would show in it
      // even though the walk went on to the button.
      expect(route.join(' ')).not.toContain('user-profile-card');
      await tvKey(page, 'Enter');
      await expect(page.locator('#tvStartOverlay')).toBeVisible();
      await expect(page.locator('#startButton')).toBeFocused();
      await expect(page.locator('#appRoot')).toBeHidden();
      // `getItem` answers null for a missing key, so the entries must be removed and not merely
      // emptied.
      expect(
        await page.evaluate(() => [
          sessionStorage.getItem('user'),
          localStorage.getItem('zoze_tv_user_email'),
        ]),
      ).toEqual([null, null]);
    });
  });
}

test('in the Android shell the arrows reach the pencil and, below it, "Terminar sessão"', async ({
  page,
}) => {
  await installNativeDouble(page, ['editProfilePhoto']);
  await enterAsGuest(page);
  await openSection(page, 'user');
  await expect(page.locator('#userProfileEditButton')).toBeVisible();
  await arrowsTo(page, '#userProfileEditButton', ['ArrowDown', 'ArrowDown', 'ArrowDown']);
  await tvKey(page, 'Enter');
  expect(await nativeCalls(page)).toEqual([{ method: 'editProfilePhoto', args: ['pt'] }]);
  // This walk starts from the pencil, so pressing OK there must have left focus in place.
  await arrowsTo(page, '#userLogoutButton', ['ArrowDown', 'ArrowDown']);
});
