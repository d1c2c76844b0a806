// The app's modal dialog: one at a time, centred above every other layer, driven by remote, pointer
// and touch. Remote keys never reach what lies behind it. Back keys are not its own: the Back guard
// takes them first, so the dialog lets them pass.

import { arrowDirection, isConnectTvOkKey, isTabKey } from './keys.ts';
import { log } from './log.ts';

export type DialogIcon = 'warning';

/** `confirmed` only for the confirm button; every other end is something else. */
export type DialogResult = 'confirmed' | 'cancelled' | 'timer' | 'dismissed';

export type DialogOutcome = { result: DialogResult };

export type DialogOptions = {
  icon?: DialogIcon;
  title: string;
  text?: string;
  confirmText: string;
  /** Without it the dialog has the confirm button only. */
  cancelText?: string;
  confirmClass?: string;
  cancelClass?: string;
  /** Dims the page behind; the layer covers the screen either way. */
  backdrop?: boolean;
  allowOutsideClick?: boolean;
  /** Closes the dialog by itself after this many milliseconds, with the result `timer`. */
  timerMs?: number;
  /** Gives focus back to the element that had it before the dialog opened. */
  returnFocus?: boolean;
  /** The button that comes first and has focus when the dialog opens: confirm unless told otherwise. */
  firstButton?: 'confirm' | 'cancel';
  /** The box's background colour, in place of the theme's. */
  background?: string;
  /** The colour of the title and the text, in place of the theme's. */
  color?: string;
};

type OpenDialog = {
  layer: HTMLElement;
  buttons: HTMLButtonElement[];
  focusIndex: number;
  previous: Element | null;
  returnFocus: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  resolve: (outcome: DialogOutcome) => void;
};

const THEME_ID = 'zoze-dialog-theme';

// Plain values only: no custom properties (Chromium < 49), no flex gap, no clamp().
const THEME_CSS = [
  '.zoze-dialog-layer{position:fixed;top:0;left:0;right:0;bottom:0;z-index:100010;display:-webkit-flex;display:flex;',
  '-webkit-align-items:center;align-items:center;-webkit-justify-content:center;justify-content:center;',
  'padding:1rem;background:rgba(0,0,0,0.66)}',
  '.zoze-dialog-layer.zoze-dialog-clear{background:transparent}',
  '.zoze-dialog{box-sizing:border-box;width:34rem;max-width:92%;max-height:100%;overflow:auto;padding:2rem 1.75rem 1.5rem;',
  'border:1px solid rgba(175,230,190,0.18);border-radius:14px;background:#0e1a12;color:#f2f7f3;text-align:center;',
  'box-shadow:0 18px 50px rgba(0,0,0,0.6);font-family:"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}',
  '.zoze-dialog-icon{width:5rem;height:5rem;margin:0 auto 1rem}',
  '.zoze-dialog-icon svg{display:block;width:100%;height:100%}',
  '.zoze-dialog-title{margin:0 0 0.75rem;font-size:1.75rem;font-weight:600;line-height:1.25}',
  '.zoze-dialog-text{margin:0 0 1.5rem;font-size:1.125rem;line-height:1.5;color:#c9d6cd}',
  '.zoze-dialog-actions{display:-webkit-flex;display:flex;-webkit-flex-wrap:wrap;flex-wrap:wrap;',
  '-webkit-justify-content:center;justify-content:center;margin:0 -0.5rem}',
  '.zoze-dialog-button{min-width:7.5rem;min-height:3rem;margin:0.375rem 0.5rem;padding:0.5rem 1.5rem;border:0;',
  'border-radius:8px;font-family:inherit;font-size:1.125rem;font-weight:600;color:#fff;cursor:pointer;outline:none;',
  '-webkit-appearance:none;-webkit-transition:box-shadow 0.15s ease;transition:box-shadow 0.15s ease}',
  '.zoze-dialog-confirm{background:#00b140}',
  '.zoze-dialog-cancel{background:#5c635e}',
  '.zoze-dialog-button:focus{box-shadow:0 0 0 3px #ffffff,0 0 0 6px rgba(0,177,64,0.7),0 0 24px 6px rgba(0,177,64,0.55)}',
].join('');

