// The account forms of the start screen against the demo backend: sign-in with the remote, password
// recovery and account creation, their messages and timings, and what a failing post leaves.
import type { Page, Request, Route } from '@playwright/test';
import { DEMO_AVATAR_PATH, DEMO_EMAIL, DEMO_PASSWORD } from '../demo/accounts.ts';
import { API_KEY } from '../shell/settings.ts';
import { okOn, openStartPaused } from './app.ts';
import { expect, focused, seedStorage, test, tvKey } from './fixtures.ts';

// The browser reports every failed post and every 4xx or 5xx answer on the console; the page logs none.
test.use({
  allowConsoleErrors: [
    /Failed to load resource: (the server responded with a status of (4|5)\d\d|net::ERR_)/,
  ],
});

/**
 * The path has to be exactly '/api/', while a query string is ignored. The page's GET requests to
 * the same path, such as the one for the highlights, are left out by the method check.
 */
const isAccountPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/';

/** Every account post the page sends, from now on. */
function recordPosts(page: Page): Request[] {
  // The array is handed back empty and the listener goes on filling it, so call this before the
  // action under test and read the length afterwards. A request is recorded when it is issued, so
  // one that a route later holds or aborts counts as well.
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (isAccountPost(request)) posts.push(request);
  });
  return posts;
}

/** Answers the account posts with the given reply, holding each until `release` is called. */
async function answerPosts(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  // The route stays for the rest of the page's life. A post is held for as long as the promise of
  // `answer` is pending, and `answer` itself must settle the route by fulfilling, aborting or
  // passing it on.
  await page.route(
    (url) => url.pathname === '/api/',
    async (route) => {
      // GET requests share this path. Without this line they would get the account reply too, and
      // the screen would lose its data. `fallback` hands them to an earlier matching route, or to
      // the network if there is none.
      if (route.request().method() !== 'POST') return route.fallback();
      await answer(route);
    },
  );
}

const message = (page: Page) => page.locator('#loginMessage');

async function expectMessage(page: Page, text: string, colour: string): Promise<void> {
  // The first two checks retry until the message is there. The colours are then read once, with no
  // retry, so the page has to set them together with the text.
  await expect(message(page)).toBeVisible();
  await expect(message(page)).toHaveText(text);
  const style = await message(page).evaluate((el) => {
    const s = getComputedStyle(el);
    return { border: s.borderTopColor, text: s.color };
  });
  expect(style).toEqual({ border: colour, text: colour });
}

/**
 * Computed styles come back in the "rgb(r, g, b)" spelling, spaces included, and are compared as
 * strings. The same red written as #dc3545 would not match.
 */
const RED = 'rgb(220, 53, 69)';
const GREEN = 'rgb(40, 167, 69)';
const CYAN = 'rgb(23, 162, 184)';

/**
 * Leaves focus on the password field, because the key that follows goes to whatever has focus.
 * Nothing is submitted here.
 */
async function signInFields(page: Page, email: string, password: string): Promise<void> {
  await page.fill('#email', email);
  await page.fill('#password', password);
  await page.focus('#password');
}

