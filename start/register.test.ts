/*
 * Checks the registration address and the QR images drawn from it, by decoding each image as a
 * phone would. Each test sets locale and markup first, then loads fresh modules with a fixed host
 * and key, so expected addresses can be written out. The images are painted into a pixel buffer
 * and read by jsQR, which proves their content and not just that a src was set.
 */
import jsQR from 'jsqr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type RegisterModule = typeof import('./register.ts');
type LocaleModule = typeof import('../shell/locale.ts');

// A host and a key with characters that must be escaped in the address and survive the QR code.
const HOST = 'https://api.zoze.example';
/**
 * Unescaped, the & would end the apikey parameter early; escaped, 'k&y=1' becomes 'k%26y%3D1'.
 */
const KEY = 'k&y=1 ä/é?';

async function freshModules(): Promise<{ register: RegisterModule; locale: LocaleModule }> {
  vi.resetModules();
  // doMock is not hoisted and affects only later imports, so it must come before the import of the
  // register module. The original exports are spread first, leaving all but the host and key as
  // they are.
  vi.doMock('../shell/settings.ts', async (importOriginal) => ({
    ...(await importOriginal<Record<string, unknown>>()),
    API_HOST: HOST,
    API_KEY: KEY,
  }));
  const register = await import('./register.ts');
  const locale = await import('../shell/locale.ts');
  // As www/main.ts ties the language switch to the registration links.
  const hooks = await import('../shell/hooks.ts');
  // The hooks module is imported after the reset, so it is the same instance the locale module
  // uses. Registered on an older instance, the hook would not be reached by a language switch.
  hooks.registerHooks({ updateRegisterLinksForCurrentLocale: register.updateRegisterLinksForCurrentLocale });
  return { register, locale };
}

/** What a phone camera would read: the SVG of a data address drawn into pixels and decoded. */
function scanQrImage(src: string): string | null {
  const prefix = 'data:image/svg+xml;charset=utf-8,';
  expect(src.indexOf(prefix)).toBe(0);
  const svg = decodeURIComponent(src.slice(prefix.length));
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  expect(box).not.toBeNull();
  const width = Number(box![1]);
  const height = Number(box![2]);
  // Four bytes per pixel, all 255: an opaque white canvas with one pixel per viewBox unit.
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  // Matches one dark rectangle of the path. 'M8,8h4v4h-4z' gives x 8, y 8, width 4 and height 4,
  // which blackens columns 8 to 11 in rows 8 to 11. The g flag makes each exec continue after the
  // previous match.
  const dark = /M(\d+),(\d+)h(\d+)v(\d+)h-\d+z/g;
  for (let match = dark.exec(svg); match; match = dark.exec(svg)) {
    const [x, y, w, h] = [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4])];
    for (let row = y; row < y + h; row++) {
      for (let col = x; col < x + w; col++) {
        const at = (row * width + col) * 4;
        // Only red, green and blue go to 0; alpha stays 255.
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  // An unreadable code gives null, which fails the comparison with the expected address.
  return jsQR(pixels, width, height)?.data ?? null;
}

/**
 * Two copies with the same id, so an update that looked up the id would reach only the first.
 */
const START_CARD = `
  <div id="qrcodeContainer"><a data-register-link="true" target="_blank"><img data-register-qr="true"></a></div>
  <div id="qrcodeContainer"><a data-register-link="true" target="_blank"><img data-register-qr="true"></a></div>`;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

afterEach(() => {
  // The mock registration outlives a module reset, so it is removed here.
  vi.doUnmock('../shell/settings.ts');
  vi.restoreAllMocks();
});

describe('registration address', () => {
  it.each(['pt', 'en', 'es', 'de', 'fr'])('names the key and the language %s, both escaped', async (code) => {
    localStorage.setItem('zoze_tv_locale', code);
    const { register } = await freshModules();
    expect(register.getRegisterUrlForCurrentLocale()).toBe(
      `https://api.zoze.example/utilizadores/registar.php?apikey=${encodeURIComponent(KEY)}&lang=${code}`,
    );
  });

  it('a language outside the five gives the Portuguese page', async () => {
    localStorage.setItem('zoze_tv_locale', 'it');
    // The browser's language is Italian too, so it cannot supply one of the five in place of the
    // saved one.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['it-IT']);
    const { register } = await freshModules();
    expect(register.getRegisterUrlForCurrentLocale()).toMatch(/&lang=pt$/);
  });
});

describe('registration links and their QR images', () => {
  it('every copy links to the address, and its QR image scans to exactly that address', async () => {
    localStorage.setItem('zoze_tv_locale', 'de');
    document.body.innerHTML = START_CARD;
    const { register } = await freshModules();
    // The links change at once, but the images wait for the encoder, so the promise must settle
    // before they are scanned.
    await register.updateRegisterLinksForCurrentLocale();

    const expected = register.getRegisterUrlForCurrentLocale();
    const links = document.querySelectorAll('[data-register-link="true"]');
    const images = document.querySelectorAll('img[data-register-qr="true"]');
    expect(links).toHaveLength(2);
    for (let i = 0; i < 2; i++) {
      expect(links[i].getAttribute('href')).toBe(expected);
      expect(scanQrImage(images[i].getAttribute('src') ?? '')).toBe(expected);
    }
  });

  it('a language change through the switch redraws both copies for the new language', async () => {
    document.body.innerHTML = START_CARD;
    const { register, locale } = await freshModules();
    await register.updateRegisterLinksForCurrentLocale();
    const before = document.querySelector('img[data-register-qr="true"]')!.getAttribute('src');

    // The test does not call the update itself: the redraw has to come through the hook registered
    // in freshModules.
    locale.setAppLocaleManual('fr');

    // Built from the code 'fr' directly, so the expected address does not depend on the switch
    // having worked.
    const expected = register.buildRegisterUrl('fr');
    const images = document.querySelectorAll('img[data-register-qr="true"]');
    // the encoder is fetched with the first drawing: the redraw follows the switch within a task
    await vi.waitFor(() => expect(images[0].getAttribute('src')).not.toBe(before));
    for (let i = 0; i < 2; i++) {
      expect(document.querySelectorAll('[data-register-link="true"]')[i].getAttribute('href')).toBe(expected);
      expect(scanQrImage(images[i].getAttribute('src') ?? '')).toBe(expected);
    }
  });
});
