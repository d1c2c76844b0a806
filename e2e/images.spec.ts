// The image helpers in the real browser, on a bare page of the demo origin: the CDN copy under the
// loopback's other name, the switch back to the origin, and the deferred card images near a rail's window.
import type { Page, Request } from '@playwright/test';
import { bundleModule } from './bundle.ts';
import { expect, test } from './fixtures.ts';

/**
 * Types only: the running copy is the bundle that openBarePage injects, and this type lets the
 * compiler check the calls made through window.Images.
 */
type Images = typeof import('../shell/images.ts');
declare global {
  interface Window {
    Images: Images;
    /**
     * Raised inside the page by the onFallback callbacks; a test that reads it sets it to 0 first.
     */
    fallbacks: number;
  }
}

const LOGO = '/share_images/zoze-tv-logo.png';

/** Origin and CDN base of the page, e.g. http://localhost:8181 and http://127.0.0.1:8181. */
function bases(page: Page): { origin: string; cdn: string } {
  // Call this after openBarePage: before any navigation the address is about:blank, which has no
  // host or port to build on. The CDN base keeps the port and changes only the host name, so both
  // addresses reach the same server while the browser treats them as two origins.
  const url = new URL(page.url());
  return { origin: url.origin, cdn: `${url.protocol}//127.0.0.1:${url.port}` };
}

/**
 * Returns the live request list, which keeps growing after the return, so tests can count requests
 * made later. The listener goes in before the navigation to miss none.
 */
async function openBarePage(page: Page, options: { legacy?: boolean } = {}): Promise<Request[]> {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  // The test itself answers this address, so the page has the real origin but none of the
  // application's markup or scripts.
  await page.route('**/__images.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
  );
  await page.goto('/__images.html');
  // The class is set before the module is injected, so the mode is in place from the module's
  // first line on.
  if (options.legacy) await page.evaluate(() => document.documentElement.classList.add('legacy-tv-mode'));
  await page.addScriptTag({ content: await bundleModule('shell/images.ts', 'Images') });
  return requests;
}

/**
 * Compares the whole address, so the CDN copy and the origin copy of one picture are counted
 * apart.
 */
const requested = (requests: Request[], address: string) =>
  requests.filter((r) => r.url() === address).length;

