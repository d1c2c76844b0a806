// Spatial focus navigation for the remote's arrow keys: named sections of elements chosen by selector, moves by
// geometry. Written for Chromium 38+ runtimes: plain loops, no listener option objects, no newer built-ins.
import { arrowDirection } from '../keys.ts';
import {
  type Box,
  type Direction,
  newSearch,
  ROW_MIN,
  rowCandidates,
  type Search,
  weigh,
} from './geometry.ts';
import { boxOf, hasSize } from './measure.ts';

export type { Direction } from './geometry.ts';

/** A selector, "@sectionId", or an element; "" keeps focus where it is. */
export type LeaveTarget = string | Element;

export interface LeaveFor {
  left?: LeaveTarget;
  right?: LeaveTarget;
  up?: LeaveTarget;
  down?: LeaveTarget;
}

/** "" lets the geometry pick the element a move into the section lands on. */
export type EnterTo = '' | 'default-element' | 'last-focused';

/** "self-first": own section, then the others; "self-only": never leave by geometry; "none": all at once. */
export type Restrict = 'self-first' | 'self-only' | 'none';

/** Movement settings: page-wide through `set`, per section in `add` (a section's own value wins). */
export interface Settings {
  straightOverlapThreshold?: number;
  straightOnly?: boolean;
  rememberSource?: boolean;
  enterTo?: EnterTo;
  restrict?: Restrict;
  leaveFor?: LeaveFor | null;
}

export interface SectionConfig extends Settings {
  selector: string;
  defaultElement?: string | Element | null;
  disabled?: boolean;
}

export interface WillMoveDetail {
  direction: Direction;
  sectionId: string;
  cause: 'keydown' | 'api';
}

interface Section {
  id: string;
  selector: string;
  /** An unparsable selector matches nothing, checked once here instead of on every move. */
  valid: boolean;
  config: SectionConfig;
  enabled: boolean;
  last: Element | null;
}

interface Stamped extends Element {
  __znStamp?: number;
  __znHiddenAt?: number;
  __znHidden?: boolean;
}

type Defaults = Required<Omit<Settings, 'leaveFor'>> & { leaveFor: LeaveFor | null };

function freshDefaults(): Defaults {
  return {
    straightOverlapThreshold: 0.5,
    straightOnly: false,
    rememberSource: false,
    enterTo: '',
    restrict: 'self-first',
    leaveFor: null,
  };
}

const REVERSE: { [d: string]: Direction } = { left: 'right', right: 'left', up: 'down', down: 'up' };
const SETTING_KEYS: Array<keyof Settings> = [
  'straightOverlapThreshold',
  'straightOnly',
  'rememberSource',
  'enterTo',
  'restrict',
  'leaveFor',
];

const elementProto = Element.prototype as Element & { webkitMatchesSelector?: (selector: string) => boolean };
const matchesFn: (this: Element, selector: string) => boolean =
  elementProto.matches || elementProto.webkitMatchesSelector!;

let defaults = freshDefaults();
let order: Section[] = [];
let byId: { [id: string]: Section } = Object.create(null);
let defaultId = '';
let installed = false;
let stamp = 0;
let searchMark = 0;
let parser: DocumentFragment | null = null;
// The last move, for rememberSource: a move back from `lastTo` returns to `lastFrom`.
let lastFrom: Element | null = null;
let lastTo: Element | null = null;
let lastDirection: Direction | null = null;

function setting<K extends keyof Settings>(section: Section, key: K): Defaults[K] {
  const own = section.config[key];
  return (own === undefined ? defaults[key] : own) as Defaults[K];
}

function parses(selector: string): boolean {
  if (!parser) parser = document.createDocumentFragment();
  try {
    parser.querySelector(selector);
    return true;
  } catch {
    return false;
  }
}

function queryAll(selector: string): ArrayLike<Element> {
  return parses(selector) ? document.querySelectorAll(selector) : [];
}

