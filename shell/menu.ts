// The side menu, the mobile top bar and the two logo buttons, and the switch of the navigation layer
// between the menu and the content.

import { arrowDirection, isConnectTvOkKey } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { focusElement, isInside } from './dom.ts';
import { showExitConfirmation } from './exit.ts';
import { focarPrimeiroConteudo, getCachedFocusables, runAfterNavigationPaint } from './focus.ts';
import './menu.css';
import { callHook } from './hooks.ts';
import { focarSearchInput, showSection } from './sections.ts';

/** The content's navigation sections, switched as one group against the side menu. */
export const secoesApp = [
  'app',
  'destaques',
  'hero',
  'status',
  'rail1',
  'rail2',
  'rail3',
  'rail4',
  'rail5',
  'categories',
  'search',
  'search-box',
  'resultados',
  'terms',
  'contact',
  'user',
];

const SEARCH_FOCUS_DELAY_MS = 50;
/**
 * Also the wait before focusing in irParaHomeViaLogo and voltarParaPesquisaViaMenu when they
 * switch sections directly.
 */
const CONTENT_FOCUS_DELAY_MS = 80;

function eachSection(action: (id: string) => void): void {
  for (let i = 0; i < secoesApp.length; i++) {
    try {
      action(secoesApp[i]);
    } catch {
      // one refusing section does not stop the others
    }
  }
}

// True between ativarSidebar and ativarApp: only the menu's entries take arrow moves then.
let menuMode = false;

/**
 * Runs each time focus lands on a menu entry, so it must bear repetition. The flag is set before
 * the navigation calls and holds even if they throw.
 */
export function ativarSidebar(): void {
  menuMode = true;
  try {
    SpatialNavigation.enable('sidebar');
  } catch {
    // ignored
  }
  eachSection((id) => SpatialNavigation.disable(id));
  try {
    SpatialNavigation.setDefaultSection('sidebar');
  } catch {
    // ignored
  }
}

/**
 * Reverses ativarSidebar. menuMode drops first, so a focus change that follows is not taken by
 * onFocusIn as one more escape from the menu.
 */
export function ativarApp(): void {
  menuMode = false;
  eachSection((id) => SpatialNavigation.enable(id));
  try {
    SpatialNavigation.disable('sidebar');
    SpatialNavigation.setDefaultSection('app');
  } catch {
    // ignored
  }
}

/**
 * An id that no entry carries leaves the whole mobile menu without an active entry.
 */
export function syncMobileMenuAtivo(sectionId: string): void {
  const entries = document.querySelectorAll('.mobile-nav-item');
  for (let i = 0; i < entries.length; i++) {
    if (entries[i].getAttribute('data-section') === sectionId) entries[i].classList.add('active');
    else entries[i].classList.remove('active');
  }
}

function menuEntries(): HTMLElement[] {
  return Array.prototype.slice.call(document.querySelectorAll('#sidebar .menu-item'));
}

/**
 * The id goes into the selector as written, so it must not contain a double quote. Returns null
 * when the side menu has no such entry, and callers have a fallback or do nothing.
 */
function sideEntry(sectionId: string): HTMLElement | null {
  return document.querySelector(`#sidebar .menu-item[data-section="${sectionId}"]`);
}

function markActive(entry: Element, sectionId: string): void {
  const entries = menuEntries();
  for (let i = 0; i < entries.length; i++) entries[i].classList.remove('active');
  entry.classList.add('active');
  syncMobileMenuAtivo(sectionId);
}

/**
 * The common path for opening a section from the menu: the OK key, the logo buttons, the mobile
 * entries and the mobile user button arrive here through click() on the side entry. The entry is
 * marked, the section shown, the arrows handed to the content, and focus moved last, after a
 * delay.
 */
function onMenuEntryClick(this: HTMLElement, event: Event): void {
  event.preventDefault();
  const section = this.getAttribute('data-section');
  log.info('[menu]', section || '(no section)');
  if (!section) {
    log.warn('[menu] item sem data-section, ignorado');
    return;
  }
  markActive(this, section);
  if (section === 'videos') {
    // This section is left to the hook: the section switch, the handover of the arrows and the
    // delayed focus below are all skipped.
    callHook('abrirSecaoVideosComoMenu');
    return;
  }
  try {
    log.info('[menu] showSection', section);
    showSection(section);
    log.info('[menu] showSection done', section);
  } catch (error) {
    // A failed switch is logged and the handler goes on, so the arrows still pass to the content
    // and do not stay in the menu.
    log.error('[menu] showSection failed', error);
  }
  ativarApp();
  if (section === 'search') runAfterNavigationPaint(() => focarSearchInput(), SEARCH_FOCUS_DELAY_MS);
  else runAfterNavigationPaint(() => focarPrimeiroConteudo(), CONTENT_FOCUS_DELAY_MS);
}

