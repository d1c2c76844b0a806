/*
 * Checks how an image address is cleaned, refused or moved between an origin host and its CDN
 * host, and how an img element falls back to the origin when the CDN copy fails. The address tests
 * are tables of plain calls; the element tests build real img elements, then fire load and error
 * events by hand or move a fake clock. Host pairs and the CDN switch live in one shared
 * configuration object, so they are set before each test and put back after it. The deferred-image
 * tests join both halves: an address is parked, started, and followed to its loaded or failed end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  aplicarFallbackImagemSemCdn,
  carregarImagemDiferida,
  getImageWithoutCdnFallback,
  getRailVisibleBounds,
  MEDIA_CDN_CONFIG,
  normalizeText,
  prepararImagemDiferida,
  rectIntersectsBounds,
  resolveMappedHosts,
  setImageCdnEnabled,
  toLudraxImageCdnUrl,
  toSearchImageCdnUrl,
} from './images.ts';

/**
 * Copied while the file loads, before the first test replaces the map, so the pairs the page
 * itself came up with can still be checked and restored.
 */
const pageMap = { ...MEDIA_CDN_CONFIG.hostMap };

// Two hosts with CDN names of their own, as a channel build has them.
const CHANNEL_MAP = {
  'media.zozetv.pt': 'img-media.cdn.pt',
  'api.zozetv.pt': 'img-api.cdn.pt',
  'solo.zozetv.pt': 'solo.zozetv.pt',
};

/**
 * A folder in which cover images do move to the CDN in the normal context; an image under /media/
 * on the same host stays where it is.
 */
const CAPAS = '/utilizadores/stream/eventos_capas';

// The switch test changes `enabled`, so both settings are renewed each time. The map is a fresh
// copy, which keeps `CHANNEL_MAP` unchanged whatever a test does to it.
beforeEach(() => {
  MEDIA_CDN_CONFIG.hostMap = { ...CHANNEL_MAP };
  MEDIA_CDN_CONFIG.enabled = true;
});

afterEach(() => {
  MEDIA_CDN_CONFIG.hostMap = { ...pageMap };
  MEDIA_CDN_CONFIG.enabled = true;
  vi.useRealTimers();
  // Also gives console.info back, which the switch test silences.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('host pairs', () => {
  it('pairs the page host with its other loopback name when no CDN host is set', () => {
    expect(window.location.hostname).toBe('localhost');
    // Holds only while the tests run on a page at localhost, which the line above makes plain when
    // it fails.
    expect(pageMap).toEqual({ localhost: '127.0.0.1' });
  });

  it.each([
    ['media.zozetv.pt', { originHost: 'media.zozetv.pt', cdnHost: 'img-media.cdn.pt' }],
    ['IMG-API.CDN.PT', { originHost: 'api.zozetv.pt', cdnHost: 'img-api.cdn.pt' }],
    ['other.pt', null],
    ['', null],
    [undefined, null],
  ])('%j resolves to %j', (host, pair) => {
    // Either name of a pair finds it, in any letter case: "IMG-API.CDN.PT" leads back to the api
    // host as origin.
    expect(resolveMappedHosts(host)).toEqual(pair);
  });
});

