// Image addresses: the move of API and media images to their CDN host, the switch back to the origin
// host when a CDN copy fails, and the deferred loading of home-rail card images near the visible window.

import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import { RAIL_CARD_CLASS, RAIL_CLASS, RAIL_LIST_CLASS } from '../platform/rail-names.ts';
import { withClass } from './dom.ts';
import { isForeignSchemeAddress } from './html.ts';
import { API_HOST, API_IMAGE_CDN_HOST, MEDIA_HOST, MEDIA_IMAGE_CDN_HOST } from './settings.ts';

export type MediaCdnConfig = {
  enabled: boolean;
  /** Origin host name to CDN host name, in lower case, media host first. */
  hostMap: Record<string, string>;
  imagePathRegex: RegExp;
  apiImagePathPrefixes: string[];
  neverRewritePaths: string[];
};

export type HostPair = { originHost: string; cdnHost: string };

export type VisibleBounds = { left: number; right: number; top: number; bottom: number };

type Box = { left: number; right: number; top: number; bottom: number };

export type ImageCdnOptions = { context?: string };

export type CdnFallbackOptions = {
  onFallback?: (img: HTMLImageElement) => void;
  verifyCompletion?: boolean;
};

/** Margin around a rail's visible window within which card images start. */
export const DEFERRED_IMAGE_MARGIN_PX = 96;
/** The same margin in legacy TV mode: weak TVs fetch fewer images at once. */
export const LEGACY_DEFERRED_IMAGE_MARGIN_PX = 12;

/** How near a rail's visible window a deferred image starts loading, for the current TV mode. */
export function margemImagensDiferidas(): number {
  return isLegacyTvNavigationMode() ? LEGACY_DEFERRED_IMAGE_MARGIN_PX : DEFERRED_IMAGE_MARGIN_PX;
}

const LOADED = 'data-zoze-image-loaded';
/** On a card whose image is on its way, or that has none: its placeholder shimmers. */
export const MEDIA_PENDING_CLASS = 'is-media-pending';
const BOUND = 'data-zoze-cdn-fallback-bound';
const FALLBACK_URL = 'data-zoze-cdn-fallback-url';
const USED = 'data-zoze-cdn-fallback-used';
const NO_REWRITE = 'data-zoze-no-cdn-rewrite';

// Some web views finish a failed CDN request (an HTTP 502) without an error event: these checks catch it.
const COMPLETION_CHECK_DELAYS_MS = [350, 1600];

