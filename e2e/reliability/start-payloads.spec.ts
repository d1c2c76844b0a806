// Hostile data in what the start screen shows from the API: the terms text of the channel record, the
// servers' own error texts on the message line, and the user record of a sign-in reply (the user
// section, and the continue-as label of the next start). Nothing runs, no address outside http(s)
// becomes a source or a link, and texts show as the same text.
import type { Page } from '@playwright/test';
import { okOn } from '../app.ts';
import { expect, fetchReal, test, tvKey } from '../fixtures.ts';
import { openSection } from '../user.ts';
import {
  ADDRESS_PAYLOADS,
  apiResource,
  installTrap,
  PAYLOAD_COUNT,
  payloadTraces,
  poison,
  TEXT_PAYLOADS,
  tally,
  trapHits,
} from './harness.ts';
import {
  type AccountOperation,
  answerPosts,
  fillCreation,
  fillRecovery,
  goTo,
  openStart,
} from './start-helpers.ts';

// payload images that point nowhere fail to load; the browser logs each
test.use({ allowConsoleErrors: [/Failed to load resource/] });

// a reply still on its way to a route's handler when the test ends is dropped, not failed
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

async function nothingRan(page: Page, context: string): Promise<void> {
  // an image's error handler fires in real time, whatever the page's clock does
  await page.waitForTimeout(150);
  await page.clock.runFor(100);
  expect(await trapHits(page), `${context}: payloads that ran`).toEqual([]);
  expect(await payloadTraces(page), `${context}: payloads left in the page`).toEqual([]);
}

test('the terms text carrying every payload shows as harmless text in the modal', async ({ page }) => {
  await installTrap(page);
  // every field of the channel record poisoned, and the policies made of every payload at once
  // the payload with an unclosed style element goes last: the parser takes all that follows it as style
  const unclosed = TEXT_PAYLOADS.filter((payload) => payload.includes('<style><img'));
  const policies = [
    ...TEXT_PAYLOADS.filter((payload) => !unclosed.includes(payload)).map((payload) => `<p>${payload}</p>`),
    ...ADDRESS_PAYLOADS.map((address) => `<p><a href="${address}">link</a><img src="${address}"></p>`),
    ...unclosed.map((payload) => `<p>${payload}</p>`),
  ].join('');
  await page.route('**/api/**', async (route) => {
    if (apiResource(route.request().url()) !== 'channel') return route.fallback();
    const record = poison(JSON.parse(await (await fetchReal(route)).text())) as Record<string, unknown>;
    record.canal_politicas = policies;
    return route.fulfill({ json: record });
  });
  await openStart(page);
  // the channel's reply is in: the modal takes its policies
  await expect(page.locator('#canalNome')).not.toBeEmpty();
  await goTo(page, 'terms');
  const body = page.locator('#termsModalBody');
  await expect(body).toContainText('zzp22');
  await expect(body).toBeFocused();
  // entities stay text; the markup of a payload never became elements
  await expect(body).toContainText('<script>__zozeTrap(10)</script> & <b> zzp10');
  await expect(body).toContainText('مرحبا بالعالم');
  // the page keys still read it: a long text scrolls
  const before = await body.evaluate((el) => el.scrollTop);
  await tvKey(page, 34);
  // the body scrolls smoothly, by frames of the page's clock
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return body.evaluate((el) => el.scrollTop);
    })
    .toBeGreaterThan(before);
  await nothingRan(page, 'terms text');
  await tvKey(page, 461);
  await page.clock.runFor(100);
  await expect(page.locator('#formCreate .terms-inline-btn')).toBeFocused();
  tally({ screen: 'start: terms modal', payloads: PAYLOAD_COUNT });
});

const serverTextForms: Array<{
  name: string;
  operation: AccountOperation;
  fill: (page: Page) => Promise<void>;
  submit: string;
}> = [
  {
    name: 'recovery',
    operation: 'token_auth_repor',
    fill: (page) => fillRecovery(page, 'ana@example.pt'),
    submit: '#recoverSubmitButton',
  },
  {
    name: 'creation',
    operation: 'token_auth_new',
    fill: (page) => fillCreation(page, 'Ana Reis', 'ana@example.pt'),
    submit: '#createButton',
  },
];

