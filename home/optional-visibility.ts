// What the page and the start-up need of the optional rails (Trends, Upcoming live, Series) before the
// viewer first opens one: which ids they are, whether one shows, the switch buttons and their marks.
// Opening and tearing down load with the first press (home/optional-rails.ts).

import {
  RAIL_CLASS,
  RAIL_LIST_CLASS,
  SERIES_RAIL_ID,
  TRENDS_RAIL_ID,
  UPCOMING_RAIL_ID,
} from '../platform/rail-names.ts';
import { withClass } from '../shell/dom.ts';
import { agendarZozeMakeFocusable } from '../shell/focus.ts';
import { destroyHomeRailInstance } from './rail-instance.ts';

/** In this order: it decides which open rail is the active one when no button is marked. */
export const HOME_LAZY_SECTION_WRAPPERS: readonly string[] = [
  TRENDS_RAIL_ID,
  UPCOMING_RAIL_ID,
  SERIES_RAIL_ID,
];
export const HOME_LAZY_SWITCH_ID = 'homeLazySectionSwitch';
export const HOME_LAZY_SECTION_ATTR = 'data-home-lazy-section';
export const HOME_LAZY_TRIGGER_ATTR = 'data-home-lazy-trigger';
const HIDDEN_CLASS = 'is-home-lazy-hidden';
const ACTIVE_CLASS = 'is-active';

export type HomeLazyJob = { loader: () => unknown; started: boolean };

export const HOME_RAIL_LAZY_JOBS: Record<string, HomeLazyJob | undefined> = {};

export function agendarLazyHomeRail(wrapperId: string, loader: () => unknown): void {
  HOME_RAIL_LAZY_JOBS[wrapperId] = { loader, started: false };
}

export function isHomeLazySectionWrapper(id: unknown): boolean {
  return typeof id === 'string' && HOME_LAZY_SECTION_WRAPPERS.indexOf(id) !== -1;
}

function railElements(id: string): HTMLElement[] {
  const found = document.querySelectorAll('[' + HOME_LAZY_SECTION_ATTR + ']');
  const out: HTMLElement[] = [];
  for (let i = 0; i < found.length; i++) {
    if (found[i].getAttribute(HOME_LAZY_SECTION_ATTR) === id) out.push(found[i] as HTMLElement);
  }
  return out;
}

/** The rail's carousel container (the element that holds its card list). */
export function homeLazyContainerOf(id: string): HTMLElement | null {
  const list = document.getElementById(id);
  return list ? withClass(list.parentNode, RAIL_CLASS) : null;
}

export function isHomeLazySectionVisible(id: string): boolean {
  if (!isHomeLazySectionWrapper(id)) return true;
  const container = homeLazyContainerOf(id);
  return !!container && !container.hidden;
}

export function setHomeLazySectionVisible(id: string, visible: boolean): void {
  if (!isHomeLazySectionWrapper(id)) return;
  const elements = railElements(id);
  for (let i = 0; i < elements.length; i++) {
    elements[i].hidden = !visible;
    if (visible) elements[i].classList.remove(HIDDEN_CLASS);
    else elements[i].classList.add(HIDDEN_CLASS);
  }
  if (!visible) destroyHomeRailInstance(id);
  agendarZozeMakeFocusable();
}

function switchButtons(): HTMLElement[] {
  const root = document.getElementById(HOME_LAZY_SWITCH_ID);
  if (!root) return [];
  const found = root.querySelectorAll('[' + HOME_LAZY_TRIGGER_ATTR + ']');
  const out: HTMLElement[] = [];
  for (let i = 0; i < found.length; i++) out.push(found[i] as HTMLElement);
  return out;
}

export function getHomeLazyButton(id: unknown): HTMLElement | null {
  if (!isHomeLazySectionWrapper(id)) return null;
  const buttons = switchButtons();
  for (let i = 0; i < buttons.length; i++) {
    if (buttons[i].getAttribute(HOME_LAZY_TRIGGER_ATTR) === id) return buttons[i];
  }
  return null;
}

/** Marks the rail's button and unmarks the others; the empty id unmarks all. */
export function setHomeLazyButtonActive(id: string): void {
  const buttons = switchButtons();
  for (let i = 0; i < buttons.length; i++) {
    const on = !!id && buttons[i].getAttribute(HOME_LAZY_TRIGGER_ATTR) === id;
    if (on) buttons[i].classList.add(ACTIVE_CLASS);
    else buttons[i].classList.remove(ACTIVE_CLASS);
    buttons[i].setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

export function getHomeLazyActiveWrapperId(): string {
  const buttons = switchButtons();
  for (let i = 0; i < buttons.length; i++) {
    const id = buttons[i].getAttribute(HOME_LAZY_TRIGGER_ATTR) || '';
    if (
      buttons[i].classList.contains(ACTIVE_CLASS) &&
      isHomeLazySectionWrapper(id) &&
      isHomeLazySectionVisible(id)
    ) {
      return id;
    }
  }
  for (let i = 0; i < HOME_LAZY_SECTION_WRAPPERS.length; i++) {
    if (isHomeLazySectionVisible(HOME_LAZY_SECTION_WRAPPERS[i])) return HOME_LAZY_SECTION_WRAPPERS[i];
  }
  return '';
}

/** The optional rail that holds the element: its card list first, else its marked title row or container. */
export function getHomeLazyWrapperIdFromElement(el: unknown): string {
  if (!el || (el as Node).nodeType !== 1) return '';
  let node: Node | null = el as Node;
  let listId = '';
  let sectionId = '';
  while (node && node.nodeType === 1) {
    const element = node as Element;
    if (!listId && element.id && element.classList.contains(RAIL_LIST_CLASS)) listId = element.id;
    if (!sectionId && element.hasAttribute(HOME_LAZY_SECTION_ATTR)) {
      sectionId = element.getAttribute(HOME_LAZY_SECTION_ATTR) || '';
    }
    node = node.parentNode;
  }
  if (isHomeLazySectionWrapper(listId)) return listId;
  return isHomeLazySectionWrapper(sectionId) ? sectionId : '';
}

/** Focus rests on the switch, or inside one of the rail's shown elements. */
export function isFocusInsideHomeLazyZone(id: string): boolean {
  const active = document.activeElement;
  if (!isHomeLazySectionWrapper(id) || !active) return false;
  const root = document.getElementById(HOME_LAZY_SWITCH_ID);
  if (root && root.contains(active)) return true;
  const elements = railElements(id);
  for (let i = 0; i < elements.length; i++) {
    if (!elements[i].hidden && elements[i].contains(active)) return true;
  }
  return false;
}

export function focarBotaoHomeLazyAtivo(id = ''): boolean {
  const wanted = id || getHomeLazyActiveWrapperId();
  let button = wanted ? getHomeLazyButton(wanted) : null;
  if (!button) {
    const buttons = switchButtons();
    for (let i = 0; i < buttons.length && !button; i++) {
      if (buttons[i].getAttribute('data-sn-focusable') === 'true') button = buttons[i];
    }
  }
  if (!button) return false;
  try {
    button.focus({ preventScroll: true });
  } catch {
    button.focus();
  }
  return true;
}