const WARNING_SVG =
  '<svg viewBox="0 0 80 80" aria-hidden="true" focusable="false">' +
  '<circle cx="40" cy="40" r="36" fill="none" stroke="#f0ad4e" stroke-width="5"/>' +
  '<rect x="36.5" y="18" width="7" height="30" rx="3.5" fill="#f0ad4e"/>' +
  '<circle cx="40" cy="58.5" r="4.5" fill="#f0ad4e"/></svg>';

let current: OpenDialog | null = null;
let listenersInstalled = false;

export function isDialogOpen(): boolean {
  return liveDialog() !== null;
}

// A layer that other code removed from the page must not keep the remote's keys captive.
function liveDialog(): OpenDialog | null {
  if (current && !document.documentElement.contains(current.layer)) finish('dismissed');
  return current;
}

/** Closes the open dialog with the result `dismissed`; nothing happens when none is open. */
export function closeDialog(): void {
  finish('dismissed');
}

/**
 * Shows one modal dialog. While a dialog is open, a further request leaves the open one as it is and
 * resolves at once with `dismissed` without showing anything: callers that must not act on such a
 * refusal test `isDialogOpen()` first.
 */
export function showDialog(options: DialogOptions): Promise<DialogOutcome> {
  return new Promise<DialogOutcome>((resolve) => {
    if (liveDialog()) {
      log.info('dialog already shown; request ignored:', options.title);
      resolve({ result: 'dismissed' });
      return;
    }
    if (!document.body) {
      log.warn('dialog refused: the page has no body yet');
      resolve({ result: 'dismissed' });
      return;
    }
    installTheme();
    installListeners();
    const previous = document.activeElement;
    const { layer, buttons } = buildLayer(options);
    current = {
      layer,
      buttons,
      focusIndex: 0,
      previous,
      returnFocus: options.returnFocus !== false,
      timer: null,
      resolve,
    };
    document.body.appendChild(layer);
    if (typeof options.timerMs === 'number' && options.timerMs > 0) {
      current.timer = setTimeout(() => finish('timer'), options.timerMs);
    }
    focusButton(0);
  });
}

function buildLayer(options: DialogOptions): { layer: HTMLElement; buttons: HTMLButtonElement[] } {
  const layer = document.createElement('div');
  layer.className = options.backdrop === false ? 'zoze-dialog-layer zoze-dialog-clear' : 'zoze-dialog-layer';
  // Keeps focus in the dialog when the layer itself is pressed.
  layer.addEventListener('mousedown', onLayerPointerDown, false);
  if (options.allowOutsideClick === true) layer.addEventListener('click', onLayerClick, false);

  const box = document.createElement('div');
  box.className = 'zoze-dialog';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  if (options.background) box.style.background = options.background;
  layer.appendChild(box);

  if (options.icon === 'warning') {
    const icon = document.createElement('div');
    icon.className = 'zoze-dialog-icon zoze-dialog-icon-warning';
    icon.innerHTML = WARNING_SVG;
    box.appendChild(icon);
  }
  const title = document.createElement('h2');
  title.className = 'zoze-dialog-title';
  title.textContent = options.title;
  box.appendChild(title);
  if (options.text) {
    const text = document.createElement('p');
    text.className = 'zoze-dialog-text';
    text.textContent = options.text;
    if (options.color) text.style.color = options.color;
    box.appendChild(text);
  }
  if (options.color) title.style.color = options.color;

  const actions = document.createElement('div');
  actions.className = 'zoze-dialog-actions';
  box.appendChild(actions);
  const buttons = [
    makeButton(options.confirmText, options.confirmClass || 'zoze-dialog-confirm', 'confirmed'),
  ];
  if (options.cancelText) {
    const cancel = makeButton(options.cancelText, options.cancelClass || 'zoze-dialog-cancel', 'cancelled');
    if (options.firstButton === 'cancel') buttons.unshift(cancel);
    else buttons.push(cancel);
  }
  for (let i = 0; i < buttons.length; i++) actions.appendChild(buttons[i]);
  return { layer, buttons };
}

