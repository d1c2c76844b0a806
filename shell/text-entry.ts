// Typing with a remote is slow and TV keyboards misbehave: dictation of the sign-in e-mail through the
// Android shell with four domain completions, the opening of a TV's on-screen keyboard, and the start
// fields' caret kept at the end.
import { ICON_MIC_FILL } from '../platform/icons.ts';
import { guard } from '../platform/log.ts';
import {
  askNative,
  callNative,
  hasNativeMethod,
  NATIVE_SPEECH_ERROR_EVENT,
  NATIVE_SPEECH_RESULT_EVENT,
} from '../platform/native.ts';
import { isInside } from './dom.ts';
import { type AppLocale, getEffectiveAppLocale } from './locale.ts';
import { EMAIL_DICTATION_DOMAINS } from './settings.ts';
import './text-entry.css';

type EmailField = HTMLInputElement & { __zozeShowEmailDomainSuggestions?: (text: string) => void };

const DICTATION_TARGET = 'email';
const CLOSE_AFTER_LEAVING_MS = 160;
const KEYBOARD_REFOCUS_MS = 60;
const CARET_RETRY_MS = [0, 30, 90];
const BUTTON_LABELS: Record<AppLocale, string> = {
  pt: 'Ditar endereço de email',
  en: 'Dictate email address',
  es: 'Dictar dirección de correo electrónico',
  de: 'E-Mail-Adresse diktieren',
  fr: 'Dicter une adresse e-mail',
};

const SPEECH_LOCALES: Record<AppLocale, string> = {
  pt: 'pt-PT',
  en: 'en-US',
  es: 'es-ES',
  de: 'de-DE',
  fr: 'fr-FR',
};

function currentLocale(): AppLocale {
  try {
    return getEffectiveAppLocale();
  } catch {
    return 'pt';
  }
}

// Normalisation ----------------------------------------------------------------------------------

