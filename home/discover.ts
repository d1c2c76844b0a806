// The short list of recent events the page offers its host: its configuration (which a host page may
// set before the page's scripts), the list kept from the rail that feeds it, and the request hook.
import { log } from '../platform/log.ts';
import { criarUrlApiEndpoint, isApiError, normalizarEndpointApiName, readApiAddress } from '../shell/api.ts';
import type { Evento } from '../shell/event-record.ts';
import { lerTextoEvento } from '../shell/event-record.ts';
import type { DiscoverConfig, DiscoverOptions } from '../shell/globals.ts';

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

export const HOME_DISCOVER_API_URL = criarUrlApiEndpoint(ZOZE_DISCOVER_CONFIG.endpointName);

let homeDiscoverSuggestionsCache: Evento[] = [];
let homeDiscoverSuggestionsSource = '';

/** Publishes the discover configuration in effect and the request hook for the host page. */
export function exporDiscoverSuggestions(): void {
  window.ZOZE_DISCOVER_CONFIG = ZOZE_DISCOVER_CONFIG;
  window.__zozeGetDiscoverSuggestions = getDiscoverSuggestions;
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
