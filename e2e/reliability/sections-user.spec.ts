// The User section, and the support card of Contacts, under the reliability suite: seeded key storms
// for a guest and for the demo account (the deletion dialog included), every fault of the account
// posts the signed-in viewer sends (the support request, the account deletion) with the texts each
// leaves, and hostile payloads in the account record and in the replies of those posts.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../demo/accounts.ts';
import { enterAsGuestOnClock } from '../app.ts';
import { expect, test, tvKey } from '../fixtures.ts';
import { recordOpenedWindows } from '../user.ts';
import {
  FAULTS,
  type Fault,
  focusVerdict,
  injectPostFault,
  installTrap,
  LONG,
  runStorm,
  type StormKey,
  seeded,
  stormLength,
  stormSeeds,
  stormSequence,
  tally,
  trackRequests,
} from './harness.ts';
import {
  type AppState,
  expectPayloadsInert,
  openFromMenu,
  poisonPostReplies,
  signInOnClock,
  stayOn,
} from './sections-helpers.ts';

test.use({ allowConsoleErrors: [/Failed to load resource/] });

const SUPPORT_FAILED = 'Não foi possível enviar o pedido. Tente novamente ou contacte-nos por WhatsApp.';
const SUPPORT_SENT = 'Pedido enviado. A equipa responderá para o seu e-mail.';
const DELETE_FAILED = 'Não foi possível eliminar a conta. Tente novamente ou contacte o suporte.';
const DELETE_DONE = 'A conta foi eliminada. Será encaminhado para o início.';

/** Sign-out and the low-power switch restart the page: roads of their own, not a storm's. */
const RESTARTS = ['userLogoutButton', 'userLowPowerSwitch'];

function withoutRestarts(fill?: (page: Page, state: AppState) => Promise<void>) {
  return async (page: Page, planned: StormKey, state: AppState): Promise<StormKey | null> => {
    if (RESTARTS.includes(state.focus) && (planned === 'ok' || planned === 'play')) return null;
    if (fill) await fill(page, state);
    return planned;
  };
}

test.describe('key storms', () => {
  test.beforeEach(async ({ page, context }) => {
    await recordOpenedWindows(page);
    await context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => route.abort('blockedbyclient'));
  });

  for (const seed of stormSeeds([3401])) {
    test(`a guest's User section, seed ${seed}`, async ({ page }) => {
      test.setTimeout(LONG ? 30 * 60_000 : 60_000);
      const requests = trackRequests(page);
      await enterAsGuestOnClock(page);
      await openFromMenu(page, 'user');
      const keys = await runStorm(page, {
        seed,
        screen: 'user (guest)',
        keys: stormSequence(seed, stormLength(40)),
        requests,
        before: stayOn('user', withoutRestarts()),
      });
      tally({ screen: 'user (guest)', keys });
    });
  }

  for (const [section, seed] of [
    ['user', 3402],
    ['contact', 3403],
  ] as const) {
    for (const chosen of stormSeeds([seed])) {
      test(`the demo account's ${section === 'user' ? 'User section and deletion dialog' : 'support card'}, seed ${chosen}`, async ({
        page,
      }) => {
        test.setTimeout(LONG ? 30 * 60_000 : 60_000);
        const requests = trackRequests(page);
        await signInOnClock(page, DEMO_EMAIL, DEMO_PASSWORD);
        await openFromMenu(page, section);
        const random = seeded(chosen ^ 0x5eed);
        const keys = await runStorm(page, {
          seed: chosen,
          screen: `${section} (signed in)`,
          keys: stormSequence(chosen, stormLength(40)),
          requests,
          before: stayOn(
            section,
            withoutRestarts(async (p, state) => {
              // now and then a message to send, so that the support form posts for real
              if (state.focus === 'userSupportMessage' && random() < 0.5) {
                await p.locator('#userSupportMessage').fill(random() < 0.5 ? 'Olá equipa' : ' a ');
              }
            }),
          ),
        });
        tally({ screen: `${section} (signed in)`, keys });
      });
    }
  }
});

type Row = { fault: Fault; shows: string };

