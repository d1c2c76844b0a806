// What the storms, faults and payloads of the Search, Videos, Terms, Contacts and User sections share:
// the road back into a section after a key led out of it, faults and payloads on the account posts
// (which carry their operation in the body, not in the address), and the verdict on payloads.
import type { Page } from '@playwright/test';
import { expect, fetchReal, installClock, tvKey } from '../fixtures.ts';
import {
  ADDRESS_PAYLOADS,
  apiResource,
  payloadTraces,
  poison,
  postOperation,
  type ResourceMatch,
  type StormKey,
  TEXT_PAYLOADS,
  trapHits,
} from './harness.ts';

export type AppState = {
  start: boolean;
  dialog: string;
  player: boolean;
  loading: boolean;
  section: string;
  focus: string;
};

export async function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => {
    const player = document.getElementById('playerOverlay');
    const shown = document.querySelector('#appRoot .section:not([hidden])');
    const dialog = document.querySelector('.zoze-dialog-layer');
    const el = document.activeElement as HTMLElement | null;
    return {
      start: !!document.getElementById('tvStartOverlay'),
      dialog: dialog ? (dialog.textContent ?? '').trim().slice(0, 80) : '',
      player: !!player && !player.hidden,
      loading: !!document.getElementById('loadingOverlay'),
      section: shown ? shown.id : '',
      focus: el ? el.id || el.className : '',
    };
  });
}

/** A side-menu entry pressed with OK, then the section's own focus steps (up to 120 ms) on the clock. */
export async function openFromMenu(page: Page, section: string): Promise<void> {
  await page.focus(`#sidebar .menu-item[data-section="${section}"]`);
  await tvKey(page, 'Enter');
  await page.clock.runFor(200);
}

/**
 * A storm's `before`: whatever the last key opened (the player, a dialog) is closed with the remote and
 * the section opened again from the menu, so that every key of the storm lands on its section.
 * `key` may turn a key into another one (the sign-out button's OK, say) or skip it.
 */
export function stayOn(
  section: string,
  key?: (page: Page, planned: StormKey, state: AppState) => Promise<StormKey | null> | StormKey | null,
): (page: Page, planned: StormKey) => Promise<StormKey | null> {
  const sent: string[] = [];
  const lost = (where: string) =>
    new Error(`the ${section} storm ${where} after the keys [${sent.join(' ')}]`);
  return async (page, planned) => {
    for (let attempt = 0; attempt < 12; attempt++) {
      const state = await appState(page);
      if (state.start) throw lost('left the app for the start screen');
      if (state.dialog) {
        if (/Sair da Aplica/.test(state.dialog)) throw lost('reached the exit question');
        // the warnings (live stream, highlight) have one button, which OK answers
        await tvKey(page, 'Enter');
        await page.clock.runFor(500);
        continue;
      }
      if (state.player) {
        await tvKey(page, 461);
        await page.clock.runFor(500);
        continue;
      }
      if (state.loading) {
        // a card or a result on its way into the player: the loaders' delays are page time
        await page.clock.runFor(500);
        continue;
      }
      if (state.section !== section) {
        await openFromMenu(page, section);
        continue;
      }
      // the side menu's Exit asks to leave the app: a storm of one section stays in it
      if (state.focus === 'exitButton' && (planned === 'ok' || planned === 'play')) return null;
      const chosen = key ? await key(page, planned, state) : planned;
      if (chosen) sent.push(chosen);
      return chosen;
    }
    throw lost('could not get back to its section');
  };
}

/**
 * Nothing ran, and nothing of a payload became markup, a handler or an address. The head's
 * structured data is a JSON block the browser never runs: channel texts belong in it, as JSON.
 */
export async function expectPayloadsInert(page: Page): Promise<void> {
  expect(await trapHits(page), 'payloads that ran').toEqual([]);
  const traces = await payloadTraces(page);
  expect(traces, 'payloads that left markup or addresses').toEqual([]);
}

// --- Payloads counted ------------------------------------------------------------------------------

const ALL_PAYLOADS = new Set([...TEXT_PAYLOADS, ...ADDRESS_PAYLOADS]);

/** The payloads a poisoned reply carries, added to `into`. */
export function payloadsIn(value: unknown, into: Set<string>): Set<string> {
  if (typeof value === 'string') {
    if (ALL_PAYLOADS.has(value)) into.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) payloadsIn(item, into);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) payloadsIn(item, into);
  }
  return into;
}

export type Poisoned = { hits: () => number; tried: () => Set<string> };

/**
 * The matching API reads answered with their real reply poisoned, each reply `step` payloads further
 * on than the one before, so that a few replies of a small record try every payload; counts them.
 */
export async function poisonReads(page: Page, match: ResourceMatch, step: number): Promise<Poisoned> {
  let hits = 0;
  const tried = new Set<string>();
  const matches = (resource: string) =>
    typeof match === 'string'
      ? resource === match
      : match instanceof RegExp
        ? match.test(resource)
        : match(resource);
  await page.route('**/api/**', async (route) => {
    const resource = apiResource(route.request().url());
    if (route.request().method() !== 'GET' || !resource || !matches(resource)) return route.fallback();
    const real = await fetchReal(route);
    let body: unknown = [];
    try {
      body = JSON.parse(await real.text());
    } catch {
      body = [];
    }
    const poisoned = poison(body, step * hits++);
    payloadsIn(poisoned, tried);
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(poisoned) });
  });
  return { hits: () => hits, tried: () => tried };
}

// --- Account posts --------------------------------------------------------------------------------

/**
 * The replies of one account operation poisoned in every field but those named in `keep` (a sign-in
 * reply keeps its status and e-mail, or no account would be held at all); `override` sets fields last.
 */
export async function poisonPostReplies(
  page: Page,
  operation: string,
  keep: string[] = [],
  offset = 0,
  override: Record<string, unknown> = {},
): Promise<Poisoned> {
  let hits = 0;
  const tried = new Set<string>();
  await page.route('**/api/**', async (route) => {
    if (postOperation(route) !== operation) return route.fallback();
    hits++;
    const real = await fetchReal(route);
    let body: unknown = {};
    try {
      body = JSON.parse(await real.text());
    } catch {
      body = {};
    }
    const poisoned = poison(body, offset + hits * 5) as Record<string, unknown>;
    if (body && typeof body === 'object') {
      for (const name of keep) {
        if (name in (body as Record<string, unknown>))
          poisoned[name] = (body as Record<string, unknown>)[name];
      }
    }
    Object.assign(poisoned, override);
    payloadsIn(poisoned, tried);
    return route.fulfill({
      status: real.status,
      contentType: 'application/json',
      body: JSON.stringify(poisoned),
    });
  });
  return { hits: () => hits, tried: () => tried };
}

// --- Signed in on a paused clock ------------------------------------------------------------------

/** The demo account signed in through the start screen's form, on the page's paused clock. */
export async function signInOnClock(page: Page, email: string, password: string): Promise<void> {
  await installClock(page);
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => window.__zozeTvStartConnectivityState))
    .toMatch(/^(online|offline)$/);
  await page.clock.runFor(4000);
  await page.fill('#email', email);
  await page.fill('#password', password);
  await page.focus('#password');
  await tvKey(page, 'Enter');
  await expect
    .poll(
      async () => {
        await page.clock.runFor(200);
        return page.locator('#tvStartOverlay').count();
      },
      { timeout: 10_000 },
    )
    .toBe(0);
  await page.clock.runFor(1000);
}
