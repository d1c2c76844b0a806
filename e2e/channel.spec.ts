// The channel record on the page as a viewer meets it: Contacts, Terms, the channel footer and the page
// head, with the demo backend's record, with failed or hostile replies, and with a logo the CDN lacks.
import { readFileSync } from 'node:fs';
import type { Page, Request, Route } from '@playwright/test';
import { bundleModule } from './bundle.ts';
import { expect, focused, test, tvKey } from './fixtures.ts';

type ChannelFixture = { [field: string]: string };

/**
 * The path is resolved against this module, not the working directory. Expected names and texts
 * come from the record itself, so most checks follow a change to its data.
 */
const FIXTURE: ChannelFixture = JSON.parse(
  readFileSync(new URL('../demo/data/channel.json', import.meta.url), 'utf8'),
);
const LOGO = '/share_images/zoze-tv-logo.png';

/**
 * Accepts any value of the parameter, even an empty one, but the path must be exactly '/api/'.
 */
const isChannelRequest = (url: URL) => url.pathname === '/api/' && url.searchParams.has('channel');

/** The page's origin and the CDN name of the demo backend beside it. */
function bases(page: Page): { origin: string; cdn: string } {
  const url = new URL(page.url());
  return { origin: url.origin, cdn: `${url.protocol}//127.0.0.1:${url.port}` };
}

async function answerChannel(page: Page, reply: (route: Route) => Promise<void>): Promise<void> {
  // Must be set before page.goto, as the page asks for the channel while it loads.
  await page.route(isChannelRequest, reply);
}

/** The guest entry, as a viewer takes it with the remote. */
async function enterApp(page: Page): Promise<void> {
  // The key press goes to whatever holds the focus, so pressing Enter before the start button has
  // it would not enter the app.
  await expect.poll(async () => (await focused(page)).id).toBe('startButton');
  await tvKey(page, 'Enter');
  await expect(page.locator('#appRoot')).toBeVisible();
}

async function openSection(page: Page, id: 'terms' | 'contact'): Promise<void> {
  await page.locator(`#sidebar .menu-item[data-section="${id}"]`).click();
  await expect(page.locator(`#${id}`)).toBeVisible();
}

/**
 * Reads the raw text at once, without the retries and whitespace clean-up of toHaveText. Callers
 * therefore first wait for something that shows the record has been handled.
 */
const text = (page: Page, id: string) => page.locator(`#${id}`).evaluate((el) => el.textContent);
/**
 * Gives null for a missing attribute and an empty string for an empty one; the tests below rely on
 * that difference. Taking the first match avoids an error when several elements fit.
 */
const attr = (page: Page, selector: string, name: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, n) => el.getAttribute(n), name);
const headMeta = (page: Page, key: string, id: string) => attr(page, `head meta[${key}="${id}"]`, 'content');
/**
 * An empty or missing block becomes an empty string at most, which JSON.parse rejects, so the test
 * fails here instead of comparing nothing.
 */
const structuredData = async (page: Page) => JSON.parse((await text(page, 'structured-data')) ?? '');

/** Contacts, Terms and footer as the markup ships them. */
async function expectChannelDefaults(page: Page): Promise<void> {
  for (const id of [
    'canalNome',
    'canalDesc',
    'canalCategoria',
    'canalEmail',
    'canalPoliticas',
    'canalMissao',
  ]) {
    // The id is passed as the message, so a failure names the field that was filled.
    expect(await text(page, id), id).toBe('');
  }
  expect(await attr(page, '#canalWebsite', 'href')).toBe('#');
  expect(await attr(page, '#canalLogo', 'src')).toBe('');
  // Allows the picture in assets or assets/icons and any characters before the extension, such as
  // a hash added to the file name.
  expect(await attr(page, '#channel-logo-img', 'src')).toMatch(
    /^\.\/assets\/(icons\/)?Zoze_TV_130x130_back[^/]*\.png$/,
  );
}

