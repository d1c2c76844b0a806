// One card of a home rail from one event, in the rail's layout, and what OK or a click on it does.
// Every value from the API enters the markup escaped; card images stay parked until near the view.

import { isConnectTvOkKey } from '../platform/keys.ts';
import { guard, log } from '../platform/log.ts';
import {
  PREVIOUS_RAIL_ID,
  RAIL_CARD_CLASS,
  railCardSection,
  SERIES_RAIL_ID,
  TODAY_RAIL_ID,
  UPCOMING_RAIL_ID,
} from '../platform/rail-names.ts';
import { normalizarUrlMediaEndpoint } from '../shell/api.ts';
import type { AberturaEvento, Evento } from '../shell/event-record.ts';
import {
  isEventoDireto,
  lerFavorito,
  lerNumeroEvento,
  lerPrimeiroTextoEvento,
  lerPromoInfo,
  lerTextoEvento,
} from '../shell/event-record.ts';
import { callHook } from '../shell/hooks.ts';
import { escapeHtml } from '../shell/html.ts';
import {
  carregarImagensDiferidasPertoDoSlide,
  MEDIA_PENDING_CLASS,
  prepararImagemDiferida,
  toLudraxImageCdnUrl,
} from '../shell/images.ts';
import { hideLoadingOverlay, showLoadingOverlay } from '../shell/loading.ts';
import { t } from '../shell/locale.ts';
import { iniciarAbertura, passarAbertura } from '../shell/opening.ts';
import { carregarMaisSlidesHomeRailSeNecessario } from './batches.ts';
import {
  type DadosFuncionalidadeOculta,
  instalarFuncionalidadeOcultaNoSlide,
} from './card-preview-install.ts';
import { prepararHomeLazyAntesDeAbrirPlayer } from './optional-switch.ts';
import { compactarAnterioresAoAbrir } from './previous-compaction.ts';
import { movingCard } from './rail-state.ts';

/** Ranked ("favorito") on Trends, its own variant on Series, normal elsewhere; one layout per rail. */
export type LayoutCartao = 'normal' | 'series' | 'favorito';

/**
 * The two fields steer different things: layout picks the markup and whether the featured video's
 * values are used, while wrapperId picks the cases tied to one rail, such as the series cover, the
 * upcoming fallbacks and the compaction before opening.
 */
export type RailDoCartao = { wrapperId: string; layout: LayoutCartao };

/** The values a card shows and hands on, taken once when it is built. */
export type ValoresCartao = {
  titulo: string;
  imagem: string;
  data: string;
  /** hh:mm:ss of a featured video's duration, else the start time's hh:mm, else empty. */
  hora: string;
  /**
   * Passed on in the type the API gave it, so it stays unknown; only its text form is tested, to
   * choose between the featured video's id and the event's.
   */
  videoId: unknown;
  videoUrl: string;
  /**
   * On a ranked card with a favorito record this is the featured video's own picture and may be
   * empty even when imagem is not, since only imagem falls back to the event's cover.
   */
  thumb: string;
};

/**
 * Time between showing the loading overlay and calling the open hook; the opening is checked again
 * when it ends.
 */
const OPEN_DELAY_MS = 300;
/**
 * Kept in lower case because it is compared with a lowered address.
 */
const DEFAULT_COVER_END = '/default.png';

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Whole seconds as hh:mm:ss, each part with its leading zero. */
export function formatarDuracaoCartao(seconds: number): string {
  // Fractions are dropped and negatives become 0, so 3725.9 counts as 3725 and gives 01:02:05.
  // Hours don't wrap at a day: 90000 gives 25:00:00.
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  return pad2(h) + ':' + pad2(m) + ':' + pad2(total % 60);
}

/**
 * Relies on the start time beginning with hh:mm: "21:30:00" gives "21:30", and an empty text stays
 * empty.
 */
function horaCurta(evento: Evento): string {
  return lerTextoEvento(evento.hora_inicio).slice(0, 5);
}

function isCapaEmFalta(image: string): boolean {
  if (!image) return true;
  const lower = image.toLowerCase();
  // The length test comes first because lastIndexOf gives -1 when the ending is absent: an
  // 11-character address against the 12-character ending would also make the difference -1 and
  // pass as a match. An address with a query after the file name doesn't count as the default
  // cover.
  return (
    lower.length >= DEFAULT_COVER_END.length &&
    lower.lastIndexOf(DEFAULT_COVER_END) === lower.length - DEFAULT_COVER_END.length
  );
}

