/*
 * Checks how the page's language is chosen, looked up, applied to markup and changed by the
 * viewer. Cases prepare storage, browser languages or markup, then load a fresh copy of the locale
 * module and compare its answers with the DOM and with storage. The preparation has to come before
 * the first lookup, because the module keeps the language it resolves and later lookups reuse it.
 * Spies on browser getters are undone after each case, and storage, the root language and the body
 * are cleared before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type LocaleModule = typeof import('./locale.ts');

// The current language is module state: each case starts from a page that has not resolved it yet.
async function freshLocale(): Promise<LocaleModule> {
  // Without the reset the import would return the copy already loaded, still holding the language
  // of an earlier case. Loading locale.ts does not itself choose a language; resolveAppLocale does
  // that when it is called.
  vi.resetModules();
  return import('./locale.ts');
}

function preferBrowserLanguages(languages: string[] | undefined, language: string | undefined): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages as unknown as readonly string[]);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language as string);
}

/**
 * The getter of the storage object throws, not getItem or setItem, so code that guards just the
 * read or the write call would still fail.
 */
function breakStorage(): void {
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('storage disabled', 'SecurityError');
  });
}

beforeEach(() => {
  localStorage.clear();
  // The attribute sits on the html element, which replacing the body's content leaves untouched.
  document.documentElement.removeAttribute('lang');
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('normalising a language code', () => {
  // Normalising lowercases the value and keeps what stands before the first hyphen:
  // "fr-CA-x-private" gives "fr". An underscore does not split, so "en_US" becomes "en_us", which
  // is no supported code and gives "pt". Null, undefined and 42 become the strings "null",
  // "undefined" and "42" and end the same way.
  it.each([
    ['pt-PT', 'pt'],
    ['EN-us', 'en'],
    ['de', 'de'],
    ['fr-CA-x-private', 'fr'],
    ['it', 'pt'],
    ['en_US', 'pt'],
    ['', 'pt'],
    [null, 'pt'],
    [undefined, 'pt'],
    [42, 'pt'],
  ])('%j gives %s', async (value, expected) => {
    const { normalizeAppLocale } = await freshLocale();
    expect(normalizeAppLocale(value)).toBe(expected);
  });
});

describe('choosing the language at start', () => {
  // A stored value is lowercased but not cut at a hyphen: "DE" is accepted, while "en-US" becomes
  // "en-us", matches no code and leaves the choice to the browser. The browser's value is cut, so
  // "es-ES" gives "es".
  it.each([
    { name: 'a stored code wins over the browser', stored: 'en', browser: ['fr-FR'], expected: 'en' },
    { name: 'a stored code in capitals', stored: 'DE', browser: ['en-GB'], expected: 'de' },
    {
      name: 'an unknown stored code gives the browser language',
      stored: 'it',
      browser: ['es-ES'],
      expected: 'es',
    },
    {
      name: 'an unknown stored code and browser give Portuguese',
      stored: 'it',
      browser: ['ja-JP'],
      expected: 'pt',
    },
    { name: 'a regional stored form is not a code', stored: 'en-US', browser: ['fr'], expected: 'fr' },
    { name: 'nothing stored, browser in English', stored: null, browser: ['EN-us', 'pt'], expected: 'en' },
  ])('$name', async ({ stored, browser, expected }) => {
    if (stored !== null) localStorage.setItem('zoze_tv_locale', stored);
    // Each row has a first preferred language, so the "pt-BR" passed here is not consulted; were
    // it used, the French and Spanish rows would fail.
    preferBrowserLanguages(browser, 'pt-BR');
    const { resolveAppLocale, t } = await freshLocale();
    expect(resolveAppLocale()).toBe(expected);
    expect(t('menu_exit')).toBe(
      { pt: 'Sair', en: 'Exit', es: 'Salir', de: 'Beenden', fr: 'Quitter' }[expected as 'pt'],
    );
    // the stored value is corrected only by the viewer's choice
    expect(localStorage.getItem('zoze_tv_locale')).toBe(stored);
  });

  it('without a preferred-languages list, the browser language decides; with neither, Portuguese', async () => {
    localStorage.setItem('zoze_tv_locale', 'xx');
    preferBrowserLanguages(undefined, 'fr-BE');
    expect((await freshLocale()).resolveAppLocale()).toBe('fr');
    // An empty list has no first entry and the single language is falsy too, so the built-in
    // "pt-PT" is taken and normalised to "pt".
    preferBrowserLanguages([], '');
    expect((await freshLocale()).resolveAppLocale()).toBe('pt');
  });

  it('storage that throws counts as nothing stored: the browser language decides', async () => {
    breakStorage();
    preferBrowserLanguages(['de-AT'], 'de-AT');
    const locale = await freshLocale();
    expect(locale.resolveAppLocale()).toBe('de');
    // resolveAppLocale does not touch the document. This call sets the root's lang attribute,
    // which the next line reads.
    expect(locale.getEffectiveAppLocale()).toBe('de');
    expect(document.documentElement.lang).toBe('de');
  });

  it('a browser that throws on its language gives Portuguese', async () => {
    localStorage.setItem('zoze_tv_locale', 'it');
    vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => {
      throw new Error('no languages');
    });
    expect((await freshLocale()).resolveAppLocale()).toBe('pt');
  });
});

describe('looking up a text', () => {
  it('uses the current language, resolving it on the first lookup', async () => {
    localStorage.setItem('zoze_tv_locale', 'fr');
    const { t } = await freshLocale();
    expect(t('menu_home')).toBe('Accueil');
    expect(t('loading_video')).toBe('Chargement de la vidéo...');
  });

  it.each(['es', 'de', 'fr'])(
    'in %s the two performance switches read their Portuguese texts',
    async (code) => {
      localStorage.setItem('zoze_tv_locale', code);
      const { t } = await freshLocale();
      // A missing entry comes out of ownText as an empty string, which sends the lookup on to the
      // Portuguese table before the key itself is used.
      expect([t('user_perf_badge'), t('user_low_power')]).toEqual(['Perf', 'Low mode']);
    },
  );

  // "constructor" and "toString" find inherited functions on a plain object and "__proto__" finds
  // an object. None is a string, so they count as missing in both tables.
  it.each(['no_such_key', 'constructor', 'toString', '__proto__', ''])(
    'a key no table holds (%j) comes back as itself',
    async (key) => {
      localStorage.setItem('zoze_tv_locale', 'de');
      const { t } = await freshLocale();
      expect(t(key)).toBe(key);
    },
  );

  it('replaces placeholders literally and leaves those without a value as written', async () => {
    localStorage.setItem('zoze_tv_locale', 'en');
    const { t } = await freshLocale();
    expect(t('programs_count', { count: 3 })).toBe('3 programs');
    expect(t('programs_count')).toBe('{count} programs');
    expect(t('programs_count', { other: 'x' })).toBe('{count} programs');
    // "$&" would be a replacement pattern for String.replace; a value is never escaped either
    expect(t('programs_count', { count: '$& <b>' })).toBe('$& <b> programs');
    // Zero is turned into a string like the other values, so it is not mistaken for a missing one.
    expect(t('programs_count', { count: 0 })).toBe('0 programs');
  });
});

describe('translating the markup', () => {
  beforeEach(() => localStorage.setItem('zoze_tv_locale', 'en'));

  it('sets text, accessible label, title and placeholder under the root, never the root itself', async () => {
    document.body.innerHTML = `
      <div id="root" data-i18n="menu_home">
        <button id="btn" data-i18n="menu_exit"><i class="icon"></i> Sair</button>
        <span id="label" data-i18n-aria-label="menu_user" aria-label="Utilizador"></span>
        <a id="link" data-i18n-title="menu_terms"></a>
        <input id="field" data-i18n-placeholder="menu_search" placeholder="Pesquisar">
        <span id="blank" data-i18n="">Fica</span>
        <b id="markup" data-i18n="programs_count">x</b>
      </div>`;
    const { applyI18nToDom } = await freshLocale();
    const root = document.getElementById('root')!;
    // querySelectorAll matches descendants alone, so the root's own marker is ignored. Translating
    // the root would set its textContent and wipe out every element checked below.
    applyI18nToDom(root);
    const el = (id: string) => document.getElementById(id)!;
    expect(root.getAttribute('data-i18n')).toBe('menu_home');
    expect(el('btn').textContent).toBe('Exit');
    // Setting textContent replaces all children, so the icon inside the button goes with the old
    // text.
    expect(el('btn').children.length).toBe(0);
    expect(el('label').getAttribute('aria-label')).toBe('User');
    expect(el('link').getAttribute('title')).toBe('Terms');
    expect(el('field').getAttribute('placeholder')).toBe('Search');
    expect(el('blank').textContent).toBe('Fica');
    expect(el('markup').innerHTML).toBe('{count} programs');
  });

  it('translates the whole document when called without a root, nothing when the root is missing', async () => {
    document.body.innerHTML = '<p id="p" data-i18n="menu_contact">Contactos</p>';
    const { applyI18nToDom } = await freshLocale();
    // An explicit null differs from no argument: the function counts its arguments, so a failed
    // element lookup does not end up translating the whole document.
    applyI18nToDom(null);
    applyI18nToDom(document.getElementById('absent'));
    expect(document.getElementById('p')!.textContent).toBe('Contactos');
    applyI18nToDom();
    expect(document.getElementById('p')!.textContent).toBe('Contacts');
  });
});

describe('changing the language by choice', () => {
  const BUTTONS = ['pt', 'en', 'es', 'de', 'fr']
    .map((code) => `<button class="tvstart-lang-btn" data-lang="${code}"> ${code} </button>`)
    .join('');

  // A manual choice must equal a supported code once lowercased. Nothing is trimmed or cut:
  // "pt-PT" is compared as "pt-pt" and " en" keeps its space, so both are refused.
  it.each(['pt-PT', 'EN-us', 'it', '', ' en'])('ignores %j: nothing changes', async (code) => {
    localStorage.setItem('zoze_tv_locale', 'de');
    const locale = await freshLocale();
    locale.getEffectiveAppLocale();
    locale.setAppLocaleManual(code);
    expect(locale.t('menu_exit')).toBe('Beenden');
    expect(localStorage.getItem('zoze_tv_locale')).toBe('de');
  });

  it('a code in capitals is accepted, stored, and translates and paints the page', async () => {
    document.body.innerHTML = `<div id="a">${BUTTONS}</div><div id="b">${BUTTONS}</div>
      <span id="s" data-i18n="menu_home">Home</span>`;
    const locale = await freshLocale();
    locale.setAppLocaleManual('FR');
    expect(localStorage.getItem('zoze_tv_locale')).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
    expect(document.getElementById('s')!.textContent).toBe('Accueil');
    for (const group of ['a', 'b']) {
      // The label is the button's own text, trimmed and in capitals: " fr " becomes "FR", giving
      // "FR active" for the chosen language and "Switch to" plus the label for the others. Both
      // groups must be painted alike.
      const painted = Array.from(document.querySelectorAll(`#${group} button`)).map((b) => [
        b.classList.contains('is-active'),
        b.getAttribute('aria-pressed'),
        b.getAttribute('title'),
        b.getAttribute('aria-label'),
      ]);
      expect(painted).toEqual([
        [false, 'false', 'Switch to PT', 'Switch to PT'],
        [false, 'false', 'Switch to EN', 'Switch to EN'],
        [false, 'false', 'Switch to ES', 'Switch to ES'],
        [false, 'false', 'Switch to DE', 'Switch to DE'],
        [true, 'true', 'FR active', 'FR active'],
      ]);
    }
  });

  it('storage that refuses the write keeps the change for the page', async () => {
    const locale = await freshLocale();
    // Storage is readable here and refuses from the next line on. The new language is kept in the
    // module before the write is tried, so the failed write does not undo it.
    locale.resolveAppLocale();
    breakStorage();
    locale.setAppLocaleManual('es');
    expect(locale.t('menu_home')).toBe('Inicio');
    expect(locale.getEffectiveAppLocale()).toBe('es');
  });

  it('binds each button once: a second binding does not select twice', async () => {
    document.body.innerHTML = BUTTONS;
    const locale = await freshLocale();
    locale.initLanguageToggleButton();
    locale.initLanguageToggleButton();
    // The spy is set after both bindings, so it counts writes from the click alone. Two click
    // listeners on the button would store the code twice.
    const setItem = vi.spyOn(localStorage, 'setItem');
    (document.querySelector('[data-lang="de"]') as HTMLButtonElement).click();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(locale.t('menu_home')).toBe('Startseite');
  });
});
