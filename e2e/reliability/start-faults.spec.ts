// Every read and post of the start screen answered by each fault in turn: the connection probe, the
// channel record that carries the terms text, and the sign-in, recovery and creation posts. The screen
// shows the message or fallback its rules give, never stays locked, and the remote still moves focus.
import type { Page } from '@playwright/test';
import { okOn } from '../app.ts';
import { expect, installClock, test, tvKey } from '../fixtures.ts';
import {
  FAULTS,
  type Fault,
  focusVerdict,
  injectFault,
  injectPostFault,
  tally,
  trackRequests,
} from './harness.ts';
import { type AccountOperation, fillCreation, fillRecovery, goTo, openStart } from './start-helpers.ts';

test.use({ allowConsoleErrors: [/Failed to load resource|Erro ao carregar|Erro ao chamar API canal/] });

// a reply still on its way to a route's handler when the test ends is dropped, not failed
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

const INVALID = 'Resposta inválida do servidor';
const NO_CONNECTION = 'Verifique a ligação da TV à internet e tente novamente.';
const CREATE_NO_CONNECTION = 'Não foi possível criar a conta. Verifica a ligação e tenta novamente.';
const TERMS_FALLBACK = 'Informação legal indisponível de momento. Verifique a ligação e tente novamente.';

/** Focus stays on a visible control of the start screen, and Up and Down still move it there. */
async function remoteStillMoves(page: Page, context: string): Promise<void> {
  for (const key of ['ArrowDown', 'ArrowUp'] as const) {
    await tvKey(page, key);
    await page.clock.runFor(250);
    const verdict = await focusVerdict(page);
    expect(verdict.valid, `${context}: after ${key} focus on ${verdict.describe}`).toBe(true);
    expect(verdict.where, context).toBe('start');
  }
}

const message = (page: Page) => page.locator('#loginMessage');

// --- The connection probe -----------------------------------------------------------------------

const probeRows: Array<{ fault: Fault; online: boolean }> = [
  { fault: 'status 500', online: false },
  { fault: 'status 404', online: false },
  // only the status counts: the probe never reads the body
  { fault: 'html page', online: true },
  { fault: 'empty body', online: true },
  { fault: 'invalid json', online: true },
  { fault: 'object for list', online: true },
  { fault: 'broken records', online: true },
  // given up at 6000 ms
  { fault: 'stall 10 s', online: false },
  { fault: 'aborted', online: false },
];

test('the connection probe under every fault: the offline panel or the form, focus on what shows', async ({
  page,
}) => {
  const isProbe = (resource: string) => resource.includes('_connectivity=');
  const first = await injectFault(page, isProbe, 'aborted');
  await openStart(page);
  await expect(page.locator('#tvStartOfflinePanel')).toBeVisible();
  await first.remove();
  const panel = page.locator('#tvStartOfflinePanel');
  for (const { fault, online } of probeRows) {
    const context = `probe answered by ${fault}`;
    // each row starts from the panel, as the platform's own offline event shows it
    if (!(await panel.isVisible())) {
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      await page.clock.runFor(50);
    }
    await expect(panel, context).toBeVisible();
    const handle = await injectFault(page, isProbe, fault);
    await okOn(page, '#tvStartRetryConnection');
    await expect.poll(() => handle.hits(), context).toBe(1);
    if (fault === 'stall 10 s') {
      await expect(page.locator('#tvStartRetryConnection'), context).toHaveText('A verificar ligação...');
      await page.clock.runFor(10_000);
    }
    await expect
      .poll(() => page.evaluate(() => window.__zozeTvStartConnectivityState), context)
      .toBe(online ? 'online' : 'offline');
    await page.clock.runFor(50);
    await handle.release();
    if (online) {
      await expect(panel, context).toBeHidden();
      await expect(page.locator('#formLogin'), context).toBeVisible();
      await expect(page.locator('#startButton'), context).toBeFocused();
    } else {
      await expect(panel, context).toContainText('Sem ligação à internet');
      await expect(panel, context).toContainText(NO_CONNECTION);
      await expect(page.locator('#tvStartRetryConnection'), context).toHaveText('Tentar de novo');
      await expect(page.locator('#tvStartRetryConnection'), context).toBeFocused();
    }
    await remoteStillMoves(page, context);
    await handle.remove();
  }
  tally({ screen: 'start: offline panel', faults: probeRows.length });
});

