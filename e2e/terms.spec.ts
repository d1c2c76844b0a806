// The terms modal over the start screen: opened from the acceptance labels by OK, read with the remote's
// page keys, closed by every Back key with focus back on its opener, and its content made safe.
import type { Page } from '@playwright/test';
import { okOn, openStartPaused } from './app.ts';
import { expect, focused, test, tvKey } from './fixtures.ts';

/**
 * Matches by the end of the query, so other calls to the same path keep their own replies.
 */
const isChannel = (url: URL) => url.pathname === '/api/' && url.search.endsWith('&channel');

/**
 * Answers the channel request from the test. With null the policies field is left out altogether,
 * which differs from sending it empty. Call it before the page opens, since a reply already
 * fetched is not replaced.
 */
async function channelPolicies(page: Page, policies: string | null): Promise<void> {
  await page.route(isChannel, (route) =>
    route.fulfill({
      json: policies === null ? { nome: 'ZOZE TV' } : { nome: 'ZOZE TV', canal_politicas: policies },
    }),
  );
}

const modal = (page: Page) => page.locator('#termsModal');
/**
 * Forty sections of 390 characters each, enough to overflow the modal so that there is something
 * to scroll.
 */
const LONG_POLICIES = Array.from(
  { length: 40 },
  (_, i) => `<h3>Secção ${i + 1}</h3><p>${'Texto legal. '.repeat(30)}</p>`,
).join('');

/** The modal's code loads with its first opening: the test waits for the modal before it moves the clock. */
async function openFromRecovery(page: Page): Promise<void> {
  // The recovery form has to be open before its terms button can take OK.
  await okOn(page, '#loginRecover');
  await okOn(page, '#formRecover .terms-inline-btn');
  await expect(page.locator('#termsModal')).toBeVisible();
}

// Follows one opener through two openings. The paused clock separates what happens at once, the
// modal and the tick, from the focus move that waits for a timer.
test('OK on the recovery opener ticks its checkbox once, opens the modal and puts focus in the text 40 ms later', async ({
  page,
}) => {
  await channelPolicies(page, LONG_POLICIES);
  await openStartPaused(page, { checked: true });
  await page.evaluate(() => {
    const w = window as unknown as { __changes: string[] };
    w.__changes = [];
    // Both checkboxes are watched, so a tick on the wrong form or a second change of the right one
    // would show in the list.
    for (const id of ['createTerms', 'recoverTerms']) {
      document.getElementById(id)!.addEventListener('change', () => w.__changes.push(id));
    }
  });
  await openFromRecovery(page);
  await expect(modal(page)).toBeVisible();
  await expect(modal(page)).toHaveClass(/is-open/);
  await expect(page.locator('body')).toHaveClass(/overlay-open/);
  await expect(page.locator('#termsModalTitle')).toHaveText('Termos e Política de Privacidade');
  await expect(page.locator('#termsModalBody h3').first()).toHaveText('Secção 1');
  expect(await page.locator('#recoverTerms').isChecked()).toBe(true);
  expect(await page.locator('#createTerms').isChecked()).toBe(false);
  expect(await page.evaluate(() => (window as unknown as { __changes: string[] }).__changes)).toEqual([
    'recoverTerms',
  ]);
  // The clock has not moved since the modal opened, so focus cannot be in the text yet; the 50 ms
  // below pass the 40 ms delay.
  expect((await focused(page)).id).not.toBe('termsModalBody');
  await page.clock.runFor(50);
  expect((await focused(page)).id).toBe('termsModalBody');

  // Back closes the modal alone, focus back on the opener; the second opening ticks nothing again
  await tvKey(page, 461);
  await expect(modal(page)).toBeHidden();
  await expect(page.locator('body')).not.toHaveClass(/overlay-open/);
  // Focus goes back to the opener by a timer as well, so the clock has to move before it is
  // checked.
  await page.clock.runFor(50);
  expect(await page.evaluate(() => document.activeElement?.matches('#formRecover .terms-inline-btn'))).toBe(
    true,
  );
  await tvKey(page, 'Enter');
  await expect(modal(page)).toBeVisible();
  // Still a single entry: the box was ticked already, and reopening neither ticks it again nor
  // clears it.
  expect(await page.evaluate(() => (window as unknown as { __changes: string[] }).__changes)).toEqual([
    'recoverTerms',
  ]);
});