export function obterValoresCartaoEvento(evento: Evento, rail: RailDoCartao): ValoresCartao {
  // A card in the ranked layout whose event has no favorito record gets null here and takes the
  // same values as a normal card.
  const favorito = rail.layout === 'favorito' ? lerFavorito(evento) : null;
  let valores: ValoresCartao;
  if (favorito) {
    const creation = lerTextoEvento(favorito.creation_date);
    const duration = lerNumeroEvento(favorito.duration);
    const thumb = toLudraxImageCdnUrl(lerTextoEvento(favorito.thumb));
    const favId = lerTextoEvento(favorito.video_first_id);
    // Each value prefers the featured video and falls back on its own. A creation date "2024-05-01
    // 20:00:00" shows as "2024-05-01", and an empty one gives way to the event's start date; a
    // duration of 0 gives way to the start time. The video address is the exception: it comes from
    // the favorito record alone.
    valores = {
      titulo: lerPrimeiroTextoEvento(favorito.title, evento.titulo),
      imagem: thumb || toLudraxImageCdnUrl(lerTextoEvento(evento.capa)),
      data: (creation ? creation.split(' ')[0] : '') || lerTextoEvento(evento.data_inicio),
      hora: duration > 0 ? formatarDuracaoCartao(duration) : horaCurta(evento),
      videoId: favId ? favorito.video_first_id : evento.id,
      videoUrl: lerPrimeiroTextoEvento(favorito.url, favorito.url_360),
      thumb,
    };
  } else {
    const capa = toLudraxImageCdnUrl(lerTextoEvento(evento.capa));
    valores = {
      titulo: lerTextoEvento(evento.titulo),
      imagem: capa,
      data: lerTextoEvento(evento.data_inicio),
      hora: horaCurta(evento),
      videoId: evento.id,
      videoUrl: lerTextoEvento(evento.show_video),
      thumb: capa,
    };
  }
  // Runs after both branches and changes only imagem, so thumb keeps the cover chosen above. With
  // no promo thumb, the missing or default cover stays as it is.
  if (rail.wrapperId === SERIES_RAIL_ID && isCapaEmFalta(valores.imagem)) {
    const promo = lerPromoInfo(evento);
    const promoThumb = promo ? lerTextoEvento(promo.thumb) : '';
    if (promoThumb) valores.imagem = toLudraxImageCdnUrl(promoThumb);
  }
  return valores;
}

/** A live event's on-demand videos are fetched when it is recorded, has a promo clip or has videos. */
export function temVideosOnDemand(evento: Evento): boolean {
  const promo = lerPromoInfo(evento);
  return (
    lerNumeroEvento(evento.record) === 1 ||
    (!!promo && normalizarUrlMediaEndpoint(promo.url) !== '') ||
    lerNumeroEvento(evento.videos) > 0
  );
}

/**
 * Picks the player's entry in a fixed order: featured video, then live event, then the event's
 * videos. Each result carries only the fields its entry names.
 */
export function escolherAberturaEvento(
  evento: Evento,
  rail: RailDoCartao,
  valores: ValoresCartao,
): AberturaEvento {
  // Tested before the live state, so a ranked card with a favorito record opens its featured video
  // even while the event is live.
  const favorito = rail.layout === 'favorito' ? lerFavorito(evento) : null;
  if (favorito) {
    const descricao = lerTextoEvento(evento.descricao);
    return {
      entrada: 'showVideoPlayer',
      videos: [
        {
          id: valores.videoId,
          title: valores.titulo,
          description: descricao,
          url: valores.videoUrl,
          thumb: valores.thumb,
          duration: lerNumeroEvento(favorito.duration),
        },
      ],
      titulo: valores.titulo,
      descricao,
      aoVivo: false,
      hora: valores.hora,
      data: valores.data,
      responsavel: lerTextoEvento(evento.responsavel),
      apoios: lerTextoEvento(evento.apoios),
      categoria: lerTextoEvento(evento.nome_categoria),
      seek: 0,
    };
  }
  if (isEventoDireto(evento)) {
    return { entrada: 'loadLiveEvent', evento, comVideosOnDemand: temVideosOnDemand(evento) };
  }
  // Both fallback flags are on for the upcoming rail and off for every other one.
  const upcoming = rail.wrapperId === UPCOMING_RAIL_ID;
  return { entrada: 'loadEventVideos', evento, comFallbacksPromo: upcoming, comCapaFallback: upcoming };
}

