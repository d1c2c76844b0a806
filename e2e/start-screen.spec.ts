// The start screen on the built page with the demo backend: what the viewer sees at a cold start, the
// background clip and its footer, the three forms and their keys, and the registration link with its QR.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, focused, installClock, seedStorage, test, tvKey } from './fixtures.ts';

/**
 * The clock is installed before the navigation, so timers started while the page loads are already
 * under page.clock.
 */
async function openStart(page: Page, options: { clock?: boolean } = {}): Promise<void> {
  if (options.clock) {
    await installClock(page);
  }
  await page.goto('/');
  // Gone after any navigation: tells the page that stayed from one loaded afresh.
  await page.evaluate(() => {
    (window as unknown as { __samePage: boolean }).__samePage = true;
  });
}

/**
 * Compares with true, so a freshly loaded document, where the mark is undefined, gives false.
 */
const samePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage === true);

/**
 * Gives the computed value as a string such as "0.5". It is the element's own opacity; a dimmed
 * ancestor does not show in it.
 */
const opacityOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).opacity);

/** Presses OK on an element the way a remote does: focus first, then the key. */
async function okOn(page: Page, selector: string): Promise<void> {
  // Focusing by script involves no pointer, so whatever happens next is due to the key alone.
  await page.focus(selector);
  await tvKey(page, 'Enter');
}

/** What a phone pointed at the screen reads: the QR image drawn into pixels and decoded. */
async function scanQr(page: Page, index: number): Promise<string | null> {
  // Drawn at 240 px, larger than the 160 px shown on the page, to give the decoder more pixels for
  // each square of the code.
  const size = 240;
  const pixels = await page
    .locator('img[data-register-qr="true"]')
    .nth(index)
    .evaluate((img, side) => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      // A new canvas is transparent black, so clear areas of the image would read back as black
      // and merge with the dark squares. The white ground must be painted before the image.
      context.fillRect(0, 0, side, side);
      context.drawImage(img as HTMLImageElement, 0, 0, side, side);
      // Copied into a plain array to cross from the browser to Node: 240 x 240 x 4 = 230400
      // numbers, turned back into the clamped bytes that jsQR takes. An image that cannot be
      // decoded ends as null.
      return Array.prototype.slice.call(context.getImageData(0, 0, side, side).data) as number[];
    }, size);
  return jsQR(new Uint8ClampedArray(pixels), size, size)?.data ?? null;
}

test.describe('cold start', () => {
  test('the start screen shows over the clip, focus on the guest button, dimmed for 5000 ms', async ({
    page,
  }) => {
    await openStart(page, { clock: true });
    await expect(page.locator('#tvStartOverlay')).toBeVisible();
    await expect(page.locator('#appRoot')).toBeHidden();
    await expect(page.locator('#formLogin')).toBeVisible();
    await expect(page.locator('#formCreate')).toBeHidden();
    await expect(page.locator('#formRecover')).toBeHidden();
    await expect(page.locator('#tvStartOfflinePanel')).toBeHidden();
    expect(await focused(page)).toMatchObject({ id: 'startButton', text: 'Entrar como Visitante' });

    // Still dimmed at 4900 ms and fully opaque at 4900 + 200 = 5100 ms, on either side of the 5000
    // ms limit. The focus must stay on the button through the change.
    expect(await opacityOf(page, '#startButton')).toBe('0.5');
    await page.clock.runFor(4900);
    expect(await opacityOf(page, '#startButton')).toBe('0.5');
    await page.clock.runFor(200);
    expect(await opacityOf(page, '#startButton')).toBe('1');
    expect((await focused(page)).id).toBe('startButton');
  });

  test('the loader fades at 3000 ms and is removed 900 ms later; pointers reach the card beneath it', async ({
    page,
  }) => {
    await openStart(page, { clock: true });
    const loader = page.locator('#startupLoader');
    await expect(loader).toBeVisible();
    // under the loader from the first moment: a pointer press reaches the card
    await page.click('#createaccountButton');
    await expect(page.locator('#formCreate')).toBeVisible();

    // The steps add up to 2900 ms (no fade yet), 3100 ms (fading), 3800 ms (still in the document)
    // and 4000 ms (removed, as 3000 + 900 = 3900 has passed). toHaveCount looks at presence and
    // not at visibility, so a loader that is merely transparent still counts.
    await page.clock.runFor(2900);
    await expect(loader).not.toHaveClass(/fade-out/);
    await page.clock.runFor(200);
    await expect(loader).toHaveClass(/fade-out/);
    await page.clock.runFor(700);
    await expect(loader).toHaveCount(1);
    await page.clock.runFor(200);
    await expect(loader).toHaveCount(0);
  });
});

