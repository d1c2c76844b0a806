// Help and support in Contacts for the demo account: the request post, its replies and the toast, the
// chat and e-mail channels in a browser and in the Android shell, and dictation of the message.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../demo/accounts.ts';
import { expect, installNativeDouble, nativeCalls, sendNativeSpeech, test, tvKey } from './fixtures.ts';
import { openedWindows, openSection, recordOpenedWindows, signInAsDemo } from './user.ts';

// The post aborted further down makes the browser log a failed load, so that message is allowed
// here.
test.use({ allowConsoleErrors: [/Failed to load resource/] });

const status = (page: Page) => page.locator('#userSupportStatus');

/**
 * Returns a live array that the listener goes on filling, so a test calls this before the send it
 * wants to see and reads the array later. Requests made before the call are not in it. Other POSTs
 * are told apart by the "support_request=" field in the body.
 */
function supportPosts(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    // A request without a body has null post data, and the empty string keeps the search below
    // from failing on it.
    const body = request.postData() ?? '';
    if (request.method() === 'POST' && body.indexOf('support_request=') !== -1) bodies.push(body);
  });
  return bodies;
}

/**
 * Leaves the page signed in, with the contact section open, the form in place of the guest block,
 * and focus settled inside the section. The tests set focus themselves right after this, so the
 * wait at the end must stay last.
 */
async function openSupport(page: Page): Promise<void> {
  await signInAsDemo(page);
  await openSection(page, 'contact');
  await expect(page.locator('#userSupportForm')).toBeVisible();
  await expect(page.locator('#userSupportGuest')).toBeHidden();
  await expect(page.locator('#userSupportIntro')).toHaveText(
    'Envie um pedido à equipa ou escolha o canal mais cómodo.',
  );
  // the switch's own first focus lands in the section a moment later: a focus set before it would be lost
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#contact'))).toBe(true);
}

/**
 * Sends as a remote does: focus on the button, then OK, with no pointer involved. It does not wait
 * for an outcome, so each caller awaits the status text it expects.
 */
async function send(page: Page): Promise<void> {
  await page.focus('#userSupportSubmit');
  await tvKey(page, 'Enter');
}

// Runs one form through a refused message and then an accepted one. The second half holds the POST
// back to look at the sending state, and steps a paused clock to time the toast.
test('a short message is refused unsent; the request goes out trimmed with its context, then the toast', async ({
  page,
}) => {
  await openSupport(page);
  // Recording starts before the refused attempt, so the later count of one also proves that the
  // refusal sent nothing.
  const posts = supportPosts(page);
  // Five characters as typed, but only two once trimmed: the length that counts is the one without
  // the outer spaces.
  await page.fill('#userSupportMessage', '  ab ');
  await send(page);
  await expect(status(page)).toHaveText('Escreva uma mensagem antes de enviar.');
  await expect(status(page)).toHaveClass(/is-error/);
  // Read after the error text has appeared, when the page has already dealt with the press.
  expect(posts).toEqual([]);

  await page.selectOption('#userSupportType', 'account');
  await page.fill('#userSupportMessage', ' Olá equipa ');
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.pathname === '/api/',
    async (route) => {
      // Only the POST waits for the release. Other calls to the same path go straight on, so the
      // rest of the page keeps its data.
      if (route.request().method() === 'POST') await held;
      await route.fallback();
    },
  );
  // from here the page's timers run by the test's clock only
  await page.clock.install();
  // The installed clock runs on until it is paused, so the pause point is set a second ahead of
  // now and not in its past.
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  await send(page);
  // The held POST keeps the button in its sending state for as long as these checks take; with a
  // quick reply the state could be gone before it is seen.
  await expect(page.locator('#userSupportSubmit')).toHaveClass(/is-sending/);
  await expect(page.locator('#userSupportSubmit')).toHaveAttribute('aria-disabled', 'true');
  await expect(status(page)).toHaveText('A enviar pedido…');
  release();
  await expect(status(page)).toHaveText('Pedido enviado. A equipa responderá para o seu e-mail.');
  await expect(status(page)).toHaveClass(/is-success/);
  await expect(page.locator('#userSupportSubmit')).not.toHaveClass(/is-sending/);
  await expect(page.locator('#userSupportMessage')).toHaveValue('');
  // Only the message is emptied by a success; the chosen type stays for a further request.
  await expect(page.locator('#userSupportType')).toHaveValue('account');
  const agent = await page.evaluate(() => navigator.userAgent);
  // Built in the page's own key order, app, locale, userAgent: the comparison below is on the
  // encoded string, so another order would fail.
  const context = encodeURIComponent(
    JSON.stringify({ app: 'ZOZE TV Android', locale: 'pt', userAgent: agent }),
  );
  expect(posts).toHaveLength(1);
  // The key's value is left open and only has to be non-empty; the position of the first two
  // fields is fixed.
  expect(posts[0]).toMatch(/^apikey=[^&]+&response_mode=json&/);
  // The message " Olá equipa " arrives without its outer spaces, and the inner space is written
  // %20, not "+". The context must be the last field.
  expect(
    posts[0].endsWith(
      'support_request=1&support_email=demo%40zozetv.pt&support_type=account&support_message=Ol%C3%A1%20equipa&support_context=' +
        context,
    ),
  ).toBe(true);
  const toast = page.locator('#zozeSupportSuccessToast');
  await expect(toast).toHaveText('Pedido enviado. A equipa responderá para o seu e-mail.');
  // The clock has stood still since the send, so the steps add up from the toast's creation: shown
  // at 100 ms and still at 3300, fading by 3500, out of the document by 3750.
  await page.clock.runFor(100);
  await expect(toast).toHaveClass(/is-visible/);
  await page.clock.runFor(3200);
  await expect(toast).toHaveClass(/is-visible/);
  await page.clock.runFor(200);
  await expect(toast).not.toHaveClass(/is-visible/);
  await page.clock.runFor(250);
  await expect(toast).toHaveCount(0);
});