test('fills Contacts, Terms, the footer and the head, with every request on the demo backend', async ({
  page,
}) => {
  const requests: Request[] = [];
  // Listening starts before the navigation, so the host and count checks at the end cover the
  // first requests too.
  page.on('request', (request) => requests.push(request));
  await page.goto('/');
  const { origin, cdn } = bases(page);
  await expect(page.locator('#headerChannelName')).toHaveText(FIXTURE.nome);
  // The header and Contacts are waited for separately. Once both hold the name, the checks that
  // follow can read the page without retrying.
  await expect(page.locator('#canalNome')).toHaveText(FIXTURE.nome);

  expect(await text(page, 'headerChannelSlogan')).toBe(FIXTURE.canal_desc);
  expect(await page.title()).toBe(`${FIXTURE.nome} | ZOZE TV Channel`);
  expect(await headMeta(page, 'name', 'description')).toBe(FIXTURE.canal_desc);
  expect(await headMeta(page, 'property', 'og:image')).toBe(`${cdn}${LOGO}`);
  expect(await headMeta(page, 'name', 'twitter:image')).toBe(`${cdn}${LOGO}`);
  expect(await attr(page, 'head link[rel="canonical"]', 'href')).toBe(`${origin}/`);
  expect(await structuredData(page)).toMatchObject({
    '@type': 'BroadcastService',
    name: FIXTURE.nome,
    url: `${origin}/`,
    logo: `${cdn}${LOGO}`,
    areaServed: FIXTURE.pais,
    provider: { '@type': 'Organization', name: FIXTURE.nome, url: FIXTURE.canal_url },
  });
  // the HTML cleaner comes with the first policies shown, not with the start screen
  const cleanerFetched = () => requests.some((request) => /\/channel-html-[^/]*\.js$/.test(request.url()));
  // The helper searches the growing request list anew at each call. It is asked here and again
  // after Contacts, and both must be false, so Contacts has to fill without loading the cleaner.
  expect(cleanerFetched()).toBe(false);

  await enterApp(page);
  await openSection(page, 'contact');
  const fields = { canalDesc: 'canal_desc', canalCategoria: 'categoria', canalEmail: 'email_user' };
  for (const [id, field] of Object.entries({ ...fields, canalTelefone: 'tlf', canalPais: 'pais' })) {
    expect(await text(page, id), id).toBe(FIXTURE[field]);
  }
  await expect(page.locator('#canalWebsite')).toHaveAttribute('href', FIXTURE.canal_url);
  await expect(page.locator('#canalWebsite')).toHaveAttribute('rel', 'noopener noreferrer');
  for (const id of ['canalLogo', 'channel-logo-img', 'mobile-channel-logo-img']) {
    await expect(page.locator(`#${id}`), id).toHaveAttribute('src', `${cdn}${LOGO}`);
    await expect(page.locator(`#${id}`), id).toHaveAttribute('alt', FIXTURE.nome);
  }
  // naturalWidth stays 0 until the picture has loaded, so reaching 256 proves the CDN address
  // delivers an image and not just that the attribute is right.
  await expect
    .poll(() => page.locator('#canalLogo').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(256);

  expect(cleanerFetched()).toBe(false);
  await openSection(page, 'terms');
  await expect.poll(async () => (await focused(page)).text).toBe('Informação');
  await expect(page.locator('#canalPoliticas h3').first()).toHaveText('Termos de Utilização');
  await expect(page.locator('#canalMissao')).toContainText('Dar voz à região');
  const policyLinks = page.locator('#canalPoliticas a');
  // Without this check the loop below would pass on an empty list of links.
  expect(await policyLinks.count()).toBeGreaterThan(1);
  for (const rel of await policyLinks.evaluateAll((links) => links.map((a) => a.getAttribute('rel')))) {
    expect(rel).toBe('noopener noreferrer');
  }

  const hosts = new Set(requests.map((request) => new URL(request.url()).host));
  // Both sides are sorted because the set keeps the order of arrival. Hosts include the port, and
  // a request to any third host makes the lists differ.
  expect([...hosts].sort()).toEqual([new URL(cdn).host, new URL(origin).host].sort());
  // Counts the whole visit: two channel requests in all, so opening Contacts and Terms must not
  // ask again.
  expect(requests.filter((request) => isChannelRequest(new URL(request.url())))).toHaveLength(2);
});

test('loads the channel on an engine without fetch', async ({ page }) => {
  // Chromium before 42 has none: the request goes through XMLHttpRequest.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so their first look for fetch already
    // finds it gone.
    delete (window as { fetch?: unknown }).fetch;
  });
  await page.goto('/');
  await expect(page.locator('#headerChannelName')).toHaveText(FIXTURE.nome);
  await expect(page.locator('#canalEmail')).toHaveText(FIXTURE.email_user);
  await enterApp(page);
  await openSection(page, 'terms');
  await expect(page.locator('#canalPoliticas h3').first()).toHaveText('Termos de Utilização');
});