// Spoken separators, in the order they are replaced. A word counts only as a whole word between
// blanks, so a name that holds one ("beatriz", "dorothy") stays whole.
const SEPARATORS: Array<[string[], string]> = [
  [['arroba', 'at', 'arobase'], '@'],
  [['ponto', 'punto', 'dot', 'punkt', 'point'], '.'],
  [['underscore', 'sublinhado', 'guion\\s+bajo'], '_'],
  [['traco', 'hifen', 'hyphen', 'minus'], '-'],
];
const SEPARATOR_PATTERNS: Array<[RegExp, string]> = SEPARATORS.map(([words, symbol]) => [
  new RegExp('(^|\\s+)(?:' + words.join('|') + ')(?=\\s|$)', 'gi'),
  symbol,
]);
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_EMAIL_CHARACTER = /[^a-z0-9`.!#$%&'*+/=?^_{|}~@-]/g;

export function normalizarEmailDitado(text: unknown): string {
  let value = text === undefined || text === null ? '' : String(text);
  if (typeof value.normalize === 'function') value = value.normalize('NFD');
  value = value.replace(COMBINING_MARKS, '').toLowerCase();
  for (let i = 0; i < SEPARATOR_PATTERNS.length; i++) {
    value = value.replace(SEPARATOR_PATTERNS[i][0], SEPARATOR_PATTERNS[i][1]);
  }
  return value.replace(/\s+/g, '').replace(NOT_EMAIL_CHARACTER, '').trim();
}

// Events -----------------------------------------------------------------------------------------

function raise(el: Element, type: string): void {
  let event: Event;
  try {
    event = new Event(type, { bubbles: true });
  } catch {
    // engines without the Event constructor
    event = document.createEvent('Event');
    event.initEvent(type, true, false);
  }
  el.dispatchEvent(event);
}

function focusQuietly(el: HTMLElement | null): void {
  if (!el) return;
  try {
    el.focus();
  } catch {
    // a field that refuses focus keeps the old one
  }
}

// Caret ------------------------------------------------------------------------------------------

export function corrigirCaretConnectTvInput(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    const end = String(input.value || '').length;
    input.setSelectionRange(end, end);
  } catch {
    // e-mail fields refuse a text selection in some engines: left as they are
  }
}

export function agendarCorrecaoCaretConnectTv(input: HTMLInputElement | null): void {
  if (!input) return;
  const fix = () => corrigirCaretConnectTvInput(input);
  try {
    requestAnimationFrame(fix);
  } catch {
    // no frames: the timers below still run
  }
  for (let i = 0; i < CARET_RETRY_MS.length; i++) setTimeout(fix, CARET_RETRY_MS[i]);
}

/** TV browsers raise their on-screen keyboard on a click into the field. */
export function abrirTecladoConnectTV(input: HTMLInputElement | null): void {
  if (!input) return;
  focusQuietly(input);
  corrigirCaretConnectTvInput(input);
  try {
    input.click();
  } catch {
    // the keyboard stays closed; the field keeps focus
  }
  setTimeout(() => {
    if (document.activeElement !== input) focusQuietly(input);
  }, KEYBOARD_REFOCUS_MS);
}

// Dictation --------------------------------------------------------------------------------------

function isDictationAvailable(): boolean {
  return !!askNative('isVoiceSearchAvailable').answer;
}

function voiceButton(): HTMLElement | null {
  return document.getElementById('emailVoiceButton');
}

function setListening(listening: boolean): void {
  const button = voiceButton();
  if (button) button.classList.toggle('is-listening', listening);
  window.__zozeVoiceSearchTarget = listening ? DICTATION_TARGET : '';
}

/** The dictation language tag of the current locale ("pt-PT", "en-US", ...). */
export function speechLocaleTag(): string {
  return SPEECH_LOCALES[currentLocale()] || 'pt-PT';
}

function startDictation(): void {
  setListening(true);
  const speechLocale = speechLocaleTag();
  const method = hasNativeMethod('requestVoiceEmail') ? 'requestVoiceEmail' : 'requestVoiceSearch';
  if (!callNative(method, speechLocale)) setListening(false);
}

function onSpeechResult(event: Event): void {
  if (window.__zozeVoiceSearchTarget !== DICTATION_TARGET) return;
  setListening(false);
  const field = document.getElementById('email') as EmailField | null;
  if (!field) return;
  const detail = (event as CustomEvent).detail;
  const value = normalizarEmailDitado(detail === undefined || detail === null ? '' : detail);
  field.value = value;
  raise(field, 'input');
  raise(field, 'change');
  focusQuietly(field);
  if (value.indexOf('@') === -1 && field.__zozeShowEmailDomainSuggestions) {
    field.__zozeShowEmailDomainSuggestions(value);
  }
}

function onSpeechError(): void {
  if (window.__zozeVoiceSearchTarget !== DICTATION_TARGET) return;
  setListening(false);
}

function bindSpeechEventsOnce(): void {
  if (window.__zozeEmailVoiceHandlersBound) return;
  window.__zozeEmailVoiceHandlersBound = true;
  window.addEventListener(NATIVE_SPEECH_RESULT_EVENT, guard('e-mail dictation', onSpeechResult), false);
  window.addEventListener(NATIVE_SPEECH_ERROR_EVENT, guard('e-mail dictation', onSpeechError), false);
}

function buildCompletions(field: EmailField, list: HTMLElement): void {
  const close = () => {
    list.hidden = true;
    while (list.firstChild) list.removeChild(list.firstChild);
  };
  const show = (text: string) => {
    const raw = String(text || '');
    const at = raw.indexOf('@');
    const local = (at === -1 ? raw : raw.slice(0, at)).trim();
    close();
    if (!local) return;
    for (let i = 0; i < EMAIL_DICTATION_DOMAINS.length; i++) {
      const option = document.createElement('button');
      option.type = 'button';
      option.className = 'zoze-email-domain-suggestion';
      option.setAttribute('data-sn-focusable', 'true');
      option.textContent = local + '@' + EMAIL_DICTATION_DOMAINS[i];
      option.addEventListener(
        'click',
        guard('e-mail dictation', () => {
          field.value = option.textContent || '';
          raise(field, 'input');
          raise(field, 'change');
          close();
          focusQuietly(field);
        }),
        false,
      );
      list.appendChild(option);
    }
    list.hidden = false;
  };
  // Closing waits a moment and spares a list that focus moved into: a slow tap must still land.
  const closeWhenLeft = () =>
    setTimeout(() => {
      const active = document.activeElement;
      if (active !== field && !isInside(active, list)) close();
    }, CLOSE_AFTER_LEAVING_MS);
  field.addEventListener(
    'input',
    () => {
      if (String(field.value || '').indexOf('@') === -1) close();
    },
    false,
  );
  field.addEventListener('blur', closeWhenLeft, false);
  list.addEventListener('focusout', closeWhenLeft, false);
  field.__zozeShowEmailDomainSuggestions = show;
}

export function configurarCamposEmailPorVoz(): void {
  if (!isDictationAvailable()) return;
  const field = document.getElementById('email') as EmailField | null;
  if (field && !voiceButton() && field.parentNode) {
    const box = field.parentNode as HTMLElement;
    box.style.position = 'relative';
    field.style.paddingRight = '3.5rem';
    const label = BUTTON_LABELS[currentLocale()] || BUTTON_LABELS.pt;
    const button = document.createElement('button');
    button.type = 'button';
    button.id = field.id + 'VoiceButton';
    button.className = 'zoze-email-voice-button';
    button.setAttribute('data-sn-focusable', 'true');
    button.setAttribute('aria-label', label);
    button.setAttribute('title', label);
    button.innerHTML = ICON_MIC_FILL;
    button.addEventListener('click', guard('e-mail dictation', startDictation), false);
    box.insertBefore(button, field.nextSibling);
    const list = document.createElement('div');
    list.id = field.id + 'VoiceSuggestions';
    list.className = 'zoze-email-domain-suggestions';
    list.setAttribute('aria-label', 'Sugestões de domínio de email');
    list.hidden = true;
    box.insertBefore(list, button.nextSibling);
    buildCompletions(field, list);
  }
  bindSpeechEventsOnce();
}
