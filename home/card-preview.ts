// The card preview itself, loaded with the first long press: a chime, a star with the unlocked-feature
// message, then the card's video with sound inside the card. One preview in the page at a time.

import { normalizarUrlMediaEndpoint, readApi } from '../shell/api.ts';
import { escapeHtml } from '../shell/html.ts';
import { getEffectiveAppLocale } from '../shell/locale.ts';
import {
  type DadosFuncionalidadeOculta,
  enderecoDiretoPreview,
  firstPresent,
  PREVIEW_CLASS,
  PREVIEW_TRIGGERED_ATTR,
} from './card-preview-data.ts';
import './card-preview.css';

const CELEBRATION_MS = 1500;
const LOADING_ATTR = 'data-zoze-hidden-preview-loading';
const NOTES_HZ = [523.25, 659.25, 783.99];

const MESSAGES: Record<string, string> = {
  pt: 'Desbloqueaste uma funcionalidade oculta, parabéns!',
  en: 'You unlocked a hidden feature, congratulations!',
  es: '¡Has desbloqueado una función oculta, enhorabuena!',
  de: 'Du hast eine versteckte Funktion freigeschaltet, Glückwunsch!',
  fr: 'Vous avez débloqué une fonctionnalité cachée, félicitations !',
};

/**
 * The block now in a card, or null. A new preview is recorded here only once its video is in
 * place; during its lookup and celebration the sequence number is what can cancel it.
 */
let zozeHiddenPreviewActive: HTMLElement | null = null;
/**
 * Raised by each start and each stop. A start keeps its own number and compares it after a wait: a
 * difference means that something newer took over and its video must not show.
 */
let zozeHiddenPreviewSequence = 0;

/**
 * The locale must match a key exactly; one outside the five gets the Portuguese text.
 */
export function obterTextoFuncionalidadeOculta(): string {
  return MESSAGES[getEffectiveAppLocale()] || MESSAGES.pt;
}

/**
 * Finite numbers keep their sign, so a negative one comes back negative; mostrarVideo seeks only
 * above 0. Text that is neither plain seconds nor colon-separated parts gives 0.
 */
export function converterSeekParaSegundos(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!text) return 0;
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  const parts = text.split(':');
  if (parts.length < 2) return 0;
  let total = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i].trim();
    if (part !== '' && !/^\d+(\.\d+)?$/.test(part)) return 0;
    // Each further part multiplies what came before by 60: '01:02:03' runs 1, 62, 3723. An empty
    // part counts as 0, so ':30' gives 30 and '1::' gives 3600.
    total = total * 60 + (part === '' ? 0 : Number(part));
  }
  return total;
}

type AudioContextCtor = new () => AudioContext;

export function tocarSomMagico(): void {
  try {
    const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
    const Context = w.AudioContext || w.webkitAudioContext;
    if (!Context) return;
    const context = new Context();
    const t0 = context.currentTime;
    for (let i = 0; i < NOTES_HZ.length; i++) {
      const start = t0 + 0.1 * i;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.setValueAtTime(NOTES_HZ[i], start);
      // An exponential ramp can neither start from nor reach zero, so 0.0001 serves as silence at
      // both ends. The fade ends at 0.38 s, just before the oscillator stops at 0.4 s, so the note
      // does not break off audibly.
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.08, start + 0.025);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.38);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + 0.4);
    }
    // The last note starts at 0.2 s and stops at 0.6 s, so closing after 900 ms leaves room for
    // all three and then frees the audio device.
    setTimeout(() => {
      try {
        void context.close();
      } catch {
        // a context already gone
      }
    }, 900);
  } catch {
    // silence: the celebration shows all the same
  }
}

/**
 * Does not reject: a failed request gives '', the same as no address. The card's own address wins
 * and saves the request; otherwise the event's videos are tried in order until one yields a usable
 * address.
 */
export async function obterUrlPreviewFuncionalidadeOculta(data: DadosFuncionalidadeOculta): Promise<string> {
  try {
    const direct = enderecoDiretoPreview(data);
    if (direct) return direct;
    const raw = data.eventId ?? data.id_evento ?? data.id;
    const id = Number(raw);
    // A missing id turns into NaN and an empty one into 0, so both end here without a request.
    if (!Number.isFinite(id) || id <= 0) return '';
    const list = await readApi('videos=' + encodeURIComponent(String(raw)), {
      noCache: true,
      statusMatters: true,
    });
    if (!Array.isArray(list)) return '';
    for (let i = 0; i < list.length; i++) {
      const video = (list[i] || {}) as Record<string, unknown>;
      const value = firstPresent(video.url, video.url_360, video.show_video);
      const address = value === undefined ? '' : normalizarUrlMediaEndpoint(value);
      if (address) return address;
    }
    return '';
  } catch {
    return '';
  }
}

