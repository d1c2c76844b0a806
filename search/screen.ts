// The search box: its one-time set-up, the submit, the remote keys inside the box (editing stays in the
// field, the ends of the text lead out of it), and dictation through the Android shell.

import { arrowDirection, isConnectTvOkKey } from '../platform/keys.ts';
import { guard, log, runGuardedLater } from '../platform/log.ts';
import {
  askNative,
  callNative,
  NATIVE_SPEECH_ERROR_EVENT,
  NATIVE_SPEECH_RESULT_EVENT,
} from '../platform/native.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { focusElement } from '../shell/dom.ts';
import { isElementoFocavelValido, zozeMakeFocusable } from '../shell/focus.ts';
import { getEffectiveAppLocale } from '../shell/locale.ts';
import { ativarSidebar } from '../shell/menu.ts';
import { removerSecaoSafely } from '../shell/navigation.ts';
import { showSection } from '../shell/sections.ts';
import './search.css';
import { onDemand } from '../platform/on-demand.ts';
import { isTvLikeUserAgent } from '../platform/tv.ts';
import { configurarCamposEmailPorVoz } from '../shell/text-entry.ts';

const SEARCH_BOX_SECTION = 'search-box';
/**
 * A hidden voice button stays out of the section, so the remote cannot land on it on devices
 * without dictation.
 */
const SEARCH_BOX_SELECTOR = '#searchInput, #searchSubmitButton, #searchVoiceButton:not([hidden])';
/**
 * Written to a window-wide variable while this box waits for dictation. The speech events arrive
 * on window for whoever listens, and this value tells the box that the answer is its own.
 */
const VOICE_TARGET = 'searchInput';
const SUBMIT_FOCUS_MS = 300;
const SECTION_SETUP_MS = 500;
const HOME_FOCUS_MS = 50;
/**
 * Keys that edit or move within the text; the box's key handler leaves them to the browser
 * entirely.
 */
const FIELD_KEYS = ['Backspace', 'Delete', 'Home', 'End'];
/**
 * The order of the selectors means nothing: querySelectorAll goes by document order, so the first
 * focusable match on the page wins.
 */
const HOME_DOWN_TARGETS = '.status-card, .category-chip, .rail-slide, [data-sn-section="hero"]';

const VOICE_LABELS: Record<string, string> = {
  pt: 'Pesquisar por voz',
  en: 'Search by voice',
  es: 'Buscar por voz',
  de: 'Sprachsuche',
  fr: 'Recherche vocale',
};

const VOICE_LANGUAGE_TAGS: Record<string, string> = {
  pt: 'pt-PT',
  en: 'en-US',
  es: 'es-ES',
  de: 'de-DE',
  fr: 'fr-FR',
};

// The request, the matching and the results list load with the first search: the start needs none.
const loadSearchRun = onDemand(() => import('./request.ts'));
const loadResults = onDemand(() => import('./results.ts'));

function searchInput(): HTMLInputElement | null {
  return document.getElementById('searchInput') as HTMLInputElement | null;
}

/**
 * Blank text starts nothing. Otherwise the search runs through the lazily loaded module, and a
 * separate timer tries to focus a result; neither waits for the other.
 */
export function iniciarPesquisaAtual(): void {
  const input = searchInput();
  const text = input ? input.value.trim() : '';
  if (!text) return;
  loadSearchRun().then(
    (search) => search.pesquisarEventos(text),
    (error: unknown) => log.warn('search not loaded', error),
  );
  // If the reply is not in yet and no list is shown, this finds no item and does nothing;
  // exibirResultadosPesquisa plans its own focus when the list is drawn.
  runGuardedLater(
    'search box: first result focus',
    () => {
      loadResults().then(
        (results) => results.focarPrimeiroResultado(),
        () => undefined,
      );
    },
    SUBMIT_FOCUS_MS,
  );
}

/**
 * An element under display: none has no size and no client rectangles. The rectangles are asked
 * last, for an element whose rounded width and height are both 0 but which is still laid out.
 */
function hasLayoutBox(el: HTMLElement): boolean {
  return el.offsetWidth > 0 || el.offsetHeight > 0 || el.getClientRects().length > 0;
}

/**
 * Left opens the sidebar and prefers the active menu entry, else the first one that can take
 * focus. Right tries the submit button, then the voice button, then whatever the navigation finds
 * on that side.
 */