function matches(el: Element, section: Section): boolean {
  return section.valid && matchesFn.call(el, section.selector);
}

// Attribute checks cost no layout, so they run before any rectangle is read: one selector match for all.
const UNUSABLE = '[disabled],[data-sn-focusable="false"]';
const UNUSABLE_OR_HIDDEN = UNUSABLE + ',[hidden]';

function usableByAttributes(el: Element): boolean {
  return !matchesFn.call(el, UNUSABLE);
}

/**
 * Whether an ancestor carries `hidden` (display none, so nothing inside has a size): whole hidden screens are
 * dropped without reading their rectangles. Memoised per ancestor for one search, so siblings share one walk.
 */
function insideHidden(el: Element): boolean {
  const parent = el.parentNode as Stamped | null;
  if (!parent || parent.nodeType !== 1) return false;
  if (parent.__znHiddenAt === searchMark) return parent.__znHidden === true;
  const hidden = parent.hasAttribute('hidden') || insideHidden(parent);
  parent.__znHiddenAt = searchMark;
  parent.__znHidden = hidden;
  return hidden;
}

/** A candidate worth a rectangle read: usable by its attributes and not inside a hidden subtree. */
function worthReading(el: Element): boolean {
  return !matchesFn.call(el, UNUSABLE_OR_HIDDEN) && !insideHidden(el);
}

function inDocument(el: Element): boolean {
  return document.documentElement.contains(el);
}

/** The first enabled section, in order of addition, whose selector matches. */
function ownerOf(el: Element): Section | null {
  for (let i = 0; i < order.length; i++) {
    const section = order[i];
    if (section.enabled && matches(el, section)) return section;
  }
  return null;
}

function navigable(el: Element): boolean {
  return inDocument(el) && usableByAttributes(el) && ownerOf(el) !== null && hasSize(el);
}

function navigableIn(el: Element, section: Section): boolean {
  return section.enabled && inDocument(el) && usableByAttributes(el) && matches(el, section) && hasSize(el);
}

function firstNavigable(nodes: ArrayLike<Element>): Element | null {
  for (let i = 0; i < nodes.length; i++) {
    if (navigable(nodes[i])) return nodes[i];
  }
  return null;
}

function focusElement(el: Element): boolean {
  const target = el as HTMLElement;
  if (typeof target.focus !== 'function') return false;
  target.focus();
  return document.activeElement === el;
}

function defaultElementOf(section: Section): Element | null {
  const configured = section.config.defaultElement;
  if (!configured || !section.enabled) return null;
  if (typeof configured !== 'string') {
    return inDocument(configured) && usableByAttributes(configured) && hasSize(configured)
      ? configured
      : null;
  }
  const nodes = queryAll(configured);
  for (let i = 0; i < nodes.length; i++) {
    if (usableByAttributes(nodes[i]) && hasSize(nodes[i])) return nodes[i];
  }
  return null;
}

/** Where focusing a section lands: its default element, else its last focused member, else its first. */
function entryOf(section: Section): Element | null {
  if (!section.enabled || !section.valid) return null;
  const byDefault = defaultElementOf(section);
  if (byDefault) return byDefault;
  if (section.last && navigableIn(section.last, section)) return section.last;
  const nodes = document.querySelectorAll(section.selector);
  for (let i = 0; i < nodes.length; i++) {
    if (usableByAttributes(nodes[i]) && hasSize(nodes[i])) return nodes[i];
  }
  return null;
}

function focusSection(section: Section): boolean {
  const el = entryOf(section);
  return el !== null && focusElement(el);
}

function focusDefault(): boolean {
  const section = defaultId ? byId[defaultId] : undefined;
  if (section) return focusSection(section);
  for (let i = 0; i < order.length; i++) {
    if (order[i].enabled && focusSection(order[i])) return true;
  }
  return false;
}

