// What the Home slice of the reliability suite adds to the shared harness: the storm's hook that keeps
// it on Home (a player, another section, a dialog or a fresh start screen is left the way a viewer
// would leave it), and hostile replies that remember what they sent so the cards can be read against it.
import type { Page } from '@playwright/test';
import { fetchReal } from '../fixtures.ts';
import { apiResource, poison, type ResourceMatch, type StormKey } from './harness.ts';

type Where = {
  start: boolean;
  player: boolean;
  dialog: 'exit' | 'other' | '';
  /** The exit question's focused button is its confirm. */
  onConfirm: boolean;
  section: string;
  editable: boolean;
};

function where(page: Page): Promise<Where> {
  return page.evaluate(() => {
    const layer = document.querySelector('.zoze-dialog-layer');
    const title = layer?.querySelector('.zoze-dialog-title')?.textContent ?? '';
    const player = document.getElementById('playerOverlay');
    const active = document.activeElement as HTMLElement | null;
    const section = document.querySelector('#appRoot section.section.active');
    return {
      start: !!document.getElementById('tvStartOverlay'),
      player: !!player && !player.hidden,
      dialog: layer ? (/Sair/.test(title) ? 'exit' : 'other') : '',
      onConfirm: !!active?.classList.contains('zoze-dialog-confirm'),
      section: section?.id ?? '',
      editable:
        !!active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable),
    };
  });
}

/**
 * The storm's `before` hook for Home. The exit question is answered with Cancel (the app loads its
 * entry page again; never Sim, Sair, which would close the window), the start screen that follows
 * is entered as a guest, a player is closed with Back, another section is left with Back (from a
 * text field through the Home menu entry), and any other dialog is answered with its button.
 */
export function stayOnHome(counts: { detours: number } = { detours: 0 }) {
  return async (page: Page, key: StormKey): Promise<StormKey | null> => {
    const at = await where(page);
    if (at.dialog === 'exit') {
      counts.detours++;
      if (at.onConfirm) await page.focus('.zoze-dialog-layer .zoze-dialog-cancel');
      return 'ok';
    }
    if (at.dialog) {
      counts.detours++;
      return 'ok';
    }
    if (at.start) {
      counts.detours++;
      if (await page.evaluate(() => document.activeElement?.id === 'startButton')) return 'ok';
      await page.clock.runFor(500);
      return null;
    }
    if (at.player) {
      counts.detours++;
      return 'back';
    }
    if (at.section && at.section !== 'home') {
      counts.detours++;
      if (!at.editable) return 'back';
      await page.focus('#sidebar .menu-item[data-section="home"]');
      return 'ok';
    }
    return key;
  };
}

export type Poisoned = Record<string, unknown>;

/**
 * The matching reads answered with their real reply poisoned (every string a payload, as the harness
 * does), and each poisoned body kept by resource so a test can compare what the page shows with it.
 */
export async function poisonAndKeep(
  page: Page,
  match: ResourceMatch,
  offset = 0,
): Promise<Map<string, unknown>> {
  const sent = new Map<string, unknown>();
  const test = (resource: string) =>
    typeof match === 'string'
      ? resource === match
      : match instanceof RegExp
        ? match.test(resource)
        : match(resource);
  let hits = 0;
  await page.route('**/api/**', async (route) => {
    const resource = apiResource(route.request().url());
    if (!resource || !test(resource)) return route.fallback();
    hits++;
    const reply = await fetchReal(route);
    let real: unknown = [];
    try {
      real = JSON.parse(await reply.text());
    } catch {
      real = [];
    }
    const body = poison(real, offset + hits * 7);
    sent.set(resource, body);
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return sent;
}