describe('CDN mapping', () => {
  // The first column only names the row. The relative rows compute their expected result from the
  // page's address, so they do not depend on its port. The "//" row comes out as http because it
  // takes over the scheme of the page.
  it.each([
    ['nothing', null, ''],
    ['blanks', '   ', ''],
    ['a bare file path', 'capa.jpg', new URL('capa.jpg', window.location.href).href],
    ['a ./ path', './images/capa.png', new URL('./images/capa.png', window.location.href).href],
    [
      'a single-slash path under an API prefix',
      `${CAPAS}/a.jpg`,
      new URL(`${CAPAS}/a.jpg`, window.location.href).href,
    ],
    ['a script address', 'javascript:alert(1)//a.jpg', ''],
    ['a script address in capitals, after blanks', '  JaVaScRiPt:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['another scheme', 'vbscript:msgbox(1)', ''],
    ['markup for an address', '"><img src=x>', ''],
    [
      'a cover on the media host',
      `https://media.zozetv.pt${CAPAS}/a.jpg`,
      `https://img-media.cdn.pt${CAPAS}/a.jpg`,
    ],
    [
      'a share image on the API host, port, query and fragment kept',
      'http://api.zozetv.pt:8080/share_images/a.png?v=2#top',
      'http://img-api.cdn.pt:8080/share_images/a.png?v=2#top',
    ],
    [
      'upper-case scheme, host and extension, path case kept',
      `HTTPS://MEDIA.ZOZETV.PT${CAPAS}/Capa_Final.JPG`,
      `https://img-media.cdn.pt${CAPAS}/Capa_Final.JPG`,
    ],
    [
      'a protocol-relative cover',
      `//media.zozetv.pt${CAPAS}/a.webp`,
      `http://img-media.cdn.pt${CAPAS}/a.webp`,
    ],
    [
      'tags and blanks around it',
      `  <b>https://media.zozetv.pt${CAPAS}/a.jpg</b> `,
      `https://img-media.cdn.pt${CAPAS}/a.jpg`,
    ],
    [
      'an address already on the CDN',
      `https://img-media.cdn.pt${CAPAS}/a.jpg`,
      `https://img-media.cdn.pt${CAPAS}/a.jpg`,
    ],
    [
      'a managed image outside the API prefixes',
      'https://media.zozetv.pt/media/a.jpg',
      'https://media.zozetv.pt/media/a.jpg',
    ],
    [
      'the loader image',
      'https://media.zozetv.pt/share_images/images/loader.gif',
      'https://media.zozetv.pt/share_images/images/loader.gif',
    ],
    [
      'a playlist',
      'https://media.zozetv.pt/share_images/a.m3u8',
      'https://media.zozetv.pt/share_images/a.m3u8',
    ],
    [
      'an image of another host',
      'https://other.pt/share_images/a.png',
      'https://other.pt/share_images/a.png',
    ],
    [
      'a query that looks like an image',
      'https://api.zozetv.pt/share_images/a.php?x=.png',
      'https://api.zozetv.pt/share_images/a.php?x=.png',
    ],
    ['an unparsable address', 'http://[bad/share_images/a.png', 'http://[bad/share_images/a.png'],
  ])('%s', (_case, address, expected) => {
    expect(toLudraxImageCdnUrl(address)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:msgbox(1)',
    '"><img src=x onerror=alert(1)>',
  ])('gives no address for %j, which is no web address', (address) => {
    // Both ways of building an address must refuse these. An empty result means there is nothing
    // to load, and is not a request to use the text as it came.
    expect(toLudraxImageCdnUrl(address)).toBe('');
    expect(toSearchImageCdnUrl(address)).toBe('');
  });

  it('resolves relative addresses where the page stands, colons in their query included', () => {
    // The colon in "12:30" stands after the path and query have begun, so it must not be taken for
    // the end of a scheme.
    expect(toLudraxImageCdnUrl('images/capa.jpg?t=12:30')).toBe(
      new URL('images/capa.jpg?t=12:30', location.href).href,
    );
    expect(toLudraxImageCdnUrl('/media/images/a.svg')).toBe(
      new URL('/media/images/a.svg', location.href).href,
    );
  });

  it('returns an unchanged absolute address in the parsed form', () => {
    // Even an address that is not moved comes back changed in spelling: the host in small letters
    // and the blank as %20. Comparing a result with its input text does not tell whether it was
    // moved.
    expect(toLudraxImageCdnUrl('HTTP://Other.PT/a b.png')).toBe('http://other.pt/a%20b.png');
  });

  it.each([
    [
      'moves any image of a managed host',
      'https://media.zozetv.pt/media/a.jpg',
      'https://img-media.cdn.pt/media/a.jpg',
    ],
    [
      'never moves the loader image',
      'https://api.zozetv.pt/tv/images/loader.gif',
      'https://api.zozetv.pt/tv/images/loader.gif',
    ],
    ['never moves a playlist', 'https://media.zozetv.pt/hls/a.m3u8', 'https://media.zozetv.pt/hls/a.m3u8'],
  ])('in the search context %s', (_case, address, expected) => {
    // The search function and the general one with the search context must agree. In that context
    // the folder no longer matters, but the loader image and playlists still stay on their host.
    expect(toSearchImageCdnUrl(address)).toBe(expected);
    expect(toLudraxImageCdnUrl(address, { context: 'search' })).toBe(expected);
  });

  it('maps to the origin host while the CDN is switched off, for addresses built afterwards', () => {
    // Silences the switch's messages and keeps them for the check at the end.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    setImageCdnEnabled(false);
    expect(toLudraxImageCdnUrl(`https://media.zozetv.pt${CAPAS}/a.jpg`)).toBe(
      `https://media.zozetv.pt${CAPAS}/a.jpg`,
    );
    // Switched off, mapping works in reverse: an address that already names the CDN host is led
    // back to its origin.
    expect(toLudraxImageCdnUrl(`https://img-api.cdn.pt${CAPAS}/a.jpg`)).toBe(
      `https://api.zozetv.pt${CAPAS}/a.jpg`,
    );
    // Any truthy value switches the CDN on, not just true.
    setImageCdnEnabled(1);
    expect(toLudraxImageCdnUrl(`https://media.zozetv.pt${CAPAS}/a.jpg`)).toBe(
      `https://img-media.cdn.pt${CAPAS}/a.jpg`,
    );
    // The message text is the second argument of each console call, hence index 1.
    expect(info.mock.calls.map((call) => call[1])).toEqual([
      'CDN de imagens: INATIVA',
      'CDN de imagens: ATIVA',
    ]);
  });

  it.each([
    [
      'a CDN address',
      `https://img-media.cdn.pt:8443${CAPAS}/a.jpg?v=1`,
      `https://media.zozetv.pt:8443${CAPAS}/a.jpg?v=1`,
    ],
    ['an origin address', `https://media.zozetv.pt${CAPAS}/a.jpg`, ''],
    ['an address of another host', 'https://other.pt/a.jpg', ''],
    ['a relative address', `${CAPAS}/a.jpg`, ''],
    ['a host that maps onto itself', 'https://solo.zozetv.pt/share_images/a.jpg', ''],
    ['nothing', '', ''],
  ])('the origin address of %s is %j', (_case, address, expected) => {
    // An empty result means there is no second copy to try. That includes a host mapped onto
    // itself, where a retry would ask for the same address again.
    expect(getImageWithoutCdnFallback(address)).toBe(expected);
  });
});

describe('text clean-up', () => {
  it.each([
    [null, 'x', 'x'],
    [undefined, 'x', 'x'],
    ['', 'x', 'x'],
    ['<br/>  <p></p>', 'x', 'x'],
    ['  <b>Festa</b>\n\tda   terra ', 'x', 'Festa da terra'],
    [0, 'x', '0'],
    ['a < b', '', 'a < b'],
    ['a<b>c', '', 'a c'],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    // The fallback stands in for missing values and for text with nothing left after clean-up, but
    // 0 is kept as "0". A tag leaves a blank behind, so "a<b>c" gives "a c", while the lone "<" in
    // "a < b" is no tag and stays.
    expect(normalizeText(value, fallback)).toBe(expected);
  });
});

/**
 * The source is set as an attribute because the tests read it back as one, where it keeps the
 * exact text; the `src` property would give the resolved address.
 */
function cdnImage(src = `https://img-media.cdn.pt${CAPAS}/a.jpg`): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  document.body.appendChild(img);
  return img;
}

/**
 * A finished image with a width of 0 is how a browser shows a failed load. Both properties are
 * read-only on the element's prototype, so they are covered by getters on this one image;
 * `configurable` lets a test define them again later.
 */
function finishWithoutBitmap(img: HTMLImageElement): void {
  Object.defineProperty(img, 'complete', { configurable: true, get: () => true });
  Object.defineProperty(img, 'naturalWidth', { configurable: true, get: () => 0 });
}

describe('fallback to the origin host', () => {
  const ORIGIN = `https://media.zozetv.pt${CAPAS}/a.jpg`;

  it('switches a failed CDN image once to its origin and calls onFallback once', () => {
    const onFallback = vi.fn();
    const img = cdnImage();
    aplicarFallbackImagemSemCdn(img, { onFallback });
    // Bound a second time on purpose: the callback count below would be 2 if each call added its
    // own listener.
    aplicarFallbackImagemSemCdn(img, { onFallback });
    expect(img.getAttribute('data-zoze-cdn-fallback-bound')).toBe('1');
    expect(img.getAttribute('data-zoze-cdn-fallback-url')).toBe(ORIGIN);
    expect(img.getAttribute('src')).toBe(`https://img-media.cdn.pt${CAPAS}/a.jpg`);

    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(ORIGIN);
    expect(img.getAttribute('data-zoze-cdn-fallback-used')).toBe('1');
    expect(img.getAttribute('data-zoze-no-cdn-rewrite')).toBe('1');
    // The origin copy fails too: it stays failed.
    img.dispatchEvent(new Event('error'));
    // Two errors but one call: the first moves the image to its origin, the second finds the
    // fallback already used.
    expect(onFallback).toHaveBeenCalledTimes(1);
    expect(onFallback).toHaveBeenCalledWith(img);
  });

  it('finds the CDN address in data-src when the source is not one, and survives a failing onFallback', () => {
    const img = cdnImage('images/loader.gif');
    img.setAttribute('data-src', `https://img-media.cdn.pt${CAPAS}/a.jpg`);
    aplicarFallbackImagemSemCdn(img, {
      // A fault in the caller's callback must not keep the image from being switched to its
      // origin.
      onFallback: () => {
        throw new Error('caller fault');
      },
    });
    expect(() => img.dispatchEvent(new Event('error'))).not.toThrow();
    expect(img.getAttribute('src')).toBe(ORIGIN);
  });

  it('binds nothing to an image that is not on the CDN', () => {
    const img = cdnImage(ORIGIN);
    aplicarFallbackImagemSemCdn(img, { verifyCompletion: true });
    // A missing element is accepted and ignored.
    aplicarFallbackImagemSemCdn(null);
    expect(img.hasAttribute('data-zoze-cdn-fallback-bound')).toBe(false);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(ORIGIN);
  });

  it('with completion checks switches at the first check that sees a finished image without a bitmap', () => {
    // Only these two timers are faked, so the checks run when the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const onFallback = vi.fn();
    const img = cdnImage();
    // The image starts as still loading, so the checks within the first 100 ms have nothing to act
    // on.
    Object.defineProperty(img, 'complete', { configurable: true, get: () => false });
    aplicarFallbackImagemSemCdn(img, { verifyCompletion: true, onFallback });
    vi.advanceTimersByTime(100);
    expect(img.getAttribute('src')).not.toBe(ORIGIN);
    finishWithoutBitmap(img);
    // 100 + 249 = 349 ms after binding nothing has changed; the check that falls due at 350 ms
    // sees the failed image and switches it.
    vi.advanceTimersByTime(249);
    expect(img.getAttribute('src')).not.toBe(ORIGIN);
    vi.advanceTimersByTime(1);
    expect(img.getAttribute('src')).toBe(ORIGIN);
    // Leaves time for any later check, which must not call the callback again.
    vi.advanceTimersByTime(2000);
    expect(onFallback).toHaveBeenCalledTimes(1);
  });

  it('with completion checks leaves alone an image that loaded, and one whose source is not set yet', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const loaded = cdnImage();
    Object.defineProperty(loaded, 'complete', { get: () => true });
    Object.defineProperty(loaded, 'naturalWidth', { get: () => 480 });
    const waiting = document.createElement('img');
    waiting.setAttribute('data-src', `https://img-media.cdn.pt${CAPAS}/b.jpg`);
    // Looks failed by its properties, yet it has no source and was never asked to load. A check
    // that trusted the properties alone would start an image that is meant to wait.
    finishWithoutBitmap(waiting);
    aplicarFallbackImagemSemCdn(loaded, { verifyCompletion: true });
    aplicarFallbackImagemSemCdn(waiting, { verifyCompletion: true });
    vi.advanceTimersByTime(2000);
    expect(loaded.hasAttribute('data-zoze-cdn-fallback-used')).toBe(false);
    expect(waiting.hasAttribute('src')).toBe(false);
  });
});