test.describe('a channel reply that fails', () => {
  // The cases fail at different stages: by status, by a body that cannot be parsed although the
  // status is 200, by an empty body, and with no response at all.
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['a server error', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['a reply that is not JSON', (route) => route.fulfill({ status: 200, body: '<html>manutenção</html>' })],
    ['an empty reply', (route) => route.fulfill({ status: 200, body: '' })],
    ['a dropped connection', (route) => route.abort('connectionreset')],
  ];

  // An array given to test.use reads as a fixture tuple: the list goes inside one.
  test.use({ allowConsoleErrors: [[/Failed to load resource/, /canal/], { scope: 'test' }] });

  for (const [name, reply] of failures) {
    test(`leaves the shipped defaults and a usable page after ${name}`, async ({ page }) => {
      await answerChannel(page, reply);
      let settled = 0;
      const count = (request: Request) => {
        // A 500 reply still ends in requestfinished, while an aborted connection ends in
        // requestfailed. Counting both events lets one counter serve all four cases.
        if (isChannelRequest(new URL(request.url()))) settled++;
      };
      page.on('requestfinished', count);
      page.on('requestfailed', count);
      await page.goto('/');
      // The shipped texts are there from the start, so checking them before both replies have
      // ended would pass without proving anything.
      await expect.poll(() => settled).toBe(2);
      await enterApp(page);

      await expectChannelDefaults(page);
      await expect(page.locator('#headerChannelName')).toHaveText('Nome do Canal');
      await expect(page.locator('#headerChannelSlogan')).toHaveText('Transmissão ativa agora');
      expect(await page.title()).toBe('ZOZE TV Channel');
      // The type tells the two states apart: the shipped block says WebSite, a loaded record turns
      // it into BroadcastService.
      expect((await structuredData(page))['@type']).toBe('WebSite');

      await openSection(page, 'terms');
      await expect.poll(async () => (await focused(page)).text).toBe('Informação');
      await tvKey(page, 'ArrowLeft');
      // After a failed load the arrow key must still land on a real element; focus on the body
      // would leave the remote with nothing selected.
      await expect.poll(async () => (await focused(page)).isBody).toBe(false);
    });
  }

  test('an error status with a JSON body fills the footer with its defaults and leaves Contacts', async ({
    page,
  }) => {
    // Unlike the cases above, this body parses, so the page treats it as a record without fields.
    // The header changes from 'Nome do Canal' to 'Canal' and its slogan becomes empty.
    await answerChannel(page, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"status":"error"}' }),
    );
    await page.goto('/');
    await expect(page.locator('#headerChannelName')).toHaveText('Canal');
    await expect(page.locator('#headerChannelSlogan')).toHaveText('');
    // The title is a name, a bar and a fixed ending. Its fallback name equals that ending, hence
    // the repeated text, and differs from the 'Canal' shown in the header.
    expect(await page.title()).toBe('ZOZE TV Channel | ZOZE TV Channel');
    await expectChannelDefaults(page);
  });
});

