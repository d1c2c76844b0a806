// The benches that start on Today: an empty highlights list puts the entry's first focus there, as on a
// channel without highlights.
import type { CDPSession, Page } from '@playwright/test';
import { key } from './keys.ts';

export async function withoutHighlights(page: Page): Promise<void> {
  await page.route(/\/api\/\?.*&destaques&ultimos$/, (route) => route.fulfill({ json: [] }));
}

export type EnterOptions = {
  /** CPU throttle for the whole run. */
  rate: number;
  /** A rail whose first card must be in the page before OK on the start screen. */
  railBeforeEntry?: string;
  timeout?: number;
};

/**
 * The guest entry under a CPU throttle, on to Today's first card, once the start loader's fade and the
 * entry's late steps are over.
 */
export async function enterOnToday(page: Page, cdp: CDPSession, base: string, options: EnterOptions) {
  const timeout = options.timeout ?? 30_000;
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate });
  await withoutHighlights(page);
  await page.goto(base, { waitUntil: 'load' });
  await page.waitForFunction(() => document.activeElement?.id === 'startButton', null, { timeout });
  if (options.railBeforeEntry) {
    await page.waitForFunction(
      (id) => document.querySelectorAll(`#${id} > .rail-slide`).length > 0,
      options.railBeforeEntry,
      { timeout },
    );
  }
  await key(cdp, 13, 'Enter');
  await page.waitForFunction(() => document.activeElement?.parentElement?.id === 'railWrapper1', null, {
    timeout,
  });
  await page.waitForTimeout(4500);
}
