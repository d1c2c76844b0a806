/*
 * Covers the home cards in four steps: the values read from an event record, whether a live event
 * needs its on-demand videos, the way a card opens, and the markup built for it. The rail passed
 * along matters throughout, since the same record gives different values, openings and badges by
 * layout or wrapper. Opening tests first compute the card values and pass them on, as the choice
 * takes both. Image hosts are swapped through a shared map that is set before each test and put
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Evento } from '../shell/event-record.ts';
import { MEDIA_CDN_CONFIG } from '../shell/images.ts';
import { t } from '../shell/locale.ts';
import {
  escolherAberturaEvento,
  formatarDuracaoCartao,
  obterValoresCartaoEvento,
  type RailDoCartao,
  renderEventoSlide,
  temVideosOnDemand,
} from './cards.ts';

/**
 * Three rails share the normal layout and differ only in wrapperId, so a difference between them,
 * such as the live badge's place or the promo fallbacks, must come from the wrapper.
 */
const TODAY: RailDoCartao = { wrapperId: 'railWrapper1', layout: 'normal' };
const PREVIOUS: RailDoCartao = { wrapperId: 'railWrapper3', layout: 'normal' };
const UPCOMING: RailDoCartao = { wrapperId: 'railWrapper2', layout: 'normal' };
const TRENDS: RailDoCartao = { wrapperId: 'railWrapper4', layout: 'favorito' };
const SERIES: RailDoCartao = { wrapperId: 'railWrapper5', layout: 'series' };

/**
 * A copy taken before the first test. The map is shared module state, so without restoring it the
 * test host would outlive this suite's tests.
 */
const pageMap = { ...MEDIA_CDN_CONFIG.hostMap };

beforeEach(() => {
  MEDIA_CDN_CONFIG.hostMap = { 'api.zozetv.pt': 'img.cdn.pt' };
});