/** The element a leave-for value names; null when it names nothing navigable ("" included). */
function leaveTarget(value: LeaveTarget): Element | null {
  if (typeof value !== 'string') return navigable(value) ? value : null;
  if (!value) return null;
  if (value.charAt(0) === '@') {
    const section = value.length > 1 ? byId[value.slice(1)] : byId[defaultId];
    return section ? entryOf(section) : null;
  }
  return firstNavigable(queryAll(value));
}

/** Where a move into `section` lands by its enter rule; null lets the geometry decide. */
function enterTarget(section: Section): Element | null {
  const rule = setting(section, 'enterTo');
  if (rule === 'last-focused')
    return section.last && navigableIn(section.last, section) ? section.last : null;
  if (rule === 'default-element') return defaultElementOf(section);
  return null;
}

/** A move's search, its best candidate and that candidate's section. */
interface Hunt {
  search: Search;
  best: Element | null;
  section: Section | null;
}

// The one rectangle read of a candidate.
function weighIn(hunt: Hunt, el: Element, section: Section, box?: Box): void {
  if (!weigh(hunt.search, box || el.getBoundingClientRect())) return;
  hunt.best = el;
  hunt.section = section;
}

/** Whether a member may be landed on; checked only for the members a move weighs. */
type Usable = (el: Element) => boolean;

/**
 * Weighs a section's members (document order) run by run of siblings: a long run that is one row of cards
 * has only the few usable members near the move checked, read and weighed (`rowCandidates`), so a move
 * costs about the same on a page of many cards as on one of few; any other run has every usable member
 * weighed. Boxes are read at most once each.
 */
function weighRuns(hunt: Hunt, nodes: ArrayLike<Element>, section: Section, usable: Usable): void {
  let start = 0;
  while (start < nodes.length) {
    const parent = nodes[start].parentNode;
    let end = start + 1;
    while (end < nodes.length && nodes[end].parentNode === parent) end++;
    weighRun(hunt, nodes, start, end, section, usable);
    start = end;
  }
}

function weighRun(
  hunt: Hunt,
  nodes: ArrayLike<Element>,
  start: number,
  end: number,
  section: Section,
  usable: Usable,
): void {
  const count = end - start;
  if (count < ROW_MIN) {
    for (let i = start; i < end; i++) if (usable(nodes[i])) weighIn(hunt, nodes[i], section);
    return;
  }
  const boxes: Array<Box | undefined> = [];
  const boxAt = (i: number): Box => {
    let box = boxes[i];
    if (!box) {
      box = boxOf(nodes[start + i]);
      boxes[i] = box;
    }
    return box;
  };
  const picks = rowCandidates(count, boxAt, hunt.search.from, hunt.search.direction, (i) =>
    usable(nodes[start + i]),
  );
  if (picks) {
    for (let i = 0; i < picks.length; i++) weighIn(hunt, nodes[start + picks[i]], section, boxAt(picks[i]));
    return;
  }
  for (let i = 0; i < count; i++)
    if (usable(nodes[start + i])) weighIn(hunt, nodes[start + i], section, boxAt(i));
}

/** Members of the own section, skipping elements that an earlier enabled section owns. */
function searchOwn(
  hunt: Hunt,
  own: Section,
  ownIndex: number,
  nodes: ArrayLike<Element>,
  current: Element,
): void {
  const earlier: Section[] = [];
  for (let i = 0; i < ownIndex; i++) {
    if (order[i].enabled && order[i].valid) earlier.push(order[i]);
  }
  weighRuns(hunt, nodes, own, (el) => {
    if (el === current || !worthReading(el)) return false;
    for (let j = 0; j < earlier.length; j++) if (matchesFn.call(el, earlier[j].selector)) return false;
    return true;
  });
}

/**
 * Members of every enabled section; each element counts for the first section that lists it (a stamp per
 * search instead of matching it against every earlier selector). The own section's members are skipped when
 * `skipOwn`: they were weighed already.
 */