test('a guest entry while the first probe stalls: the panel after 6000 ms, the button ready again, entry once online', async ({
  page,
}) => {
  const isProbe = (resource: string) => resource.includes('_connectivity=');
  const stall = await injectFault(page, isProbe, 'stall 10 s');
  await installClock(page);
  await page.goto('/');
  const button = page.locator('#startButton');
  await expect(button).toBeFocused();
  // the first check still runs: the entry runs a probe of its own
  await tvKey(page, 'Enter');
  await expect.poll(() => stall.hits()).toBe(2);
  await expect(button).toHaveAttribute('data-loading', '1');
  await page.clock.runFor(5900);
  await expect(page.locator('#tvStartOfflinePanel')).toBeHidden();
  await page.clock.runFor(200);
  await expect(page.locator('#tvStartOfflinePanel')).toBeVisible();
  await expect(page.locator('#tvStartRetryConnection')).toBeFocused();
  await expect(button).toHaveAttribute('data-loading', '0');
  await expect(button).toHaveText('Entrar como Visitante');
  await stall.remove();
  await okOn(page, '#tvStartRetryConnection');
  await expect.poll(() => page.evaluate(() => window.__zozeTvStartConnectivityState)).toBe('online');
  await page.clock.runFor(50);
  await expect(button).toBeFocused();
  await tvKey(page, 'Enter');
  await expect(page.locator('#appRoot')).toBeVisible();
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
  tally({ screen: 'start: offline panel', faults: 1 });
});

test('the connection fails between a sign-in and its entry: the panel, then the continue-as button enters', async ({
  page,
}) => {
  await openStart(page);
  await page.fill('#email', 'demo@zozetv.pt');
  await page.fill('#password', 'zoze1234');
  await okOn(page, '#password');
  await expect(message(page)).toHaveText('Login realizado com sucesso!');
  // the network goes before the entry 600 ms later, whose own probe then fails too
  const probe = await injectFault(page, (r) => r.includes('_connectivity='), 'aborted');
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await page.clock.runFor(700);
  await expect.poll(() => probe.hits()).toBe(1);
  await page.clock.runFor(50);
  await expect(page.locator('#tvStartOfflinePanel')).toBeVisible();
  await expect(page.locator('#tvStartRetryConnection')).toBeFocused();
  await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
  await remoteStillMoves(page, 'offline after sign-in');
  await probe.remove();
  await okOn(page, '#tvStartRetryConnection');
  await expect.poll(() => page.evaluate(() => window.__zozeTvStartConnectivityState)).toBe('online');
  await page.clock.runFor(50);
  // the account is kept: the card comes back in its saved-session layout
  const button = page.locator('#startButton');
  await expect(button).toHaveText('Continuar como demo');
  await expect(button).toBeFocused();
  await expect(page.locator('#email')).toBeHidden();
  await tvKey(page, 'Enter');
  await expect(page.locator('#appRoot')).toBeVisible();
  tally({ screen: 'start: sign-in form', faults: 1 });
});

test('the code of the account forms and of the terms modal fails to load: the next press loads it again', async ({
  page,
}) => {
  await openStart(page);
  const forms = /\/assets\/account-forms-[^/]*\.js$/;
  await page.route(forms, (route) => route.abort('failed'));
  await page.fill('#email', 'demo@zozetv.pt');
  await page.fill('#password', 'errada-1');
  await okOn(page, '#password');
  await expect(message(page)).toHaveText(NO_CONNECTION);
  await expect(page.locator('#password')).toBeFocused();
  await page.unroute(forms);
  await okOn(page, '#password');
  await expect(message(page)).toHaveText('Credenciais inválidas');

  const terms = /\/assets\/terms-modal-view-[^/]*\.js$/;
  let refused = 0;
  await page.route(terms, (route) => {
    refused++;
    return route.abort('failed');
  });
  await goTo(page, 'create');
  await okOn(page, '#formCreate .terms-inline-btn');
  await expect.poll(() => refused).toBeGreaterThan(0);
  await page.clock.runFor(100);
  // no modal: the opener keeps focus and the form stays usable
  await expect(page.locator('#termsModal')).toBeHidden();
  await expect(page.locator('#formCreate .terms-inline-btn')).toBeFocused();
  await page.unroute(terms);
  await okOn(page, '#formCreate .terms-inline-btn');
  await expect(page.locator('#termsModal')).toHaveClass(/is-open/);
  await page.clock.runFor(100);
  await expect(page.locator('#termsModalBody')).toBeFocused();
  tally({ screen: 'start: forms', faults: 2 });
});

// --- The channel record: the terms text ------------------------------------------------------------