function onMenuEntryKey(this: HTMLElement, event: KeyboardEvent): void {
  if (!isConnectTvOkKey(event)) return;
  log.info('[menu] OK', this.getAttribute('data-section'), event.key, event.keyCode);
  // Stops the key's default action, which on a native button would be a second click besides the
  // one made below.
  event.preventDefault();
  event.stopPropagation();
  this.click();
}

/**
 * Hovering moves the highlight in both menus but neither opens the section nor moves focus. An
 * entry without a section highlights "home" in the mobile menu.
 */
function onMenuEntryPointer(this: HTMLElement): void {
  const section = this.getAttribute('data-section');
  const entries = menuEntries();
  for (let i = 0; i < entries.length; i++) entries[i].classList.remove('active');
  this.classList.add('active');
  syncMobileMenuAtivo(section || 'home');
}

function isMenuItem(el: Element | null): el is HTMLElement {
  return !!el && !!el.classList && el.classList.contains('menu-item');
}

/**
 * The content sections are enabled before focus is moved into them.
 */
function leaveMenuForContent(): void {
  ativarApp();
  focarPrimeiroConteudo();
}

/**
 * Listens on the whole document, so it first drops keys pressed outside a menu entry and any key
 * but down, up and right. Down and up walk the entries and leave for the content at either end:
 * with five entries, down on index 1 goes to index 2, and down on index 4 leaves.
 */
function onMenuArrows(event: KeyboardEvent): void {
  const current = document.activeElement;
  if (!isMenuItem(current)) return;
  const direction = arrowDirection(event);
  const down = direction === 'down';
  const up = direction === 'up';
  const right = direction === 'right';
  if (!down && !up && !right) return;
  const entries: HTMLElement[] = [];
  const focusables = getCachedFocusables(document.getElementById('sidebar'));
  for (let i = 0; i < focusables.length; i++) if (isMenuItem(focusables[i])) entries.push(focusables[i]);
  const index = entries.indexOf(current);
  // The focused entry may be absent from the focusable list; the key then passes on unconsumed.
  if (index === -1) return;
  event.preventDefault();
  event.stopPropagation();
  if (down) {
    if (index === entries.length - 1) leaveMenuForContent();
    else focusElement(entries[index + 1]);
  } else if (up) {
    if (index === 0) leaveMenuForContent();
    else focusElement(entries[index - 1]);
  } else {
    // Right leaves from any position without clicking the entry. From the search entry, focus goes
    // to the search input, not to the first content element.
    ativarApp();
    if (current.getAttribute('data-section') === 'search') {
      runAfterNavigationPaint(() => focarSearchInput(), SEARCH_FOCUS_DELAY_MS);
    } else {
      focarPrimeiroConteudo();
    }
  }
}

// Layers that manage their own focus: a focus there says nothing about the menu.
const OWN_FOCUS_LAYERS = ['playerOverlay', 'tvStartOverlay'];

/**
 * Checks the two layers by id, then walks up from the element itself to the top looking for role
 * "dialog", so a dialog counts wherever it stands in the page.
 */
function insideOwnFocusLayer(el: Element): boolean {
  for (let i = 0; i < OWN_FOCUS_LAYERS.length; i++) {
    if (isInside(el, document.getElementById(OWN_FOCUS_LAYERS[i]))) return true;
  }
  let node: Element | null = el;
  while (node) {
    if (node.getAttribute && node.getAttribute('role') === 'dialog') return true;
    node = node.parentElement;
  }
  return false;
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target as Element | null;
  if (!target || !target.classList) return;
  if (isMenuItem(target)) {
    ativarSidebar();
    return;
  }
  // Focus that reached the content by a pointer, a touch or code while the menu owned the arrows:
  // without this the arrows would stay locked inside the menu.
  if (menuMode && isInside(target, document.getElementById('appRoot')) && !insideOwnFocusLayer(target)) {
    if (!isInside(target, document.getElementById('sidebar'))) ativarApp();
  }
}

let menuBound = false;

/** Bound while the page is parsed: the entries stand by then. */
export function ligarMenuLateral(): void {
  // Calls after the first return at once, so entries added to the menu later get no listeners.
  if (menuBound) return;
  menuBound = true;
  const entries = menuEntries();
  for (let i = 0; i < entries.length; i++) {
    entries[i].addEventListener('click', onMenuEntryClick, false);
    entries[i].addEventListener('keydown', onMenuEntryKey, false);
    entries[i].addEventListener('mouseenter', onMenuEntryPointer, false);
  }
  // Uses focusin because focus does not bubble, and a single listener here must see focus changes
  // across the page.
  document.addEventListener('focusin', onFocusIn, false);
  document.addEventListener('keydown', onMenuArrows, false);
}

/**
 * Clicking the side entry gives the logo the same marking, section switch and focus as the menu.
 * Without that entry the steps are done directly. The result is true on both paths.
 */
export function irParaHomeViaLogo(): boolean {
  const home = sideEntry('home');
  if (home) {
    home.click();
    return true;
  }
  showSection('home');
  ativarApp();
  setTimeout(() => focarPrimeiroConteudo(), CONTENT_FOCUS_DELAY_MS);
  return true;
}

