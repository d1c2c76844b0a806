// The channel record spread over the page: Terms and Contacts, the side-menu logo, the channel footer
// and the page head. Policies and mission come as HTML and are sanitised; every other text goes in as text.
import { isApiError, readApi } from './api.ts';
import './channel.css';
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { asText, escapeHtml, WEB_ADDRESS } from './html.ts';
import { normalizeText, toLudraxImageCdnUrl } from './images.ts';
import { DEFAULT_SHARE_IMAGE_URL } from './settings.ts';

/** The `channel` resource's reply; every field is optional and read as text. */
export type DadosCanal = {
  nome?: string;
  profile_picture?: string;
  canal_desc?: string;
  categoria?: string;
  email_user?: string;
  tlf?: string;
  pais?: string;
  canal_url?: string;
  canal_politicas?: string;
  canal_missao?: string;
  canal_identificacao?: string;
  platform_url?: string;
};

const APP_NAME = 'ZOZE TV Channel';

// The policies HTML of the last reply that carried policies, as it came.
let lastPolicies = '';

/** The policies of the last reply that carried policies, uncleaned: clean it before it is shown. */
export function lastChannelPolicies(): string {
  return lastPolicies;
}

// The last reply's policies and mission, cleaned into Terms when Terms is first shown after it.
let pendingTerms: { policies: string; mission: string } | null = null;

function readRecord(value: unknown): DadosCanal {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error('reply is not a channel record');
  return value as DadosCanal;
}

type Cleaner = (html: unknown) => string;

const loadCleanerModule = onDemand(() => import('./channel-html.ts'));

// Without a sound sanitiser the text alone goes in, never the markup.
function textOnly(html: unknown): string {
  return escapeHtml(normalizeText(asText(html)));
}

/** The cleaner of channel HTML with DOMPurify, fetched with the first HTML to clean: the start needs none. */
function loadCleaner(): Promise<Cleaner> {
  return loadCleanerModule().then(
    (module) => module.sanitizarHtmlCanal,
    (error: unknown) => {
      // The next reply tries the fetch again; this one shows its text alone.
      log.warn('channel HTML sanitiser not loaded', error);
      return textOnly;
    },
  );
}

/** Channel HTML cleaned for the page (the terms modal's policies); the cleaner loads with the first call. */
export function cleanChannelHtml(html: unknown): Promise<string> {
  return loadCleaner().then((clean) => clean(html));
}

function pageOrigin(): string {
  try {
    const origin = window.location.origin;
    return origin && origin !== 'null' ? origin : window.location.href;
  } catch {
    return '';
  }
}

/** The page address without query and fragment. */
function pageAddress(): string {
  try {
    return window.location.href.split('#')[0].split('?')[0];
  } catch {
    return '';
  }
}

export function ensureAbsoluteUrl(value: unknown, fallback: string): string {
  const cleaned = normalizeText(value);
  if (!cleaned) return fallback;
  try {
    const url = new URL(cleaned, pageOrigin());
    // Only web addresses: a javascript: or data: value is no page, image or provider address.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return fallback;
    return url.href;
  } catch {
    return fallback;
  }
}

function upsertMeta(key: 'name' | 'property', id: string, content: string): void {
  if (!id || !content) return;
  const head = document.head || document.getElementsByTagName('head')[0];
  if (!head) return;
  const metas = head.getElementsByTagName('meta');
  let meta: Element | null = null;
  for (let i = 0; i < metas.length; i++) {
    if (metas[i].getAttribute(key) === id) {
      meta = metas[i];
      break;
    }
  }
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute(key, id);
    head.appendChild(meta);
  }
  meta.setAttribute('content', content);
}

export function upsertMetaByName(name: string, content: string): void {
  upsertMeta('name', name, content);
}

export function upsertMetaByProperty(property: string, content: string): void {
  upsertMeta('property', property, content);
}

export function upsertCanonical(address: string): void {
  if (!address) return;
  const head = document.head || document.getElementsByTagName('head')[0];
  if (!head) return;
  const links = head.getElementsByTagName('link');
  let link: Element | null = null;
  for (let i = 0; i < links.length; i++) {
    if ((links[i].getAttribute('rel') || '').toLowerCase() === 'canonical') {
      link = links[i];
      break;
    }
  }
  if (!link) {
    link = document.createElement('link');
    link.setAttribute('rel', 'canonical');
    head.appendChild(link);
  }
  link.setAttribute('href', address);
}

export function updateStructuredData(
  record: DadosCanal | null | undefined,
  pageUrl: string,
  image: string,
  title: string,
  description: string,
): void {
  const dados = record || {};
  const data = {
    '@context': 'https://schema.org',
    '@type': 'BroadcastService',
    name: title,
    description,
    url: pageUrl,
    inLanguage: 'pt-PT',
    logo: image,
    areaServed: normalizeText(dados.pais, 'PT'),
    provider: {
      '@type': 'Organization',
      name: normalizeText(dados.nome, APP_NAME),
      url: ensureAbsoluteUrl(dados.canal_url, pageUrl),
    },
  };
  let script = document.getElementById('structured-data');
  if (!script) {
    const head = document.head || document.getElementsByTagName('head')[0];
    if (!head) return;
    script = document.createElement('script');
    script.id = 'structured-data';
    script.setAttribute('type', 'application/ld+json');
    head.appendChild(script);
  }
  // "<" escaped, so that no channel text can close the script element or open a comment in it.
  script.textContent = JSON.stringify(data).replace(/</g, '\\u003c');
}