// Walks down two steps and up two, mixing page keys and arrows to show that both move by the same
// amount, then tries to leave the modal from its top.
test('page keys and arrows scroll the text by max(80, 72 % of its height); arrows never leave the modal', async ({
  page,
}) => {
  await channelPolicies(page, LONG_POLICIES);
  await openStartPaused(page, { checked: true });
  await openFromRecovery(page);
  await page.clock.runFor(50);
  const body = page.locator('#termsModalBody');
  // The expected step is worked out from the real height, so the test holds at any viewport size.
  // A height of 500 px gives 360.
  const step = await body.evaluate((el) => Math.max(80, Math.floor(0.72 * el.clientHeight)));
  // Scroll positions can be fractional, so they are rounded before being compared with a whole
  // step.
  const scrollTop = () => body.evaluate((el) => Math.round(el.scrollTop));

  await tvKey(page, 34);
  // Polled, since the scroll may settle only after the key has been handled.
  await expect.poll(scrollTop).toBe(step);
  await tvKey(page, 'ArrowDown');
  await expect.poll(scrollTop).toBe(2 * step);
  await tvKey(page, 33);
  await expect.poll(scrollTop).toBe(step);
  await tvKey(page, 'ArrowUp');
  await expect.poll(scrollTop).toBe(0);
  // This Up still scrolled, from one step down to 0, so focus stays on the text; only an Up
  // pressed at the top moves it.
  expect((await focused(page)).id).toBe('termsModalBody');

  // at the top, Up reaches the close button; no arrow leads out of the modal
  await tvKey(page, 'ArrowUp');
  expect((await focused(page)).id).toBe('termsModalClose');
  for (const key of ['ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowUp'] as const) {
    await tvKey(page, key);
    // Gives a delayed focus move time to happen before the check that focus is still inside.
    await page.clock.runFor(20);
    expect(await page.evaluate(() => !!document.activeElement?.closest('#termsModal'))).toBe(true);
  }
  // OK on the close button closes it
  await page.focus('#termsModalClose');
  await tvKey(page, 'Enter');
  await expect(modal(page)).toBeHidden();
});