test.describe('background clip', () => {
  test('plays muted at volume 0.2 from the setting, and its two footer buttons toggle it', async ({
    page,
  }) => {
    await openStart(page);
    const video = page.locator('#backgroundVideo');
    // Playback starts on its own some time after the load, so the test polls for it before reading
    // the settings.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    const state = await video.evaluate((v: HTMLVideoElement) => ({
      volume: v.volume,
      muted: v.muted,
      loop: v.loop,
      src: v.currentSrc,
    }));
    // Volume and muted are separate properties: the video keeps 0.2 while silent, so unmuting does
    // not jump to full volume. currentSrc is absolute, hence the address built from the page's
    // own.
    expect(state).toEqual({
      volume: 0.2,
      muted: true,
      loop: true,
      src: new URL('/media/sample.mp4', page.url()).href,
    });

    // The mute icon shows the present state, a speaker with sound or a muted one. The pause icon
    // shows what a press will do, so a paused clip has the play sign.
    const icon = (id: string) => page.locator(`#${id} svg`).getAttribute('class');
    await page.click('#videoMuteBtn');
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    expect(await icon('videoMuteBtn')).toContain('bi-volume-up-fill');
    await page.click('#videoMuteBtn');
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    expect(await icon('videoMuteBtn')).toContain('bi-volume-mute-fill');

    await page.click('#videoPauseBtn');
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await icon('videoPauseBtn')).toContain('bi-play-fill');
    await page.click('#videoPauseBtn');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    expect(await icon('videoPauseBtn')).toContain('bi-pause-fill');
  });

  test('the footer brightens once the pointer passes and stays so; arrows never reach its buttons', async ({
    page,
  }) => {
    await openStart(page);
    const footer = '#tvStartOverlayFooter';
    expect(await opacityOf(page, footer)).toBe('0.72');
    await page.hover('#tvStartPartnerLogo');
    // Takes the pointer off the footer again, so the full opacity expected next cannot depend on
    // hovering.
    await page.mouse.move(640, 200);
    await expect.poll(() => opacityOf(page, footer)).toBe('1');
    // naturalWidth is 0 for an image that failed to load or decode, even if its box takes up room.
    expect(
      await page.locator('#tvStartPartnerLogo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    // from the lowest control of the card, Down and Left stay inside the card
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowDown'] as const) {
      await tvKey(page, key);
      const id = (await focused(page)).id;
      expect(['videoMuteBtn', 'videoPauseBtn']).not.toContain(id);
      await page.waitForTimeout(30);
    }
  });
});