// Covers two ways to fail after the same text: a reply that arrives but is no success, and a
// request that never gets a reply. Both must leave the message in the field for another try.
test('a refusal shows its message and keeps the text; a failed post shows the failure text', async ({
  page,
}) => {
  await openSupport(page);
  let reply: () => Promise<void> = async () => {};
  await page.route(
    (url) => url.pathname === '/api/',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The HTTP status is 200 here, so the page has to judge the refusal from the JSON body and
      // show its message as it came.
      reply = () => route.fulfill({ json: { status: '200 OK', message: 'x' } });
      await reply();
    },
  );
  await page.fill('#userSupportMessage', 'Uma dúvida');
  await send(page);
  await expect(status(page)).toHaveText('x');
  await expect(status(page)).toHaveClass(/is-error/);
  await expect(page.locator('#userSupportMessage')).toHaveValue('Uma dúvida');
  await expect(page.locator('#userSupportSubmit')).toBeEnabled();

  // Takes the refusing handler away, so the second send meets only the aborting one.
  await page.unrouteAll();
  await page.route(
    (url) => url.pathname === '/api/',
    (route) => (route.request().method() === 'POST' ? route.abort('failed') : route.fallback()),
  );
  await send(page);
  await expect(status(page)).toHaveText(
    'Não foi possível enviar o pedido. Tente novamente ou contacte-nos por WhatsApp.',
  );
  await expect(page.locator('#userSupportMessage')).toHaveValue('Uma dúvida');
});