function hostNameOf(base: string): string {
  if (!base) return '';
  try {
    return new URL(base).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function buildHostMap(): Record<string, string> {
  const map: Record<string, string> = {};
  const pairs = [
    [hostNameOf(MEDIA_HOST), MEDIA_IMAGE_CDN_HOST],
    [hostNameOf(API_HOST), API_IMAGE_CDN_HOST],
  ];
  for (let i = 0; i < pairs.length; i++) {
    const origin = pairs[i][0];
    // Without a CDN name the host maps onto itself: its images stay where they are.
    if (origin && !(origin in map)) map[origin] = (pairs[i][1] || origin).toLowerCase();
  }
  return map;
}

export const MEDIA_CDN_CONFIG: MediaCdnConfig = {
  enabled: true,
  hostMap: buildHostMap(),
  imagePathRegex: /\.(avif|bmp|gif|ico|jpg|jpeg|png|svg|webp)$/i,
  apiImagePathPrefixes: ['/utilizadores/stream/eventos_capas/', '/share_images/'],
  neverRewritePaths: ['/tv/images/loader.gif', '/images/loader.gif'],
};

export function normalizeText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = String(value)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text || fallback;
}

export function resolveMappedHosts(hostName: unknown): HostPair | null {
  const host = typeof hostName === 'string' ? hostName.toLowerCase() : '';
  const map = MEDIA_CDN_CONFIG.hostMap;
  const origins = Object.keys(map);
  if (origins.indexOf(host) >= 0) return { originHost: host, cdnHost: String(map[host]).toLowerCase() };
  for (let i = 0; i < origins.length; i++) {
    if (String(map[origins[i]]).toLowerCase() === host)
      return { originHost: origins[i].toLowerCase(), cdnHost: host };
  }
  return null;
}

function parse(address: string, base: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

function pageAddress(): string {
  try {
    return window.location.href;
  } catch {
    return '';
  }
}

function withHost(url: URL, host: string): string {
  return `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}${url.pathname}${url.search}${url.hash}`;
}

function endsWithAny(text: string, endings: string[]): boolean {
  for (let i = 0; i < endings.length; i++) {
    const ending = endings[i].toLowerCase();
    if (text.length >= ending.length && text.lastIndexOf(ending) === text.length - ending.length) return true;
  }
  return false;
}

function startsWithAny(text: string, prefixes: string[]): boolean {
  for (let i = 0; i < prefixes.length; i++) {
    if (text.indexOf(prefixes[i].toLowerCase()) === 0) return true;
  }
  return false;
}

export function toLudraxImageCdnUrl(address: unknown, options: ImageCdnOptions = {}): string {
  const cleaned = normalizeText(address);
  if (!cleaned) return '';
  if (!/^(https?:)?\/\//i.test(cleaned)) {
    // a script or data address from the API is no image
    if (isForeignSchemeAddress(cleaned)) return '';
    // quotes and angle brackets are never part of one of the page's own files
    if (/["'<>`]/.test(cleaned)) return '';
    // a relative one is the page's own file, resolved where the page stands (a sub-folder too)
    const own = parse(cleaned, pageAddress());
    return own ? own.href : '';
  }
  const url = parse(cleaned, pageAddress());
  if (!url) return cleaned;

  const path = url.pathname.toLowerCase();
  const config = MEDIA_CDN_CONFIG;
  if (endsWithAny(path, config.neverRewritePaths)) return url.href;
  const pair = resolveMappedHosts(url.hostname);
  const isImage = config.imagePathRegex.test(path);
  const underApiPrefix = startsWithAny(path, config.apiImagePathPrefixes);
  const context = options?.context;
  if (!isImage || !pair || (!underApiPrefix && context !== 'search')) return url.href;
  return withHost(url, config.enabled ? pair.cdnHost : pair.originHost);
}

export function toSearchImageCdnUrl(address: unknown): string {
  return toLudraxImageCdnUrl(address, { context: 'search' });
}

export function getImageWithoutCdnFallback(address: unknown): string {
  const cleaned = normalizeText(address);
  if (!cleaned) return '';
  let origin = '';
  try {
    origin = window.location.origin;
  } catch {
    origin = '';
  }
  const url = parse(cleaned, origin && origin !== 'null' ? origin : pageAddress());
  if (!url) return '';
  const host = url.hostname.toLowerCase();
  const pair = resolveMappedHosts(host);
  // A host that maps onto itself has no second copy to fall back to.
  if (!pair || host !== pair.cdnHost || pair.cdnHost === pair.originHost) return '';
  return withHost(url, pair.originHost);
}

function nextFrame(callback: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(callback);
  else setTimeout(callback, 16);
}

export function aplicarFallbackImagemSemCdn(
  img: HTMLImageElement | null | undefined,
  options: CdnFallbackOptions = {},
): void {
  if (!img || img.getAttribute(BOUND) === '1') return;
  const origin =
    getImageWithoutCdnFallback(img.getAttribute('src')) ||
    getImageWithoutCdnFallback(img.getAttribute('data-src'));
  if (!origin) return;
  img.setAttribute(BOUND, '1');
  img.setAttribute(FALLBACK_URL, origin);
  const onFallback = options?.onFallback;

  const switchToOrigin = () => {
    try {
      if (img.getAttribute(USED) === '1') return;
      const target = img.getAttribute(FALLBACK_URL) || '';
      if (!target) return;
      img.setAttribute(USED, '1');
      img.setAttribute(NO_REWRITE, '1');
      img.src = target;
      if (typeof onFallback === 'function') {
        try {
          onFallback(img);
        } catch {
          // the caller's action must not undo the switch
        }
      }
    } catch (error) {
      log.warn('image origin fallback failed', error);
    }
  };
  img.addEventListener('error', switchToOrigin, false);

  if (!options?.verifyCompletion) return;
  const check = () => {
    try {
      if (img.getAttribute(USED) === '1') return;
      // An image with no source yet also counts as complete without a bitmap; it has not failed.
      if (!img.getAttribute('src')) return;
      if (img.complete && img.naturalWidth === 0) switchToOrigin();
    } catch (error) {
      log.warn('image completion check failed', error);
    }
  };
  nextFrame(check);
  for (let i = 0; i < COMPLETION_CHECK_DELAYS_MS.length; i++)
    setTimeout(check, COMPLETION_CHECK_DELAYS_MS[i]);
}

export function setImageCdnEnabled(enabled: unknown): void {
  MEDIA_CDN_CONFIG.enabled = !!enabled;
  log.info(MEDIA_CDN_CONFIG.enabled ? 'CDN de imagens: ATIVA' : 'CDN de imagens: INATIVA');
}

/** Offers the CDN switch to the host page. */
export function exporSetImageCdnEnabled(): void {
  window.setImageCdnEnabled = setImageCdnEnabled;
}

export function prepararImagemDiferida(img: HTMLImageElement | null | undefined, address: unknown): void {
  const text = typeof address === 'string' ? address : '';
  if (!img || !text) return;
  img.setAttribute('data-src', text);
  img.removeAttribute('src');
  img.removeAttribute('loading');
  img.removeAttribute('fetchpriority');
}

/** The nearest ancestor with the class, searched up to (not beyond) `stop`. */
function closestWithClass(
  el: Element | null,
  className: string,
  stop: Element | null = null,
): Element | null {
  return withClass(el ? el.parentNode : null, className, stop);
}

function once(img: HTMLImageElement, type: string, action: () => void): void {
  const handler = () => {
    img.removeEventListener(type, handler, false);
    try {
      action();
    } catch (error) {
      log.warn('deferred image handler failed', error);
    }
  };
  img.addEventListener(type, handler, false);
}

export function carregarImagemDiferida(img: HTMLImageElement | null | undefined): boolean {
  if (!img || img.getAttribute(LOADED) === '1') return false;
  const address = img.getAttribute('data-src') || '';
  if (!address) return false;
  img.setAttribute(LOADED, '1');
  const card = closestWithClass(img, RAIL_CARD_CLASS);
  // its placeholder shimmers from now until the image is ready
  if (card) card.classList.add(MEDIA_PENDING_CLASS);
  once(img, 'load', () => {
    img.classList.add('is-loaded');
    if (card) card.classList.add('is-media-ready');
  });
  once(img, 'error', () => {
    if (card) card.classList.add('is-media-ready');
  });
  aplicarFallbackImagemSemCdn(img);
  img.src = address;
  return true;
}

export function getRailVisibleBounds(wrapper: Element | null | undefined, margin = 0): VisibleBounds | null {
  const container = closestWithClass(wrapper || null, RAIL_CLASS);
  if (!container) return null;
  const rect = container.getBoundingClientRect();
  const m = Number(margin) || 0;
  return { left: rect.left - m, right: rect.right + m, top: rect.top - m, bottom: rect.bottom + m };
}

export function rectIntersectsBounds(rect: Box | null | undefined, bounds: Box | null | undefined): boolean {
  if (!rect || !bounds) return false;
  return (
    rect.right > bounds.left &&
    rect.left < bounds.right &&
    rect.bottom > bounds.top &&
    rect.top < bounds.bottom
  );
}

export function carregarImagensDiferidasVisiveis(wrapper: Element | null | undefined, margin = 0): number {
  if (!wrapper) return 0;
  const bounds = getRailVisibleBounds(wrapper, margin);
  if (!bounds) return 0;
  const images = wrapper.querySelectorAll('img[data-src]:not([src])');
  // All rectangles are read before any image starts, so a weak TV lays the rail out once.
  const chosen: HTMLImageElement[] = [];
  const cards: Element[] = [];
  const near: boolean[] = [];
  for (let i = 0; i < images.length; i++) {
    const img = images[i] as HTMLImageElement;
    const card = closestWithClass(img, RAIL_CARD_CLASS, wrapper);
    if (!card) {
      chosen.push(img);
      continue;
    }
    let index = cards.indexOf(card);
    if (index < 0) {
      cards.push(card);
      near.push(rectIntersectsBounds(card.getBoundingClientRect(), bounds));
      index = cards.length - 1;
    }
    if (near[index]) chosen.push(img);
  }
  let started = 0;
  for (let i = 0; i < chosen.length; i++) {
    if (carregarImagemDiferida(chosen[i])) started++;
  }
  return started;
}

export function carregarImagensDiferidasPertoDoSlide(
  slide: Element | null | undefined,
  _radius?: unknown,
): void {
  if (!slide) return;
  const wrapper = closestWithClass(slide, RAIL_LIST_CLASS);
  if (!wrapper) return;
  carregarImagensDiferidasVisiveis(
    wrapper,
    isLegacyTvNavigationMode() ? LEGACY_DEFERRED_IMAGE_MARGIN_PX : DEFERRED_IMAGE_MARGIN_PX,
  );
  const own = slide.querySelectorAll('img[data-src]');
  for (let i = 0; i < own.length; i++) carregarImagemDiferida(own[i] as HTMLImageElement);
}