export function updateAppHeadMetadata(record?: DadosCanal | null): void {
  const dados = record || {};
  const pageUrl = pageAddress();
  const name = normalizeText(dados.nome, APP_NAME);
  const category = normalizeText(dados.categoria, 'Streaming TV');
  const description = normalizeText(
    dados.canal_desc,
    `Canal ${name} com programacao em direto, categoria ${category}.`,
  );
  const defaultImage = ensureAbsoluteUrl(DEFAULT_SHARE_IMAGE_URL, pageUrl);
  const image = ensureAbsoluteUrl(toLudraxImageCdnUrl(dados.profile_picture), defaultImage);

  document.title = `${name} | ${APP_NAME}`;
  upsertMetaByName('application-name', name);
  upsertMetaByName('description', description);
  upsertMetaByName('twitter:title', name);
  upsertMetaByName('twitter:description', description);
  upsertMetaByName('twitter:image', image);
  upsertMetaByProperty('og:site_name', APP_NAME);
  upsertMetaByProperty('og:title', name);
  upsertMetaByProperty('og:description', description);
  upsertMetaByProperty('og:url', pageUrl);
  upsertMetaByProperty('og:image', image);
  upsertCanonical(pageUrl);
  updateStructuredData(record || {}, pageUrl, image, name, description);
}

function setText(id: string, value: unknown): void {
  const el = document.getElementById(id);
  if (el) el.textContent = asText(value);
}

function fillLogos(dados: DadosCanal): void {
  const address = asText(dados.profile_picture).trim();
  if (!address) return;
  const src = toLudraxImageCdnUrl(address);
  // The logo is an absolute web address; anything else would be an address of the app's own.
  if (!/^(https?:)?\/\//i.test(src)) return;
  const ids = ['canalLogo', 'channel-logo-img'];
  for (let i = 0; i < ids.length; i++) {
    const img = document.getElementById(ids[i]);
    if (!img) continue;
    img.setAttribute('src', src);
    img.setAttribute('alt', asText(dados.nome));
  }
}

function fillContacts(dados: DadosCanal): void {
  setText('canalNome', dados.nome);
  setText('canalDesc', dados.canal_desc);
  setText('canalCategoria', dados.categoria);
  setText('canalEmail', dados.email_user);
  setText('canalTelefone', dados.tlf);
  setText('canalPais', dados.pais);
  const link = document.getElementById('canalWebsite');
  if (!link) return;
  const site = asText(dados.canal_url).trim();
  link.setAttribute('href', WEB_ADDRESS.test(site) ? site : '#');
  link.textContent = site ? 'Visitar Website' : '';
}

// Policies and mission are HTML text: a number or a record in their place is no text at all, never
// a page of terms reading "12345".
function htmlText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function fillTerms(dados: DadosCanal): void {
  const policies = htmlText(dados.canal_politicas);
  const mission = htmlText(dados.canal_missao);
  if (!policies.trim() && !mission.trim()) return;
  if (policies.trim()) lastPolicies = policies;
  pendingTerms = { policies, mission };
  const terms = document.getElementById('terms');
  if (terms && !terms.hidden) showChannelTerms();
}

/**
 * Cleans the last reply's policies and mission into Terms; the shell calls it as Terms is shown. The
 * cleaner is fetched with the first HTML to show: the start screen needs none.
 */
export function showChannelTerms(): Promise<void> {
  const terms = pendingTerms;
  if (!terms) return Promise.resolve();
  pendingTerms = null;
  return loadCleaner().then((clean) => {
    // a newer reply waiting was taken by a later call
    if (pendingTerms) return;
    const policies = document.getElementById('canalPoliticas');
    const mission = document.getElementById('canalMissao');
    if (policies && terms.policies.trim()) policies.innerHTML = clean(terms.policies);
    if (mission && terms.mission.trim()) mission.innerHTML = clean(terms.mission);
  });
}

// The link ships pointing at "#" in a new window, which would open the app a second time.
function guardWebsiteLink(): void {
  const link = document.getElementById('canalWebsite');
  if (!link || link.getAttribute('data-zoze-guarded') === '1') return;
  link.setAttribute('data-zoze-guarded', '1');
  link.addEventListener(
    'click',
    (event) => {
      if (!WEB_ADDRESS.test(link.getAttribute('href') || '')) event.preventDefault();
    },
    false,
  );
}

export async function carregarDadosCanal(): Promise<void> {
  try {
    guardWebsiteLink();
    const dados = readRecord(await readApi('channel', { statusMatters: true }));
    updateAppHeadMetadata(dados);
    fillLogos(dados);
    fillContacts(dados);
    fillTerms(dados);
    log.info('Dados do canal carregados:', dados);
  } catch (error) {
    if (isApiError(error) && error.failure === 'status') {
      log.error('Erro ao chamar API canal:', error.status, error.statusText);
      return;
    }
    log.error('Erro ao carregar dados do canal:', error);
  }
}

export async function carregarHomeData(): Promise<void> {
  try {
    const dados = readRecord(await readApi('channel'));
    const name = asText(dados.nome) || 'Canal';
    updateAppHeadMetadata(dados);
    setText('headerChannelName', name);
    setText('headerChannelSlogan', asText(dados.canal_desc) || asText(dados.pais));
    log.ok('Dados do canal carregados');
  } catch (error) {
    log.error('Erro ao carregar dados do canal:', error);
  }
}
