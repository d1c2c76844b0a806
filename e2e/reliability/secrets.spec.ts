// The secrets audit: through sign-in, a search, playback and sign-out, every request, storage write,
// cookie write and console line is recorded, and the page's text read at each step. The API key goes
// only to the API; the password only in the sign-in post's body; neither anywhere else.
import type { Page, Request } from '@playwright/test';
import { DEMO_PASSWORD } from '../../demo/accounts.ts';
import { API_KEY } from '../../shell/settings.ts';
import { withoutHighlights } from '../app.ts';
import { expect, installClock, seedStorage, test, tvKey } from '../fixtures.ts';
import { pumpUntil } from '../player-app.ts';
import { ON_DEMAND_TITLE, playTodayCard, searchAndPlay, signInOnClock } from './cross-helpers.ts';
import { tally } from './harness.ts';

type Sent = { url: string; method: string; body: string; headers: string };
type Written = { where: string; key: string; value: string };

/** The forms a secret can take on its way: as typed, and as an address or a form encodes it. */
function forms(secret: string): string[] {
  return [secret, encodeURIComponent(secret), new URLSearchParams({ s: secret }).toString().slice(2)];
}

const holds = (text: string, secret: string) => forms(secret).some((form) => text.includes(form));

/** Storage and cookie writes, sent out of the page as they happen so that a reload loses none. */
async function recordWrites(page: Page, written: Written[]): Promise<void> {
  await page.exposeFunction('__zozeAuditWrite', (where: string, key: string, value: string) => {
    written.push({ where, key, value });
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __zozeAuditWrite: (w: string, k: string, v: string) => void })
      .__zozeAuditWrite;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      report(this === window.sessionStorage ? 'sessionStorage' : 'localStorage', String(key), String(value));
      return setItem.call(this, key, value);
    };
    const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
    if (cookie?.set && cookie.get) {
      Object.defineProperty(Document.prototype, 'cookie', {
        configurable: true,
        get() {
          return cookie.get!.call(this);
        },
        set(value: string) {
          report('cookie', '', String(value));
          cookie.set!.call(this, value);
        },
      });
    }
  });
}