test.describe('a hostile channel record', () => {
  // Every payload writes a label of its own into window.__pwned, so a failing check tells which
  // one ran. The last policy link is an ordinary one and has to survive.
  const HOSTILE = {
    nome: '</script><script>window.__pwned="nome"</script>ZOZE </script <!--',
    canal_desc: '<img src=x onerror="window.__pwned=\'desc\'">Canal',
    categoria: '<svg onload="window.__pwned=\'categoria\'"></svg>',
    pais: '<script>window.__pwned="pais"</script>',
    profile_picture: 'javascript:window.__pwned="logo"',
    canal_url: 'javascript:window.__pwned="site"',
    canal_politicas:
      '<p>Termos</p><script>window.__pwned="script"</script>' +
      '<img src="x" onerror="window.__pwned=\'img\'"><a href="javascript:window.__pwned=\'link\'">clique</a>' +
      '<iframe src="javascript:window.__pwned=\'frame\'"></iframe><svg><animate onbegin="window.__pwned=\'svg\'"/></svg>' +
      '<a href="https://www.zozetv.pt/" target="_blank">site</a>',
    canal_missao: '<details open ontoggle="window.__pwned=\'details\'"><summary>Missão</summary></details>',
  };

  test('runs none of it, and keeps its texts as text', async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener attached, the test must close dialogs itself; one left open would block the
    // page and stall the clicks.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      dialog.dismiss();
    });
    await answerChannel(page, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(HOSTILE) }),
    );
    await page.goto('/');
    await expect(page.locator('#headerChannelName')).toHaveText(HOSTILE.nome);
    await enterApp(page);
    await openSection(page, 'terms');
    // Clicks the link whose address was a script, so the check covers using it and not only its
    // markup.
    await page.locator('#canalPoliticas a', { hasText: 'clique' }).click();
    await openSection(page, 'contact');
    const address = page.url();
    await page.locator('#canalWebsite').click();
    // That nothing happens cannot be polled for, so a fixed pause gives a new tab or a navigation
    // time to show before both are ruled out.
    await page.waitForTimeout(300);
    expect(page.context().pages()).toHaveLength(1);
    expect(page.url()).toBe(address);

    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await text(page, 'canalNome')).toBe(HOSTILE.nome);
    expect(await text(page, 'canalPais')).toBe(HOSTILE.pais);
    expect(
      await page
        .locator('#infoLegais script, #infoLegais iframe, #infoLegais svg, #infoLegais details')
        .count(),
    ).toBe(0);
    expect(await page.locator('#infoLegais [onerror], #infoLegais [ontoggle]').count()).toBe(0);
    // Expects null, not an empty string: the href must be gone altogether, while the link and its
    // text remain.
    expect(await attr(page, '#canalPoliticas a:first-of-type', 'href')).toBeNull();
    expect(await attr(page, '#canalPoliticas a[href="https://www.zozetv.pt/"]', 'rel')).toBe(
      'noopener noreferrer',
    );
    // A rejected site address leaves the shipped '#', and a rejected logo leaves the empty src,
    // the same values as when no record arrives.
    expect(await attr(page, '#canalWebsite', 'href')).toBe('#');
    expect(await attr(page, '#canalLogo', 'src')).toBe('');

    const block = (await text(page, 'structured-data')) ?? '';
    // The raw block holds no '<' at all, yet the parsed name below contains two, so they must be
    // written as JSON escapes. A literal '</script' could end the element early.
    expect(block).not.toContain('<');
    const data = JSON.parse(block);
    // Complete tags are removed, with a space left between the quoted text and ZOZE. The
    // unfinished '</script <!--' is no complete tag and stays as text.
    expect(data.name).toBe('window.__pwned="nome" ZOZE </script <!--');
    expect(data.areaServed).toBe('window.__pwned="pais"');
    expect(
      await page.evaluate(() => document.getElementById('structured-data')?.parentNode === document.head),
    ).toBe(true);
  });

  test('the sanitiser keeps formatting, web images and safe links only', async ({ page }) => {
    // Serves an empty page, so the sanitiser runs in a real browser without the app around it.
    await page.route('**/__channel.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
    );
    await page.goto('/__channel.html');
    // The bundle puts the module's exports on window.Channel, which is where the call below finds
    // the function.
    await page.addScriptTag({ content: await bundleModule('shell/channel-html.ts', 'Channel') });
    const clean = await page.evaluate(() =>
      (
        window as unknown as { Channel: typeof import('../shell/channel-html.ts') }
      ).Channel.sanitizarHtmlCanal(
        '<h3 onclick="x()">Termos</h3><p style="position:fixed" class="c" data-x="1"><strong>a</strong> <em>b</em></p>' +
          '<style>body{display:none}</style><form action="/"><input name="p"></form><object data="x"></object>' +
          '<img src="https://a.pt/ok.png" alt="ok"><img src="data:image/png;base64,AAAA"><img src="/rel.png">' +
          '<a href=" JaVa&#x09;script:x()">j</a><a href="ftp://a.pt/">f</a><a href="https://a.pt/" target="_blank" rel="opener">w</a>' +
          '<a href="mailto:a@zozetv.pt">m</a><a href="tel:+351253000120">t</a><a href="/privacidade">r</a>',
      ),
    );
    // Style, form and object vanish with their content, while images with a data or relative
    // address stay as a bare img. In the first link the entity decodes to a tab, which browsers
    // ignore inside a scheme, so it reads as javascript: and loses its href, as does ftp. The
    // given rel="opener" is replaced.
    expect(clean).toBe(
      '<h3>Termos</h3><p><strong>a</strong> <em>b</em></p>' +
        '<img src="https://a.pt/ok.png" alt="ok"><img><img>' +
        '<a rel="noopener noreferrer">j</a><a rel="noopener noreferrer">f</a>' +
        '<a href="https://a.pt/" target="_blank" rel="noopener noreferrer">w</a>' +
        '<a href="mailto:a@zozetv.pt" rel="noopener noreferrer">m</a><a href="tel:+351253000120" rel="noopener noreferrer">t</a>' +
        '<a href="/privacidade" rel="noopener noreferrer">r</a>',
    );
  });
});

