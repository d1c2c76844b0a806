// The current language, its choice at start and on the device, the lookup of texts and the two groups
// of language buttons. Portuguese is the default and the fallback of every lookup.

import { isConnectTvOkKey } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import { callHook } from './hooks.ts';
import { type AppLocale, I18N_STRINGS } from './i18n-strings.ts';
import './locale.css';

export type { AppLocale };
export { I18N_STRINGS };

export const SUPPORTED_APP_LOCALES: AppLocale[] = ['pt', 'en', 'es', 'de', 'fr'];

export const APP_LOCALE_STORAGE_KEY = 'zoze_tv_locale';

const LANGUAGE_BUTTONS = '.tvstart-lang-btn[data-lang]';

/** Empty until the language is first resolved. */
let APP_LOCALE = '';

function isSupportedLocale(code: string): code is AppLocale {
  return SUPPORTED_APP_LOCALES.indexOf(code as AppLocale) !== -1;
}

// Only strings count: inherited names ("constructor", "toString") must not read as texts.
function ownText(table: Record<string, string> | undefined, key: string): string {
  const text = table ? table[key] : '';
  return typeof text === 'string' ? text : '';
}

function setRootLanguage(code: string): void {
  try {
    document.documentElement.setAttribute('lang', code);
  } catch (error) {
    log.warn('root language not set', error);
  }
}

export function normalizeAppLocale(value?: unknown): AppLocale {
  const code = String(value).toLowerCase().split('-')[0];
  return isSupportedLocale(code) ? code : 'pt';
}

export function resolveAppLocale(): AppLocale {
  try {
    // TV browsers in private mode throw on the storage object itself, not only on its reads.
    const stored = String(window.localStorage.getItem(APP_LOCALE_STORAGE_KEY) || '').toLowerCase();
    if (isSupportedLocale(stored)) {
      APP_LOCALE = stored;
      return stored;
    }
  } catch (_) {
    // no stored language
  }
  let code: AppLocale = 'pt';
  try {
    const preferred = (navigator.languages && navigator.languages[0]) || navigator.language || 'pt-PT';
    code = normalizeAppLocale(String(preferred).toLowerCase());
  } catch (_) {
    code = 'pt';
  }
  APP_LOCALE = code;
  return code;
}

export function getEffectiveAppLocale(): AppLocale {
  const current = APP_LOCALE.toLowerCase();
  const code = normalizeAppLocale(isSupportedLocale(current) ? current : resolveAppLocale());
  APP_LOCALE = code;
  setRootLanguage(code);
  return code;
}

/** The key's text in the current language, else its Portuguese text, else the key itself. */
export function t(key: string, values?: Record<string, unknown>): string {
  const language = APP_LOCALE || resolveAppLocale();
  const table = isSupportedLocale(language) ? I18N_STRINGS[language] : I18N_STRINGS.pt;
  let text = ownText(table, key) || ownText(I18N_STRINGS.pt, key) || key;
  if (!values) return text;
  for (const name in values) {
    // split/join: a literal replacement, whatever the name or the value holds
    text = text.split('{' + name + '}').join(String(values[name]));
  }
  return text;
}

function translateAttribute(root: ParentNode, marker: string, apply: (el: Element, text: string) => void) {
  const nodes = root.querySelectorAll('[' + marker + ']');
  for (let i = 0; i < nodes.length; i++) {
    const key = nodes[i].getAttribute(marker);
    if (key) apply(nodes[i], t(key));
  }
}

/** Translates the descendants of `root` (the whole document when omitted; nothing when given but missing). */
export function applyI18nToDom(...args: [root?: ParentNode | null]): void {
  const root = args.length === 0 ? document : args[0];
  if (!root || typeof root.querySelectorAll !== 'function') return;
  translateAttribute(root, 'data-i18n', (el, text) => {
    el.textContent = text;
  });
  translateAttribute(root, 'data-i18n-aria-label', (el, text) => el.setAttribute('aria-label', text));
  translateAttribute(root, 'data-i18n-title', (el, text) => el.setAttribute('title', text));
  translateAttribute(root, 'data-i18n-placeholder', (el, text) => el.setAttribute('placeholder', text));
}

export function setAppLocaleManual(code?: unknown): void {
  const wanted = String(code == null ? '' : code).toLowerCase();
  if (!isSupportedLocale(wanted)) return;
  APP_LOCALE = wanted;
  setRootLanguage(wanted);
  try {
    window.localStorage.setItem(APP_LOCALE_STORAGE_KEY, wanted);
  } catch (_) {
    // kept for this page's life only
  }
  applyI18nToDom();
  updateLanguageToggleButton();
  callHook('updateRegisterLinksForCurrentLocale');
  callHook('updateStartButtonContinueState');
  callHook('atualizarUserSection');
}

export function updateLanguageToggleButton(): void {
  const current = getEffectiveAppLocale();
  const buttons = document.querySelectorAll(LANGUAGE_BUTTONS);
  for (let i = 0; i < buttons.length; i++) {
    const button = buttons[i];
    const active = String(button.getAttribute('data-lang')).toLowerCase() === current;
    const label = (button.textContent || '').trim().toUpperCase();
    const title = active ? label + ' active' : 'Switch to ' + label;
    if (active) button.classList.add('is-active');
    else button.classList.remove('is-active');
    button.setAttribute('aria-pressed', active ? 'true' : 'false');
    button.setAttribute('title', title);
    button.setAttribute('aria-label', title);
  }
}

function selectButtonLanguage(button: Element): void {
  try {
    setAppLocaleManual(button.getAttribute('data-lang'));
  } catch (error) {
    log.error('language change failed', error);
  }
}

export function initLanguageToggleButton(): void {
  setRootLanguage(resolveAppLocale());
  const buttons = document.querySelectorAll(LANGUAGE_BUTTONS);
  for (let i = 0; i < buttons.length; i++) {
    const button = buttons[i];
    if (button.getAttribute('data-bound') === '1') continue;
    button.setAttribute('data-bound', '1');
    button.addEventListener('click', () => selectButtonLanguage(button), false);
    button.addEventListener(
      'keydown',
      (event) => {
        try {
          if (!isConnectTvOkKey(event as KeyboardEvent)) return;
          // the navigation library and the document's key filters must not act on this key too
          event.preventDefault();
          event.stopPropagation();
        } catch (error) {
          log.error('language key failed', error);
          return;
        }
        selectButtonLanguage(button);
      },
      false,
    );
  }
  updateLanguageToggleButton();
}