for (const form of serverTextForms) {
  test(`the ${form.name} server's own error texts show on the message line as the same text`, async ({
    page,
  }) => {
    await installTrap(page);
    // the text in turn in the reply's message, error and status: each is shown when the others are missing
    const fields = ['message', 'error', 'status'];
    await answerPosts(page, form.operation, (n) => ({
      status: 500,
      body: { [fields[n % fields.length]]: TEXT_PAYLOADS[n] },
    }));
    await openStart(page);
    const line = page.locator('#loginMessage');
    for (const payload of TEXT_PAYLOADS) {
      await form.fill(page);
      await okOn(page, form.submit);
      await expect
        .poll(() => line.evaluate((el) => el.textContent), `${form.name} answered ${payload.slice(0, 40)}`)
        .toBe(payload);
      expect(await line.evaluate((el) => el.childElementCount)).toBe(0);
      await page.clock.runFor(100);
    }
    await expect(line).toBeVisible();
    await nothingRan(page, `${form.name} error texts`);
    tally({ screen: `start: ${form.name} form`, payloads: TEXT_PAYLOADS.length });
  });
}

/** The continue-as label's form of an e-mail: its part before "@", cut at 14 characters. */
function emailLabel(email: string): string {
  const local = email.split('@')[0] || email;
  return local.length > 14 ? `${local.slice(0, 14)}...` : local;
}

// the addresses that would do most harm as a picture: a script, a document and another host's file
const PICTURES = [ADDRESS_PAYLOADS[0], ADDRESS_PAYLOADS[4], ADDRESS_PAYLOADS[7]];

test('a sign-in reply full of payloads: the user section and the next continue-as label show them as text', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await installTrap(page);
  for (let k = 0; k < PICTURES.length; k++) {
    const context = `sign-in reply ${k + 1}`;
    const pick = (i: number) => TEXT_PAYLOADS[(k * 7 + i) % TEXT_PAYLOADS.length];
    const email = `${pick(2)}@zzp.example`;
    const name = [pick(0), pick(3), pick(5)].join(' ');
    const type = pick(1);
    const undo = await answerPosts(page, 'token_auth', () => ({
      status: 200,
      body: {
        status: 200,
        id: pick(4),
        token: pick(6),
        email,
        email_user: pick(4),
        nome: name,
        tipo_user: type,
        profile_picture: PICTURES[k],
      },
    }));
    if (k === 0) await openStart(page);
    await page.fill('#email', 'demo@zozetv.pt');
    await page.fill('#password', 'zoze1234');
    await okOn(page, '#password');
    await expect(page.locator('#loginMessage'), context).toHaveText('Login realizado com sucesso!');
    await page.clock.runFor(700);
    await expect(page.locator('#appRoot'), context).toBeVisible();
    await openSection(page, 'user', { clock: true });
    await expect(page.locator('#userInfoName'), context).toHaveText(name);
    await expect(page.locator('#userInfoEmail'), context).toHaveText(email);
    await expect(page.locator('#userInfoType'), context).toHaveText(type);
    await nothingRan(page, `${context}, user section`);

    // the next start of this browsing session keeps the account: the continue-as label is built from it
    await page.evaluate(() => localStorage.setItem('zoze_force_start_overlay', '1'));
    await page.goto('/');
    await page.clock.runFor(4000);
    const button = page.locator('#startButton');
    await expect(button, context).toHaveText(`Continuar como ${emailLabel(email)}`);
    await expect(button, context).toHaveAttribute('title', email);
    await expect(button, context).toBeFocused();
    await nothingRan(page, `${context}, continue-as label`);

    // sign-out restarts the page with the guest card for the next reply
    await okOn(page, '#tvStartLogoutButton');
    await page.waitForURL('**/');
    await page.clock.runFor(4000);
    await expect(button, context).toHaveText('Entrar como Visitante');
    await page.evaluate(() => localStorage.removeItem('zoze_force_start_overlay'));
    await undo();
  }
  tally({ screen: 'start: sign-in form', payloads: PICTURES.length * 8 });
});
