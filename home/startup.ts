// The home's start-up behind the start screen (the highlights at once, Today, then Previous), and the
// Series list fetched once per page and shuffled per opening.

import { log } from '../platform/log.ts';
import {
  PREVIOUS_RAIL_ID,
  SERIES_RAIL_ID,
  TODAY_RAIL_ID,
  TRENDS_RAIL_ID,
  UPCOMING_RAIL_ID,
} from '../platform/rail-names.ts';
import { criarUrlApiEndpoint, readApiAddress } from '../shell/api.ts';
import type { Evento } from '../shell/event-record.ts';
import { carregarDestaques } from './highlights.ts';
import { inicializarHomeLazySectionSwitch } from './optional-switch.ts';
import { agendarLazyHomeRail } from './optional-visibility.ts';
import { carregarRailEventos } from './rails.ts';
import { HOME_TODAY_API_URL } from './today-address.ts';
import { iniciarAutoRefreshHomeToday } from './today-refresh.ts';

export { HOME_TODAY_API_URL };
export const HOME_ANTERIORES_API_URL = criarUrlApiEndpoint('anteriores');
export const HOME_SERIES_API_URL = criarUrlApiEndpoint('series');

/**
 * The list is stored in the order it was received, and each opening shuffles a copy of it. Null
 * means that no reply has been stored yet.
 */
let homeSeriesEndpointCache: Evento[] | null = null;
let homeSeriesEndpointPromise: Promise<Evento[]> | null = null;
let homeRailsLoaded = false;

export async function carregarHomeRailsOrdenados(): Promise<void> {
  // The flag is raised before the first await, so a second call during start-up returns at once
  // without waiting for the rails. The catch lowers it again, so a call after a failure runs the
  // whole sequence anew.
  if (homeRailsLoaded) return;
  homeRailsLoaded = true;
  // its placeholders and request come before anything of the event rails; it is awaited last
  const highlights = carregarDestaques();
  try {
    agendarLazyHomeRail(TRENDS_RAIL_ID, () =>
      carregarRailEventos(TRENDS_RAIL_ID, criarUrlApiEndpoint('favoritos')),
    );
    agendarLazyHomeRail(UPCOMING_RAIL_ID, () =>
      carregarRailEventos(UPCOMING_RAIL_ID, criarUrlApiEndpoint('proximos')),
    );
    agendarLazyHomeRail(SERIES_RAIL_ID, () =>
      obterHomeSeriesEndpointData().then((list) =>
        carregarRailEventos(SERIES_RAIL_ID, HOME_SERIES_API_URL, true, false, {
          preloadedData: baralharArrayFisherYates(list),
        }),
      ),
    );
    inicializarHomeLazySectionSwitch();
    await carregarRailEventos(TODAY_RAIL_ID, HOME_TODAY_API_URL);
    // Reached once Today's load has resolved. A rejected load jumps to the catch and leaves the
    // refresh unstarted and Previous unrequested.
    iniciarAutoRefreshHomeToday();
    await carregarRailEventos(PREVIOUS_RAIL_ID, HOME_ANTERIORES_API_URL, true, false, {
      discoverSource: 'home-anteriores',
    });
    await highlights;
  } catch (error) {
    homeRailsLoaded = false;
    log.error('home start-up failed', error);
  }
}

function asList(data: unknown): Evento[] {
  return Array.isArray(data) ? (data as Evento[]) : [];
}

/**
 * Answers from the stored list, else joins the request under way, else starts one, so simultaneous
 * callers share one reply. An empty list counts as stored, since an empty array is truthy.
 */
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
    // Clearing on both outcomes lets the next call retry a failed request; on success the list is
    // already stored by then. Callers hold the request itself, so they still see its rejection.
    request.then(forget, forget);
    homeSeriesEndpointPromise = request;
  }
  return homeSeriesEndpointPromise;
}

export function baralharArrayFisherYates<T>(items: T[] | unknown): T[] {
  const copy: T[] = Array.isArray(items) ? (items as T[]).slice() : [];
  for (let i = copy.length - 1; i > 0; i--) {
    // The i + 1 lets an item stay in place: with four items, i = 3 draws j from 0 to 3, then i = 2
    // draws from 0 to 2.
    const j = Math.floor(Math.random() * (i + 1));
    const item = copy[i];
    copy[i] = copy[j];
    copy[j] = item;
  }
  return copy;
}