export function voltarParaPesquisaViaMenu(): boolean {
  const search = sideEntry('search');
  if (search) {
    try {
      search.click();
      return true;
    } catch {
      // falls through to the direct switch
    }
  }
  showSection('search');
  setTimeout(() => {
    // A falsy result from focarSearchInput means trying the input directly by its id.
    if (!focarSearchInput()) focusElement(document.getElementById('searchInput'));
  }, CONTENT_FOCUS_DELAY_MS);
  return true;
}

export function inicializarLogoHomeButtons(): void {
  const ids = ['channelLogoHomeBtn', 'mobileLogoHomeBtn'];
  for (let i = 0; i < ids.length; i++) {
    const button = document.getElementById(ids[i]);
    // The attribute marks a button as bound, so the function can be called again without running
    // the home switch twice per press. An absent logo is skipped.
    if (!button || button.getAttribute('data-home-bound') === '1') continue;
    button.setAttribute('data-home-bound', '1');
    button.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        irParaHomeViaLogo();
      },
      false,
    );
    button.addEventListener(
      'keydown',
      (event) => {
        if (!isConnectTvOkKey(event)) return;
        event.preventDefault();
        event.stopPropagation();
        irParaHomeViaLogo();
      },
      false,
    );
  }
}

/** A logo that fails to load shows the app icon instead, once. */
export function ligarFallbackLogos(): void {
  const ids = ['channel-logo-img', 'mobile-channel-logo-img'];
  for (let i = 0; i < ids.length; i++) {
    const img = document.getElementById(ids[i]) as HTMLImageElement | null;
    if (!img) continue;
    img.addEventListener(
      'error',
      function onError(this: HTMLImageElement) {
        // Removed before the source changes: if the icon failed to load too, the handler would
        // otherwise set it again and again.
        this.removeEventListener('error', onError, false);
        this.src = 'assets/icons/android-icon-192x192.png';
      },
      false,
    );
  }
}

/**
 * Copies the attributes as written, not the resolved address that the src property gives. A
 * missing or empty attribute leaves the target's own value in place.
 */
function copyLogo(from: HTMLImageElement, to: HTMLImageElement): void {
  const src = from.getAttribute('src');
  const alt = from.getAttribute('alt');
  if (src) to.setAttribute('src', src);
  if (alt) to.setAttribute('alt', alt);
}

export function initMobileTopbarNavigation(): void {
  const topbar = document.getElementById('mobileTopbar');
  const toggle = document.getElementById('mobileMenuToggle');
  const menu = document.getElementById('mobileNavMenu');
  // All three elements are required; without one of them nothing below is bound or synchronised.
  if (!topbar || !toggle || !menu) return;
  const fold = () => topbar.classList.remove('menu-open');

  const sideLogo = document.getElementById('channel-logo-img') as HTMLImageElement | null;
  const mobileLogo = document.getElementById('mobile-channel-logo-img') as HTMLImageElement | null;
  if (sideLogo && mobileLogo) {
    // The first copy is made by hand because the observer reports later changes only. Through it,
    // a fallback icon set on the side logo reaches the mobile logo too. It watches the side logo
    // and writes to the other, so it does not trigger itself.
    copyLogo(sideLogo, mobileLogo);
    if (typeof MutationObserver !== 'undefined') {
      new MutationObserver(() => copyLogo(sideLogo, mobileLogo)).observe(sideLogo, {
        attributes: true,
        attributeFilter: ['src', 'alt'],
      });
    }
  }

  toggle.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      topbar.classList.toggle('menu-open');
    },
    false,
  );

  const userButton = document.getElementById('mobileUserBtn');
  userButton?.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      sideEntry('user')?.click();
      fold();
    },
    false,
  );

  const entries = menu.querySelectorAll('.mobile-nav-item');
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as HTMLElement;
    entry.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        // Tested before the section is read, since exit opens a confirmation and switches no
        // section.
        if (entry.id === 'mobileExitButton') {
          showExitConfirmation();
          fold();
          return;
        }
        const section = entry.getAttribute('data-section');
        if (!section) return;
        const side = sideEntry(section);
        // With a side entry, its click handler does the marking, the switch and the focus. Without
        // one, the section is shown and marked in the mobile menu alone.
        if (side) side.click();
        else {
          showSection(section);
          syncMobileMenuAtivo(section);
        }
        // The entry's click was stopped above and does not reach the document listener below, so
        // the menu is folded here.
        fold();
      },
      false,
    );
  }

  document.addEventListener(
    'click',
    (event) => {
      if (!isInside(event.target as Node, topbar)) fold();
    },
    false,
  );

  // The starting highlight follows the side entry already marked active in the page, or "home" if
  // there is none.
  const active = document.querySelector('#sidebar .menu-item.active');
  syncMobileMenuAtivo((active && active.getAttribute('data-section')) || 'home');
}