// the replies the demo gives are objects without lists: an object for a list leaves them whole
const SUPPORT_TABLE: Row[] = [
  { fault: 'status 500', shows: SUPPORT_FAILED },
  { fault: 'status 404', shows: SUPPORT_FAILED },
  { fault: 'html page', shows: SUPPORT_FAILED },
  { fault: 'empty body', shows: SUPPORT_FAILED },
  { fault: 'invalid json', shows: SUPPORT_FAILED },
  { fault: 'object for list', shows: SUPPORT_SENT },
  // the status turned into a text that is not "200", the message into no text
  { fault: 'broken records', shows: SUPPORT_FAILED },
  { fault: 'stall 10 s', shows: SUPPORT_SENT },
  { fault: 'aborted', shows: SUPPORT_FAILED },
];

// a deletion that succeeds restarts the page: those two rows come last, each on a sign-in of its own
const DELETE_TABLE: Row[] = [
  { fault: 'status 500', shows: DELETE_FAILED },
  { fault: 'status 404', shows: DELETE_FAILED },
  { fault: 'html page', shows: DELETE_FAILED },
  { fault: 'empty body', shows: DELETE_FAILED },
  { fault: 'invalid json', shows: DELETE_FAILED },
  { fault: 'broken records', shows: DELETE_FAILED },
  { fault: 'aborted', shows: DELETE_FAILED },
  { fault: 'stall 10 s', shows: DELETE_DONE },
  { fault: 'object for list', shows: DELETE_DONE },
];

async function expectFocusValid(page: Page, what: string): Promise<void> {
  const verdict = await focusVerdict(page);
  expect(verdict.valid, `${what}: ${verdict.describe}`).toBe(true);
}