function liveBadge(wrapperId: string): string {
  const top = wrapperId === TODAY_RAIL_ID ? ' badge-live-top' : '';
  return `<span class="badge-date${top}" data-i18n="badge_live">${escapeHtml(t('badge_live'))}</span>`;
}

function imageMarkup(valores: ValoresCartao, className: string): string {
  // No img element at all, so the card's later search for parked images finds nothing and its
  // pending class keeps the placeholder visible.
  if (!valores.imagem) return '';
  // The address goes into data-src, not src, so that setting innerHTML starts no download;
  // renderEventoSlide then finds the image by that attribute.
  return (
    `<img class="${className}" data-src="${escapeHtml(valores.imagem)}" alt="${escapeHtml(valores.titulo)}"` +
    ' decoding="async" draggable="false">'
  );
}

// The media block holds the card's 16:9 shape (by padding: old engines have no aspect-ratio).
function mediaMarkup(valores: ValoresCartao): string {
  return `<div class="rail-slide-media">${imageMarkup(valores, 'rail-slide-image')}</div>`;
}

function normalMarkup(valores: ValoresCartao, live: string): string {
  return (
    mediaMarkup(valores) +
    live +
    `<div class="event-title-overlay titulo-programa">${escapeHtml(valores.titulo)}</div>`
  );
}

function seriesMarkup(evento: Evento, valores: ValoresCartao, live: string): string {
  return (
    mediaMarkup(valores) +
    `<span class="badge-series">${escapeHtml(t('badge_series'))}</span>` +
    '<div class="series-caption">' +
    `<div class="series-title titulo-programa">${escapeHtml(valores.titulo)}</div>` +
    `<div class="series-category">${escapeHtml(lerTextoEvento(evento.nome_categoria))}</div>` +
    '</div>' +
    live
  );
}

function favoritoMarkup(valores: ValoresCartao, index: number, live: string): string {
  // Rank is counted from 1, while index and the card's data-index count from 0.
  const n = index + 1;
  return (
    '<div class="favorito-container">' +
    `<div class="favorito-rank-moderno" aria-label="Posição ${n}">` +
    `<span class="favorito-rank-value">${n}</span><span class="favorito-rank-label">TOP</span></div>` +
    '<div class="favorito-side-gradient"></div>' +
    `<div class="favorito-image">${imageMarkup(valores, 'favorito-img')}<div class="favorito-image-gradient"></div></div>` +
    `<div class="favorito-badges">${live}</div>` +
    `<div class="favorito-title titulo-programa">${escapeHtml(valores.titulo)}</div>` +
    '<div class="favorito-glow"></div>' +
    '</div>'
  );
}

function idText(value: unknown): string {
  return lerTextoEvento(value) || '?';
}

function abrirEvento(evento: Evento, rail: RailDoCartao, valores: ValoresCartao): void {
  // the player's focus return may then find the opened card gone: the rail starts again at its newest
  if (rail.wrapperId === PREVIOUS_RAIL_ID) compactarAnterioresAoAbrir();
  prepararHomeLazyAntesDeAbrirPlayer(rail.wrapperId);
  showLoadingOverlay();
  // This opening's token, taken before the wait so that the timer can ask whether it may still go
  // on.
  const pendente = iniciarAbertura();
  setTimeout(() => {
    // The guard around the click or key handler has already returned when the timer runs, so
    // errors must be caught here.
    try {
      if (!passarAbertura(pendente)) return;
      // Chosen after the wait from the event as it stands then, while valores stay as they were
      // when the card was built.
      const abertura = escolherAberturaEvento(evento, rail, valores);
      log.info('abrir evento', idText(evento.id), '->', abertura.entrada);
      callHook('openEvent', abertura);
    } catch (error) {
      log.error('home card: opening failed', error);
      // The overlay went up before the wait; after a failure no player follows, so it is taken
      // down here.
      hideLoadingOverlay();
    }
  }, OPEN_DELAY_MS);
}