test.describe('the three forms', () => {
  // the posts that these submits now send are answered 401 or 409 by the demo; the browser logs that
  test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of 40\d/] });

  test('create, back, recover, back: focus as the switches say and typed values kept', async ({ page }) => {
    await openStart(page);
    // Each step presses a button on the form that the step before left open, so the order cannot
    // be changed. An empty type means that the form is only revisited, which lets the checks at
    // the end show that the values typed earlier survived being hidden.
    const steps = [
      { press: '#createaccountButton', shown: '#formCreate', focus: 'createName', type: 'Ana Lopes' },
      { press: '#VoltarLogin', shown: '#formLogin', focus: 'email', type: 'ana@example.pt' },
      { press: '#loginRecover', shown: '#formRecover', focus: 'recoverEmail', type: 'rec@example.pt' },
      { press: '#VoltarLogin2', shown: '#formLogin', focus: 'email', type: '' },
      { press: '#createaccountButton', shown: '#formCreate', focus: 'createName', type: '' },
    ];
    for (const step of steps) {
      await okOn(page, step.press);
      for (const form of ['#formLogin', '#formCreate', '#formRecover']) {
        if (form === step.shown) await expect(page.locator(form)).toBeVisible();
        else await expect(page.locator(form)).toBeHidden();
      }
      expect((await focused(page)).id).toBe(step.focus);
      // Typed into whatever has the focus and not into a named field, so the text arrives only if
      // the switch really put the caret there.
      if (step.type) await page.keyboard.type(step.type);
    }
    expect(await page.inputValue('#createName')).toBe('Ana Lopes');
    expect(await page.inputValue('#email')).toBe('ana@example.pt');
    expect(await page.inputValue('#recoverEmail')).toBe('rec@example.pt');
    // The test never touches the country field: Portugal has to be selected from the start and
    // still be there after the switches.
    expect(await page.locator('#createCountry').inputValue()).toBe('Portugal');
    expect(await page.locator('#createCountry option').count()).toBe(196);
  });

  test('in the e-mail field Left and Right move the caret, never the focus', async ({ page }) => {
    await openStart(page);
    await page.focus('#email');
    await page.keyboard.type('abc');
    // Right would lead to the register panel beside the field if the key reached the navigation
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowRight'] as const) {
      await tvKey(page, key);
      expect((await focused(page)).id).toBe('email');
      await page.waitForTimeout(30);
    }
    // The caret stands at 3 after "abc", then moves to 2, 1 and back to 2, so the X lands between
    // b and c. This shows that the arrows moved the caret and were not just swallowed.
    await page.keyboard.type('X');
    expect(await page.inputValue('#email')).toBe('abXc');
  });

  test('in the password field Down goes to the sign-in button and Space is never typed', async ({ page }) => {
    await openStart(page);
    await page.focus('#password');
    await page.keyboard.type('pw');
    // The key must not reach the field as text: the value stays "pw", not "pw" with a trailing
    // blank.
    await tvKey(page, 'Space');
    expect(await page.inputValue('#password')).toBe('pw');
    await tvKey(page, 'ArrowDown');
    expect((await focused(page)).id).toBe('loginButton');
  });

  // open is the button that brings up the form, empty for the sign-in form that shows at the
  // start. fill maps selectors to values, and ok is the element on which OK is pressed.
  const submits = [
    {
      name: 'OK in the password field',
      open: '',
      fill: { '#email': 'ana@example.pt', '#password': 'segredo1' },
      ok: '#password',
    },
    {
      name: 'OK on the sign-in button',
      open: '',
      fill: { '#email': 'ana@example.pt', '#password': 'segredo1' },
      ok: '#loginButton',
    },
    {
      name: 'OK on the create button',
      open: '#createaccountButton',
      fill: { '#createName': 'Ana', '#createEmail': 'ana@example.pt' },
      ok: '#createButton',
    },
    {
      name: 'OK on the recover button',
      open: '#loginRecover',
      fill: { '#recoverEmail': 'ana@example.pt' },
      ok: '#recoverSubmitButton',
    },
  ];
  for (const submit of submits) {
    test(`${submit.name} submits through the page and never loads an address`, async ({ page }) => {
      await openStart(page);
      // Listens on document in the bubbling phase, so a submit is noted after handlers on the form
      // itself have run. The array lives on window and would vanish with a page load.
      await page.evaluate(() => {
        const w = window as unknown as { __submitted: string[] };
        w.__submitted = [];
        document.addEventListener(
          'submit',
          (event) => w.__submitted.push((event.target as HTMLElement).id),
          false,
        );
      });
      const before = page.url();
      if (submit.open) await okOn(page, submit.open);
      for (const [selector, value] of Object.entries(submit.fill)) await page.fill(selector, value);
      await okOn(page, submit.ok);
      // An unwanted navigation would take a moment to start, and its absence cannot be polled for,
      // so the checks wait.
      await page.waitForTimeout(400);
      // Two separate signs: the mark catches a reload of the same address, and the address catches
      // a change in it. A form that the browser submits by itself with GET would put the field
      // values into the query, which is why the password and the mail domain are looked for too.
      expect(await samePage(page)).toBe(true);
      expect(page.url()).toBe(before);
      expect(page.url()).not.toContain('segredo1');
      expect(page.url()).not.toContain('example.pt');
      // Exactly one: none would mean that OK did nothing, and two that a key handler and the
      // browser's own submission both fired for one press.
      expect(
        await page.evaluate(() => (window as unknown as { __submitted: string[] }).__submitted),
      ).toHaveLength(1);
    });
  }
});