test.describe('fallback to the origin host', () => {
  // The browser reports each failed image request on the console.
  test.use({ allowConsoleErrors: [[/Failed to load resource/], { scope: 'test' }] });

  test('a CDN copy that fails is replaced once by the origin copy', async ({ page }) => {
    const requests = await openBarePage(page);
    const { origin, cdn } = bases(page);
    // Only the CDN address is intercepted; the origin copy still comes from the server.
    await page.route(`${cdn}${LOGO}`, (route) => route.fulfill({ status: 502, body: 'Bad gateway' }));

    // The fallback is bound after src is set, but within the same script run. The error event can
    // only arrive in a later task, so it is not missed here.
    const src = await page.evaluate((address) => {
      const img = document.createElement('img');
      img.id = 'cover';
      img.src = window.Images.toLudraxImageCdnUrl(address);
      window.fallbacks = 0;
      window.Images.aplicarFallbackImagemSemCdn(img, { onFallback: () => window.fallbacks++ });
      document.body.appendChild(img);
      return img.src;
    }, `${origin}${LOGO}`);
    expect(src).toBe(`${cdn}${LOGO}`);

    // A failed image has a natural width of 0, so 256 shows that a picture was really decoded
    // after the switch.
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('cover') as HTMLImageElement).naturalWidth))
      .toBe(256);
    expect(await page.evaluate(() => (document.getElementById('cover') as HTMLImageElement).src)).toBe(
      `${origin}${LOGO}`,
    );
    expect(await page.evaluate(() => window.fallbacks)).toBe(1);
    // One request each: the failed copy is not tried again and the origin copy is not fetched
    // twice.
    expect([requested(requests, `${cdn}${LOGO}`), requested(requests, `${origin}${LOGO}`)]).toEqual([1, 1]);
  });

  test('an origin copy that fails too stays broken after one switch', async ({ page }) => {
    const requests = await openBarePage(page);
    const { origin, cdn } = bases(page);
    await page.route(`${cdn}${LOGO}`, (route) => route.fulfill({ status: 502 }));
    await page.route(`${origin}${LOGO}`, (route) => route.fulfill({ status: 404 }));

    await page.evaluate((address) => {
      const img = document.createElement('img');
      img.id = 'cover';
      window.fallbacks = 0;
      img.src = address;
      window.Images.aplicarFallbackImagemSemCdn(img, { onFallback: () => window.fallbacks++ });
      document.body.appendChild(img);
    }, `${cdn}${LOGO}`);

    await expect.poll(() => requested(requests, `${origin}${LOGO}`)).toBe(1);
    // The poll ends as soon as the origin copy is requested, before its 404 has been handled. The
    // pause leaves time for that second error to cause another switch, which the counts below
    // would then show.
    await page.waitForTimeout(300);
    expect(requested(requests, `${cdn}${LOGO}`)).toBe(1);
    expect(requested(requests, `${origin}${LOGO}`)).toBe(1);
    expect(await page.evaluate(() => window.fallbacks)).toBe(1);
  });

  // Two images fail in the same way and differ only in verifyCompletion, so the second one serves
  // as the control.
  test('completion checks catch a CDN failure that happened before the fallback was bound', async ({
    page,
  }) => {
    await openBarePage(page);
    const { cdn, origin } = bases(page);
    await page.route(`${cdn}${LOGO}`, (route) => route.fulfill({ status: 502 }));

    await page.evaluate((address) => {
      for (const id of ['checked', 'unchecked']) {
        const img = document.createElement('img');
        img.id = id;
        img.src = address;
        document.body.appendChild(img);
      }
    }, `${cdn}${LOGO}`);
    // Both have failed, and their error events are gone, before anything listens.
    await page.waitForFunction(() =>
      ['checked', 'unchecked'].every((id) => (document.getElementById(id) as HTMLImageElement).complete),
    );
    await page.evaluate(() => {
      const byId = (id: string) => document.getElementById(id) as HTMLImageElement;
      window.Images.aplicarFallbackImagemSemCdn(byId('checked'), { verifyCompletion: true });
      window.Images.aplicarFallbackImagemSemCdn(byId('unchecked'));
    });

    const width = (id: string) =>
      page.evaluate((el) => (document.getElementById(el) as HTMLImageElement).naturalWidth, id);
    await expect.poll(() => width('checked')).toBe(256);
    expect(await page.evaluate(() => (document.getElementById('checked') as HTMLImageElement).src)).toBe(
      `${origin}${LOGO}`,
    );
    // Without the option the image stays broken: the browser does not repeat an error event for a
    // listener added later. This also shows that the other image recovered through the completion
    // check.
    expect(await width('unchecked')).toBe(0);
  });
});

