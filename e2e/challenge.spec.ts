// The watch challenge against the demo backend: the user section's block for stored records, the count
// of items that really play, and the welcome balloon after entry, closed or switched off by the player.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page } from '@playwright/test';
import { enterAsGuest, todayCard, walkRightTo, withoutHighlights } from './app.ts';
import { expect, installClock, seedStorage, test, tvKey } from './fixtures.ts';
import { openSection } from './user.ts';

const LIVE_TITLE = 'Festas da Cidade 2025 — Emissão em Direto';
const JORNAL_TITLE = 'Jornal da Manhã';
/**
 * The title differs from the card's own title, and the id 1021 is what ends up in the record: the
 * card leads to list 102, and the item inside that list is what gets counted.
 */
const JORNAL_MP4 = {
  id: 1021,
  title: 'Jornal da Manhã — 1.ª parte',
  url: '/media/videos/jornal-manha-1.mp4',
  thumb: '/media/images/capa-jornal.jpg',
  creation_date: '2025-06-02 08:00:00',
  seek_value: 0,
};
const GUEST_TEXT = 'Cria a tua conta e faz login para ganhares o teu destintivo de Zeruvidivi.';
const LOGGED_TEXT =
  'Parabéns, agora que tens a tua conta, assiste para ganhares o teu destintivo de Zeruvidivi!';

const recordKey = (email: string) =>
  'zoze_tv_zeruvidivi_challenge_' + encodeURIComponent(email.toLowerCase());

/**
 * Builds a stored record whose count agrees with its entries: record(2) has count 2 and the keys
 * v0 and v1, one millisecond apart. record(0) gives an empty map.
 */
function record(count: number): string {
  const watched: Record<string, number> = {};
  for (let i = 0; i < count; i++) watched['v' + i] = 1700000000000 + i;
  return JSON.stringify({ count, watched });
}

/** A signed-in account entered by itself, its welcome already closed. */
async function signedIn(page: Page, email: string, local: Record<string, string> = {}): Promise<void> {
  // Storage has to be filled before the page is opened, since the entry happens during that load.
  // The caller's entries are spread last, so they can add to the two defaults or replace them.
  await seedStorage(
    page,
    { zoze_tv_user_email: email, zoze_tv_zeruvidivi_welcome_dismissed_v2_logged: '1', ...local },
    { user: JSON.stringify({ id: '7', email, nome: 'Ana', tipo: 'Conta' }) },
  );
  await page.goto('/');
  await expect(page.locator('#appRoot')).toBeVisible();
}

test.describe('the block of the user section', () => {
  // The counts sit on both sides of each threshold: 29 against 30, and 100 against 101. The bar
  // follows the count as a percentage and stops at 100%, so 101 changes the badge and the phase
  // but not the width.
  const LEVELS = [
    { count: 29, badge: 'Aboseirado', phase: 1, fill: '29%' },
    { count: 30, badge: 'Buzico', phase: 2, fill: '30%' },
    { count: 100, badge: 'Buzico', phase: 2, fill: '100%' },
    { count: 101, badge: 'Zeruvidivi', phase: 3, fill: '100%' },
  ];
  for (const level of LEVELS) {
    test(`${level.count} items: ${level.badge}, phase ${level.phase}, a bar at ${level.fill}`, async ({
      page,
    }) => {
      // the record belongs to the lower-cased e-mail, whatever its case at sign-in
      await signedIn(page, 'Ana@X.pt', { [recordKey('ana@x.pt')]: record(level.count) });
      expect(recordKey('Ana@X.pt')).toBe('zoze_tv_zeruvidivi_challenge_ana%40x.pt');
      await openSection(page, 'user');
      await expect(page.locator('#userChallengeCount')).toHaveText(`${level.count} vídeos vistos`);
      await expect(page.locator('#userChallengeBadge')).toHaveText(level.badge);
      // The attribute is compared as a whole string, so the space after the colon and the closing
      // semicolon count too.
      await expect(page.locator('#userChallengeProgressFill')).toHaveAttribute(
        'style',
        `width: ${level.fill};`,
      );
      // Checks all three phases, so a phase left active beside the right one fails as well.
      for (let phase = 1; phase <= 3; phase++) {
        const el = page.locator(`#userChallengePhase${phase}`);
        if (phase === level.phase) await expect(el).toHaveClass(/is-active/);
        else await expect(el).not.toHaveClass(/is-active/);
      }
    });
  }

  test('in English the third phase is Madeiran; a record that is no JSON reads as none', async ({ page }) => {
    // '{broken' makes JSON.parse throw. The block must then show what a viewer with no record
    // sees: zero videos and the lowest badge, which keeps its Portuguese name in English.
    await signedIn(page, 'ana@x.pt', { [recordKey('ana@x.pt')]: '{broken', zoze_tv_locale: 'en' });
    await openSection(page, 'user');
    await expect(page.locator('#userChallengeCount')).toHaveText('0 videos watched');
    await expect(page.locator('#userChallengePhase3 .user-challenge-phase-label')).toHaveText(
      'Madeiran · >100',
    );
    await expect(page.locator('#userChallengeBadge')).toHaveText('Aboseirado');
  });
});

