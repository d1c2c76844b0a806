// The start screen's ground for the reliability suite: fixed replies for the account posts, the
// sub-screens of the start card opened the way a viewer opens them, and the storm hook that brings a
// storm back to its sub-screen.
import type { Page, Route } from '@playwright/test';
import { connectionChecked, okOn } from '../app.ts';
import { expect, installClock } from '../fixtures.ts';
import { postOperation, type StormKey } from './harness.ts';

export type AccountOperation = 'token_auth' | 'token_auth_repor' | 'token_auth_new';

/** Every post of `operation` answered with `reply(n)` (n counts from 0); undone by the returned call. */
export async function answerPosts(
  page: Page,
  operation: AccountOperation,
  reply: (n: number) => { status: number; body: unknown },
): Promise<() => Promise<void>> {
  let n = 0;
  const handler = async (route: Route) => {
    if (postOperation(route) !== operation) return route.fallback();
    const { status, body } = reply(n++);
    return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  };
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

// --- Sub-screens -----------------------------------------------------------------------------------

export type StartScreen = 'card' | 'session' | 'create' | 'recover' | 'terms' | 'offline';

/** The start screen on the page's paused clock, past its first connection check and its loader. */
export async function openStart(page: Page): Promise<void> {
  await installClock(page);
  await page.goto('/');
  await settleStart(page);
}

async function settleStart(page: Page): Promise<void> {
  await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
  await connectionChecked(page);
  await page.clock.runFor(4000);
}

const shown = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement | null;
    return !!el && !el.hidden && getComputedStyle(el).display !== 'none';
  }, selector);

type StartState = { entered: boolean; dialog: boolean; onExit: boolean; on: StartScreen[] };

/** What shows, in one look: the storm's hook asks before every key. */
function startState(page: Page): Promise<StartState> {
  return page.evaluate(() => {
    const shows = (s: string) => {
      const el = document.querySelector(s) as HTMLElement | null;
      return !!el && !el.hidden && getComputedStyle(el).display !== 'none';
    };
    const focused = document.activeElement;
    const onExit =
      !!focused && (focused.classList.contains('zoze-dialog-confirm') || focused.id === 'tvStartExitButton');
    const entered = !document.getElementById('tvStartOverlay');
    const dialog = !!document.querySelector('.zoze-dialog-layer');
    const on: StartScreen[] = [];
    if (!entered && !dialog) {
      const login = shows('#formLogin');
      const saved = !!document.querySelector('#startButton[data-continue-email]');
      if (shows('#termsModal.is-open')) on.push('terms');
      else {
        if (login && !saved) on.push('card');
        if (login && saved) on.push('session');
        if (shows('#formCreate')) on.push('create');
        if (shows('#formRecover')) on.push('recover');
      }
      if (shows('#tvStartOfflinePanel')) on.push('offline');
    }
    return { entered, dialog, onExit, on };
  });
}

/** The sub-screen shows (the saved-session card is the card with its continue-as label). */
export async function isOn(page: Page, screen: StartScreen): Promise<boolean> {
  return (await startState(page)).on.includes(screen);
}

/** From the sign-in card to the sub-screen, by OK on the controls a viewer would press. */
export async function goTo(page: Page, screen: StartScreen): Promise<void> {
  if (screen === 'create' || screen === 'terms') {
    if (!(await shown(page, '#formCreate'))) await okOn(page, '#createaccountButton');
    await page.clock.runFor(100);
  }
  if (screen === 'recover') {
    await okOn(page, '#loginRecover');
    await page.clock.runFor(100);
  }
  if (screen === 'terms') {
    await okOn(page, '#formCreate .terms-inline-btn');
    // the modal loads with its first opening (real time), then places focus 40 ms later (page time)
    await expect(page.locator('#termsModal')).toHaveClass(/is-open/);
    await page.clock.runFor(100);
  }
}

/** The recovery form shown, filled with `email` and its terms ticked, ready for its submit. */
export async function fillRecovery(page: Page, email: string): Promise<void> {
  if (!(await page.locator('#formRecover').isVisible())) await goTo(page, 'recover');
  await page.fill('#recoverEmail', email);
  await page.locator('#recoverTerms').check();
}

/** The creation form shown, filled (country Portugal) and its terms ticked, ready for its submit. */
export async function fillCreation(page: Page, name: string, email: string): Promise<void> {
  if (!(await page.locator('#formCreate').isVisible())) await goTo(page, 'create');
  await page.fill('#createName', name);
  await page.fill('#createEmail', email);
  // a successful creation empties the country choice
  await page.selectOption('#createCountry', 'Portugal');
  await page.locator('#createTerms').check();
}

/** The e-mail a saved-session storm keeps on the device, and the switch that stops automatic entry. */
export const SAVED_EMAIL = 'tempestade@example.pt';

export async function keepSavedSession(page: Page): Promise<void> {
  await page.addInitScript((email) => {
    try {
      localStorage.setItem('zoze_tv_user_email', email);
      localStorage.setItem('zoze_force_start_overlay', '1');
    } catch {
      // a test of broken storage does not use this
    }
  }, SAVED_EMAIL);
}

const OK_KEYS: StormKey[] = ['ok', 'play'];
// keys the exit question takes before the storm goes back to its sub-screen: with OK kept off its
// confirm, the question would otherwise hold most of a storm
const DIALOG_KEYS = 6;

/**
 * The storm's hook: no OK on a way out of the app (the exit question's confirm, the session panel's
 * exit), and a key that left the sub-screen (guest entry, a form closed, sign-out) is followed by the
 * way back to it. An open exit question is left to the storm: its Cancel reloads the start screen.
 */
export function stayOn(screen: StartScreen) {
  let keysOnQuestion = 0;
  return async (page: Page, key: StormKey): Promise<StormKey | null> => {
    const state = await startState(page);
    keysOnQuestion = state.dialog ? keysOnQuestion + 1 : 0;
    if (state.dialog && keysOnQuestion > DIALOG_KEYS) {
      // the question had its share of the storm: the viewer answers Cancel, which starts the page again
      keysOnQuestion = 0;
      await Promise.all([page.waitForEvent('framenavigated'), okOn(page, '.zoze-dialog-cancel')]);
      await page.waitForLoadState('load');
      await settleStart(page);
      if (!(await isOn(page, screen))) await goTo(page, screen);
      return key;
    }
    if (state.onExit && OK_KEYS.includes(key)) return null;
    if (state.dialog || state.on.includes(screen)) return key;
    if (state.entered || screen === 'offline' || screen === 'session') {
      await page.goto('/');
      await settleStart(page);
    } else if (screen !== 'terms' && (state.on.includes('create') || state.on.includes('recover'))) {
      // another form than the storm's own shows: back to sign-in first
      await okOn(page, state.on.includes('create') ? '#VoltarLogin' : '#VoltarLogin2');
      await page.clock.runFor(100);
    }
    if (!(await isOn(page, screen))) await goTo(page, screen);
    return key;
  };
}