test.describe('sign-in', () => {
  test('the demo account by OK in the password field: one post, the session saved, the app entered 600 ms later', async ({
    page,
    context,
  }) => {
    // The instant comes from the page's faked clock. The cookie's lifetime is measured from it
    // further down, where the real time of the test process would give a wrong number of days.
    const startedAt = await openStartPaused(page, { checked: true });
    const posts = recordPosts(page);
    await signInFields(page, DEMO_EMAIL, DEMO_PASSWORD);
    // the reply is held, so the waiting state can be seen
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver before any
    // post can reach the route below. The empty function above only gives the variable a value
    // until then.
    const held = new Promise<void>((done) => (release = done));
    // The route only delays the post. After `release` it falls back to the demo backend, so the
    // success checked below is the backend's own answer.
    await answerPosts(page, async (route) => {
      await held;
      await route.fallback();
    });
    await tvKey(page, 'Enter');
    await expectMessage(page, 'A autenticar...', CYAN);
    // `style.opacity` reads the inline style and gives a string, hence '0.7' and not 0.7. The
    // e-mail and password fields are both disabled and read-only while the reply is awaited.
    for (const id of ['#email', '#password']) {
      await expect(page.locator(id)).toBeDisabled();
      expect(
        await page.locator(id).evaluate((el: HTMLInputElement) => [el.readOnly, el.style.opacity]),
      ).toEqual([true, '0.7']);
    }
    await expect(page.locator('#loginButton')).toBeDisabled();
    release();

    await expectMessage(page, 'Login realizado com sucesso!', GREEN);
    expect(posts).toHaveLength(1);
    const post = posts[0];
    // Comparing the raw body fixes the order of the parameters and their encoding: '@' is sent as
    // %40 and the colon that joins e-mail and password as %3A.
    expect(post.postData()).toBe(
      `apikey=${encodeURIComponent(API_KEY)}&response_mode=json&token_auth=demo%40zozetv.pt%3Azoze1234`,
    );
    const headers = post.headers();
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(headers.accept).toBe('application/json');
    expect(post.url()).toBe(new URL('/api/', page.url()).href);

    // The page clock stands still between these calls, so the two steps bracket the delay: at 550
    // ms the overlay is still there, at 650 ms it is gone, which places the entry around 600 ms.
    await page.clock.runFor(550);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
    await expect(page.locator('#appRoot')).toBeVisible();

    // A missing record becomes the text 'null' and parses to null, so the comparison below fails
    // with a readable difference.
    const stored = await page.evaluate(() => ({
      local: localStorage.getItem('zoze_tv_user_email'),
      record: JSON.parse(sessionStorage.getItem('user') || 'null'),
    }));
    expect(stored.local).toBe(DEMO_EMAIL);
    // The id is kept as a string; `toEqual` would not accept the number 1000. The avatar is stored
    // as a full address on the page's own origin.
    expect(stored.record).toEqual({
      id: '1000',
      email: DEMO_EMAIL,
      nome: 'Conta Demo',
      tipo: 'Assinante',
      avatar: new URL(page.url()).origin + DEMO_AVATAR_PATH,
    });
    const cookie = (await context.cookies()).find((c) => c.name === 'zoze_tv_user_email');
    expect(cookie).toMatchObject({ value: encodeURIComponent(DEMO_EMAIL), path: '/', sameSite: 'Strict' });
    // `expires` is in seconds and `getTime()` in milliseconds, hence the factor 1000; 86,400,000
    // ms make one day. A lifetime of 2,592,000,000 ms gives 30, and the limits allow 0.1 day, or
    // 2.4 hours, either way. A missing cookie counts as 0 and gives a large negative number, which
    // fails.
    const days = ((cookie?.expires ?? 0) * 1000 - startedAt.getTime()) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThan(30.1);
    // the password is nowhere but in the post
    const everywhere = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
    );
    expect(everywhere).not.toContain(DEMO_PASSWORD);
    expect(page.url()).not.toContain(DEMO_PASSWORD);
  });

  test('Space in the password field submits and is never typed', async ({ page }) => {
    await openStartPaused(page, { checked: true });
    const posts = recordPosts(page);
    await signInFields(page, DEMO_EMAIL, DEMO_PASSWORD);
    await tvKey(page, 'Space');
    await expectMessage(page, 'Login realizado com sucesso!', GREEN);
    expect(posts).toHaveLength(1);
    // `URLSearchParams` undoes the encoding, so the plain text can be compared. Had the key been
    // typed as well, the value would end in a space.
    expect(new URLSearchParams(posts[0].postData() ?? '').get('token_auth')).toBe(
      `${DEMO_EMAIL}:${DEMO_PASSWORD}`,
    );
  });

  test('a wrong password: the fixed red text, the fields unlocked, focus on the e-mail, hidden 3000 ms later', async ({
    page,
  }) => {
    await openStartPaused(page, { checked: true });
    await signInFields(page, DEMO_EMAIL, 'errada');
    await tvKey(page, 'Enter');
    await expectMessage(page, 'Credenciais inválidas', RED);
    await expect(page.locator('#email')).toBeEnabled();
    await expect(page.locator('#password')).toBeEnabled();
    await expect(page.locator('#loginButton')).toBeEnabled();
    // `focused` is read once, without a retry, so focus must already have moved by the time the
    // message and the unlocked fields have been seen.
    expect((await focused(page)).id).toBe('email');
    expect(
      await page.locator('#password').evaluate((el: HTMLInputElement) => [el.readOnly, el.style.opacity]),
    ).toEqual([false, '1']);
    // 2900 ms and then 200 ms more put the checks at 2900 and 3100 ms, on either side of the 3000
    // ms limit. The clock has not moved since the message appeared.
    await page.clock.runFor(2900);
    await expect(message(page)).toBeVisible();
    await page.clock.runFor(200);
    await expect(message(page)).toBeHidden();
    await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
  });

  test('empty fields ask for both and send nothing; a second message restarts the 3000 ms', async ({
    page,
  }) => {
    await openStartPaused(page, { checked: true });
    const posts = recordPosts(page);
    await page.fill('#email', DEMO_EMAIL);
    await okOn(page, '#loginButton');
    await expectMessage(page, 'Preenche todos os campos.', RED);
    await page.clock.runFor(2000);
    // Spaces alone count as an empty e-mail. The password is filled this time, so the blank e-mail
    // is the only cause of the second message.
    await page.fill('#email', '   ');
    await page.fill('#password', 'x');
    await okOn(page, '#loginButton');
    // This is 4000 ms after the first message but only 2000 ms after the second. Had the first
    // timer survived, the text would have gone at 3000 ms. Another 1100 ms bring the second
    // message to 3100 ms, past its own limit.
    await page.clock.runFor(2000);
    await expect(message(page)).toBeVisible();
    await page.clock.runFor(1100);
    await expect(message(page)).toBeHidden();
    expect(posts).toHaveLength(0);
  });

  // Each row holds a name, a reply and the expected text. The first three replies arrive but
  // cannot be used, and share one text whatever their HTTP status. The aborted request never gets
  // a reply and has a text of its own.
  const replies: Array<[string, (route: Route) => Promise<void>, string]> = [
    [
      'a reply without a token',
      (route) => route.fulfill({ json: { status: 200, id: 1000, email: DEMO_EMAIL } }),
      'Resposta inválida do servidor',
    ],
    [
      'a reply that is not JSON',
      (route) => route.fulfill({ status: 200, body: '<html>erro</html>' }),
      'Resposta inválida do servidor',
    ],
    [
      'a server error page',
      (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
      'Resposta inválida do servidor',
    ],
    [
      'a refused connection',
      (route) => route.abort('connectionrefused'),
      'Verifique a ligação da TV à internet e tente novamente.',
    ],
  ];
  // One test is registered per row, with the row's name in its title. Playwright refuses two tests
  // with the same full title in a file, so names must differ within a list.
  for (const [name, answer, text] of replies) {
    test(`${name}: "${text}", the form usable again`, async ({ page }) => {
      await openStartPaused(page, { checked: true });
      await answerPosts(page, answer);
      await signInFields(page, DEMO_EMAIL, DEMO_PASSWORD);
      await tvKey(page, 'Enter');
      await expectMessage(page, text, RED);
      expect((await focused(page)).id).toBe('email');
      // Editable means enabled and not read-only, so this one check covers both locks that the
      // waiting state puts on the field.
      await expect(page.locator('#password')).toBeEditable();
      await expect(page.locator('#loginButton')).toBeEnabled();
      expect(await page.evaluate(() => localStorage.getItem('zoze_tv_user_email'))).toBeNull();
    });
  }
});