test.describe('a channel logo the CDN cannot serve', () => {
  test.use({ allowConsoleErrors: [[/Failed to load resource/], { scope: 'test' }] });

  test('keeps the CDN address without an origin fallback: the menu shows the app icon, Contacts keeps its box', async ({
    page,
  }) => {
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    // Fails the logo on the CDN host alone. The same path on the page's origin is left open, so a
    // fallback to it would appear in the request list.
    await page.route(
      (url) => url.hostname === '127.0.0.1' && url.pathname === LOGO,
      (route) => route.fulfill({ status: 502, body: 'Bad gateway' }),
    );
    await page.goto('/');
    const { origin, cdn } = bases(page);
    await enterApp(page);
    await openSection(page, 'contact');

    await expect(page.locator('#channel-logo-img')).toHaveAttribute(
      'src',
      'assets/icons/android-icon-192x192.png',
    );
    await expect(page.locator('#mobile-channel-logo-img')).toHaveAttribute(
      'src',
      'assets/icons/android-icon-192x192.png',
    );
    await expect(page.locator('#canalLogo')).toHaveAttribute('src', `${cdn}${LOGO}`);
    // complete also becomes true for a picture that failed. Waiting for it makes the zero width
    // below mean a failed load and not one still under way.
    await expect
      .poll(() => page.locator('#canalLogo').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    expect(await page.locator('#canalLogo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
    const box = await page.locator('#canalLogo').boundingBox();
    // With no picture to give a size, the box has to come from the layout: 200 by 120 keeps the
    // text around it in place.
    expect([box?.width, box?.height]).toEqual([200, 120]);
    expect(requests.filter((request) => request.url() === `${origin}${LOGO}`)).toHaveLength(0);
  });
});

test.describe('the shipped page head', () => {
  test('lists the icon set and the manifest, and every one of them, the manifest icons too, is served', async ({
    page,
  }) => {
    await page.goto('/');
    // Takes the attributes as written, in document order, so the comparison below also fixes the
    // order of the tags and the leading './'.
    const links = await page
      .locator('head link[rel="icon"], head link[rel="apple-touch-icon"], head link[rel="manifest"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('href')));
    expect(links).toEqual([
      './assets/icons/favicon.ico',
      './assets/icons/favicon-16x16.png',
      './assets/icons/favicon-32x32.png',
      './assets/icons/favicon-96x96.png',
      './assets/icons/apple-icon-180x180.png',
      './assets/icons/android-icon-192x192.png',
      './assets/icons/android-icon-512x512.png.png',
      './platform/web/manifest.webmanifest',
    ]);
    const fetched: string[] = [];
    for (const href of links) {
      const address = new URL(href!, page.url()).href;
      const reply = await page.request.get(address);
      expect(reply.status(), href!).toBe(200);
      fetched.push(address);
      if (href!.endsWith('.webmanifest')) {
        const manifest = await reply.json();
        // Addresses in a manifest are relative to the manifest, not the page. From /platform/web/
        // a start_url such as '../../' leads back to the folder of the page.
        expect(new URL(manifest.start_url, address).href).toBe(new URL('./', page.url()).href);
        for (const icon of manifest.icons) {
          const iconReply = await page.request.get(new URL(icon.src, address).href);
          expect(iconReply.status(), icon.src).toBe(200);
          // The served type must equal the declared one exactly; an added charset would fail it.
          expect(iconReply.headers()['content-type']).toBe(icon.type);
        }
      }
    }
    // Confirms that the loop went through all eight links.
    expect(fetched).toHaveLength(8);
  });
});
