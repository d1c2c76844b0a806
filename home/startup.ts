// The home's start-up behind the start screen (Today first, then Previous), the Series list fetched once
// per page and shuffled per opening, the filter that keeps promo items off the Trends rail, and the
// short list of recent events the page offers its host.

import { log } from '../platform/log.ts';
import { PREVIOUS_RAIL_ID, TODAY_RAIL_ID } from '../platform/rail-names.ts';
import { criarUrlApiEndpoint, isApiError, normalizarEndpointApiName, readApiAddress } from '../shell/api.ts';
import { isEventoRecord, lerFavorito, lerPromoInfo, lerTextoEvento } from './event-record.ts';
import { carregarRailEventos } from './rails.ts';
import type { DiscoverConfig, DiscoverOptions, Evento } from './types.ts';

const DISCOVER_DEFAULTS: DiscoverConfig = {
  enabled: true,
  endpointName: 'anteriores',
  label: 'discover',
  maxItems: 12,
};
const DISCOVER_DEFAULT_SIZE = 12;

// A record the host set before the page's scripts is kept whole: no default is merged into it.
function lerDiscoverConfig(): DiscoverConfig {
  try {
    const host = window.ZOZE_DISCOVER_CONFIG;
    if (host && typeof host === 'object') return host as DiscoverConfig;
  } catch (error) {
    log.warn('discover configuration unreadable', error);
  }
  return {
    enabled: DISCOVER_DEFAULTS.enabled,
    endpointName: DISCOVER_DEFAULTS.endpointName,
    label: DISCOVER_DEFAULTS.label,
    maxItems: DISCOVER_DEFAULTS.maxItems,
  };
}

export const ZOZE_DISCOVER_CONFIG: DiscoverConfig = lerDiscoverConfig();

export const HOME_TODAY_API_URL = criarUrlApiEndpoint('hoje');
export const HOME_ANTERIORES_API_URL = criarUrlApiEndpoint('anteriores');
export const HOME_DISCOVER_API_URL = criarUrlApiEndpoint(ZOZE_DISCOVER_CONFIG.endpointName);
export const HOME_SERIES_API_URL = criarUrlApiEndpoint('series');

let homeDiscoverSuggestionsCache: Evento[] = [];
let homeDiscoverSuggestionsSource = '';
let homeSeriesEndpointCache: Evento[] | null = null;
let homeSeriesEndpointPromise: Promise<Evento[]> | null = null;
let homeRailsLoaded = false;

/** Publishes the discover configuration in effect and the request hook for the host page. */
export function exporDiscoverSuggestions(): void {
  window.ZOZE_DISCOVER_CONFIG = ZOZE_DISCOVER_CONFIG;
  window.__zozeGetDiscoverSuggestions = getDiscoverSuggestions;
}

export async function carregarHomeRailsOrdenados(): Promise<void> {
  if (homeRailsLoaded) return;
  homeRailsLoaded = true;
  try {
    // The highlights, the optional rails' jobs, their switch and the Today refresh join once they are built.
    await carregarRailEventos(TODAY_RAIL_ID, HOME_TODAY_API_URL);
    await carregarRailEventos(PREVIOUS_RAIL_ID, HOME_ANTERIORES_API_URL, true, false, {
      discoverSource: 'home-anteriores',
    });
  } catch (error) {
    homeRailsLoaded = false;
    log.error('home start-up failed', error);
  }
}

function asList(data: unknown): Evento[] {
  return Array.isArray(data) ? (data as Evento[]) : [];
}

export function obterHomeSeriesEndpointData(): Promise<Evento[]> {
  if (homeSeriesEndpointCache) return Promise.resolve(homeSeriesEndpointCache);
  if (!homeSeriesEndpointPromise) {
    const request = readApiAddress(HOME_SERIES_API_URL).then((data) => {
      const list = asList(data);
      homeSeriesEndpointCache = list;
      return list;
    });
    const forget = () => {
      homeSeriesEndpointPromise = null;
    };
    request.then(forget, forget);
    homeSeriesEndpointPromise = request;
  }
  return homeSeriesEndpointPromise;
}

export function baralharArrayFisherYates<T>(items: T[] | unknown): T[] {
  const copy: T[] = Array.isArray(items) ? (items as T[]).slice() : [];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const item = copy[i];
    copy[i] = copy[j];
    copy[j] = item;
  }
  return copy;
}