test.describe('password recovery', () => {
  // Leaves the terms unticked and the form unsent, so each test decides whether to tick them
  // before it submits.
  async function openRecovery(page: Page, email: string): Promise<void> {
    await okOn(page, '#loginRecover');
    await page.fill('#recoverEmail', email);
  }

  test('unticked terms: the fixed text, focus on the checkbox, no post', async ({ page }) => {
    await openStartPaused(page, { checked: true });
    const posts = recordPosts(page);
    await openRecovery(page, DEMO_EMAIL);
    await okOn(page, '#recoverSubmitButton');
    await expectMessage(
      page,
      'É obrigatório aceitar os Termos de Utilização e a Política de Privacidade.',
      RED,
    );
    expect((await focused(page)).id).toBe('recoverTerms');
    expect(posts).toHaveLength(0);
  });

  test('an unknown e-mail: "Utilizador inexistente!" and the field unlocked with focus', async ({ page }) => {
    await openStartPaused(page, { checked: true });
    await openRecovery(page, 'ninguem@zozetv.pt');
    await okOn(page, '#recoverTerms');
    await okOn(page, '#recoverSubmitButton');
    await expectMessage(page, 'Utilizador inexistente!', RED);
    await expect(page.locator('#recoverEmail')).toBeEditable();
    await expect(page.locator('#recoverSubmitButton')).toBeEnabled();
    expect((await focused(page)).id).toBe('recoverEmail');
  });

  test('the demo e-mail: the request received, then 2500 ms later the sign-in form with focus on the e-mail', async ({
    page,
  }) => {
    await openStartPaused(page, { checked: true });
    const posts = recordPosts(page);
    // The spaces around the address are deliberate: the body compared below has none, which shows
    // that the page trims the value before it posts.
    await openRecovery(page, ` ${DEMO_EMAIL} `);
    await okOn(page, '#recoverTerms');
    await okOn(page, '#recoverSubmitButton');
    await expectMessage(page, 'Pedido recebido. Verifica o teu email para recuperar a password.', GREEN);
    expect(posts[0].postData()).toBe(
      `apikey=${encodeURIComponent(API_KEY)}&response_mode=json&token_auth_repor=demo%40zozetv.pt`,
    );
    // The checks fall at 2400 and 2600 ms, around the 2500 ms after which the sign-in form
    // returns.
    await page.clock.runFor(2400);
    await expect(page.locator('#formRecover')).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.locator('#formRecover')).toBeHidden();
    await expect(page.locator('#formLogin')).toBeVisible();
    expect((await focused(page)).id).toBe('email');
    // the form can be used again in this page life
    await okOn(page, '#loginRecover');
    await expect(page.locator('#recoverEmail')).toBeEditable();
  });

  test('in English the post ends with lang=en and the texts are English', async ({ page }) => {
    // The locale has to be in storage before the page opens, since the start screen takes its
    // language from there.
    await seedStorage(page, { zoze_tv_locale: 'en' });
    await openStartPaused(page, { checked: true });
    const posts = recordPosts(page);
    await openRecovery(page, DEMO_EMAIL);
    await okOn(page, '#recoverTerms');
    await okOn(page, '#recoverSubmitButton');
    await expectMessage(page, 'Request received. Check your email to recover your password.', GREEN);
    expect(posts[0].postData()).toMatch(/&token_auth_repor=demo%40zozetv\.pt&lang=en$/);
  });
});

