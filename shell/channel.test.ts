/*
 * Runs the channel module against a DOM filled from the real page markup, with fetch replaced by
 * scripted replies, and checks what reaches the contact fields, the terms, the footer, the logos
 * and the document head. Each test starts from a reloaded page and a quiet console. A test that
 * needs the module first imports a fresh instance, then scripts the replies if it loads a record,
 * and only then calls the loader, because the module keeps the last policies between calls. The
 * last group also calls the sanitising module directly, with its library replaced by a stand-alone
 * fake.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillSettings } from '../build/fill-settings.ts';
import { criarUrlApiEndpoint } from './api.ts';
import type { DadosCanal } from './channel.ts';
import { DEFAULT_SHARE_IMAGE_URL, DEFAULT_TWITTER_IMAGE_URL, PUBLIC_APP_URL } from './settings.ts';

type Channel = typeof import('./channel.ts');

// The page as the build writes it: its setting marks filled from the settings module.
const PAGE = fillSettings(
  readFileSync(resolve(import.meta.dirname, '../www/index.html'), 'utf8'),
  await import('./settings.ts'),
);
const FIXTURE = readFileSync(resolve(import.meta.dirname, '../demo/data/channel.json'), 'utf8');
const ORIGIN = 'http://localhost:3000';
/**
 * The logo is expected under this host, although demoRecord fills the record's {base} marks with
 * ORIGIN.
 */
const CDN = 'http://127.0.0.1:3000';

/** The demo channel record as the demo backend answers it to a page on this origin. */
const demoRecord = (): DadosCanal => JSON.parse(FIXTURE.split('{base}').join(ORIGIN));

/** The real page's head and body, without the files it would load. */
function loadPage(): void {
  // The module script and style sheet tags are cut out as text before parsing, so the DOM never
  // sees an element it would try to fetch. The script pattern needs type="module" as the first
  // attribute and an empty body.
  const bare = PAGE.replace(/<script type="module"[^>]*><\/script>/g, '').replace(
    /<link rel="stylesheet"[^>]*>/g,
    '',
  );
  const parsed = new DOMParser().parseFromString(bare, 'text/html');
  document.title = parsed.title;
  // Script elements inserted through innerHTML do not execute, so inline scripts of the page are
  // present as markup but do nothing here.
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
}

/** A module instance of its own, so that the policies cache starts empty. */
async function freshChannel(): Promise<Channel> {
  // The reset drops the whole module registry, so modules that channel.ts imports start anew too,
  // including the sanitising module, which remembers the result of its one engine check.
  vi.resetModules();
  return import('./channel.ts');
}

/**
 * With reject set, the status and body are ignored. Otherwise an omitted status means 200 and an
 * omitted body means an empty one.
 */
type ReplySpec = { status?: number; body?: string; reject?: boolean };

