// The results area under the search box: the list of matches newest first, the no-results and error
// lines, walking the list with the remote, clearing it, and opening a result in the player.

import chevronRight from 'bootstrap-icons/icons/chevron-right.svg?raw';
import { temVideosOnDemand } from '../home/cards.ts';
import { inline } from '../platform/icons.ts';
import { arrowDirection, isConnectTvOkKey } from '../platform/keys.ts';
import { guard, runGuardedLater } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { ICON_EXCLAMATION_TRIANGLE_FILL, ICON_SEARCH } from '../platform/on-demand-icons.ts';
import { loadEventVideos, loadLiveEvent } from '../player/loaders.ts';
import { focusElement, isShown } from '../shell/dom.ts';
import type { Evento } from '../shell/event-record.ts';
import { lerTextoEvento } from '../shell/event-record.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { escapeHtml } from '../shell/html.ts';
import { aplicarFallbackImagemSemCdn, toSearchImageCdnUrl } from '../shell/images.ts';
import { voltarParaPesquisaViaMenu } from '../shell/menu.ts';
import { removerSecaoSafely } from '../shell/navigation.ts';
import { SEARCH_PLACEHOLDER_IMAGE_URL } from '../shell/settings.ts';
import { abrirTecladoConnectTV } from '../shell/text-entry.ts';
import { limparResultadosPesquisa, onResultsCleared, RESULTS_AREA_ID, RESULTS_SECTION_ID } from './clear.ts';
import { ordenarResultadosPesquisaPorData } from './matching.ts';

// an icon that only this chunk shows stays out of the start-up bytes
const ICON_CHEVRON_RIGHT = inline(chevronRight);

const AREA_ID = RESULTS_AREA_ID;
const AREA_CLASS = 'resultados-pesquisa';
const ITEM_CLASS = 'resultado-item';
const SECTION_ID = RESULTS_SECTION_ID;
const ITEM_SELECTOR = '.' + ITEM_CLASS + '[data-sn-focusable="true"]';
/**
 * Counted in UTF-16 units, without the dots added after the cut: a text of 130 becomes 120 plus
 * three dots, 123 in all, while one of exactly 120 stays whole.
 */
const DESCRIPTION_LIMIT = 120;
const NO_RESULTS_TEXT = 'Nenhum resultado encontrado para sua pesquisa.';
const EMPTY_LIST_FOCUS_MS = 100;
/**
 * The first of three waits in a row: 300 ms here, then SECTION_FOCUS_MS and ITEM_FOCUS_MS inside
 * focarPrimeiroResultado, so the first result itself gets focus about 600 ms after the list is
 * drawn.
 */
const LIST_FOCUS_MS = 300;
const SECTION_FOCUS_MS = 200;
const ITEM_FOCUS_MS = 100;
const FALLBACK_USED = 'data-zoze-cdn-fallback-used';
const FALLBACK_URL = 'data-zoze-cdn-fallback-url';

/** The ordered list the page shows now; a result element's index points into it. */
let listaAtual: Evento[] = [];

/** Focus moves only while the viewer is on the Search screen: never behind the player. */
function pesquisaVisivel(): boolean {
  return isShown(document.getElementById('search')) && !isShown(document.getElementById('playerOverlay'));
}

/**
 * The area is made on first need and found by its id afterwards, so repeated searches refill one
 * element. It goes right after the search box; without a box it goes to the end of the Search
 * screen, or of the body when that is missing too.
 */
function obterAreaResultados(): HTMLElement {
  const existing = document.getElementById(AREA_ID);
  if (existing) return existing;
  const area = document.createElement('div');
  area.id = AREA_ID;
  area.className = AREA_CLASS;
  area.setAttribute('data-sn-focusable', 'false');
  const box = document.querySelector('.search-section');
  // When the box is the last child, nextSibling is null and insertBefore appends at the end, so
  // that case needs no branch of its own.
  if (box && box.parentNode) box.parentNode.insertBefore(area, box.nextSibling);
  else (document.getElementById('search') || document.body).appendChild(area);
  return area;
}