function searchSections(
  hunt: Hunt,
  own: Section,
  ownNodes: ArrayLike<Element> | null,
  current: Element,
  skipOwn: boolean,
): void {
  const mark = ++stamp;
  (current as Stamped).__znStamp = mark;
  for (let i = 0; i < order.length; i++) {
    const section = order[i];
    if (!section.enabled || !section.valid) continue;
    const nodes = section === own && ownNodes ? ownNodes : document.querySelectorAll(section.selector);
    const candidates: Element[] = [];
    for (let j = 0; j < nodes.length; j++) {
      const el = nodes[j] as Stamped;
      if (el.__znStamp === mark) continue;
      el.__znStamp = mark;
      if (!(skipOwn && section === own)) candidates.push(el);
    }
    weighRuns(hunt, candidates, section, worthReading);
  }
}

function findTarget(current: Element, own: Section, direction: Direction): Element | null {
  if (
    lastTo === current &&
    lastFrom &&
    lastDirection === REVERSE[direction] &&
    setting(own, 'rememberSource') &&
    navigable(lastFrom)
  ) {
    return lastFrom;
  }
  searchMark++;
  const hunt: Hunt = {
    search: newSearch(
      boxOf(current),
      direction,
      setting(own, 'straightOverlapThreshold'),
      setting(own, 'straightOnly'),
    ),
    best: null,
    section: null,
  };
  const restrict = setting(own, 'restrict');
  let ownNodes: ArrayLike<Element> | null = null;
  if (restrict === 'none') {
    searchSections(hunt, own, null, current, false);
    if (hunt.section === own) return hunt.best;
  } else {
    ownNodes = document.querySelectorAll(own.selector);
    searchOwn(hunt, own, order.indexOf(own), ownNodes, current);
    if (hunt.best) return hunt.best;
  }
  const leaveFor = setting(own, 'leaveFor');
  const leave = leaveFor ? leaveFor[direction] : undefined;
  if (leave !== undefined && leave !== null) return leaveTarget(leave);
  if (restrict === 'self-only') return null;
  if (restrict !== 'none') searchSections(hunt, own, ownNodes, current, true);
  const entered = hunt.section;
  if (!entered) return null;
  return enterTarget(entered) || hunt.best;
}

function willMove(
  el: Element,
  direction: Direction,
  sectionId: string,
  cause: WillMoveDetail['cause'],
): boolean {
  const detail: WillMoveDetail = { direction, sectionId, cause };
  return el.dispatchEvent(new CustomEvent('sn:willmove', { bubbles: true, cancelable: true, detail }));
}

function moveFrom(direction: Direction, cause: WillMoveDetail['cause']): boolean {
  const current = document.activeElement;
  const own =
    current && current !== document.body && current !== document.documentElement ? ownerOf(current) : null;
  if (!current || !own) return focusDefault();
  if (!willMove(current, direction, own.id, cause)) return false;
  const target = findTarget(current, own, direction);
  if (!target || !focusElement(target)) return false;
  lastFrom = current;
  lastTo = target;
  lastDirection = direction;
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  const direction = arrowDirection(event);
  if (!direction) return;
  try {
    if (moveFrom(direction, 'keydown')) {
      event.preventDefault();
      event.stopPropagation();
    }
  } catch (error) {
    console.warn('navigation: move failed', error);
  }
}

function onFocus(event: Event): void {
  const el = event.target as Element | null;
  if (!el || el.nodeType !== 1) return;
  for (let i = 0; i < order.length; i++) {
    const section = order[i];
    if (section.enabled && matches(el, section)) section.last = el;
  }
}

/** Installs the arrow-key handler (window, bubble phase) and the last-focused record. Idempotent. */
export function init(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('keydown', onKeyDown, false);
  window.addEventListener('focus', onFocus, true);
}

/** Removes the listeners and forgets every section and setting. */
export function uninit(): void {
  if (installed) {
    window.removeEventListener('keydown', onKeyDown, false);
    window.removeEventListener('focus', onFocus, true);
  }
  installed = false;
  defaults = freshDefaults();
  order = [];
  byId = Object.create(null);
  defaultId = '';
  lastFrom = lastTo = null;
  lastDirection = null;
}