const channelRows: Array<{ fault: Fault; terms: 'fallback' | 'policies' }> = [
  { fault: 'status 500', terms: 'fallback' },
  { fault: 'status 404', terms: 'fallback' },
  { fault: 'html page', terms: 'fallback' },
  { fault: 'empty body', terms: 'fallback' },
  { fault: 'invalid json', terms: 'fallback' },
  // the channel reply is a record: nothing in it was a list
  { fault: 'object for list', terms: 'policies' },
  // the policies come as a number: no policies at all
  { fault: 'broken records', terms: 'fallback' },
  { fault: 'stall 10 s', terms: 'fallback' },
  { fault: 'aborted', terms: 'fallback' },
];

const POLICIES_MARK = 'Termos de Utilização';

async function termsText(page: Page, context: string, terms: 'fallback' | 'policies'): Promise<void> {
  const body = page.locator('#termsModalBody');
  if (terms === 'fallback') await expect(body, context).toHaveText(TERMS_FALLBACK);
  else await expect(body, context).toContainText(POLICIES_MARK);
  await expect(body, context).toBeFocused();
}

/** Back closes only the modal; focus goes back to the opener, the checkbox stays ticked. */
async function closeTerms(page: Page, context: string): Promise<void> {
  await tvKey(page, 461);
  await page.clock.runFor(500);
  await expect(page.locator('#termsModal'), context).toBeHidden();
  await expect(page.locator('.zoze-dialog-layer'), context).toHaveCount(0);
  await expect(page.locator('#formCreate .terms-inline-btn'), context).toBeFocused();
  await expect(page.locator('#createTerms'), context).toBeChecked();
}

for (const { fault, terms } of channelRows) {
  test(`the channel record answered by ${fault}: the terms modal shows the ${terms}`, async ({ page }) => {
    const context = `channel answered by ${fault}`;
    const handle = await injectFault(page, 'channel', fault);
    const requests = trackRequests(page);
    await openStart(page);
    // both channel reads of the start-up have had their answer (a stalled one is still held)
    await expect.poll(() => handle.hits(), context).toBe(2);
    if (fault !== 'stall 10 s') await expect.poll(() => requests.pending(), context).toBe(0);
    await goTo(page, 'terms');
    await termsText(page, context, terms);
    await remoteStillMoves(page, context);
    await expect(page.locator('#termsModal'), context).toBeVisible();
    await closeTerms(page, context);
    if (fault === 'stall 10 s') {
      // the reply that arrives late shows at the next opening
      await page.clock.runFor(10_000);
      await handle.release();
      await expect(page.locator('#canalNome')).not.toBeEmpty();
      await okOn(page, '#formCreate .terms-inline-btn');
      await page.clock.runFor(100);
      await termsText(page, `${context}, released`, 'policies');
    }
    tally({ screen: 'start: terms modal', faults: 1 });
  });
}

// --- The account posts -------------------------------------------------------------------------------

type PostRow = { fault: Fault; text: string; success?: boolean };

type Form = {
  name: string;
  operation: AccountOperation;
  /** The sub-screen, filled and ready for its submit. */
  fill: (page: Page) => Promise<void>;
  submit: string;
  /** What the line says while the post runs. */
  sending: string;
  /** Where focus goes after a failure. */
  failureFocus: string;
  /** The fields locked while the post runs. */
  locked: string[];
  rows: PostRow[];
};

