// Key storms on every part of the start screen: the card with the guest button, the card of a saved
// session, the creation and recovery forms, the terms modal and the offline panel. After every key the
// focus must be on a visible control of what shows; a key that leaves the sub-screen is followed by
// the viewer's way back to it.
import { okOn } from '../app.ts';
import { expect, test } from '../fixtures.ts';
import {
  injectPostFault,
  runStorm,
  stormLength,
  stormSeeds,
  stormSequence,
  tally,
  trackRequests,
} from './harness.ts';
import { goTo, isOn, keepSavedSession, openStart, type StartScreen, stayOn } from './start-helpers.ts';

// the offline storm's probes fail on purpose; the browser logs each
test.use({ allowConsoleErrors: [/Failed to load resource/] });

// a reply still on its way to a route's handler when the test ends is dropped, not failed
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

const KEYS = stormLength(50);

// one seed of its own per sub-screen keeps the run short; the long run takes ten on each
const screens: Array<{ screen: StartScreen; name: string; seed: number }> = [
  { screen: 'card', name: 'start card', seed: 7 },
  { screen: 'session', name: 'start card of a saved session', seed: 42 },
  { screen: 'create', name: 'account-creation form', seed: 1303 },
  { screen: 'recover', name: 'recovery form', seed: 29 },
  { screen: 'terms', name: 'terms modal', seed: 512 },
  { screen: 'offline', name: 'offline panel', seed: 88 },
];

for (const { screen, name, seed: ownSeed } of screens) {
  for (const seed of stormSeeds([ownSeed])) {
    test(`${name}: storm of ${KEYS} keys, seed ${seed}`, async ({ page }) => {
      test.setTimeout(60_000 + KEYS * 400);
      // the registration link opens a window of its own: the storm stays on the app
      page.context().on('page', (opened) => {
        if (opened !== page) opened.close().catch(() => undefined);
      });
      if (screen === 'session') await keepSavedSession(page);
      if (screen === 'offline') {
        await page.route(
          (url) => url.searchParams.has('_connectivity'),
          (route) => route.abort('internetdisconnected'),
        );
      }
      const requests = trackRequests(page);
      await openStart(page);
      await goTo(page, screen);
      expect(await isOn(page, screen), `the storm starts on the ${name}`).toBe(true);
      const sent = await runStorm(page, {
        seed,
        keys: stormSequence(seed, KEYS),
        screen: `start screen, ${name}`,
        before: stayOn(screen),
        requests,
      });
      tally({ screen: `start: ${name}`, keys: sent });
    });
  }
}

for (const seed of stormSeeds([613])) {
  // within the post's 20 s time limit of page time
  const keys = Math.min(KEYS, 30);
  test(`sign-in form while its post waits: storm of ${keys} keys, seed ${seed}, then the answer`, async ({
    page,
  }) => {
    test.setTimeout(60_000 + KEYS * 400);
    page.context().on('page', (opened) => {
      if (opened !== page) opened.close().catch(() => undefined);
    });
    const requests = trackRequests(page);
    await openStart(page);
    const stall = await injectPostFault(page, 'token_auth', 'stall 10 s');
    await page.fill('#email', 'demo@zozetv.pt');
    await page.fill('#password', 'errada-1');
    await okOn(page, '#password');
    await expect.poll(() => stall.hits()).toBe(1);
    const sent = await runStorm(page, {
      seed,
      keys: stormSequence(seed, keys),
      screen: 'start screen, sign-in form while its post waits',
      // the storm stays with the waiting form: no guest entry, no other form, and no Back, whose exit
      // question ends in a new page
      before: async (p, key) => {
        if (key === 'back') return null;
        const away = await p.evaluate(() => {
          const el = document.activeElement;
          return !!el && ['startButton', 'createaccountButton', 'loginRecover'].includes(el.id);
        });
        if (away && (key === 'ok' || key === 'play')) return null;
        return stayOn('card')(p, key);
      },
      // the held post never finishes while the storm runs
      requests: { pending: () => Math.max(0, requests.pending() - 1) },
    });
    expect(await page.locator('#tvStartOverlay').count()).toBe(1);
    await stall.release();
    await expect(page.locator('#loginMessage')).toHaveText('Credenciais inválidas');
    await page.clock.runFor(100);
    await expect(page.locator('#email')).toBeFocused();
    await expect(page.locator('#password')).toBeEnabled();
    tally({ screen: 'start: sign-in form', keys: sent, faults: 1 });
  });
}