describe('deferred images', () => {
  // The image starts with a source and both loading hints, so that deferring it has something to
  // remove. The card around it is needed because readiness is marked on the card as well as on the
  // image.
  function cardImage(): { card: HTMLElement; img: HTMLImageElement } {
    const card = document.createElement('div');
    card.className = 'rail-slide';
    const img = document.createElement('img');
    img.setAttribute('src', 'x.jpg');
    img.setAttribute('loading', 'lazy');
    img.setAttribute('fetchpriority', 'high');
    card.appendChild(img);
    document.body.appendChild(card);
    return { card, img };
  }

  it('defers an image: the address waits in data-src, with no source and no loading hints', () => {
    const { img } = cardImage();
    prepararImagemDiferida(img, `https://img-media.cdn.pt${CAPAS}/a.jpg`);
    expect(img.getAttribute('data-src')).toBe(`https://img-media.cdn.pt${CAPAS}/a.jpg`);
    for (const name of ['src', 'loading', 'fetchpriority']) expect(img.hasAttribute(name)).toBe(false);
  });

  it('starts a deferred image once, marking image and card when it loads', () => {
    const { card, img } = cardImage();
    prepararImagemDiferida(img, 'https://other.pt/a.jpg');
    expect(carregarImagemDiferida(img)).toBe(true);
    // The second call is refused before any load event has come: the mark is set when loading
    // starts, so "data-zoze-image-loaded" does not mean that the picture has arrived.
    expect(carregarImagemDiferida(img)).toBe(false);
    expect(img.getAttribute('src')).toBe('https://other.pt/a.jpg');
    expect(img.getAttribute('data-zoze-image-loaded')).toBe('1');
    expect(card.classList.contains('is-media-ready')).toBe(false);
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('is-loaded')).toBe(true);
    expect(card.classList.contains('is-media-ready')).toBe(true);
  });

  it('marks the card ready at the CDN failure, loads the origin copy, and marks the image when it loads', () => {
    const { card, img } = cardImage();
    prepararImagemDiferida(img, `https://img-media.cdn.pt${CAPAS}/a.jpg`);
    carregarImagemDiferida(img);
    img.dispatchEvent(new Event('error'));
    // Card and image part ways here: the card counts as ready at the first failure, while the
    // image waits for the origin copy to load.
    expect(card.classList.contains('is-media-ready')).toBe(true);
    expect(img.classList.contains('is-loaded')).toBe(false);
    expect(img.getAttribute('src')).toBe(`https://media.zozetv.pt${CAPAS}/a.jpg`);
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('is-loaded')).toBe(true);
  });

  it('starts nothing without an element or an address', () => {
    const { img } = cardImage();
    img.removeAttribute('src');
    expect(carregarImagemDiferida(img)).toBe(false);
    expect(carregarImagemDiferida(null)).toBe(false);
    // An empty address must not leave an empty data-src behind, which would look like a waiting
    // image.
    prepararImagemDiferida(img, '');
    expect(img.hasAttribute('data-src')).toBe(false);
    expect(img.hasAttribute('data-zoze-image-loaded')).toBe(false);
  });

  it('has no visible window for a card list outside a carousel container', () => {
    const list = document.createElement('div');
    list.className = 'rail-wrapper';
    document.body.appendChild(list);
    // Null and not an empty window, and the overlap test takes a missing window as "overlaps
    // nothing".
    expect(getRailVisibleBounds(list, 96)).toBeNull();
  });

  // Edges that merely touch do not count. A rectangle ending at 0 is outside a window starting at
  // 0, one ending at 1 is inside; the all-zero rectangle fails the same way.
  const bounds = { left: 0, right: 100, top: 0, bottom: 50 };
  it.each([
    ['inside', { left: 10, right: 20, top: 10, bottom: 20 }, true],
    ['touching the right edge only', { left: 100, right: 150, top: 10, bottom: 20 }, false],
    ['touching the left edge only', { left: -50, right: 0, top: 10, bottom: 20 }, false],
    ['one pixel over the left edge', { left: -50, right: 1, top: 10, bottom: 20 }, true],
    ['below', { left: 10, right: 20, top: 50, bottom: 80 }, false],
    ['a zero rectangle at a corner inside', { left: 0, right: 0, top: 0, bottom: 0 }, false],
  ])('a rectangle %s overlaps: %s', (_case, rect, expected) => {
    expect(rectIntersectsBounds(rect, bounds)).toBe(expected);
  });

  // Lets callers pass on a window that could not be worked out without checking it first.
  it('a missing rectangle or window overlaps nothing', () => {
    expect(rectIntersectsBounds(null, bounds)).toBe(false);
    expect(rectIntersectsBounds(bounds, undefined)).toBe(false);
  });
});