const forms: Form[] = [
  {
    name: 'sign-in',
    operation: 'token_auth',
    fill: async (page) => {
      await page.fill('#email', 'demo@zozetv.pt');
      await page.fill('#password', 'errada-1');
    },
    submit: '#password',
    sending: 'A autenticar...',
    failureFocus: '#email',
    locked: ['#email', '#password', '#loginButton'],
    rows: [
      { fault: 'status 500', text: INVALID },
      { fault: 'status 404', text: INVALID },
      { fault: 'html page', text: INVALID },
      { fault: 'empty body', text: INVALID },
      { fault: 'invalid json', text: INVALID },
      { fault: 'object for list', text: 'Credenciais inválidas' },
      { fault: 'broken records', text: INVALID },
      { fault: 'stall 10 s', text: NO_CONNECTION },
      { fault: 'aborted', text: NO_CONNECTION },
    ],
  },
  {
    name: 'recovery',
    operation: 'token_auth_repor',
    fill: (page) => fillRecovery(page, 'ninguem@example.pt'),
    submit: '#recoverSubmitButton',
    sending: 'A enviar email com link de recuperação...',
    failureFocus: '#recoverEmail',
    locked: ['#recoverEmail', '#recoverSubmitButton'],
    rows: [
      // the server's own error text
      { fault: 'status 500', text: 'server' },
      { fault: 'status 404', text: INVALID },
      { fault: 'html page', text: INVALID },
      {
        fault: 'empty body',
        text: 'Pedido recebido. Verifica o teu email para recuperar a password.',
        success: true,
      },
      { fault: 'invalid json', text: INVALID },
      { fault: 'object for list', text: 'Utilizador inexistente!' },
      { fault: 'broken records', text: INVALID },
      { fault: 'stall 10 s', text: NO_CONNECTION },
      { fault: 'aborted', text: NO_CONNECTION },
    ],
  },
  {
    name: 'account creation',
    operation: 'token_auth_new',
    // an account the demo already has
    fill: (page) => fillCreation(page, 'Ana Reis', 'demo@zozetv.pt'),
    submit: '#createButton',
    sending: 'A criar utilizador...',
    failureFocus: '#createEmail',
    locked: ['#createName', '#createEmail', '#createCountry', '#createButton'],
    rows: [
      { fault: 'status 500', text: 'server' },
      { fault: 'status 404', text: INVALID },
      { fault: 'html page', text: INVALID },
      {
        fault: 'empty body',
        text: 'Conta criada com sucesso! Verifica o teu email para definir a password.',
        success: true,
      },
      { fault: 'invalid json', text: INVALID },
      {
        fault: 'object for list',
        text: 'O Utilizador já tem conta, por favor reponha a sua senha ou reative a sua conta.',
      },
      { fault: 'broken records', text: INVALID },
      { fault: 'stall 10 s', text: CREATE_NO_CONNECTION },
      { fault: 'aborted', text: CREATE_NO_CONNECTION },
    ],
  },
];

for (const form of forms) {
  test(`the ${form.name} post under every fault: its message, the form usable again`, async ({ page }) => {
    test.setTimeout(60_000);
    await openStart(page);
    for (const row of form.rows) {
      const context = `${form.name} post answered by ${row.fault}`;
      await form.fill(page);
      const handle = await injectPostFault(page, form.operation, row.fault);
      await okOn(page, form.submit);
      await expect.poll(() => handle.hits(), context).toBe(1);
      if (row.fault === 'stall 10 s') {
        await expect(message(page), context).toHaveText(form.sending);
        for (const field of form.locked) await expect(page.locator(field), context).toBeDisabled();
        await page.clock.runFor(10_000);
        // the line has timed out; the viewer can still move about the card while the post waits
        await expect(message(page), context).toBeHidden();
        await remoteStillMoves(page, `${context}, while it waits`);
        // the post is given up at 20 s: the form never stays locked; a reply after that is ignored
        await page.clock.runFor(10_000);
        await handle.release();
      }
      await expect(message(page), context).toHaveText(row.text);
      await expect(message(page), context).toBeVisible();
      await page.clock.runFor(100);
      if (row.success) {
        await page.clock.runFor(2500);
        await expect(page.locator('#formLogin'), context).toBeVisible();
        await expect(page.locator('#email'), context).toBeFocused();
      } else {
        await expect(page.locator(form.failureFocus), context).toBeFocused();
        for (const field of form.locked) await expect(page.locator(field), context).toBeEnabled();
      }
      await remoteStillMoves(page, context);
      await handle.remove();
      await page.clock.runFor(3000);
      await expect(message(page), `${context}: the line hides after 3000 ms`).toBeHidden();
    }
    tally({ screen: `start: ${form.name} form`, faults: form.rows.length });
  });
}

// --- The home's reads behind the start screen ----------------------------------------------------------

// a list of broken records or an object in a list's place may still give the rails some cards
const MAY_GIVE_CARDS: Fault[] = ['object for list', 'broken records'];

for (const fault of FAULTS) {
  test(`the home's reads answered by ${fault} behind the start screen: the guest enters and focus lands`, async ({
    page,
  }) => {
    const context = `home reads answered by ${fault}`;
    const handle = await injectFault(page, (r) => !r.includes('_connectivity=') && r !== 'channel', fault);
    await openStart(page);
    await expect(page.locator('#startButton'), context).toBeFocused();
    await remoteStillMoves(page, context);
    await okOn(page, '#startButton');
    await expect(page.locator('#appRoot'), context).toBeVisible();
    // about 2 s of looks for a first card, then the first menu entry
    await page.clock.runFor(2500);
    const verdict = await focusVerdict(page);
    expect(verdict.valid, `${context}: focus on ${verdict.describe}`).toBe(true);
    expect(verdict.where, context).toBe('app');
    if (!MAY_GIVE_CARDS.includes(fault)) {
      await expect(page.locator('#sidebar .menu-item').first(), context).toBeFocused();
    }
    await handle.release();
    tally({ screen: 'start: entry', faults: 1 });
  });
}