test.describe('account creation', () => {
  // Ticks the terms but chooses no country and does not submit. The checkbox must be unticked on
  // arrival, because OK toggles it.
  async function fillCreation(page: Page, name: string, email: string): Promise<void> {
    await okOn(page, '#createaccountButton');
    await page.fill('#createName', name);
    await page.fill('#createEmail', email);
    await okOn(page, '#createTerms');
  }

  test('the demo e-mail already has an account', async ({ page }) => {
    await openStartPaused(page, { checked: true });
    await fillCreation(page, 'Conta Demo', DEMO_EMAIL);
    await okOn(page, '#createButton');
    await expectMessage(
      page,
      'O Utilizador já tem conta, por favor reponha a sua senha ou reative a sua conta.',
      RED,
    );
    await expect(page.locator('#createButton')).toBeEnabled();
    // Focus moves by a timer of the page clock, which does not run by itself here. Without this
    // step the single read below would come too early.
    await page.clock.runFor(100);
    expect((await focused(page)).id).toBe('createEmail');
  });

  test('a new account: success, then 2500 ms later the sign-in form and emptied creation fields', async ({
    page,
  }) => {
    await openStartPaused(page, { checked: true });
    const posts = recordPosts(page);
    // A fresh address for each run avoids the answer for an existing account. `Date.now()` is the
    // test process's clock, not the paused one of the page, and the random part separates runs
    // that start in the same millisecond.
    const email = `nova.${Date.now()}.${Math.floor(Math.random() * 1e6)}@zozetv.pt`;
    // The colon in the name is deliberate. Name, e-mail and country are joined by colons, and the
    // expected value shows that the name's own colon is sent unchanged, so this value splits into
    // four pieces and not three.
    await fillCreation(page, 'Ana: Lopes', email);
    await page.selectOption('#createCountry', 'Guiné-Bissau');
    await okOn(page, '#createButton');
    await expectMessage(
      page,
      'Conta criada com sucesso! Verifica o teu email para definir a password.',
      GREEN,
    );
    expect(new URLSearchParams(posts[0].postData() ?? '').get('token_auth_new')).toBe(
      `Ana: Lopes:${email}:Guiné-Bissau`,
    );
    expect(posts[0].postData()).toMatch(/&registo=connectv$/);
    await page.clock.runFor(2600);
    await expect(page.locator('#formLogin')).toBeVisible();
    await expect(page.locator('#formCreate')).toBeHidden();
    expect((await focused(page)).id).toBe('email');
    for (const id of ['#createName', '#createEmail', '#createCountry']) {
      await expect(page.locator(id)).toHaveValue('');
      await expect(page.locator(id)).toBeEnabled();
    }
  });

  test('a request that never got an answer: the connection text, focus on the e-mail 80 ms later', async ({
    page,
  }) => {
    await openStartPaused(page, { checked: true });
    await answerPosts(page, (route) => route.abort('failed'));
    await fillCreation(page, 'Ana', 'ana@example.pt');
    await okOn(page, '#createButton');
    await expectMessage(page, 'Não foi possível criar a conta. Verifica a ligação e tenta novamente.', RED);
    // All five controls must come back in two ways: enabled, and marked with
    // data-sn-focusable="true".
    for (const id of ['#createName', '#createEmail', '#createCountry', '#createTerms', '#createButton']) {
      await expect(page.locator(id)).toBeEnabled();
      await expect(page.locator(id)).toHaveAttribute('data-sn-focusable', 'true');
    }
    await page.clock.runFor(100);
    expect((await focused(page)).id).toBe('createEmail');
  });

  // The status decides first: 400 has a text of its own even with an empty body, and 500 puts its
  // number into the text. The last two rows arrive with status 200 and fail on their content, one
  // because it does not parse, the other because 'pending' is no known status.
  const replies: Array<[string, (route: Route) => Promise<void>, string]> = [
    [
      'HTTP 400: created, but the mail failed',
      (route) => route.fulfill({ status: 400, body: '' }),
      'O seu utilizador foi criado, mas gerou erro no envio do email, por isso tente por meio de recuperação da sua senha.',
    ],
    [
      'HTTP 500 without a message',
      (route) => route.fulfill({ status: 500, json: {} }),
      'Erro 500 ao criar conta',
    ],
    [
      'a reply that is not JSON',
      (route) => route.fulfill({ status: 200, body: 'OK!' }),
      'Resposta inválida do servidor',
    ],
    [
      'a reply of an unknown status',
      (route) => route.fulfill({ json: { status: 'pending' } }),
      'Resposta inválida do servidor',
    ],
  ];
  for (const [name, answer, text] of replies) {
    test(`${name}`, async ({ page }) => {
      await openStartPaused(page, { checked: true });
      // Each post is answered by the row's reply and does not reach the demo backend, so the same
      // address can serve every row.
      await answerPosts(page, answer);
      await fillCreation(page, 'Ana', 'ana@example.pt');
      await okOn(page, '#createButton');
      await expectMessage(page, text, RED);
      await expect(page.locator('#createName')).toBeEditable();
      await expect(page.locator('#formCreate')).toBeVisible();
    });
  }

  test('an empty field gets focus with the message, unticked terms focus the checkbox; nothing is sent', async ({
    page,
  }) => {
    await openStartPaused(page, { checked: true });
    const posts = recordPosts(page);
    await okOn(page, '#createaccountButton');
    // the browser's own check of required fields stays first
    await page.evaluate(() => document.getElementById('createForm')!.setAttribute('novalidate', ''));
    await page.fill('#createName', 'Ana');
    await page.fill('#createEmail', '  ');
    await okOn(page, '#createButton');
    await expectMessage(page, 'Preenche todos os campos.', RED);
    expect((await focused(page)).id).toBe('createEmail');
    // With the e-mail filled, the same button gets as far as the terms. The order of the checks is
    // therefore fields first, then the checkbox.
    await page.fill('#createEmail', 'ana@example.pt');
    await okOn(page, '#createButton');
    await expectMessage(
      page,
      'É obrigatório aceitar os Termos de Utilização e a Política de Privacidade.',
      RED,
    );
    expect((await focused(page)).id).toBe('createTerms');
    expect(posts).toHaveLength(0);
  });
});