function instalarBrilhoFavorito(card: HTMLElement): void {
  const container = card.querySelector('.favorito-container');
  // The class goes on the inner container, but the listeners sit on the card, because the card is
  // what takes focus.
  if (!container) return;
  const on = guard('home card: glow', () => container.classList.add('is-glowing'));
  const off = guard('home card: glow', () => container.classList.remove('is-glowing'));
  card.addEventListener('mouseenter', on, false);
  card.addEventListener('focus', on, false);
  card.addEventListener('mouseleave', off, false);
  card.addEventListener('blur', off, false);
}

function dadosPreview(evento: Evento, rail: RailDoCartao): DadosFuncionalidadeOculta {
  const favorito = rail.layout === 'favorito' ? lerFavorito(evento) : null;
  return {
    eventId: evento.id,
    url: favorito ? lerPrimeiroTextoEvento(favorito.url, favorito.url_360) : evento.show_video,
    show_video: evento.show_video,
    promo_info: evento.promo_info,
    urllive: evento.urllive,
    videos: evento.videos,
    seek: evento.stats_seek,
  };
}

export function renderEventoSlide(evento: Evento, index: number, rail: RailDoCartao): HTMLElement {
  const valores = obterValoresCartaoEvento(evento, rail);
  // Read once, so the live class and the live badge agree.
  const live = isEventoDireto(evento);
  const card = document.createElement('div');
  card.className =
    RAIL_CARD_CLASS +
    (rail.layout === 'favorito' ? ' rail-slide-favorito' : '') +
    (live ? ' rail-slide-live' : '') +
    // without an image the placeholder stays, shimmering
    (valores.imagem ? '' : ' ' + MEDIA_PENDING_CLASS);
  // Focusable by script but left out of the Tab order.
  card.tabIndex = -1;
  card.setAttribute('data-sn-focusable', 'true');
  card.setAttribute('data-sn-section', railCardSection(rail.wrapperId));
  card.setAttribute('data-index', String(index));

  const badge = live ? liveBadge(rail.wrapperId) : '';
  if (rail.layout === 'favorito') card.innerHTML = favoritoMarkup(valores, index, badge);
  else if (rail.layout === 'series') card.innerHTML = seriesMarkup(evento, valores, badge);
  else card.innerHTML = normalMarkup(valores, badge);

  // Must follow the innerHTML assignment, which creates these images.
  const images = card.querySelectorAll('img[data-src]');
  for (let i = 0; i < images.length; i++) {
    const img = images[i] as HTMLImageElement;
    prepararImagemDiferida(img, img.getAttribute('data-src'));
  }

  card.addEventListener(
    'focus',
    guard('home card: focus', () => {
      // a rail move focusing this card starts the images near it once it has placed the row
      if (movingCard() !== card) carregarImagensDiferidasPertoDoSlide(card);
      carregarMaisSlidesHomeRailSeNecessario(card);
    }),
    false,
  );
  // Hovering starts nearby images but, unlike focus, doesn't ask for more cards.
  card.addEventListener(
    'mouseenter',
    guard('home card: pointer entry', () => carregarImagensDiferidasPertoDoSlide(card)),
    false,
  );
  instalarFuncionalidadeOcultaNoSlide(card, dadosPreview(evento, rail));
  card.addEventListener(
    'click',
    guard('home card: click', () => {
      // the carousel keeps a mouse press from focusing the card: the player's close returns focus here
      if (document.activeElement !== card) {
        // If focus with options throws, plain focus is used, which may scroll the card into view.
        try {
          card.focus({ preventScroll: true });
        } catch {
          card.focus();
        }
      }
      abrirEvento(evento, rail, valores);
    }),
    false,
  );
  card.addEventListener(
    'keydown',
    guard('home card: key', (event) => {
      // Other keys pass untouched, so arrows still reach the navigation.
      if (!isConnectTvOkKey(event as KeyboardEvent)) return;
      event.preventDefault();
      // Keeps the OK press from also reaching key handlers on the card's ancestors.
      event.stopPropagation();
      abrirEvento(evento, rail, valores);
    }),
    false,
  );
  // Comes after the markup is set, since it looks for the container inside the card.
  if (rail.layout === 'favorito') instalarBrilhoFavorito(card);
  return card;
}