function answerChannel(...replies: ReplySpec[]) {
  const fetch = vi.fn(async (_url: string) => {
    // Replies are used up in order, but the last one stays: given A and B, three calls get A, B
    // and B. A single reply therefore answers any number of requests.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    // A real fetch also rejects with a TypeError on a network failure, while an error status
    // resolves normally.
    if (reply.reject) throw new TypeError('Failed to fetch');
    return new Response(reply.body ?? '', { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Stringifying drops keys whose value is undefined, so a case with canal_url undefined sends a
 * record without that key.
 */
const json = (record: unknown): ReplySpec => ({ body: JSON.stringify(record) });
/**
 * Gives null for an absent element and '' for an empty one, so expecting '' also proves that the
 * element exists.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? null;
const meta = (key: 'name' | 'property', id: string) =>
  document.head.querySelector(`meta[${key}="${id}"]`)?.getAttribute('content') ?? null;
const canonical = () => document.head.querySelector('link[rel="canonical"]')?.getAttribute('href') ?? null;
/**
 * An absent block gives '', which JSON.parse rejects, so tests that parse it fail loudly instead
 * of comparing nothing.
 */
const structuredData = () => document.getElementById('structured-data')?.textContent ?? '';

/**
 * Kept in a variable because some tests count the error calls or read their arguments; the other
 * console spies only mute output.
 */
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  loadPage();
  // The head metadata is built from the current address, so a path left by an earlier test would
  // change the expected values.
  history.replaceState(null, '', '/');
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // A module mock registered with doMock survives resetModules, so without this the fake sanitiser
  // would reach later tests.
  vi.doUnmock('dompurify');
});

describe('page head at load', () => {
  // No channel module is loaded here: the values come from the page markup after fillSettings has
  // filled its marks.
  it('carries the default share addresses of the settings and a web-site block', () => {
    expect(canonical()).toBe(PUBLIC_APP_URL);
    expect(meta('property', 'og:url')).toBe(PUBLIC_APP_URL);
    expect(meta('property', 'og:image')).toBe(DEFAULT_SHARE_IMAGE_URL);
    expect(meta('name', 'twitter:image')).toBe(DEFAULT_TWITTER_IMAGE_URL);
    expect(JSON.parse(structuredData())).toMatchObject({
      '@type': 'WebSite',
      url: PUBLIC_APP_URL,
      publisher: { '@type': 'Organization', name: 'Valmora' },
    });
  });
});

describe('first channel load', () => {
  it('fills Contacts, Terms, both logos and the head from the record', async () => {
    const channel = await freshChannel();
    const fetch = answerChannel(json(demoRecord()));
    await channel.carregarDadosCanal();

    expect(fetch).toHaveBeenCalledWith(criarUrlApiEndpoint('channel'));
    // Parsed again instead of reusing the object that was sent, so the expectations rest on the
    // fixture alone.
    const record = demoRecord();
    expect(text('canalNome')).toBe(record.nome);
    expect(text('canalDesc')).toBe(record.canal_desc);
    expect(text('canalCategoria')).toBe(record.categoria);
    expect(text('canalEmail')).toBe(record.email_user);
    expect(text('canalTelefone')).toBe(record.tlf);
    expect(text('canalPais')).toBe(record.pais);
    const site = document.getElementById('canalWebsite')!;
    expect(site.getAttribute('href')).toBe(record.canal_url);
    expect(site.textContent).toBe('Visitar Website');
    expect(site.getAttribute('rel')).toBe('noopener noreferrer');

    const logo = `${CDN}/share_images/zoze-tv-logo.png`;
    for (const id of ['canalLogo', 'channel-logo-img']) {
      // The id passed as second argument to expect is the failure message, which tells the loop's
      // rounds apart.
      expect(document.getElementById(id)?.getAttribute('src'), id).toBe(logo);
      expect(document.getElementById(id)?.getAttribute('alt'), id).toBe(record.nome);
    }
    expect(meta('property', 'og:image')).toBe(logo);

    // What the sanitiser keeps is checked in the browser: this DOM is not one it can work on.
    // Terms is cleaned in as it is shown
    expect(text('canalPoliticas')).toBe('');
    // Loading the record only remembers the policies; this call puts them on the page, which is
    // why the element was still empty just before.
    await channel.showChannelTerms();
    const policies = document.getElementById('canalPoliticas')!;
    expect(policies.textContent).toContain('Termos de Utilização');
    // The remembered policies are the raw text of the record, not the sanitised HTML that is
    // shown.
    expect(channel.lastChannelPolicies()).toBe(record.canal_politicas);
    expect(text('canalMissao')).toContain('Dar voz à região');
    expect(document.title).toBe(`${record.nome} | ZOZE TV Channel`);
  });

  // The 500 reply carries a well-formed record, so the status alone must stop it, and the list
  // case shows that valid JSON is not enough without being a record. The name 'Nunca' must not
  // show up anywhere.
  it.each([
    ['an error status', { status: 500, body: '{"nome":"Nunca"}' }],
    ['a reply that is not JSON', { body: '<html>Erro</html>' }],
    ['an empty reply', { body: '' }],
    ['a JSON null', { body: 'null' }],
    ['a JSON list', { body: '[{"nome":"Nunca"}]' }],
    ['a network failure', { reject: true }],
  ])('after %s leaves Terms, Contacts, logos, cache and head as loaded', async (_case, reply) => {
    const channel = await freshChannel();
    const title = document.title;
    // Taken after the import and before the request, so the later comparison catches any head
    // change made by the failed load.
    const head = document.head.innerHTML;
    answerChannel(reply);
    await channel.carregarDadosCanal();

    for (const id of ['canalNome', 'canalDesc', 'canalEmail', 'canalPoliticas', 'canalMissao']) {
      expect(text(id), id).toBe('');
    }
    expect(document.getElementById('canalWebsite')?.getAttribute('href')).toBe('#');
    expect(text('canalWebsite')).toBe('Visitar Website');
    expect(document.getElementById('canalLogo')?.getAttribute('src')).toBe('');
    expect(document.getElementById('channel-logo-img')?.getAttribute('src')).toBe(
      './assets/icons/Zoze_TV_130x130_back.png',
    );
    expect(channel.lastChannelPolicies()).toBe('');
    expect(document.title).toBe(title);
    expect(document.head.innerHTML).toBe(head);
    // One failure gives exactly one error line, with no second report from an outer handler.
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('names the status of a refused request on the console', async () => {
    const channel = await freshChannel();
    answerChannel({ status: 503 });
    await channel.carregarDadosCanal();
    // The first console argument is skipped; the message and the numeric status follow it as
    // separate arguments.
    expect(consoleError.mock.calls[0].slice(1, 3)).toEqual(['Erro ao chamar API canal:', 503]);
  });

  it('keeps the last policies when a later reply carries none', async () => {
    const channel = await freshChannel();
    // The second reply holds only blanks, which counts as no policies and must not overwrite the
    // first text.
    answerChannel(json({ canal_politicas: '<p>Primeiros termos</p>' }), json({ canal_politicas: '  ' }));
    await channel.carregarDadosCanal();
    await channel.carregarDadosCanal();
    await channel.showChannelTerms();
    expect(channel.lastChannelPolicies()).toBe('<p>Primeiros termos</p>');
    expect(text('canalPoliticas')).toBe('Primeiros termos');
  });

  // Values that are not strings are ignored instead of converted: a converted 12345 would appear
  // in the page text.
  it.each([
    ['a number', 12345],
    ['a record', { text: '<p>Termos</p>' }],
  ])('takes policies and mission given as %s for none', async (_case, value) => {
    const channel = await freshChannel();
    answerChannel(json({ nome: 'X', canal_politicas: value, canal_missao: value }));
    await channel.carregarDadosCanal();
    await channel.showChannelTerms();
    expect(channel.lastChannelPolicies()).toBe('');
    expect(text('canalPoliticas')).not.toContain('12345');
    expect(text('canalMissao')).not.toContain('12345');
  });

  // Each row gives the address sent, the expected href and the expected label. Without an address
  // the label is emptied, while a rejected one keeps the label and points to '#'. A bare domain is
  // rejected too, since as an href it would resolve against the current page. Blanks around a good
  // address are trimmed.
  it.each([
    ['no address', undefined, '#', ''],
    ['a javascript: address', 'javascript:alert(1)', '#', 'Visitar Website'],
    ['a bare domain', 'www.zozetv.pt', '#', 'Visitar Website'],
    ['an https address', ' https://www.zozetv.pt/ ', 'https://www.zozetv.pt/', 'Visitar Website'],
  ])('with %s the website link goes to %j', async (_case, canal_url, href, label) => {
    const channel = await freshChannel();
    answerChannel(json({ nome: 'X', canal_url }));
    await channel.carregarDadosCanal();
    expect(document.getElementById('canalWebsite')?.getAttribute('href')).toBe(href);
    expect(text('canalWebsite')).toBe(label);
  });

  it('puts no logo that is not a web address', async () => {
    const channel = await freshChannel();
    answerChannel(json({ nome: 'X', profile_picture: 'javascript:alert(1)' }));
    await channel.carregarDadosCanal();
    expect(document.getElementById('canalLogo')?.getAttribute('src')).toBe('');
    // The rejected picture must not reach the share metadata either, so the default image stands
    // there.
    expect(meta('property', 'og:image')).toBe(DEFAULT_SHARE_IMAGE_URL);
  });
});

describe('second channel load', () => {
  // The slogan takes the description first, then the country, then stays empty; a record without a
  // name shows 'Canal'.
  it.each([
    [
      'a full record',
      { nome: 'ZOZE TV', canal_desc: 'A nossa região', pais: 'Portugal' },
      'ZOZE TV',
      'A nossa região',
    ],
    ['no description', { nome: 'ZOZE TV', pais: 'Portugal' }, 'ZOZE TV', 'Portugal'],
    ['neither description nor country', { nome: 'ZOZE TV' }, 'ZOZE TV', ''],
    ['no name', { canal_desc: 'A nossa região' }, 'Canal', 'A nossa região'],
  ])('fills the footer from %s', async (_case, record, name, slogan) => {
    const channel = await freshChannel();
    answerChannel(json(record));
    await channel.carregarHomeData();
    expect(text('headerChannelName')).toBe(name);
    expect(text('headerChannelSlogan')).toBe(slogan);
    // The slogan must be plain text, with no element left inside it.
    expect(document.getElementById('headerChannelSlogan')?.children.length).toBe(0);
  });

  it('reads the JSON body of an error status, and fills only the footer and the head', async () => {
    const channel = await freshChannel();
    // Unlike carregarDadosCanal, this loader does not stop at an error status: the error object is
    // read as a record that has neither name nor description, hence the fallback texts.
    answerChannel({ status: 401, body: '{"status":"error","message":"Chave de API inválida."}' });
    await channel.carregarHomeData();
    expect(text('headerChannelName')).toBe('Canal');
    expect(text('headerChannelSlogan')).toBe('');
    expect(document.title).toBe('ZOZE TV Channel | ZOZE TV Channel');
    // The contact fields belong to the other loader and must stay untouched.
    expect(text('canalNome')).toBe('');
  });

  it('leaves the footer as loaded when the reply is not JSON', async () => {
    const channel = await freshChannel();
    // It is the unreadable body that stops this load, not the 502, as the 401 case with a JSON
    // body shows.
    answerChannel({ status: 502, body: 'Bad gateway' });
    await channel.carregarHomeData();
    expect(text('headerChannelName')).toBe('Nome do Canal');
    expect(text('headerChannelSlogan')?.trim()).toBe('Transmissão ativa agora');
    expect(consoleError.mock.calls[0][1]).toBe('Erro ao carregar dados do canal:');
  });
});

describe('head metadata', () => {
  it('falls back to the app name, the default category and the default share image', async () => {
    const { updateAppHeadMetadata } = await freshChannel();
    // Query and hash are there to be dropped: the canonical address and og:url must end at '/tv/'.
    history.replaceState(null, '', '/tv/?debugConsole=1#home');
    updateAppHeadMetadata({});
    const page = `${ORIGIN}/tv/`;
    const description = 'Canal ZOZE TV Channel com programacao em direto, categoria Streaming TV.';
    expect(document.title).toBe('ZOZE TV Channel | ZOZE TV Channel');
    expect(meta('name', 'application-name')).toBe('ZOZE TV Channel');
    expect(meta('name', 'description')).toBe(description);
    expect(meta('property', 'og:description')).toBe(description);
    expect(meta('name', 'twitter:description')).toBe(description);
    expect(meta('property', 'og:image')).toBe(DEFAULT_SHARE_IMAGE_URL);
    // After an update the Twitter image takes the share default, not the separate Twitter default
    // that the page carries at load.
    expect(meta('name', 'twitter:image')).toBe(DEFAULT_SHARE_IMAGE_URL);
    expect(meta('property', 'og:url')).toBe(page);
    expect(canonical()).toBe(page);
    // Compared with toEqual, so an additional field with a value in the block fails the test,
    // unlike the looser match used for the page at load.
    expect(JSON.parse(structuredData())).toEqual({
      '@context': 'https://schema.org',
      '@type': 'BroadcastService',
      name: 'ZOZE TV Channel',
      description,
      url: page,
      inLanguage: 'pt-PT',
      logo: DEFAULT_SHARE_IMAGE_URL,
      areaServed: 'PT',
      provider: { '@type': 'Organization', name: 'ZOZE TV Channel', url: page },
    });
  });

  it('builds the description from the name and category when there is none', async () => {
    const { updateAppHeadMetadata } = await freshChannel();
    // Markup and outer blanks are removed from the name before use: ' Rádio <b>Vale</b> ' becomes
    // 'Rádio Vale'. The site name remains that of the app.
    updateAppHeadMetadata({ nome: ' Rádio <b>Vale</b> ', categoria: 'Música' });
    expect(meta('name', 'description')).toBe('Canal Rádio Vale com programacao em direto, categoria Música.');
    expect(meta('property', 'og:title')).toBe('Rádio Vale');
    expect(meta('property', 'og:site_name')).toBe('ZOZE TV Channel');
  });

  it('keeps channel text from closing the structured-data script', async () => {
    const { updateAppHeadMetadata } = await freshChannel();
    // Neither fragment has a closing bracket, so tag stripping leaves them in the name, yet an
    // HTML parser would react to both inside a script element.
    const nome = 'Canal </script x <!-- y';
    updateAppHeadMetadata({ nome, canal_desc: 'a </SCRIPT b', pais: '<\u2028' });
    const block = structuredData();
    // No '<' may appear in the raw block, but parsing the JSON must give back the exact original
    // name, so the character has to be escaped and not removed.
    expect(block).not.toContain('<');
    const data = JSON.parse(block);
    expect(data.name).toBe(nome);
    expect(data.description).toBe('a </SCRIPT b');
    expect(data.provider.name).toBe(nome);
    expect(document.head.getElementsByTagName('script').length).toBe(1);
  });

  it('creates the head elements it needs when they are missing, and skips empty values', async () => {
    const { upsertCanonical, upsertMetaByName, upsertMetaByProperty, updateStructuredData } =
      await freshChannel();
    // With only a title left, each helper has to create its element. The second description call
    // must update the first tag instead of adding another, and the calls with an empty name or
    // value must leave no element behind.
    document.head.innerHTML = '<title>x</title>';
    upsertMetaByName('description', 'Olá');
    upsertMetaByName('description', 'Adeus');
    upsertMetaByProperty('og:title', 'T');
    upsertMetaByName('', 'x');
    upsertMetaByName('robots', '');
    upsertCanonical('');
    upsertCanonical('https://www.zozetv.pt/tv/');
    updateStructuredData(null, 'https://p.pt/', 'https://p.pt/i.png', 'T', 'D');
    // The list is compared whole, so it checks the order of creation as well as the absence of
    // extra tags.
    const tags = Array.from(document.head.children).map((el) => el.outerHTML);
    expect(tags).toEqual([
      '<title>x</title>',
      '<meta name="description" content="Adeus">',
      '<meta property="og:title" content="T">',
      '<link rel="canonical" href="https://www.zozetv.pt/tv/">',
      expect.stringMatching(/^<script id="structured-data" type="application\/ld\+json">\{"@context"/),
    ]);
  });

  // 'F' is the fallback passed in, returned for empty, unparsable and non-web addresses. A root
  // path is joined to the page origin, and the address taken out of markup gains a trailing slash,
  // as URL parsing writes an empty path.
  it.each([
    ['nothing', '', 'F'],
    ['a root path', '/share_images/a.png', `${ORIGIN}/share_images/a.png`],
    ['a web address in markup', '<b>https://a.pt</b>', 'https://a.pt/'],
    ['a javascript: address', 'javascript:alert(1)', 'F'],
    ['a data: address', 'data:image/png;base64,AAAA', 'F'],
    ['an unparsable address', 'http://[bad', 'F'],
  ])('makes %s absolute as %j', async (_case, value, expected) => {
    const { ensureAbsoluteUrl } = await freshChannel();
    expect(ensureAbsoluteUrl(value, 'F')).toBe(expected);
  });
});

describe('channel HTML', () => {
  // Combines an inline handler on a kept tag, a script element and an image whose source is no web
  // address, around one word that must survive.
  const HOSTILE = '<p onmouseover="x()">Missão</p><script>alert(1)</script><img src=x onerror="alert(1)">';

  it('shows only cleaned HTML, and runs nothing', async () => {
    const channel = await freshChannel();
    answerChannel(json({ canal_politicas: HOSTILE, canal_missao: HOSTILE }));
    await channel.carregarDadosCanal();
    await channel.showChannelTerms();
    for (const id of ['canalPoliticas', 'canalMissao']) {
      const el = document.getElementById(id)!;
      expect(el.querySelector('script, [onerror], [onmouseover]'), id).toBeNull();
      expect(el.textContent, id).toContain('Missão');
    }
    // The terms element must hold exactly what the sanitising function returns for the same input,
    // so nothing is added or skipped on the way to the page.
    expect(document.getElementById('canalPoliticas')?.innerHTML).toBe(
      (await import('./channel-html.ts')).sanitizarHtmlCanal(HOSTILE),
    );
  });

  // The two rows fail at different points: the first at the support flag, the second at the sample
  // comparison, because the fake returns its input unchanged.
  it.each([
    // The sanitiser hands back its input unchanged on an engine it does not support.
    ['reports itself unsupported', { isSupported: false }],
    ['lets the sample script through', { isSupported: true }],
  ])('shows bare text, never the markup, when the sanitiser %s', async (_case, answer) => {
    // The engine check runs once per module instance, so the registry is emptied before the mock
    // is set; otherwise an earlier result would be reused.
    vi.resetModules();
    vi.doMock('dompurify', () => ({
      // The default export must be a function returning an instance, because the module calls it
      // with the window and then adds its hook.
      default: () => ({ ...answer, addHook() {}, sanitize: (dirty: string) => dirty }),
    }));
    const { sanitizarHtmlCanal } = await import('./channel-html.ts');
    // The fallback path strips the tags and escapes the remaining text, so the image vanishes,
    // 'Termos' loses its bold tags and '&' becomes '&amp;'.
    expect(sanitizarHtmlCanal('<img src=x onerror="alert(1)"><b>Termos</b> & condições')).toBe(
      'Termos &amp; condições',
    );
  });
});
