// The highlight cards: one card per highlight with its image, badge and texts, the batches that add
// cards as the viewer reaches the end, and the images that appear strictly from left to right. Every
// value from the API enters the markup escaped; images stay parked until their turn.
import type { CarouselHandle } from '../platform/carousel.ts';
import { isConnectTvOkKey } from '../platform/keys.ts';
import { guard, log, runGuardedLater } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { onDemand } from '../platform/on-demand.ts';
import { HIGHLIGHT_CARD_CLASS, HIGHLIGHTS_SECTION, RAIL_CARD_CLASS } from '../platform/rail-names.ts';
import { lerPrimeiroTextoEvento, lerTextoEvento } from '../shell/event-record.ts';
import { agendarZozeMakeFocusable } from '../shell/focus.ts';
import { escapeHtml } from '../shell/html.ts';
import { aplicarFallbackImagemSemCdn, toLudraxImageCdnUrl } from '../shell/images.ts';
import { adicionarSecaoSafely, removerSecaoSafely } from '../shell/navigation.ts';
import { firstPresent, instalarFuncionalidadeOcultaNoSlide } from './card-preview-install.ts';
import {
  atualizarEstadoBotaoMaisDestaques,
  containerDestaques,
  DESTAQUES_BATCH_SIZE,
  destaquesState,
  indiceDestaque,
  isApresentacaoIndiceDestaques,
  listaDestaques,
  scrollDestaqueIndiceParaViewport,
} from './highlight-state.ts';
import { avisarDestaqueIndisponivel } from './highlight-warning.ts';
import { forgetRailCards, isProgrammaticFocus } from './rail-state.ts';
import type { Destaque } from './types.ts';

const LIVE_TEXT = 'Direto';
const NO_TITLE = 'Sem título';
const NO_DESCRIPTION = 'Sem descrição';
const SECTION_SELECTOR = '[data-sn-section="' + HIGHLIGHTS_SECTION + '"]';
const NARROW_WINDOW_MAX = 768;
const WIDE_WINDOW_MIN = 1600;
const MAX_CAROUSEL_STEPS = 8;
/** The carousel's mark on a card it shows whole (kept while it watches its cards' progress, not in legacy mode). */
const FULLY_VISIBLE_CLASS = 'swiper-slide-fully-visible';

// The opening road is fetched on the first OK, apart from the start-up bundle.
const carregarAbertura = onDemand(() => import('./highlight-open.ts'));

function abrirDestaqueSobDemanda(destaque: Destaque, index: number): void {
  carregarAbertura().then(
    (module) => module.abrirDestaque(destaque, index),
    (error: unknown) => {
      // the road itself could not be fetched: the viewer still gets the warning
      log.error('highlight opening not loaded', error);
      avisarDestaqueIndisponivel();
    },
  );
}

export type ValoresDestaque = {
  titulo: string;
  descricao: string;
  imagem: string;
  data: string;
  hora: string;
  direto: boolean;
};

/** `true` or the number 1, or `live` true; the text "1" does not count. */
export function isDestaqueDireto(destaque: Destaque): boolean {
  return destaque.islive === true || destaque.islive === 1 || destaque.live === true;
}

/** What a card shows: the date is the part before the first blank, the time the first 5 after it. */
export function obterValoresDestaque(destaque: Destaque): ValoresDestaque {
  const datetime = lerTextoEvento(destaque.datetime).trim();
  const blank = datetime.indexOf(' ');
  return {
    titulo: lerTextoEvento(destaque.title_share) || NO_TITLE,
    descricao: lerTextoEvento(destaque.descricao_share) || NO_DESCRIPTION,
    imagem: toLudraxImageCdnUrl(lerPrimeiroTextoEvento(destaque.img_share, destaque.thumb)),
    data: blank === -1 ? datetime : datetime.slice(0, blank),
    hora:
      blank === -1
        ? ''
        : datetime
            .slice(blank + 1)
            .trim()
            .slice(0, 5),
    direto: isDestaqueDireto(destaque),
  };
}

function mediaMarkup(valores: ValoresDestaque): string {
  const image = valores.imagem
    ? `<img class="destaque-image" data-src="${escapeHtml(valores.imagem)}" alt="${escapeHtml(valores.titulo)}"` +
      ' decoding="async" draggable="false">'
    : '<div class="destaque-fallback"></div>';
  const badge = valores.direto ? `<div class="destaque-badge-live">${LIVE_TEXT}</div>` : '';
  let row = '';
  if (valores.data || valores.hora) {
    row =
      '<div class="destaque-meta-row">' +
      (valores.data ? `<span class="destaque-date">${escapeHtml(valores.data)}</span>` : '') +
      (valores.hora ? `<span class="destaque-time">${escapeHtml(valores.hora)}</span>` : '') +
      '</div>';
  }
  return (
    '<div class="destaque-media">' +
    image +
    '<div class="destaque-gradient"></div>' +
    badge +
    '<div class="destaque-meta">' +
    `<h3 class="destaque-title titulo-programa">${escapeHtml(valores.titulo)}</h3>` +
    `<p class="destaque-description">${escapeHtml(valores.descricao)}</p>` +
    row +
    '</div></div>'
  );
}