/**
 * The text is escaped but the icon goes in as markup, so callers may pass nothing but the bundled
 * icons there. An error gets the role "alert", which screen readers announce at once; "status"
 * waits its turn.
 */
function alerta(kind: 'info' | 'error', icon: string, text: string): string {
  return (
    `<div class="search-alert search-alert-${kind}" role="${kind === 'error' ? 'alert' : 'status'}">` +
    `<span class="search-alert-icon">${icon}</span><span>${escapeHtml(text)}</span></div>`
  );
}

export function mostrarErroPesquisa(message: string): void {
  obterAreaResultados().innerHTML = alerta('error', ICON_EXCLAMATION_TRIANGLE_FILL, message);
}

function descricaoCurta(value: unknown): string {
  const text = lerTextoEvento(value);
  if (!text) return 'Sem descrição';
  return text.length > DESCRIPTION_LIMIT ? text.slice(0, DESCRIPTION_LIMIT) + '...' : text;
}

/**
 * Record values pass through escapeHtml before they enter the markup. The cover's address waits in
 * data-src, so no image loads until instalarFallbackCapas has its handler in place. The index is
 * written twice: data-result-index finds the record again, data-result-order gives the walking
 * order. The time is cut to five characters, so "21:30:00" shows as "21:30".
 */
function resultadoMarkup(record: Evento, index: number): string {
  const titulo = lerTextoEvento(record.titulo);
  const capa = toSearchImageCdnUrl(lerTextoEvento(record.capa)) || SEARCH_PLACEHOLDER_IMAGE_URL;
  // Strictly true, the same test abrirResultado makes: a text "true" or the number 1 gives no
  // badge and opens through the on-demand loader.
  const live = record.islive === true ? '<span class="search-badge search-badge-live">Direto</span>' : '';
  return (
    `<div class="${ITEM_CLASS}" data-sn-focusable="true" data-sn-section="${SECTION_ID}" ` +
    `data-event-id="${escapeHtml(lerTextoEvento(record.id))}" data-result-index="${index}" ` +
    `data-result-order="${index}">` +
    `<img class="resultado-capa" data-src="${escapeHtml(capa)}" alt="${escapeHtml(titulo || 'Evento')}">` +
    '<div class="resultado-texto">' +
    `<div class="resultado-titulo">${escapeHtml(titulo || 'Sem título')}</div>` +
    `<div class="resultado-descricao">${escapeHtml(descricaoCurta(record.descricao))}</div>` +
    '<div class="resultado-badges">' +
    `<span class="search-badge search-badge-date">${escapeHtml(lerTextoEvento(record.data_inicio))}</span>` +
    `<span class="search-badge search-badge-time">${escapeHtml(lerTextoEvento(record.hora_inicio).slice(0, 5))}</span>` +
    live +
    '</div></div>' +
    `<span class="resultado-chevron">${ICON_CHEVRON_RIGHT}</span>` +
    '</div>'
  );
}

/** At the first cover that fails on the CDN, every cover of the list still on it moves to the origin. */
function instalarFallbackCapas(area: HTMLElement): void {
  // querySelectorAll gives a fixed list, so a late failure here can touch the covers of this
  // drawing alone, not those of a newer search.
  const images = area.querySelectorAll('img.resultado-capa');
  let switched = false;
  const switchAll = () => {
    // Several covers can fail close together; the flag lets the first of them do the work for the
    // whole list.
    if (switched) return;
    switched = true;
    for (let i = 0; i < images.length; i++) {
      const img = images[i] as HTMLImageElement;
      const origin = img.getAttribute(FALLBACK_URL);
      // A cover without a stored origin address has nowhere to move to, and one already marked has
      // moved before; setting its address again would start a needless load.
      if (!origin || img.getAttribute(FALLBACK_USED) === '1') continue;
      img.setAttribute(FALLBACK_USED, '1');
      img.setAttribute('data-zoze-no-cdn-rewrite', '1');
      img.src = origin;
    }
  };
  for (let i = 0; i < images.length; i++) {
    const img = images[i] as HTMLImageElement;
    // The handler goes on before the address is set, so a load that fails quickly cannot slip by
    // unnoticed.
    aplicarFallbackImagemSemCdn(img, { verifyCompletion: true, onFallback: switchAll });
    img.src = img.getAttribute('data-src') || '';
    img.removeAttribute('data-src');
  }
}

