// The benches that start on Today: an empty highlights list puts the entry's first focus there, as on a
// channel without highlights.
import type { Page } from '@playwright/test';

export async function withoutHighlights(page: Page): Promise<void> {
  await page.route(/\/api\/\?.*&destaques&ultimos$/, (route) => route.fulfill({ json: [] }));
}