function makeButton(label: string, className: string, result: DialogResult): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'zoze-dialog-button ' + className;
  button.textContent = label;
  button.addEventListener(
    'click',
    (event) => {
      try {
        event.preventDefault();
        event.stopPropagation();
        finish(result);
      } catch (error) {
        log.error('dialog button failed', error);
      }
    },
    false,
  );
  return button;
}

function finish(result: DialogResult): void {
  const open = current;
  if (!open) return;
  current = null;
  if (open.timer !== null) clearTimeout(open.timer);
  const hadFocus = open.layer.contains(document.activeElement);
  if (open.layer.parentNode) open.layer.parentNode.removeChild(open.layer);
  if (open.returnFocus && hadFocus) returnFocusTo(open.previous);
  open.resolve({ result });
}

function returnFocusTo(el: Element | null): void {
  if (!el || el === document.body || !document.documentElement.contains(el)) return;
  try {
    (el as HTMLElement).focus();
  } catch {
    // an element that refuses focus leaves it to the focus recovery
  }
}

function focusButton(index: number): void {
  const open = current;
  if (!open || open.buttons.length === 0) return;
  const clamped = Math.max(0, Math.min(open.buttons.length - 1, index));
  open.focusIndex = clamped;
  try {
    open.buttons[clamped].focus();
  } catch (error) {
    log.warn('dialog focus failed', error);
  }
}

function focusedButtonIndex(): number {
  const open = current;
  if (!open) return -1;
  return open.buttons.indexOf(document.activeElement as HTMLButtonElement);
}

function stepOf(event: KeyboardEvent): number {
  const direction = arrowDirection(event);
  if (direction === 'left' || direction === 'up') return -1;
  if (direction === 'right' || direction === 'down') return 1;
  if (isTabKey(event)) return event.shiftKey ? -1 : 1;
  return 0;
}

function stop(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

// Window capture is the first stop of every key, so nothing behind the dialog sees the ones it takes.
function onKeyDown(event: KeyboardEvent): void {
  if (!current) return;
  try {
    if (!liveDialog()) return;
    const step = stepOf(event);
    if (step !== 0) {
      stop(event);
      const index = focusedButtonIndex();
      focusButton(index === -1 ? current.focusIndex : index + step);
      return;
    }
    if (!isConnectTvOkKey(event)) return;
    stop(event);
    // A held OK must not answer the question the first press opened.
    if (event.repeat) return;
    const index = focusedButtonIndex();
    if (index === -1) {
      focusButton(current.focusIndex);
      return;
    }
    current.buttons[index].click();
  } catch (error) {
    log.error('dialog key handling failed', error);
  }
}

// The key press that follows a keydown would click whichever button has focus by then: when that
// keydown opened the dialog, it would answer it at once.
function onKeyPress(event: KeyboardEvent): void {
  if (!current) return;
  try {
    if (isConnectTvOkKey(event)) stop(event);
  } catch (error) {
    log.error('dialog key handling failed', error);
  }
}

function onFocusIn(event: FocusEvent): void {
  const open = current;
  if (!open) return;
  try {
    const target = event.target as Node | null;
    if (target && open.layer.contains(target)) {
      const index = open.buttons.indexOf(target as HTMLButtonElement);
      if (index !== -1) open.focusIndex = index;
      return;
    }
    // Timers and focus recovery behind the dialog must not take focus out of it.
    focusButton(open.focusIndex);
  } catch (error) {
    log.error('dialog focus guard failed', error);
  }
}

function onLayerPointerDown(event: Event): void {
  if (current && event.target === current.layer) event.preventDefault();
}

function onLayerClick(event: Event): void {
  if (current && event.target === current.layer) finish('dismissed');
}

function installListeners(): void {
  if (listenersInstalled) return;
  listenersInstalled = true;
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keypress', onKeyPress, true);
  document.addEventListener('focusin', onFocusIn, true);
}

function installTheme(): void {
  if (document.getElementById(THEME_ID)) return;
  const style = document.createElement('style');
  style.id = THEME_ID;
  style.textContent = THEME_CSS;
  (document.head || document.documentElement).appendChild(style);
}