/**
 * Needs the items in the page already, as it looks them up by class. Each new list uses the same
 * section id, so the section of the previous list is removed before this one is added.
 */
export function configurarSpatialNavigationResultados(): void {
  removerSecaoSafely(SECTION_ID);
  SpatialNavigation.add(SECTION_ID, {
    selector: ITEM_SELECTOR,
    enterTo: 'default-element',
    restrict: 'self-only',
    straightOnly: true,
    straightOverlapThreshold: 0.6,
    rememberSource: false,
  });
  const items = document.querySelectorAll('.' + ITEM_CLASS);
  for (let i = 0; i < items.length; i++) items[i].removeAttribute('tabindex');
  zozeMakeFocusable();
}

/**
 * A missing or unreadable order counts as 0, which puts the item among the first instead of giving
 * the sort a NaN to compare.
 */
function ordemDe(el: Element): number {
  const n = parseInt(el.getAttribute('data-result-order') || '', 10);
  return Number.isNaN(n) ? 0 : n;
}

function resultadosPorOrdem(): Element[] {
  const items = Array.prototype.slice.call(document.querySelectorAll('.' + ITEM_CLASS)) as Element[];
  const keyed = items.map((el, index) => ({ el, order: ordemDe(el), index }));
  // Equal orders keep their place in the document through the index, whether or not the engine's
  // sort is stable.
  keyed.sort((a, b) => a.order - b.order || a.index - b.index);
  return keyed.map((entry) => entry.el);
}

/** The list's items in their order, read once when the list is bound: the list never reorders. */
let ordemAtual: Element[] = [];

/**
 * OK opens the item and up or down walks the list; other keys, left and right among them, pass on
 * untouched. The keys handled here are stopped, so that no handler further up acts on the same
 * press a second time.
 */
function onResultKey(item: HTMLElement, event: KeyboardEvent): void {
  if (isConnectTvOkKey(event)) {
    event.preventDefault();
    event.stopPropagation();
    abrirResultado(item, listaAtual);
    return;
  }
  const arrow = arrowDirection(event);
  const up = arrow === 'up';
  const down = arrow === 'down';
  if (!up && !down) return;
  event.preventDefault();
  event.stopPropagation();
  const ordered = ordemAtual;
  const at = ordered.indexOf(item);
  // An item that is not in the current order, as after the list was cleared, moves nothing, though
  // its key has already been consumed.
  if (at === -1) return;
  // Up from the first result leaves the list: the results are cleared and the viewer goes back to
  // the search box through the menu code.
  if (up && at === 0) {
    limparResultadosPesquisa();
    voltarParaPesquisaViaMenu();
    return;
  }
  // Down on the last result finds nothing: with three items, at is 2 and ordered[3] is undefined,
  // so focus stays where it is.
  const next = ordered[up ? at - 1 : at + 1];
  if (next) focusElement(next);
}

/**
 * Call it once per drawing, after the markup is in the page and with the same list the markup was
 * made from, because the items' indexes point into that list. A second call on the same elements
 * would bind a second pair of listeners.
 */
export function configurarResultadosPesquisa(list: Evento[]): void {
  listaAtual = list;
  ordemAtual = resultadosPorOrdem();
  const items = document.querySelectorAll('.' + ITEM_CLASS);
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as HTMLElement;
    item.addEventListener(
      'click',
      guard('search result: opening', () => abrirResultado(item, listaAtual)),
      false,
    );
    item.addEventListener(
      'keydown',
      guard('search result: key', (event: KeyboardEvent) => onResultKey(item, event)),
      false,
    );
  }
}