test('the API key and the password stay where they belong through sign-in, search, playback and sign-out', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const apiOrigin = new URL(baseURL!).origin;
  const requests: Sent[] = [];
  const written: Written[] = [];
  const consoleLines: string[] = [];
  const pageTexts: string[] = [];
  const pageAddresses: string[] = [];
  page.on('request', (request: Request) => {
    requests.push({
      url: request.url(),
      method: request.method(),
      body: request.postData() ?? '',
      headers: JSON.stringify(request.headers()),
    });
  });
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(error.message));
  await recordWrites(page, written);
  // the debug switch lets every console line out, so that the audit reads them all
  await seedStorage(page, { zoze_debug_console: '1' });
  await withoutHighlights(page);
  const readText = async (step: string) => {
    const text = await page.evaluate(() => {
      const fields = Array.from(document.querySelectorAll('input, textarea'))
        .filter((field) => (field as HTMLInputElement).type !== 'password')
        .map((field) => (field as HTMLInputElement).value);
      return [document.title, document.body.textContent ?? '', ...fields].join('\n');
    });
    pageTexts.push(`${step}: ${text}`);
    // every address the page holds (links, images, media, data attributes) that carries a secret
    const held = await page.evaluate(
      (secrets) => {
        const found: string[] = [];
        const all = document.querySelectorAll('*');
        for (let i = 0; i < all.length; i++) {
          const el = all[i];
          for (let j = 0; j < el.attributes.length; j++) {
            const { name, value } = el.attributes[j];
            if (el.tagName === 'INPUT' && name === 'value') continue;
            if (
              secrets.some((secret) => value.includes(secret) || value.includes(encodeURIComponent(secret)))
            ) {
              found.push(`${el.tagName.toLowerCase()}[${name}] ${value}`);
            }
          }
        }
        return found;
      },
      [DEMO_PASSWORD, API_KEY],
    );
    for (const entry of held) pageAddresses.push(`${step}: ${entry}`);
  };
  const count = { keys: 0 };
  const press = async (key: Parameters<typeof tvKey>[1]) => {
    count.keys++;
    await tvKey(page, key);
  };

  // sign-in through the start screen's form
  await installClock(page);
  await page.goto('/');
  await signInOnClock(page, count, () => readText('start screen, form filled'));
  await readText('home, signed in');

  // playback of an on-demand programme
  await playTodayCard(page, ON_DEMAND_TITLE, count);
  await readText('home after playback');

  // a search, one of its results opened and played
  await searchAndPlay(page, 'Jornal', 'Jornal da Manhã', count);
  await readText('after a search result played');

  // the user section, then sign-out, which restarts the page
  await page.locator('#sidebar .menu-item[data-section="user"]').focus();
  await press('Enter');
  await pumpUntil(page, () => !!document.activeElement?.closest('#user'), { tries: 30 });
  await readText('user section');
  await page.locator('#userLogoutButton').focus();
  await Promise.all([page.waitForEvent('load'), press('Enter')]);
  await expect(page.locator('#startButton')).toBeVisible();
  await readText('after sign-out');

  // the password: in the sign-in post's body to the API, nowhere else
  const withPassword = requests.filter((r) => holds(r.url + r.body + r.headers, DEMO_PASSWORD));
  expect(withPassword.length, 'the sign-in post').toBeGreaterThan(0);
  for (const r of withPassword) {
    expect(new URL(r.url).origin, r.url).toBe(apiOrigin);
    expect(new URL(r.url).pathname).toBe('/api/');
    expect(r.method).toBe('POST');
    expect(r.body).toContain('token_auth');
    expect(holds(r.url + r.headers, DEMO_PASSWORD), 'password outside the body').toBe(false);
  }

  // the key: on requests to the API host's API (and its registration page) only
  const withKey = requests.filter((r) => holds(r.url + r.body + r.headers, API_KEY));
  expect(withKey.length, 'API reads carry the key').toBeGreaterThan(5);
  for (const r of withKey) {
    const url = new URL(r.url);
    expect(url.origin, r.url).toBe(apiOrigin);
    expect(['/api/', '/utilizadores/registar.php'], r.url).toContain(url.pathname);
  }
  const otherHosts = requests.filter((r) => new URL(r.url).origin !== apiOrigin);
  expect(otherHosts.length, 'the image CDN was asked too').toBeGreaterThan(0);

  // in the page, the key only in addresses of the API host (the registration link); the password never
  expect(pageAddresses.filter((entry) => holds(entry, DEMO_PASSWORD))).toEqual([]);
  expect(pageAddresses.some((entry) => entry.includes('/utilizadores/registar.php?'))).toBe(true);
  for (const entry of pageAddresses) {
    const address = /(https?:\/\/[^\s"'<>]+)/.exec(entry)?.[1] ?? '';
    expect(address && new URL(address).origin, entry).toBe(apiOrigin);
  }

  // neither in storage, a cookie, the console or the page's text
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`);
  const places: Array<[string, string[]]> = [
    ['storage and cookie writes', written.map((w) => `${w.where} ${w.key}=${w.value}`)],
    ['cookies', cookies],
    ['console', consoleLines],
    ['page text', pageTexts],
  ];
  for (const [place, lines] of places) {
    for (const secret of [DEMO_PASSWORD, API_KEY]) {
      const leaks = lines.filter((line) => holds(line, secret));
      expect(leaks, `${secret === API_KEY ? 'API key' : 'password'} in ${place}`).toEqual([]);
    }
  }
  // the audit saw what it audits
  expect(written.some((w) => w.where === 'cookie')).toBe(true);
  expect(written.some((w) => w.where === 'sessionStorage' && w.key === 'user')).toBe(true);
  expect(consoleLines.length).toBeGreaterThan(10);
  tally({ screen: 'secrets', keys: count.keys });
});