test.describe('in a browser', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before each test opens the page, so the recording is in place by the time a channel
    // button is pressed.
    await recordOpenedWindows(page);
  });

  test('the chat opens a window without the opener, the message as typed; e-mail goes to the mail address', async ({
    page,
  }) => {
    await openSupport(page);
    await page.fill('#userSupportMessage', '  preciso de ajuda ');
    await page.focus('#userSupportWhatsapp');
    await tvKey(page, 'Enter');
    // Unlike the posted request, the chat text keeps the spaces around the message. The first line
    // names the account, with an empty line between.
    const text = encodeURIComponent(`Ajuda e suporte — ${DEMO_EMAIL}\n\n  preciso de ajuda `);
    const opened = await openedWindows(page);
    expect(opened).toHaveLength(1);
    // The phone number is left open as digits. The encoded text still holds dots, from the address
    // for one, so its special characters are escaped to match literally.
    expect(opened[0].url).toMatch(
      new RegExp(`^https://wa\\.me/\\d+\\?text=${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    );
    expect(opened[0]).toMatchObject({ target: '_blank', features: 'noopener' });

    // The mail button takes its address from this element, so the press waits until the channel
    // data has filled it.
    await expect(page.locator('#canalEmail')).toContainText('@');
    await page.focus('#userSupportEmail');
    await tvKey(page, 'Enter');
    // The record still holds the chat's window from above; the target picks out the mail entry.
    const mail = (await openedWindows(page)).filter((entry) => entry.target === 'mail');
    expect(mail.map((entry) => entry.url)).toEqual([
      'mailto:geral%40zozetv.pt?subject=Ajuda%20e%20suporte%20%E2%80%94%20ZOZE%20TV&body=' + text,
    ]);
  });

  test('without a channel e-mail the e-mail button shows the failure text', async ({ page }) => {
    await openSupport(page);
    // Emptying the element stands for a channel that gave no address; there is then nothing to
    // write to.
    await page.evaluate(() => {
      document.getElementById('canalEmail')!.textContent = '';
    });
    await page.focus('#userSupportEmail');
    await tvKey(page, 'Enter');
    await expect(status(page)).toHaveText(
      'Não foi possível enviar o pedido. Tente novamente ou contacte-nos por WhatsApp.',
    );
    await expect(status(page)).toHaveClass(/is-error/);
  });
});

test.describe('in the Android shell', () => {
  test.beforeEach(async ({ page }) => {
    // The listed methods are the ones the page finds on the shell. Answering true to
    // isVoiceSearchAvailable is what lets the dictation button be expected below.
    await installNativeDouble(
      page,
      ['openSupportWhatsApp', 'composeSupportEmail', 'isVoiceSearchAvailable', 'requestVoiceSearch'],
      {
        isVoiceSearchAvailable: true,
      },
    );
  });

  test('chat, e-mail and dictation go through the shell', async ({ page }) => {
    await openSupport(page);
    await page.fill('#userSupportMessage', 'Olá');
    await page.focus('#userSupportWhatsapp');
    await tvKey(page, 'Enter');
    await expect(page.locator('#canalEmail')).toContainText('@');
    await page.focus('#userSupportEmail');
    await tvKey(page, 'Enter');
    const voice = page.locator('#userSupportVoiceButton');
    await expect(voice).toBeVisible();
    await voice.click();
    await expect(voice).toHaveClass(/is-listening/);
    // The shell's speech results carry no field, so the page notes which one asked; here it must
    // be the message.
    expect(await page.evaluate(() => window.__zozeVoiceSearchTarget)).toBe('userSupportMessage');
    // Dictation adds to what is there: "Olá" plus the trimmed result, joined by one space, gives
    // "Olá mais texto".
    await sendNativeSpeech(page, { text: '  mais texto ' });
    await expect(page.locator('#userSupportMessage')).toHaveValue('Olá mais texto');
    await expect(page.locator('#userSupportMessage')).toBeFocused();
    await expect(voice).not.toHaveClass(/is-listening/);
    // a result for another field is left alone
    await sendNativeSpeech(page, { text: 'outro' });
    // No press came before this second result, so the text must not grow to "Olá mais texto
    // outro".
    await expect(page.locator('#userSupportMessage')).toHaveValue('Olá mais texto');

    // How often the page asks about availability does not matter here, so those calls are left out
    // of the exact list.
    const calls = (await nativeCalls(page)).filter((call) => call.method !== 'isVoiceSearchAvailable');
    const body = `Ajuda e suporte — ${DEMO_EMAIL}\n\nOlá`;
    // The shell gets plain text, with nothing percent-encoded. The body ends in "Olá" because both
    // channels were used before the dictation.
    expect(calls).toEqual([
      { method: 'openSupportWhatsApp', args: [body] },
      { method: 'composeSupportEmail', args: ['geral@zozetv.pt', 'Ajuda e suporte — ZOZE TV', body] },
      { method: 'requestVoiceSearch', args: ['pt-PT'] },
    ]);
  });
});

test('by remote: the arrows reach "Enviar pedido", and focus stays on it after the request went out', async ({
  page,
}) => {
  await openSupport(page);
  await page.fill('#userSupportMessage', 'Uma pergunta ao suporte');
  const submit = page.locator('#userSupportSubmit');
  // from the message down to the row of buttons, then left along it
  for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowLeft'] as const) {
    // Stops as soon as the button has focus, so a shorter path passes too; three presses are the
    // limit.
    if (await submit.evaluate((el) => el === document.activeElement)) break;
    await tvKey(page, key);
  }
  await expect(submit).toBeFocused();
  await page.clock.install();
  // With the clock paused, a delayed focus recovery can run only in the step further down, not at
  // some moment in between.
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  await tvKey(page, 'Enter');
  await expect(status(page)).toHaveText('Pedido enviado. A equipa responderá para o seu e-mail.');
  // past the focus recovery's delay, which a blurred button would have set off
  await page.clock.runFor(500);
  await expect(submit).toBeFocused();
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
});