test('OK on an acceptance checkbox ticks and unticks it with one change event each, and submits nothing', async ({
  page,
}) => {
  await openStartPaused(page, { checked: true });
  const posts = recordPosts(page);
  await okOn(page, '#createaccountButton');
  // The counters live on `window` because each `evaluate` call runs on its own and shares no
  // variables with the next. The listeners must be in place before the first OK.
  await page.evaluate(() => {
    const w = window as unknown as { __changes: boolean[]; __submits: number };
    w.__changes = [];
    w.__submits = 0;
    const box = document.getElementById('createTerms') as HTMLInputElement;
    box.addEventListener('change', () => w.__changes.push(box.checked));
    document.getElementById('createForm')!.addEventListener('submit', () => w.__submits++);
  });
  await okOn(page, '#createTerms');
  await tvKey(page, 'Enter');
  await tvKey(page, 'Space');
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __changes: boolean[]; __submits: number };
    return { __changes: w.__changes, __submits: w.__submits };
  });
  // Three presses, three entries: OK ticks, OK unticks, Space ticks. A press handled twice, by the
  // page and by the browser, would add entries or change their order.
  expect(seen.__changes).toEqual([true, false, true]);
  // A submit stopped by the browser's check of required fields fires no submit event, so this
  // count alone would miss it. The focus check at the end covers that case.
  expect(seen.__submits).toBe(0);
  expect(posts).toHaveLength(0);
  // no validation bubble: focus stays on the checkbox, every field keeps its state
  expect((await focused(page)).id).toBe('createTerms');
});