const LEADING_PUNCTUATION = /^[\s"'\u201C\u201D\u2018\u2019\u00AB\u00BB()[\]{}:;,._\u2013\u2014-]+/;
const PROMO_WORD = /^promo(?![A-Za-z0-9])/i;

export function normalizarTituloParaFiltroPromo(title: unknown): string {
  const text = title === null || title === undefined ? '' : String(title);
  return text
    .replace(/&(quot|#34|ldquo|rdquo);/gi, '"')
    .replace(/&(apos|#39|lsquo|rsquo);/gi, "'")
    .replace(/&nbsp;/gi, ' ')
    .trim()
    .replace(LEADING_PUNCTUATION, '')
    .trim();
}

export function isTituloPromoParaFiltro(title: unknown): boolean {
  return PROMO_WORD.test(normalizarTituloParaFiltroPromo(title));
}

export function getEventoTitulosParaFiltro(evento: Evento): string[] {
  const favorito = lerFavorito(evento);
  const promo = lerPromoInfo(evento) || lerPromoInfo(favorito);
  const candidates = [
    favorito ? favorito.title : '',
    favorito ? favorito.titulo : '',
    evento.title,
    evento.titulo,
    promo ? promo.title : '',
    promo ? promo.titulo : '',
    evento.nome,
  ];
  const titles: string[] = [];
  for (let i = 0; i < candidates.length; i++) {
    const text = lerTextoEvento(candidates[i]);
    if (text.trim()) titles.push(text);
  }
  return titles;
}

export function isEventoPromoParaFiltro(evento: Evento): boolean {
  if (!isEventoRecord(evento)) return false;
  const titles = getEventoTitulosParaFiltro(evento);
  for (let i = 0; i < titles.length; i++) {
    if (isTituloPromoParaFiltro(titles[i])) return true;
  }
  return false;
}

export function filtrarPromosRailTendencias(data: unknown): Evento[] {
  if (!Array.isArray(data)) return [];
  const kept: Evento[] = [];
  for (let i = 0; i < data.length; i++) {
    if (!isEventoPromoParaFiltro(data[i] as Evento)) kept.push(data[i] as Evento);
  }
  return kept;
}

function isDiscoverOn(): boolean {
  return !!ZOZE_DISCOVER_CONFIG.enabled;
}

function discoverSize(): number {
  const wanted = Math.floor(Number(ZOZE_DISCOVER_CONFIG.maxItems));
  return Math.max(1, wanted || DISCOVER_DEFAULT_SIZE);
}

function publicarDiscover(): void {
  window.__zozeDiscoverSuggestions = homeDiscoverSuggestionsCache;
  window.__zozeDiscoverSuggestionsSource = homeDiscoverSuggestionsSource;
}

export function atualizarDiscoverSuggestionsCache(items: unknown, source = ''): Evento[] {
  if (!isDiscoverOn() || !Array.isArray(items)) return [];
  homeDiscoverSuggestionsCache = (items as Evento[]).slice(0, discoverSize());
  homeDiscoverSuggestionsSource = source || lerTextoEvento(ZOZE_DISCOVER_CONFIG.label) || 'discover';
  publicarDiscover();
  return homeDiscoverSuggestionsCache;
}

export async function getDiscoverSuggestions(options: DiscoverOptions = {}): Promise<Evento[]> {
  if (!isDiscoverOn()) return [];
  if (!(options && options.force) && homeDiscoverSuggestionsCache.length > 0)
    return homeDiscoverSuggestionsCache;
  let data: unknown;
  try {
    data = await readApiAddress(HOME_DISCOVER_API_URL + '&_discover=' + Date.now(), {
      noCache: true,
      statusMatters: true,
    });
  } catch (error) {
    if (isApiError(error) && error.failure === 'status') return [];
    throw error;
  }
  const name = normalizarEndpointApiName(ZOZE_DISCOVER_CONFIG.endpointName);
  let items: unknown = null;
  if (Array.isArray(data)) items = data;
  else if (data && typeof data === 'object') {
    const field = (data as Record<string, unknown>)[name];
    if (Array.isArray(field)) items = field;
  }
  return atualizarDiscoverSuggestionsCache(items, name);
}