test.describe('deferred card images', () => {
  // A 600 px window over twelve 220 px cards: card 2 reaches 660 px, card 3 starts there, inside the
  // 96 px margin but outside the 12 px one; card 4 starts at 880 px.
  async function buildRail(page: Page, options: { hidden?: boolean } = {}): Promise<void> {
    // The function runs in the page and cannot see the test's variables, so origin and hidden are
    // handed over as an argument.
    await page.evaluate(
      ({ origin, hidden }) => {
        const host = document.createElement('div');
        host.hidden = hidden;
        host.innerHTML =
          '<div class="rail" style="position:absolute;left:0;top:0;width:600px;overflow:hidden">' +
          '<div class="rail-wrapper" id="list" style="display:flex"></div></div>';
        document.body.appendChild(host);
        const list = document.getElementById('list')!;
        for (let i = 0; i < 12; i++) {
          const card = document.createElement('div');
          card.className = 'rail-slide';
          card.id = `card${i}`;
          // The fixed flex basis keeps the cards from shrinking. Card i therefore starts at i ×
          // 220 px; if they shrank to fit, all twelve would share the 600 px and be in view at
          // once.
          card.style.cssText = 'flex:0 0 220px;width:220px;height:124px';
          const img = document.createElement('img');
          img.setAttribute('loading', 'lazy');
          card.appendChild(img);
          list.appendChild(card);
          // The card number in the query gives each image its own address, so a request can be
          // traced to its card.
          window.Images.prepararImagemDiferida(img, `${origin}/media/images/capa-cultura.jpg?card=${i}`);
        }
      },
      { origin: bases(page).origin, hidden: !!options.hidden },
    );
  }

  // Indexes of the cards whose image has a src attribute, in card order. A deferred image has none
  // yet, so this tells a started load from a waiting one without waiting for the picture.
  const started = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#list img'))
        .map((img, i) => (img.hasAttribute('src') ? i : -1))
        .filter((i) => i >= 0),
    );

  test('start the cards in the window widened by 96 px, and a focused card beyond it, each once', async ({
    page,
  }) => {
    const requests = await openBarePage(page);
    await buildRail(page);
    await page.evaluate(() =>
      window.Images.carregarImagensDiferidasPertoDoSlide(document.getElementById('card0'), 3),
    );
    // The widened window ends at 600 + 96 = 696 px: card 3 at 660 px is inside, card 4 at 880 px
    // is not.
    expect(await started(page)).toEqual([0, 1, 2, 3]);

    // The first two calls go over cards that have already started and must add nothing. Card 9
    // starts at 1980 px, far beyond the margin, and loads because it is the card passed in.
    await page.evaluate(() => {
      window.Images.carregarImagensDiferidasPertoDoSlide(document.getElementById('card1'));
      window.Images.carregarImagensDiferidasVisiveis(document.getElementById('list'), 96);
      window.Images.carregarImagensDiferidasPertoDoSlide(document.getElementById('card9'));
    });
    expect(await started(page)).toEqual([0, 1, 2, 3, 9]);
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('#list .rail-slide.is-media-ready').length))
      .toBe(5);
    expect(await page.evaluate(() => document.querySelectorAll('#list img.is-loaded').length)).toBe(5);
    const cardImages = requests.filter((r) => r.url().indexOf('capa-cultura.jpg?card=') >= 0);
    // Requests may go out in any order, hence the sort. A card fetched twice would appear twice in
    // the list and fail the comparison.
    expect(cardImages.map((r) => new URL(r.url()).searchParams.get('card')).sort()).toEqual([
      '0',
      '1',
      '2',
      '3',
      '9',
    ]);
  });

  test('in legacy TV mode start only the cards within 12 px of the window', async ({ page }) => {
    await openBarePage(page, { legacy: true });
    await buildRail(page);
    await page.evaluate(() =>
      window.Images.carregarImagensDiferidasPertoDoSlide(document.getElementById('card0')),
    );
    // With 12 px the limit is 612 px: card 2 begins at 440 px and counts, card 3 at 660 px is left
    // out.
    expect(await started(page)).toEqual([0, 1, 2]);
  });

  test('a rail in a hidden part of the page starts every card with a positive margin', async ({ page }) => {
    await openBarePage(page);
    await buildRail(page, { hidden: true });
    // Nothing under a hidden host has a layout box, so the positions cannot tell the cards apart.
    // The call with margin 0 runs first, while all twelve images are still deferred; after the
    // other call its 0 would prove nothing.
    const count = await page.evaluate(() => ({
      none: window.Images.carregarImagensDiferidasVisiveis(document.getElementById('list'), 0),
      margin: window.Images.carregarImagensDiferidasVisiveis(document.getElementById('list'), 96),
    }));
    expect(count).toEqual({ none: 0, margin: 12 });
  });
});