export function moverFocoForaDaPesquisa(direction: 'left' | 'right'): void {
  if (direction === 'left') {
    ativarSidebar();
    const items = document.querySelectorAll('.menu-item');
    let first: Element | null = null;
    for (let i = 0; i < items.length; i++) {
      if (!isElementoFocavelValido(items[i])) continue;
      // The active entry ends the scan only when focus really took; otherwise the scan goes on and
      // the first valid entry is used after the loop.
      if (items[i].classList.contains('active') && focusElement(items[i])) return;
      if (!first) first = items[i];
    }
    focusElement(first);
    return;
  }
  const ids = ['searchSubmitButton', 'searchVoiceButton'];
  for (let i = 0; i < ids.length; i++) {
    const el = document.getElementById(ids[i]);
    // A button that is hidden, has no layout or refuses focus hands over to the next one in the
    // list.
    if (el && !el.hidden && hasLayoutBox(el) && focusElement(el)) return;
  }
  try {
    SpatialNavigation.move('right');
  } catch {
    // nothing to the right
  }
}

export function configurarSpatialNavigationPesquisa(): void {
  removerSecaoSafely(SEARCH_BOX_SECTION);
  SpatialNavigation.add(SEARCH_BOX_SECTION, {
    selector: SEARCH_BOX_SELECTOR,
    enterTo: 'default-element',
    restrict: 'self-only',
  });
  zozeMakeFocusable();
}

/**
 * The first section in document order without the hidden attribute counts as the one on screen;
 * with none shown the empty text matches no section name.
 */
function firstShownSectionId(): string {
  const sections = document.querySelectorAll('.section');
  for (let i = 0; i < sections.length; i++) {
    if (!(sections[i] as HTMLElement).hidden) return sections[i].id;
  }
  return '';
}

/**
 * Focus can reach the box while another section is on screen. Then the Search section is opened
 * and the handler stops there, without the focus mark.
 */
function onBoxFocus(event: Event): void {
  if (firstShownSectionId() !== 'search') {
    showSection('search');
    return;
  }
  (event.currentTarget as HTMLElement).classList.add('is-focused');
}

function onBoxBlur(event: Event): void {
  (event.currentTarget as HTMLElement).classList.remove('is-focused');
}

function firstFocusable(selector: string): Element | null {
  const nodes = document.querySelectorAll(selector);
  for (let i = 0; i < nodes.length; i++) if (isElementoFocavelValido(nodes[i])) return nodes[i];
  return null;
}

/**
 * The target is looked up inside the timer, after Home has been shown, since elements of a section
 * still hidden would hardly pass as focusable. Down leads into Home's content, up to the menu.
 */
function leaveForHome(down: boolean): void {
  showSection('home');
  runGuardedLater(
    'search box: home focus',
    () => focusElement(firstFocusable(down ? HOME_DOWN_TARGETS : '.menu-item')),
    HOME_FOCUS_MS,
  );
}

/**
 * The order of the tests matters: editing keys leave first, then the side arrows, OK, up and down,
 * and Escape last. A key that matches none of them is typed as usual.
 */