/**
 * A key moves focus one card on: a card the carousel does not show whole is one step away, and the
 * carousel's own mark says so without a page read (its strict arithmetic is not trusted further).
 */
function passoPelaMarca(card: HTMLElement, slider: CarouselHandle): void {
  if (card.classList.contains(FULLY_VISIBLE_CLASS)) return;
  if (indiceDestaque(card) > slider.activeIndex()) {
    if (!slider.isEnd()) slider.next(0);
  } else if (!slider.isBeginning()) slider.prev(0);
}

/** Steps the carousel by the card's and the rail's boxes (legacy mode: the carousel keeps no marks). */
function passosPelasCaixas(card: HTMLElement, slider: CarouselHandle, container: HTMLElement): void {
  const bounds = container.getBoundingClientRect();
  let box = card.getBoundingClientRect();
  let steps = 0;
  // a pixel of slack: card widths are fractions of the row
  while (box.right > bounds.right + 1 && !slider.isEnd() && steps < MAX_CAROUSEL_STEPS) {
    slider.next(0);
    steps++;
    box = card.getBoundingClientRect();
  }
  while (box.left < bounds.left - 1 && !slider.isBeginning() && steps < MAX_CAROUSEL_STEPS) {
    slider.prev(0);
    steps++;
    box = card.getBoundingClientRect();
  }
}

/**
 * The carousel places its cards by transform alone, while a plain focus scrolls the clipping container
 * itself: that scroll is undone, and the carousel steps until the card is wholly inside the rail.
 */
function mostrarDestaqueNoCarrossel(card: HTMLElement): void {
  const slider = destaquesState.destaquesRail;
  const container = containerDestaques();
  if (!slider || !container || !container.contains(card)) return;
  const byKey = isProgrammaticFocus(card);
  if (byKey && !isLegacyTvNavigationMode()) {
    passoPelaMarca(card, slider);
    return;
  }
  // any other focus may have scrolled the container, and may have come from afar
  if (!byKey && container.scrollLeft) container.scrollLeft = 0;
  passosPelasCaixas(card, slider, container);
}

function marcarAtivo(card: HTMLElement): void {
  const list = listaDestaques();
  if (!list) return;
  for (let i = 0; i < list.children.length; i++) {
    const child = list.children[i];
    if (child !== card && child.classList.contains('active')) child.classList.remove('active');
  }
  card.classList.add('active');
}

function aoFocarDestaque(card: HTMLElement): void {
  marcarAtivo(card);
  const index = indiceDestaque(card);
  destaquesState.destaquesLowPowerActiveIndex = Math.max(0, index);
  const keepPlace = destaquesState.destaquesArrowKeepsFocus;
  if (!keepPlace && isApresentacaoIndiceDestaques()) scrollDestaqueIndiceParaViewport(card);
  carregarMaisDestaquesSeNecessario(card);
  if (!keepPlace) mostrarDestaqueNoCarrossel(card);
}

export function criarSlideDestaque(destaque: Destaque, index: number): HTMLElement {
  const valores = obterValoresDestaque(destaque);
  const card = document.createElement('div');
  card.className = RAIL_CARD_CLASS + ' ' + HIGHLIGHT_CARD_CLASS;
  card.setAttribute('data-sn-focusable', 'true');
  card.setAttribute('data-sn-section', HIGHLIGHTS_SECTION);
  card.tabIndex = -1;
  card.setAttribute('role', 'button');
  card.setAttribute('aria-label', 'Destaque ' + (index + 1) + ': ' + valores.titulo);
  card.setAttribute('data-index', String(index));
  card.innerHTML = mediaMarkup(valores);
  if (!valores.imagem) card.classList.add('is-media-ready');

  const abrir = () => {
    abrirDestaqueSobDemanda(destaque, index);
  };
  instalarFuncionalidadeOcultaNoSlide(card, {
    eventId: firstPresent(destaque.id_evento, destaque.event_id, destaque.id),
    url: firstPresent(destaque.url, destaque.video_url, destaque.show_video),
    show_video: destaque.show_video,
    urllive: destaque.urllive,
    videos: destaque.videos,
    seek: firstPresent(destaque.stats_seek, destaque.seek_value),
  });
  card.addEventListener('click', guard('highlight click', abrir), false);
  card.addEventListener(
    'keydown',
    guard('highlight key', (event: KeyboardEvent) => {
      if (!isConnectTvOkKey(event)) return;
      event.preventDefault();
      abrir();
    }),
    false,
  );
  card.addEventListener(
    'focus',
    guard('highlight focus', () => aoFocarDestaque(card)),
    false,
  );
  return card;
}