/**
 * Worth calling with no block showing too: the raised number still cancels a start that is waiting
 * for its address or its celebration.
 */
export function pararPreviewFuncionalidadeOculta(): void {
  zozeHiddenPreviewSequence++;
  const block = zozeHiddenPreviewActive;
  zozeHiddenPreviewActive = null;
  if (!block) return;
  const video = block.querySelector('video');
  if (video) {
    try {
      video.pause();
      // Pausing alone would keep the media attached; removing the address and calling load() makes
      // the element let go of it.
      video.removeAttribute('src');
      video.load();
    } catch {
      // the media goes with the element either way
    }
  }
  if (block.parentNode) block.parentNode.removeChild(block);
}

function celebration(): HTMLElement {
  const overlay = document.createElement('div');
  overlay.className = 'zoze-hidden-unlock-overlay';
  overlay.setAttribute('aria-live', 'polite');
  overlay.innerHTML =
    '<span class="zoze-hidden-unlock-star" aria-hidden="true">★</span>' +
    `<span class="zoze-hidden-unlock-message">${escapeHtml(obterTextoFuncionalidadeOculta())}</span>`;
  return overlay;
}

function once(target: EventTarget, type: string, handler: () => void): void {
  const run = () => {
    // Removed before the handler runs, so the same event fired from inside the handler cannot run
    // it again.
    target.removeEventListener(type, run);
    handler();
  };
  target.addEventListener(type, run);
}

function play(video: HTMLVideoElement): void {
  try {
    const started = video.play();
    // Old engines return nothing from play(), hence the test. A rejection, such as a refused
    // autoplay with sound, is swallowed so that it does not surface as unhandled.
    if (started && typeof started.catch === 'function') started.catch(() => undefined);
  } catch {
    // a refused play leaves the block dark until it is stopped
  }
}

function mostrarVideo(card: HTMLElement, address: string, seek: number): void {
  const block = document.createElement('div');
  block.className = PREVIEW_CLASS;
  const video = document.createElement('video');
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.preload = 'metadata';
  video.muted = false;
  video.volume = 1;
  video.setAttribute('aria-label', 'Pré-visualização de vídeo');
  once(video, 'loadedmetadata', () => {
    const duration = video.duration;
    // The duration is known only once the metadata is in. A seek at or past the end is ignored, so
    // 90 s into a 60 s clip plays from the start, as does a stream of infinite duration.
    if (seek > 0 && Number.isFinite(duration) && seek < duration) {
      try {
        video.currentTime = seek;
      } catch {
        // it plays from the start
      }
    }
    play(video);
  });
  once(video, 'ended', () => {
    // A late end of a block already replaced must not stop its successor.
    if (zozeHiddenPreviewActive === block) pararPreviewFuncionalidadeOculta();
  });
  video.src = address;
  block.appendChild(video);
  card.appendChild(block);
  zozeHiddenPreviewActive = block;
  play(video);
}

/**
 * Runs in three stages: find the address, celebrate for CELEBRATION_MS, then show the video. The
 * sequence number is checked after both waits, and a second call on a card still looking up its
 * address is ignored.
 */
export async function iniciarPreviewFuncionalidadeOculta(
  card: HTMLElement | null | undefined,
  data: DadosFuncionalidadeOculta,
): Promise<void> {
  if (!card || card.getAttribute(LOADING_ATTR) === '1') return;
  card.setAttribute(LOADING_ATTR, '1');
  card.setAttribute(PREVIEW_TRIGGERED_ATTR, '1');
  const number = ++zozeHiddenPreviewSequence;
  let address = '';
  try {
    address = await obterUrlPreviewFuncionalidadeOculta(data);
  } finally {
    card.removeAttribute(LOADING_ATTR);
  }
  if (!address || !document.documentElement.contains(card) || zozeHiddenPreviewSequence !== number) {
    if (zozeHiddenPreviewSequence === number) card.removeAttribute(PREVIEW_TRIGGERED_ATTR);
    return;
  }
  pararPreviewFuncionalidadeOculta();
  // The stop just above raised the sequence, which would cancel this very start. With number 5 the
  // stop makes it 6; setting it back to 5 lets the check after the celebration pass.
  zozeHiddenPreviewSequence = number;
  tocarSomMagico();
  const overlay = celebration();
  card.appendChild(overlay);
  const seek = converterSeekParaSegundos(data.seek ?? data.stats_seek ?? 0);
  setTimeout(() => {
    if (overlay.parentNode) overlay.parentNode.removeChild(overlay);
    // The overlay goes in any case, but the video shows only if the card is still in the page and
    // no other start or stop came during the celebration.
    if (!document.documentElement.contains(card) || zozeHiddenPreviewSequence !== number) return;
    mostrarVideo(card, address, seek);
  }, CELEBRATION_MS);
}
