// The playlist card, its texts and its cover: the item's creation date as the viewer's locale writes
// it, and the cover address cleaned of the version query that image hosts tack on.

import { lerTextoEvento as texto } from '../shell/event-record.ts';
import {
  aplicarFallbackImagemSemCdn,
  MEDIA_CDN_CONFIG,
  normalizeText,
  resolveMappedHosts,
  toLudraxImageCdnUrl,
} from '../shell/images.ts';
import { getEffectiveAppLocale } from '../shell/locale.ts';
import { getRelatedVideoRawDate, getRelatedVideoTimestamp } from './order.ts';
import type { VideoEvento } from './types.ts';

// Portuguese is written as in Portugal; the other languages by their own code.
const DATE_LOCALES: Record<string, string> = { pt: 'pt-PT', en: 'en', es: 'es', de: 'de', fr: 'fr' };

function localeDaApp(): string {
  try {
    return DATE_LOCALES[getEffectiveAppLocale()] || 'pt';
  } catch {
    return 'pt';
  }
}

/** The item's date as DD/MM/YYYY (MM/DD/YYYY in English, DD.MM.YYYY in German); empty without one. */
export function formatRelatedVideoCreationDate(item: VideoEvento, index = 0, locale = localeDaApp()): string {
  const raw = getRelatedVideoRawDate(item);
  if (typeof raw !== 'string' || raw.trim() === '') return '';
  const text = raw.trim();
  const timestamp = getRelatedVideoTimestamp(item, index);
  if (!Number.isFinite(timestamp) || timestamp <= 0) return text;
  try {
    return new Date(timestamp).toLocaleDateString(locale, {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    });
  } catch {
    const blank = text.indexOf(' ');
    return blank >= 0 ? text.slice(0, blank) : text;
  }
}

/**
 * A cover address on a host of the image CDN map, whose path names an image, without its query and
 * fragment (an encoded "?" counts as one); anything else as it came, normalised.
 */
export function normalizarParametrosUrlImagem(address: unknown): string {
  const text = normalizeText(address);
  if (!text) return '';
  if (!/^(https?:\/\/|\/\/)/i.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text.replace(/%3f/gi, '?'), window.location.href);
  } catch {
    return text;
  }
  if (!resolveMappedHosts(url.hostname) || !MEDIA_CDN_CONFIG.imagePathRegex.test(url.pathname)) return text;
  return url.protocol + '//' + url.host + url.pathname;
}

/** The card's cover: the item's `thumb`, else `capa`, cleaned and moved to the image CDN. */
export function capaDoCartao(item: VideoEvento): string {
  return toLudraxImageCdnUrl(normalizarParametrosUrlImagem(texto(item.thumb) || texto(item.capa)));
}

/** "Vídeo" and the position counted from 1: the name of an item without a title. */
export function nomeDeRecurso(index: number): string {
  return 'Vídeo ' + (index + 1);
}

export type VideoCardParts = {
  className: string;
  /** The line over the card. */
  title: string;
  /** The cover's alternative text. */
  alt: string;
  /** The cover's address; no image without one. */
  cover: string;
  /** A badge between the cover and the title line. */
  badge?: HTMLElement | null;
};

/** A video card of the playlist row: its cover (not yet requested), an optional badge and its title line. */
export function criarCartaoVideo(parts: VideoCardParts): { card: HTMLElement; img: HTMLImageElement | null } {
  const card = document.createElement('div');
  card.className = parts.className;
  const media = document.createElement('div');
  media.className = 'video-rail-media';
  let img: HTMLImageElement | null = null;
  if (parts.cover) {
    img = document.createElement('img');
    img.className = 'video-rail-image';
    img.alt = parts.alt;
    img.setAttribute('data-src', parts.cover);
    media.appendChild(img);
  }
  card.appendChild(media);
  if (parts.badge) card.appendChild(parts.badge);
  const line = document.createElement('div');
  line.className = 'video-title-overlay titulo-programa';
  line.textContent = parts.title;
  card.appendChild(line);
  return { card, img };
}

/** Starts the card's cover, with the origin fallback bound before the request. */
export function iniciarImagemCartao(img: HTMLImageElement, cover: string): void {
  aplicarFallbackImagemSemCdn(img, { verifyCompletion: true });
  img.src = cover;
}