test('every fault of the support request: its text, the message kept on a failure, the form usable again', async ({
  page,
}) => {
  expect(SUPPORT_TABLE.map((row) => row.fault)).toEqual([...FAULTS]);
  await signInOnClock(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openFromMenu(page, 'contact');
  const status = page.locator('#userSupportStatus');
  const send = page.locator('#userSupportSubmit');
  for (const row of SUPPORT_TABLE) {
    const fault = await injectPostFault(page, 'support_request', row.fault);
    await page.locator('#userSupportMessage').fill('Preciso de ajuda');
    await page.focus('#userSupportSubmit');
    await tvKey(page, 'Enter');
    if (row.fault === 'stall 10 s') {
      await page.clock.runFor(10_000);
      await expect(status).toHaveText('A enviar pedido…');
      await expect(send).toBeDisabled();
      await expectFocusValid(page, 'while the request stalls');
      await tvKey(page, 'ArrowUp');
      await page.clock.runFor(100);
      await expectFocusValid(page, 'an arrow while the request stalls');
      await fault.release();
    }
    await expect(status, row.fault).toHaveText(row.shows);
    await expect(send, row.fault).toBeEnabled();
    await expect(page.locator('#userSupportMessage'), row.fault).toHaveValue(
      row.shows === SUPPORT_SENT ? '' : 'Preciso de ajuda',
    );
    expect(fault.hits(), row.fault).toBe(1);
    await fault.remove();
    await page.clock.runFor(4000);
    await expectFocusValid(page, row.fault);
  }
  tally({ screen: 'contact (signed in)', faults: SUPPORT_TABLE.length });
});

async function confirmDeletion(page: Page): Promise<void> {
  await page.focus('#userDeleteAccountButton');
  await tvKey(page, 'Enter');
  await page.clock.runFor(100);
  await expect(page.locator('#userDeleteAccountModal')).toBeVisible();
  await page.locator('#userDeleteAccountPassword').fill(DEMO_PASSWORD);
  await page.locator('#userDeleteAccountConsent').check();
  await page.focus('#userDeleteAccountConfirm');
  await tvKey(page, 'Enter');
}

test('every fault of the account deletion: its text, the dialog usable again, and a success that restarts', async ({
  page,
}) => {
  test.setTimeout(60_000);
  expect(DELETE_TABLE.map((row) => row.fault).sort()).toEqual([...FAULTS].sort());
  const status = page.locator('#userDeleteAccountStatus');
  let signedIn = false;
  for (const row of DELETE_TABLE) {
    if (!signedIn) {
      await signInOnClock(page, DEMO_EMAIL, DEMO_PASSWORD);
      await openFromMenu(page, 'user');
      signedIn = true;
    }
    const fault = await injectPostFault(page, 'token_auth_delete', row.fault);
    await confirmDeletion(page);
    if (row.fault === 'stall 10 s') {
      await page.clock.runFor(10_000);
      await expect(status).toHaveText('A eliminar a conta…');
      await expect(page.locator('#userDeleteAccountCancel')).toBeDisabled();
      await expectFocusValid(page, 'while the deletion stalls');
      await tvKey(page, 'ArrowDown');
      await page.clock.runFor(100);
      await expectFocusValid(page, 'an arrow while the deletion stalls');
      await fault.release();
    }
    await expect(status, row.fault).toHaveText(row.shows);
    expect(fault.hits(), row.fault).toBe(1);
    await fault.remove();
    if (row.shows === DELETE_DONE) {
      // 1200 ms later the sign-out restarts the page on the start screen
      await page.clock.runFor(1300);
      await expect(page.locator('#tvStartOverlay')).toBeVisible({ timeout: 10_000 });
      signedIn = false;
      continue;
    }
    await expect(page.locator('#userDeleteAccountConfirm'), row.fault).toBeEnabled();
    await expect(page.locator('#userDeleteAccountPassword'), row.fault).toHaveValue(DEMO_PASSWORD);
    await expectFocusValid(page, row.fault);
    // Back closes the dialog alone, focus back on the deletion button
    await page.focus('#userDeleteAccountPassword');
    await tvKey(page, 461);
    await page.clock.runFor(100);
    await expect(page.locator('#userDeleteAccountModal'), row.fault).toBeHidden();
    await expect(page.locator('#userDeleteAccountButton'), row.fault).toBeFocused();
  }
  tally({ screen: 'user (signed in)', faults: DELETE_TABLE.length });
});

test('hostile payloads in the account record and in the replies of its posts stay text', async ({ page }) => {
  await installTrap(page);
  // a server that keeps the status and the e-mail (else no account is held) and poisons the rest
  const signIns = await poisonPostReplies(page, 'token_auth', ['status', 'email', 'email_user']);
  // a refusal shows the reply's own message: a payload here
  const supports = await poisonPostReplies(page, 'support_request', [], 5, { status: 400 });
  const deletions = await poisonPostReplies(page, 'token_auth_delete', [], 9);
  await signInOnClock(page, DEMO_EMAIL, DEMO_PASSWORD);
  expect(signIns.hits()).toBe(1);
  await openFromMenu(page, 'user');
  await expect(page.locator('#userInfoName')).toContainText('zzp');
  await expect(page.locator('#userSessionStatus')).toHaveText('Sessão iniciada.');
  await page.clock.runFor(200);
  await expectPayloadsInert(page);

  await openFromMenu(page, 'contact');
  await page.locator('#userSupportMessage').fill('Preciso de ajuda');
  await page.focus('#userSupportSubmit');
  await tvKey(page, 'Enter');
  await expect(page.locator('#userSupportStatus')).toHaveClass(/is-error/);
  expect(await page.locator('#userSupportStatus').textContent()).not.toBe(SUPPORT_FAILED);
  expect(supports.hits()).toBe(1);
  await page.clock.runFor(200);
  await expectPayloadsInert(page);

  // the deletion's status stays 200: it succeeds, and no text of its reply reaches the viewer
  await openFromMenu(page, 'user');
  await confirmDeletion(page);
  await expect(page.locator('#userDeleteAccountStatus')).toHaveText(DELETE_DONE);
  expect(deletions.hits()).toBe(1);
  await expectPayloadsInert(page);
  tally({
    screen: 'user (signed in)',
    payloads: new Set([...signIns.tried(), ...supports.tried(), ...deletions.tried()]).size,
  });
});