/** Page-wide movement settings; keys left out keep their value. */
export function set(config: Settings): void {
  if (!config) return;
  for (let i = 0; i < SETTING_KEYS.length; i++) {
    const key = SETTING_KEYS[i];
    const value = config[key];
    if (value !== undefined) (defaults as unknown as Record<string, unknown>)[key] = value;
  }
}

/**
 * Adds a section at the end of the order, enabled unless `disabled`. Answers false, and changes nothing, when
 * the id is empty or already taken or the selector is not a non-empty text; never throws.
 */
export function add(id: string, config: SectionConfig): boolean {
  if (typeof id !== 'string' || !id || byId[id] || !config || typeof config.selector !== 'string')
    return false;
  if (!config.selector) return false;
  // A copy, so that a caller changing its options object later does not change the section.
  const copy: SectionConfig = {
    selector: config.selector,
    defaultElement: config.defaultElement,
    disabled: config.disabled,
  };
  for (let i = 0; i < SETTING_KEYS.length; i++) {
    const key = SETTING_KEYS[i];
    if (config[key] !== undefined) (copy as unknown as Record<string, unknown>)[key] = config[key];
  }
  const section: Section = {
    id,
    selector: config.selector,
    valid: parses(config.selector),
    config: copy,
    enabled: !config.disabled,
    last: null,
  };
  byId[id] = section;
  order.push(section);
  return true;
}

/** Drops a section; false when there is none. Added again, it goes to the end of the order. */
export function remove(id: string): boolean {
  const section = byId[id];
  if (!section) return false;
  delete byId[id];
  order.splice(order.indexOf(section), 1);
  if (defaultId === id) defaultId = '';
  return true;
}

export function enable(id: string): void {
  const section = byId[id];
  if (section) section.enabled = true;
}

export function disable(id: string): void {
  const section = byId[id];
  if (section) section.enabled = false;
}

/** The section an arrow focuses when nothing in a section has focus; false (default kept) for an unknown id. */
export function setDefaultSection(id: string): boolean {
  if (!byId[id]) return false;
  defaultId = id;
  return true;
}

/**
 * Focuses a section by id (or "@id"): its default element, else its last focused member, else its first
 * navigable member in page order; an element, or the first navigable match of a selector; without an argument
 * the default section. True only when focus is there afterwards.
 */
export function focus(target?: string | Element): boolean {
  if (target === undefined || target === null || target === '') return focusDefault();
  if (typeof target !== 'string') return target.nodeType === 1 && navigable(target) && focusElement(target);
  const section = byId[target];
  if (section) return focusSection(section);
  if (target === '@') return focusDefault();
  if (target.charAt(0) === '@') {
    const named = byId[target.slice(1)];
    return named ? focusSection(named) : false;
  }
  const el = firstNavigable(queryAll(target));
  return el !== null && focusElement(el);
}

/** Moves focus as the arrow key of that direction would; true when focus moved. */
export function move(direction: Direction): boolean {
  const known = direction === 'left' || direction === 'right' || direction === 'up' || direction === 'down';
  return known && moveFrom(direction, 'api');
}

/** Gives tabindex -1 to the members (of one section, or of all) that have no tabindex. */
export function makeFocusable(sectionId?: string): void {
  if (sectionId !== undefined) {
    const section = byId[sectionId];
    if (section) markFocusable(section);
    return;
  }
  for (let i = 0; i < order.length; i++) markFocusable(order[i]);
}

function markFocusable(section: Section): void {
  if (!section.valid) return;
  const nodes = document.querySelectorAll(section.selector);
  for (let i = 0; i < nodes.length; i++) {
    if (!nodes[i].hasAttribute('tabindex')) nodes[i].setAttribute('tabindex', '-1');
  }
}

/** Whether a section of that id exists (enabled or not). */
export function hasSection(id: string): boolean {
  return typeof id === 'string' && !!byId[id];
}