test.describe('items that really play', () => {
  // where a card stands in the rail depends on the hour: OK on it wherever it is
  async function playAndClose(page: Page, title: string): Promise<void> {
    const card = todayCard(page, title);
    // Exactly one card may carry the title; a second match would make the focus call below
    // ambiguous and fail it.
    await expect(card).toHaveCount(1, { timeout: 10_000 });
    await card.focus();
    await tvKey(page, 'Enter');
    await expect(page.locator('#playerOverlay')).toBeVisible();
    // a live stream seeks to its live edge before it plays: only time that runs on is playback
    const now = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    // The first poll waits for any position above zero, which a seek alone can produce. The sample
    // taken after it is the base for the second poll: with first at 30, the position must pass
    // 30.5, so the video has to advance by itself.
    await expect.poll(now, { timeout: 15_000 }).toBeGreaterThan(0);
    const first = await now();
    await expect.poll(now, { timeout: 15_000 }).toBeGreaterThan(first + 0.5);
    await page.focus('#btnFechar');
    await tvKey(page, 'Enter');
    // Waiting for the overlay to go lets the next call begin on the rail with no player open.
    await expect(page.locator('#playerOverlay')).toBeHidden();
  }

  test('a signed-in viewer: the live stream under its event, the video under its id, each once', async ({
    page,
  }) => {
    // Answers just the request whose query ends in '&videos=102'; other calls reach the demo
    // backend. It is registered before signedIn, which loads the page.
    await page.route(
      (url) => url.pathname.endsWith('/api/') && /&videos=102$/.test(url.search),
      (route) => route.fulfill({ json: [JORNAL_MP4] }),
    );
    await signedIn(page, 'ana@x.pt');
    await playAndClose(page, JORNAL_TITLE);
    // The repeat is deliberate: the same id played twice must count once, so three playbacks give
    // a count of 2.
    await playAndClose(page, JORNAL_TITLE);
    await playAndClose(page, LIVE_TITLE);
    // the count is written once the challenge's code has arrived, which may follow the close
    const stored = () =>
      page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null'), recordKey('ana@x.pt'));
    // Until the record is written, stored() yields null, because a missing key is parsed as
    // 'null'. The optional chaining turns that into undefined and the poll tries again.
    await expect.poll(async () => (await stored())?.count, { timeout: 15_000 }).toBe(2);
    // 101 is the key for the live stream and 1021 the one for the video of the intercepted list.
    // Sorting makes the comparison independent of key order.
    expect(Object.keys((await stored()).watched).sort()).toEqual(['101', '1021']);
  });

  test("a guest's playback writes nothing", async ({ page }) => {
    await enterAsGuest(page);
    await playAndClose(page, LIVE_TITLE);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Matches on the prefix, so a record under any e-mail, even an empty one, would be caught.
    expect(keys.filter((key) => key.indexOf('zoze_tv_zeruvidivi_challenge_') === 0)).toEqual([]);
  });
});

test.describe('the welcome balloon', () => {
  const balloon = (page: Page) => page.locator('.zoze-welcome-balloon');

  test('350 ms after a guest entry; × closes it for good', async ({ page }) => {
    // The clock is installed before the entry so that the balloon's delay runs on it. After 300 ms
    // nothing may show; 100 ms more makes 400, past the 350 ms mark.
    await installClock(page);
    await enterAsGuest(page);
    await page.clock.runFor(300);
    await expect(balloon(page)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(balloon(page)).toHaveCount(1);
    await expect(balloon(page)).toContainText(GUEST_TEXT);
    await expect(balloon(page)).toHaveAttribute('role', 'status');
    await balloon(page).locator('button[aria-label="Fechar"]').click();
    await expect(balloon(page)).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('zoze_tv_zeruvidivi_welcome_dismissed_v2_guest')),
    ).toBe('1');
    // Guests and accounts have separate flags: closing the balloon as a guest must leave the one
    // for signed-in viewers unset.
    expect(
      await page.evaluate(() => localStorage.getItem('zoze_tv_zeruvidivi_welcome_dismissed_v2_logged')),
    ).toBeNull();

    await page.reload();
    await enterAsGuest(page);
    // The flag outlives the reload. Running 1000 ms, well past the delay, shows the balloon is
    // held back by it and not merely late.
    await page.clock.runFor(1000);
    await expect(page.locator('#home')).toBeVisible();
    await expect(balloon(page)).toHaveCount(0);
  });

  test('signed in: the logged text; opening the player removes it and sets the flag', async ({ page }) => {
    // Seeds the e-mail without the dismissed flag that signedIn sets; with that flag the balloon
    // under test would not appear.
    await seedStorage(page, { zoze_tv_user_email: 'ana@x.pt' });
    // the entry's focus then lands on Today, where the walk starts
    await withoutHighlights(page);
    await page.goto('/');
    await expect(balloon(page)).toHaveCount(1);
    await expect(balloon(page)).toContainText(LOGGED_TEXT);
    await walkRightTo(page, todayCard(page, LIVE_TITLE));
    await tvKey(page, 'Enter');
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await expect(balloon(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('zoze_tv_zeruvidivi_welcome_dismissed_v2_logged')))
      .toBe('1');
    // Besides the stored flag, the player sets one on window, which lasts until the page is loaded
    // again.
    expect(await page.evaluate(() => window.__zozeWelcomeBalloonDisabledByPlayer)).toBe(true);
  });

  test('at 768 px it points up, 12 px from the right and 12 px under the top bar', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 900 });
    await enterAsGuest(page);
    await expect(balloon(page)).toHaveCount(1);
    await expect(balloon(page)).toHaveClass(/points-to-top/);
    // The balloon and the bar are read in one call, so both numbers belong to the same layout.
    const place = await page.evaluate(() => {
      const el = document.querySelector('.zoze-welcome-balloon') as HTMLElement;
      const bar = document.getElementById('mobileTopbar')!.getBoundingClientRect();
      return { right: el.style.right, top: parseFloat(el.style.top), barBottom: bar.bottom };
    });
    expect(place.right).toBe('12px');
    // With zero digits the two may differ by less than half a pixel: for a bar ending at 56, a top
    // of 68.3 passes and 69 does not.
    expect(place.top).toBeCloseTo(place.barBottom + 12, 0);
  });
});