test('a short text scrolls by 80 px; every Back key closes only the modal, never asking to exit', async ({
  page,
}) => {
  await channelPolicies(page, LONG_POLICIES);
  await openStartPaused(page, { checked: true });
  await okOn(page, '#createaccountButton');
  // Three Back codes, as remotes and browsers differ in what they send. Each round opens the modal
  // afresh, so each code is tried on its own.
  for (const back of [461, 10009, 'Escape'] as const) {
    await okOn(page, '#formCreate .terms-inline-btn');
    await expect(modal(page)).toBeVisible();
    await page.clock.runFor(50);
    await tvKey(page, back);
    await expect(modal(page)).toBeHidden();
    // Long enough for a late exit question to turn up, had the key gone on to the screen behind.
    await page.clock.runFor(500);
    await expect(page.locator('.zoze-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => document.activeElement?.matches('#formCreate .terms-inline-btn'))).toBe(
      true,
    );
  }
  expect(await page.locator('#createTerms').isChecked()).toBe(true);

  await okOn(page, '#formCreate .terms-inline-btn');
  await page.clock.runFor(50);
  // Flex sizing would override the height, so it is switched off first. At 100 px, 72 % is 72,
  // below the minimum, and the step becomes 80.
  await page.locator('#termsModalBody').evaluate((el) => {
    el.style.flex = 'none';
    el.style.height = '100px';
  });
  await tvKey(page, 34);
  await expect
    .poll(() => page.locator('#termsModalBody').evaluate((el) => Math.round(el.scrollTop)))
    .toBe(80);
  // a Back with the modal closed goes on to the exit question
  await tvKey(page, 'Escape');
  await expect(modal(page)).toBeHidden();
  // Keeps the two Back presses apart, so that the second counts as a new one on the closed modal.
  await page.clock.runFor(500);
  await tvKey(page, 'Escape');
  await expect(page.locator('.zoze-dialog')).toHaveCount(1);
});

test.describe('what the modal shows', () => {
  // The failed channel reply in the last test makes the page log these errors.
  test.use({
    allowConsoleErrors: [/Failed to load resource|Erro ao carregar dados do canal|Erro ao chamar API canal/],
  });

  test('policies with scripts, handlers and script addresses show as text and formatting, running nothing', async ({
    page,
  }) => {
    // One sample of each kind: an event handler, a script, a failing image, a script address, a
    // frame and a style that would blank the page. Each script sets a different number, so a
    // failure tells which one ran.
    await channelPolicies(
      page,
      '<h3 onclick="window.__ran=1">Termos</h3><script>window.__ran=2</script>' +
        '<img src="x" onerror="window.__ran=3"><a href="javascript:window.__ran=4">ligação</a>' +
        '<iframe src="https://example.com"></iframe><style>body{display:none}</style><p><b>Privacidade</b></p>',
    );
    await openStartPaused(page, { checked: true });
    await okOn(page, '#createaccountButton');
    await okOn(page, '#formCreate .terms-inline-btn');
    await page.clock.runFor(50);
    await expect(page.locator('#termsModalBody h3')).toHaveText('Termos');
    await expect(page.locator('#termsModalBody b')).toHaveText('Privacidade');
    const body = await page.locator('#termsModalBody').innerHTML();
    // Looks at the markup itself, so something left behind is caught even if it did not run.
    expect(body).not.toMatch(/<script|<iframe|<style|onerror|onclick|javascript:/i);
    // The clicks set off the link's address and the heading's handler, had they survived. They are
    // forced because only the event matters, not whether the element is easy to hit.
    await page.locator('#termsModalBody a').click({ force: true });
    await page.locator('#termsModalBody h3').click({ force: true });
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('markup put into the Terms section by other means is cleaned at the opening too', async ({ page }) => {
    // Without policies from the channel, the section keeps the markup placed there next.
    await channelPolicies(page, null);
    await openStartPaused(page, { checked: true });
    await page.evaluate(() => {
      // markup set this way runs no script of its own: what runs later would be the modal's doing
      document.getElementById('canalPoliticas')!.innerHTML =
        '<p onclick="window.__ran=1">Política local</p><script>window.__ran=2</script>';
    });
    await okOn(page, '#createaccountButton');
    await okOn(page, '#formCreate .terms-inline-btn');
    // The modal takes its text from the Terms section when it opens, which is why markup added
    // after loading appears here and has to be cleaned at that point.
    await expect(page.locator('#termsModalBody p')).toHaveText('Política local');
    expect(await page.locator('#termsModalBody').innerHTML()).not.toMatch(/onclick|<script/);
    await page.locator('#termsModalBody p').click({ force: true });
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('without channel data: the fallback paragraph', async ({ page }) => {
    // Set before the page opens, so the very first channel request fails and no text is ever
    // filled in.
    await page.route(isChannel, (route) => route.fulfill({ status: 500, body: 'erro' }));
    await openStartPaused(page, { checked: true });
    await okOn(page, '#createaccountButton');
    await okOn(page, '#formCreate .terms-inline-btn');
    await expect(page.locator('#termsModalBody p')).toHaveText(
      'Informação legal indisponível de momento. Verifique a ligação e tente novamente.',
    );
  });
});