/** Focusing the last rendered card renders the next, so the row keeps one card beyond the focus. */
export function carregarMaisDestaquesSeNecessario(card: Element | null | undefined): void {
  const state = destaquesState;
  if (!card || state.destaquesRenderingMore) return;
  const index = indiceDestaque(card);
  if (index < 0 || index !== state.destaquesRenderedCount - 1) return;
  if (state.destaquesRenderedCount >= state.destaquesDataCache.length) return;
  renderizarMaisDestaques(DESTAQUES_BATCH_SIZE);
}

export function renderizarMaisDestaques(batchSize = DESTAQUES_BATCH_SIZE): number {
  const list = listaDestaques();
  const state = destaquesState;
  const data = state.destaquesDataCache;
  if (!list || state.destaquesRenderingMore || data.length === 0) return 0;
  if (state.destaquesRenderedCount >= data.length) return 0;
  state.destaquesRenderingMore = true;
  try {
    const start = state.destaquesRenderedCount;
    const end = Math.min(start + Math.max(1, Math.floor(batchSize) || 1), data.length);
    const fragment = document.createDocumentFragment();
    for (let i = start; i < end; i++) fragment.appendChild(criarSlideDestaque(data[i], i));
    list.appendChild(fragment);
    state.destaquesRenderedCount = end;
    forgetRailCards(list);
    iniciarCarregamentoProgressivoDestaques(list, start, end - start);
    if (state.destaquesRail) {
      try {
        state.destaquesRail.update();
      } catch {
        // a carousel that fails to measure keeps its old layout
      }
    }
    configurarNavegacaoDestaques();
    atualizarEstadoBotaoMaisDestaques();
    return end - start;
  } finally {
    state.destaquesRenderingMore = false;
  }
}

type Revelacao = { img: HTMLImageElement; card: HTMLElement; ready: boolean };

function carregarImagem(img: HTMLImageElement): void {
  if (!img.parentNode || img.getAttribute('src')) return;
  aplicarFallbackImagemSemCdn(img);
  img.src = img.getAttribute('data-src') || '';
}

/**
 * Starts the parked images of the cards `startIndex` to `startIndex + count - 1`: a few at once, the rest
 * one after another, so that a weak TV decodes few at a time. A card shows its image and texts only when
 * every card before it in this call has, even when its own image came first; a failed image counts.
 */
export function iniciarCarregamentoProgressivoDestaques(
  wrapper: HTMLElement | null | undefined,
  startIndex = 0,
  count = Infinity,
): void {
  if (!wrapper) return;
  const start = Math.max(0, Number(startIndex) || 0);
  const amount = Number.isFinite(count) ? Math.max(0, count) : Infinity;
  const end = start + amount;
  const items: Revelacao[] = [];
  let position = 0;
  for (let i = 0; i < wrapper.children.length; i++) {
    const card = wrapper.children[i] as HTMLElement;
    if (!card.classList.contains(HIGHLIGHT_CARD_CLASS)) continue;
    const own = indiceDestaque(card);
    const index = own < 0 ? position : own;
    position++;
    if (index < start || index >= end) continue;
    const images = card.querySelectorAll('img[data-src]');
    for (let k = 0; k < images.length; k++) {
      const img = images[k] as HTMLImageElement;
      if (!img.getAttribute('src')) items.push({ img, card, ready: false });
    }
  }
  if (items.length === 0) return;

  let cursor = 0;
  const reveal = () => {
    while (cursor < items.length && items[cursor].ready) {
      items[cursor].img.classList.add('is-loaded');
      items[cursor].card.classList.add('is-media-ready');
      cursor++;
    }
  };
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    // bound now, whoever sets the address later (the index row starts the images it brings into view)
    const done = () => {
      item.img.removeEventListener('load', done, false);
      item.img.removeEventListener('error', done, false);
      item.ready = true;
      reveal();
    };
    item.img.addEventListener('load', done, false);
    item.img.addEventListener('error', done, false);
  }

  const width = window.innerWidth || document.documentElement.clientWidth || 0;
  const narrow = width <= NARROW_WINDOW_MAX;
  const first = narrow
    ? Math.min(5, items.length)
    : width >= WIDE_WINDOW_MIN
      ? Math.min(3, items.length)
      : Math.min(2, items.length);
  const step = narrow ? 60 : 120;
  for (let i = 0; i < items.length; i++) {
    const img = items[i].img;
    if (i < first) carregarImagem(img);
    else runGuardedLater('highlight image', () => carregarImagem(img), (i - first + 1) * step);
  }
}

/** The section is built again once per load, so that it comes after the sections made before it. */
export function configurarNavegacaoDestaques(): void {
  if (destaquesState.destaquesNavegacaoConfigured) {
    agendarZozeMakeFocusable();
    return;
  }
  if (typeof SpatialNavigation.add !== 'function') return;
  removerSecaoSafely(HIGHLIGHTS_SECTION);
  adicionarSecaoSafely(HIGHLIGHTS_SECTION, SECTION_SELECTOR, {
    enterTo: 'default-element',
    defaultElement: SECTION_SELECTOR,
    rememberSource: false,
  });
  destaquesState.destaquesNavegacaoConfigured = true;
  agendarZozeMakeFocusable();
}