function onBoxKey(event: KeyboardEvent): void {
  const input = event.currentTarget as HTMLInputElement;
  const key = event.key || '';
  const code = event.keyCode || 0;
  if (FIELD_KEYS.indexOf(key) !== -1) return;
  const arrow = arrowDirection(event);
  const left = arrow === 'left';
  const right = arrow === 'right';
  if (left || right) {
    // Away from a TV the side arrows keep their plain browser behaviour, even at the ends of the
    // text.
    if (!isTvLikeUserAgent()) return;
    const start = input.selectionStart ?? 0;
    const end = input.selectionEnd ?? start;
    // Only a bare caret can be at an edge; a selection never is. In "gato" with the caret at 4,
    // right leaves the field, since 4 >= 4; at 2 it moves the caret. An empty field is at both
    // edges.
    const atEdge = start === end && (left ? start === 0 : end >= input.value.length);
    if (!atEdge) {
      // Propagation stops but the default stays, so the browser moves the caret while handlers
      // further up do not take the arrow for navigation.
      event.stopPropagation();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    // Also keeps the key from listeners added later to the input itself, which would otherwise
    // move focus once more.
    event.stopImmediatePropagation();
    moverFocoForaDaPesquisa(left ? 'left' : 'right');
    return;
  }
  // Space can count as an OK key, but inside the field it must type a blank; it is recognised by
  // name or by code 32.
  if (isConnectTvOkKey(event) && key !== ' ' && code !== 32) {
    event.preventDefault();
    iniciarPesquisaAtual();
    return;
  }
  const up = arrow === 'up';
  const down = arrow === 'down';
  if (up || down) {
    event.preventDefault();
    event.stopPropagation();
    leaveForHome(down);
    return;
  }
  if (key === 'Escape') {
    event.preventDefault();
    input.blur();
  }
}

/**
 * Clearing the target is what makes later speech events be ignored, so each end of a dictation has
 * to come through here.
 */
function endListening(button: HTMLElement | null): void {
  if (button) button.classList.remove('is-listening');
  window.__zozeVoiceSearchTarget = '';
}

/**
 * The mark and the target are set before the native call, so an answer that comes during the call
 * is still recognised. When the call reports failure no event can be counted on, and the state is
 * undone at once.
 */
function onVoiceClick(event: Event): void {
  const button = event.currentTarget as HTMLElement;
  button.classList.add('is-listening');
  window.__zozeVoiceSearchTarget = VOICE_TARGET;
  const tag = VOICE_LANGUAGE_TAGS[getEffectiveAppLocale()] || 'pt-PT';
  if (!callNative('requestVoiceSearch', tag)) endListening(button);
}

function onSpeechResult(event: Event): void {
  if (window.__zozeVoiceSearchTarget !== VOICE_TARGET) return;
  const detail = (event as CustomEvent).detail;
  // String(null) would give the word "null" and search for it, hence the test before the
  // conversion.
  const text = detail === undefined || detail === null ? '' : String(detail).trim();
  // Ends the listening state before the text is checked, so an empty dictation does not leave the
  // button lit.
  endListening(document.getElementById('searchVoiceButton'));
  const input = searchInput();
  if (!text || !input) return;
  input.value = text;
  // Setting value from script fires no input event; listeners that follow the text learn of the
  // change through this one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  focusElement(input);
  iniciarPesquisaAtual();
}

function onSpeechError(): void {
  if (window.__zozeVoiceSearchTarget !== VOICE_TARGET) return;
  endListening(document.getElementById('searchVoiceButton'));
}

function isVoiceSearchAvailable(): boolean {
  // Strictly true: a missing answer or any other value counts as no dictation.
  return askNative('isVoiceSearchAvailable').answer === true;
}

function ligarSubmit(submit: HTMLElement): void {
  // The mark on the element survives a repeated set-up; without it one press would start as many
  // searches as there were bindings.
  if (submit.getAttribute('data-bound-search-submit') === '1') return;
  submit.setAttribute('data-bound-search-submit', '1');
  submit.addEventListener('click', guard('search box: submit', iniciarPesquisaAtual), false);
  submit.addEventListener(
    'keydown',
    guard('search box: submit key', (event: KeyboardEvent) => {
      if (!isConnectTvOkKey(event)) return;
      // Enter on a button also produces a click, and the click listener would start the same
      // search again.
      event.preventDefault();
      iniciarPesquisaAtual();
    }),
    false,
  );
}

/**
 * Showing, labels and section are renewed at every call, so a changed language reaches the button.
 * The listeners, including the two on window, are bound just once per button.
 */
function ligarVoz(voice: HTMLElement): void {
  voice.hidden = false;
  // the box's text keeps clear of both controls
  if (voice.parentElement) voice.parentElement.classList.add('has-voice');
  const label = VOICE_LABELS[getEffectiveAppLocale()] || VOICE_LABELS.pt;
  voice.setAttribute('aria-label', label);
  voice.setAttribute('title', label);
  voice.setAttribute('data-sn-section', SEARCH_BOX_SECTION);
  if (voice.getAttribute('data-bound-voice-search') === '1') return;
  voice.setAttribute('data-bound-voice-search', '1');
  voice.addEventListener('click', guard('search box: voice request', onVoiceClick), false);
  window.addEventListener(
    NATIVE_SPEECH_RESULT_EVENT,
    guard('search box: dictation result', onSpeechResult),
    false,
  );
  window.addEventListener(
    NATIVE_SPEECH_ERROR_EVENT,
    guard('search box: dictation error', onSpeechError),
    false,
  );
}

/**
 * Without the input nothing is set up, not even the buttons. Unlike those, the input carries no
 * mark for bound listeners, so this should run once per input element.
 */
export function configurarPesquisa(): void {
  const input = searchInput();
  const submit = document.getElementById('searchSubmitButton');
  const voice = document.getElementById('searchVoiceButton');
  if (!input) {
    log.warn('configurarPesquisa: searchInput is missing');
    return;
  }
  input.setAttribute('data-sn-focusable', 'true');
  input.setAttribute('data-sn-section', SEARCH_BOX_SECTION);
  if (submit) ligarSubmit(submit);
  const dictation = isVoiceSearchAvailable();
  if (dictation && voice) ligarVoz(voice);
  else if (voice) voice.hidden = true;
  input.addEventListener('focus', guard('search box: focus', onBoxFocus), false);
  input.addEventListener('blur', guard('search box: blur', onBoxBlur), false);
  input.addEventListener('keydown', guard('search box: key', onBoxKey), false);
  runGuardedLater('search box: navigation section', configurarSpatialNavigationPesquisa, SECTION_SETUP_MS);
  configurarCamposEmailPorVoz();
}