/**
 * Does nothing while no result is in the page, so it may be called before a reply has arrived. The
 * element is picked now, not when the timers fire.
 */
export function focarPrimeiroResultado(): void {
  const first = document.querySelector('.' + ITEM_CLASS);
  if (!first) return;
  runGuardedLater(
    'search results: section focus',
    () => {
      // The item's own focus is queued before the section's focus is tried, so a throw from the
      // navigation code does not lose it.
      runGuardedLater(
        'search results: first result focus',
        () => {
          if (pesquisaVisivel()) focusElement(first);
        },
        ITEM_FOCUS_MS,
      );
      // The list may have been cleared or redrawn during the wait; an item that has left the page
      // means the section is no longer the one meant.
      if (pesquisaVisivel() && document.documentElement.contains(first)) SpatialNavigation.focus(SECTION_ID);
    },
    SECTION_FOCUS_MS,
  );
}

export function exibirResultadosPesquisa(matches: Evento[]): void {
  // The sorted copy, not the reply's order, is used from here on for markup, handlers and records
  // alike; mixing the two would open a different event from the one shown.
  const ordered = ordenarResultadosPesquisaPorData<Evento>(matches);
  const area = obterAreaResultados();
  if (ordered.length === 0) {
    area.innerHTML = alerta('info', ICON_SEARCH, NO_RESULTS_TEXT);
    // With nothing to walk through, the viewer is taken back to the box to type again, unless the
    // Search screen was left in the meantime.
    runGuardedLater(
      'search results: box focus',
      () => {
        if (pesquisaVisivel())
          abrirTecladoConnectTV(document.getElementById('searchInput') as HTMLInputElement);
      },
      EMPTY_LIST_FOCUS_MS,
    );
    return;
  }
  let markup =
    `<h3 class="resultados-titulo"><span class="resultados-icone">${ICON_SEARCH}</span>` +
    `Resultados (${ordered.length})</h3><div class="resultados-lista">`;
  for (let i = 0; i < ordered.length; i++) markup += resultadoMarkup(ordered[i], i);
  // Written in one go and before the three set-up calls below, as each of them finds the covers or
  // items by querying the page.
  area.innerHTML = markup + '</div>';
  instalarFallbackCapas(area);
  configurarSpatialNavigationResultados();
  configurarResultadosPesquisa(ordered);
  runGuardedLater('search results: focus step', focarPrimeiroResultado, LIST_FOCUS_MS);
}

export { limparResultadosPesquisa };

// Registered once, when this module loads. Emptying both arrays lets go of the old records and
// makes a key on a removed item find no position.
onResultsCleared(() => {
  listaAtual = [];
  ordemAtual = [];
});

function textoDe(item: Element, className: string): string {
  const el = item.querySelector('.' + className);
  return el ? el.textContent || '' : '';
}

/**
 * The index on the element picks the record: "2" gives list[2]. A missing, unreadable or too large
 * index gives no record, and the on-demand loader then works from what the element itself carries.
 */
export function abrirResultado(item: Element, list: Evento[]): void {
  const index = parseInt(item.getAttribute('data-result-index') || '', 10);
  const record = !Number.isNaN(index) && index >= 0 && index < list.length ? list[index] : null;
  if (record && record.islive === true) {
    void loadLiveEvent(
      record.id,
      record.titulo,
      record.descricao,
      record.urllive,
      record.urllive_720,
      record.hora_inicio,
      record.data_inicio,
      record.responsavel,
      record.apoios,
      record.nome_categoria,
      record.stats_seek,
      record.epgIdRel,
      record.epgId,
      record.capa,
      temVideosOnDemand(record),
    );
    return;
  }
  const shown = record || {};
  void loadEventVideos(
    item.getAttribute('data-event-id'),
    shown.titulo || textoDe(item, 'resultado-titulo'),
    shown.descricao || textoDe(item, 'resultado-descricao'),
    shown.hora_inicio,
    shown.data_inicio,
    shown.responsavel,
    shown.apoios,
    shown.nome_categoria,
    shown.stats_seek,
  );
}