test.describe('registration link and QR image', () => {
  test('both copies open the registration page of the language in a new window; the QR scans to the link', async ({
    page,
  }) => {
    // Stored before the page opens, so the first render already has to use German.
    await seedStorage(page, { zoze_tv_locale: 'de' });
    await openStart(page);
    const links = page.locator('[data-register-link="true"]');
    await expect(links).toHaveCount(2);
    const origin = new URL(page.url()).origin;
    for (let i = 0; i < 2; i++) {
      await expect(links.nth(i)).toHaveAttribute('target', '_blank');
      await expect(links.nth(i)).toHaveAttribute('rel', 'noopener noreferrer');
    }
    // A missing attribute becomes an empty string, which fails the pattern below with a readable
    // message.
    const href = (await links.first().getAttribute('href')) ?? '';
    // The pattern wants a non-empty key and the language as the last parameter; the replacement of
    // "lang=de" further down relies on that position.
    expect(href).toMatch(new RegExp(`^${origin}/utilizadores/registar\\.php\\?apikey=[^&]+&lang=de$`));
    expect(await links.nth(1).getAttribute('href')).toBe(href);
    // the key in the link is the one the backend accepts
    expect((await page.request.get(href)).status()).toBe(200);

    const images = page.locator('img[data-register-qr="true"]');
    await expect(images.first()).toHaveAttribute('src', /^data:image\/svg\+xml/);
    await expect(images.first()).toHaveAttribute('alt', 'QR Code para Registo');
    expect(await images.first().evaluate((img) => img.getBoundingClientRect().width)).toBe(160);
    // Compares the decoded text with the whole link, so a code that scans but carries another key
    // or language fails.
    expect(await scanQr(page, 0)).toBe(href);

    await okOn(page, '#tvStartLangSwitch [data-lang="fr"]');
    // Only the language may differ: the expected link keeps the same path and key.
    const french = href.replace(/lang=de$/, 'lang=fr');
    for (let i = 0; i < 2; i++) await expect(links.nth(i)).toHaveAttribute('href', french);
    expect(await scanQr(page, 0)).toBe(french);
    // The second code is read through a canvas as well, which works whether or not that copy is
    // visible at the moment.
    expect(await scanQr(page, 1)).toBe(french);
    await expect(page.locator('#startButton')).toHaveText('Entrer comme invité');
    // The new texts must not cost the language button its focus.
    expect((await focused(page)).text).toBe('FR');
  });

  // The sizes separate two conditions. At 900 x 1400 the card keeps two columns but loses the QR
  // blocks because the screen is portrait; at exactly 768 px wide both go, so that width still
  // belongs to the narrow layout.
  const layouts = [
    { name: 'a 1280 x 720 TV', width: 1280, height: 720, qr: true, columns: 2 },
    { name: 'a 768 px wide window', width: 768, height: 600, qr: false, columns: 1 },
    { name: 'a portrait screen wider than 768 px', width: 900, height: 1400, qr: false, columns: 2 },
    { name: 'a 390 x 844 phone', width: 390, height: 844, qr: false, columns: 1 },
  ];
  for (const layout of layouts) {
    test(`on ${layout.name} the QR blocks ${layout.qr ? 'show' : 'take no room'}`, async ({ page }) => {
      // Set before the page opens, so the start screen is laid out at this size from the beginning
      // and not resized into it.
      await page.setViewportSize({ width: layout.width, height: layout.height });
      await openStart(page);
      // Width plus height is 0 only when a block takes no room in either direction, as with
      // display:none; a merely invisible block would still have a size.
      const sizes = await page
        .locator('.tvstart-qr')
        .evaluateAll((blocks) =>
          blocks.map((b) => (b as HTMLElement).offsetWidth + (b as HTMLElement).offsetHeight),
        );
      expect(sizes).toHaveLength(2);
      expect(sizes[0] > 0).toBe(layout.qr);
      // focus() does nothing on an element that is not rendered, so this tells whether the link
      // can be reached at all. A hidden block must not leave an invisible stop for the remote.
      const linkFocused = await page.evaluate(() => {
        const link = document.querySelector('[data-register-link="true"]') as HTMLElement;
        link.focus();
        return document.activeElement === link;
      });
      expect(linkFocused).toBe(layout.qr);
      const main = await page.locator('#formLogin .tvstart-col-main').boundingBox();
      const register = await page.locator('#tvStartRegisterPanel').boundingBox();
      // Two columns means that the register panel starts at or beyond the right edge of the main
      // column: with main at x = 100 and 400 wide, from x = 500 on. Stacked blocks overlap
      // horizontally and count as one.
      const sideBySide = register!.x >= main!.x + main!.width;
      expect(sideBySide ? 2 : 1).toBe(layout.columns);
    });
  }
});