afterEach(() => {
  vi.clearAllMocks();
  MEDIA_CDN_CONFIG.hostMap = { ...pageMap };
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const CAPA = 'https://api.zozetv.pt/utilizadores/stream/eventos_capas/capa.jpg';
const CAPA_CDN = 'https://img.cdn.pt/utilizadores/stream/eventos_capas/capa.jpg';
const THUMB = 'https://api.zozetv.pt/share_images/thumb.jpg';
const THUMB_CDN = 'https://img.cdn.pt/share_images/thumb.jpg';

/**
 * The card is attached to the page because focus() has no effect on a detached element, which the
 * glow test relies on.
 */
function card(evento: unknown, index = 0, rail: RailDoCartao = TODAY): HTMLElement {
  const el = renderEventoSlide(evento as Evento, index, rail);
  document.body.appendChild(el);
  return el;
}

describe('card values', () => {
  // Here hora is the video's length, not a time of day: 3725.9 s drops its fraction and splits
  // into 1 h, 2 min and 5 s. The empty url is passed over for url_360, and creation_date is cut to
  // its day.
  it('a ranked item with a featured video takes the video fields, its event fills the gaps', () => {
    const item: Evento = {
      id: 7,
      titulo: 'Evento',
      capa: CAPA,
      data_inicio: '2025-06-01',
      hora_inicio: '21:30:00',
      favorito: {
        title: 'Resumo',
        thumb: THUMB,
        creation_date: '2025-06-02 10:11:12',
        duration: 3725.9,
        video_first_id: 99,
        url: '',
        url_360: 'https://media/v360.mp4',
      },
    };
    expect(obterValoresCartaoEvento(item, TRENDS)).toEqual({
      titulo: 'Resumo',
      imagem: THUMB_CDN,
      data: '2025-06-02',
      hora: '01:02:05',
      videoId: 99,
      videoUrl: 'https://media/v360.mp4',
      thumb: THUMB_CDN,
    });
    // With an empty duration and no other video field, each value falls back to the event: its own
    // id 7, its cover, and its start time cut to 21:30. Only thumb stays empty, as the cover does
    // not stand in for it.
    const bare = obterValoresCartaoEvento({ ...item, favorito: { duration: '' } }, TRENDS);
    expect(bare).toMatchObject({ titulo: 'Evento', imagem: CAPA_CDN, data: '2025-06-01', hora: '21:30' });
    expect(bare.videoId).toBe(7);
    expect(bare.thumb).toBe('');
  });

  it('outside the ranked layout a featured video is ignored', () => {
    const values = obterValoresCartaoEvento(
      {
        id: 3,
        titulo: 'T',
        capa: CAPA,
        show_video: 'https://m/p.mp4',
        favorito: { title: 'X', thumb: THUMB },
      },
      TODAY,
    );
    expect(values).toMatchObject({ titulo: 'T', imagem: CAPA_CDN, videoId: 3, videoUrl: 'https://m/p.mp4' });
  });

  // Both rows count as having no cover of their own; the capitals show that the default file name
  // is matched whatever its case.
  it.each([
    ['empty', ''],
    ['the default cover in capitals', 'https://api.zozetv.pt/x/DEFAULT.PNG'],
  ])('a Series card with %s takes the promo thumbnail', (_name, capa) => {
    const item = { capa, promo_info: { thumb: THUMB } };
    expect(obterValoresCartaoEvento(item, SERIES).imagem).toBe(THUMB_CDN);
    // elsewhere the default cover stays
    expect(obterValoresCartaoEvento(item, TODAY).imagem).toBe(capa ? capa : '');
  });

  it.each([
    [0, '00:00:00'],
    [59.99, '00:00:59'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
  ])('a duration of %s s reads %s', (seconds, text) => {
    expect(formatarDuracaoCartao(seconds)).toBe(text);
  });
});

describe('opening road', () => {
  // Every row is live, so only the other fields decide. Numbers may come as text: '2' videos count
  // and '0' do not. A promo address left with only quotes and spaces counts as none.
  it.each([
    ['recorded as 1', { record: 1 }, true],
    ['recorded as "1"', { record: '1' }, true],
    ['a promo clip behind a text link', { promo_info: { url: '[Promo](https://m/p.mp4)' } }, true],
    ['videos as text', { videos: '2' }, true],
    ['nothing', { record: 0, videos: '0' }, false],
    ['a blank promo clip', { promo_info: { url: ' "" ' } }, false],
    ['no fields', {}, false],
  ])('a live event with %s fetches on-demand videos: %s', (_name, fields, wanted) => {
    expect(temVideosOnDemand({ islive: true, ...fields })).toBe(wanted);
  });

  // Only the boolean true opens as live; 1 and '1' take the ordinary event road. On the ranked
  // layout a featured video goes before even the live state, while on a normal rail it has no say.
  it.each([
    ['a live event', { islive: true }, TODAY, 'loadLiveEvent'],
    ['islive 1', { islive: 1 }, TODAY, 'loadEventVideos'],
    ['islive "1"', { islive: '1' }, TODAY, 'loadEventVideos'],
    [
      'a ranked item with a featured video',
      { islive: true, favorito: { url: 'u' } },
      TRENDS,
      'showVideoPlayer',
    ],
    ['a ranked item without one', { islive: true }, TRENDS, 'loadLiveEvent'],
    ['a featured video off the ranked layout', { favorito: { url: 'u' } }, PREVIOUS, 'loadEventVideos'],
  ])('%s opens through %s', (_name, evento, rail, entrada) => {
    const item = evento as Evento;
    expect(escolherAberturaEvento(item, rail, obterValoresCartaoEvento(item, rail)).entrada).toBe(entrada);
  });

  // Upcoming and Previous get the same record and layout, so the two fallback flags can differ
  // only through the rail's wrapper.
  it('only the Upcoming rail hands the promo and cover fallbacks on', () => {
    const item: Evento = { id: 5, promo_info: { url: 'https://m/p.mp4' }, capa: CAPA };
    for (const [rail, wanted] of [
      [UPCOMING, true],
      [PREVIOUS, false],
    ] as const) {
      const opening = escolherAberturaEvento(item, rail, obterValoresCartaoEvento(item, rail));
      expect(opening).toEqual({
        entrada: 'loadEventVideos',
        evento: item,
        comFallbacksPromo: wanted,
        comCapaFallback: wanted,
      });
    }
  });

  // The list must hold exactly one video. Its id is the featured 42, not the event's 1, while the
  // description and the person responsible come from the event. The text duration '8' becomes the
  // number 8 in the item and 00:00:08 in hora.
  it('a featured video plays alone, as one item with its duration', () => {
    const item: Evento = {
      id: 1,
      descricao: 'D',
      responsavel: 'R',
      favorito: { title: 'V', thumb: THUMB, duration: '8', video_first_id: 42, url: 'https://m/v.mp4' },
    };
    const opening = escolherAberturaEvento(item, TRENDS, obterValoresCartaoEvento(item, TRENDS));
    expect(opening).toMatchObject({
      entrada: 'showVideoPlayer',
      videos: [
        { id: 42, title: 'V', description: 'D', url: 'https://m/v.mp4', thumb: THUMB_CDN, duration: 8 },
      ],
      titulo: 'V',
      aoVivo: false,
      hora: '00:00:08',
      responsavel: 'R',
      apoios: '',
      seek: 0,
    });
  });
});

describe('card markup', () => {
  // Records as the API may send them, hostile or odd.
  const HOSTILE = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';

  it.each([
    ['markup in the title', { titulo: HOSTILE, capa: CAPA }],
    ['a quoted cover address', { titulo: 'T', capa: '"><img src=x onerror=alert(1)>' }],
    ['a bracketed cover address', { titulo: 'T', capa: "[x](javascript:alert('1'))" }],
  ])('%s stays text: no element, handler or script comes from it', (_name, record) => {
    // The card goes into the live document, so an element made from the record's text would really
    // exist there and be found by the queries below.
    const el = card(record);
    expect(el.querySelectorAll('script, [onerror], [onload]').length).toBe(0);
    // One image is allowed because the card may build its own for the cover; a second could only
    // have come from the record.
    expect(el.querySelectorAll('img').length).toBeLessThanOrEqual(1);
    const title = el.querySelector('.event-title-overlay') as HTMLElement;
    // Equal text together with no child elements shows that the title was kept whole as
    // characters, neither parsed nor stripped.
    expect(title.textContent).toBe(record.titulo);
    expect(title.children.length).toBe(0);
    const img = el.querySelector('img');
    // the address waits, parked, for its turn
    if (img) expect(img.hasAttribute('src')).toBe(false);
  });

  // Even an empty record must give a card the remote can reach: the index, the section name built
  // from the wrapper id, and the focusable mark are all there. A tabIndex of -1 lets script focus
  // it while keeping it out of the Tab order.
  it('a record with no fields gives an empty card without an image', () => {
    const el = card({}, 4);
    expect(el.getAttribute('data-index')).toBe('4');
    expect(el.getAttribute('data-sn-section')).toBe('rail-railWrapper1');
    expect(el.getAttribute('data-sn-focusable')).toBe('true');
    expect(el.tabIndex).toBe(-1);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.rail-slide-media')).not.toBeNull();
    expect(el.querySelector('.event-title-overlay')!.textContent).toBe('');
  });

  // The class and the badge follow the same strict test as the opening: 1, '1' and 'true' all give
  // an ordinary card.
  it.each([
    [true, true],
    [1, false],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('islive %j gives a live card: %s', (islive, live) => {
    const el = card({ titulo: 'T', islive });
    expect(el.classList.contains('rail-slide-live')).toBe(live);
    expect(el.querySelectorAll('.badge-date').length).toBe(live ? 1 : 0);
  });

  it('the live badge is translatable and sits at the top on Today only', () => {
    const today = card({ islive: true }, 0, TODAY);
    const badge = today.querySelector('.badge-date')!;
    // The key stays on the element beside the translated text, so the badge can be found and
    // translated again.
    expect(badge.getAttribute('data-i18n')).toBe('badge_live');
    expect(badge.textContent).toBe(t('badge_live'));
    expect(badge.classList.contains('badge-live-top')).toBe(true);
    const previous = card({ islive: true }, 0, PREVIOUS);
    expect(previous.querySelector('.badge-date')!.classList.contains('badge-live-top')).toBe(false);
  });

  // The rank is the index plus one, so index 0 shows 1 and index 2 shows 3. The third item has no
  // featured video: it keeps its rank and shows the event's own title, with the tags as plain
  // text.
  it('the ranked layout ranks every card from 1, also an item without a featured video', () => {
    const first = card({ titulo: 'A', favorito: { title: 'Fa', thumb: THUMB } }, 0, TRENDS);
    const third = card({ titulo: '<b>C</b>' }, 2, TRENDS);
    expect(first.classList.contains('rail-slide-favorito')).toBe(true);
    expect(first.querySelector('.favorito-rank-value')!.textContent).toBe('1');
    expect(first.querySelector('.favorito-rank-label')!.textContent).toBe('TOP');
    expect(first.querySelector('.favorito-rank-moderno')!.getAttribute('aria-label')).toBe('Posição 1');
    expect(first.querySelector('.favorito-title')!.textContent).toBe('Fa');
    expect(third.querySelector('.favorito-rank-value')!.textContent).toBe('3');
    expect(third.querySelector('.favorito-title')!.textContent).toBe('<b>C</b>');
  });

  // The events go to the card itself while the class lands on the container inside it. Pointer and
  // focus are tried one after the other, each switching the glow on and off by itself.
  it('a ranked card glows while focused or under the pointer', () => {
    const el = card({ titulo: 'A' }, 0, TRENDS);
    const box = el.querySelector('.favorito-container')!;
    el.dispatchEvent(new Event('mouseenter'));
    expect(box.classList.contains('is-glowing')).toBe(true);
    el.dispatchEvent(new Event('mouseleave'));
    expect(box.classList.contains('is-glowing')).toBe(false);
    el.focus();
    expect(box.classList.contains('is-glowing')).toBe(true);
    el.blur();
    expect(box.classList.contains('is-glowing')).toBe(false);
  });

  // A live series carries both badges. Unlike the live badge, the series one has no data-i18n key,
  // though its text still comes from t().
  it('a Series card shows its badge and its category as text', () => {
    const el = card({ titulo: 'S', nome_categoria: '<i>Cultura</i>', islive: true }, 0, SERIES);
    expect(el.querySelector('.badge-series')!.textContent).toBe(t('badge_series'));
    expect(el.querySelector('.badge-series')!.hasAttribute('data-i18n')).toBe(false);
    expect(el.querySelector('.series-category')!.textContent).toBe('<i>Cultura</i>');
    expect(el.querySelector('.series-title')!.textContent).toBe('S');
    expect(el.querySelector('.badge-date')).not.toBeNull();
  });
});
