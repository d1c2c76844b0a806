// The start fields' fixes for TV browsers: left-to-right text, plain text type for e-mail, the caret
// kept at the end, and arrows between the e-mail and password fields.
import { arrowDirection } from '../platform/keys.ts';
import { runGuardedLater } from '../platform/log.ts';
import { isTvLikeUserAgent } from '../platform/tv.ts';
import { byId, focusElement } from '../shell/dom.ts';
import { agendarCorrecaoCaretConnectTv, corrigirCaretConnectTvInput } from '../shell/text-entry.ts';

const START_FIELDS = ['email', 'password', 'recoverEmail'];
const EMAIL_FIELDS = ['email', 'recoverEmail'];
const FIXES_DELAY_MS = 150;

function isStartFieldFocused(): boolean {
  const active = document.activeElement;
  return !!active && START_FIELDS.indexOf(active.id) !== -1;
}

/**
 * Listens on document in the capture phase, ahead of listeners on the fields themselves. A left or
 * right key stopped here does not reach the field's own keydown listener. The flag sits on window,
 * so the guard is installed once per page.
 */
function installArrowGuard(): void {
  if (window.__zozeInputArrowGuardInstalled) return;
  window.__zozeInputArrowGuardInstalled = true;
  document.addEventListener(
    'keydown',
    (event) => {
      const arrow = arrowDirection(event);
      // The caret moves in the text (no default prevented); no other listener moves focus.
      if ((arrow === 'left' || arrow === 'right') && isStartFieldFocused()) event.stopImmediatePropagation();
    },
    true,
  );
}

/**
 * True when the caret or either end of a selection is not behind the last character. For 'abc', a
 * caret at 1 gives true, a selection from 0 to 3 gives true, and a caret at 3 gives false. Input
 * types without a text selection report null or throw; both give false, so such a field is left
 * alone.
 */
function caretAwayFromEnd(field: HTMLInputElement): boolean {
  try {
    const end = String(field.value || '').length;
    const start = field.selectionStart;
    const stop = field.selectionEnd;
    return start !== null && stop !== null && (start !== end || stop !== end);
  } catch {
    return false;
  }
}

function moveBetweenFields(event: KeyboardEvent, to: string): void {
  // Stops the browser's own caret move and keeps the key from bubbling to handlers that could move
  // focus a second time.
  event.preventDefault();
  event.stopPropagation();
  const target = byId<HTMLInputElement>(to);
  focusElement(target);
  agendarCorrecaoCaretConnectTv(target);
}

/**
 * Adds listeners on each call, so it must run once per field; the caller's mark on the element
 * sees to that.
 */
function fixField(field: HTMLInputElement, onTv: boolean): void {
  field.setAttribute('dir', 'ltr');
  field.style.direction = 'ltr';
  field.style.textAlign = 'left';
  field.style.unicodeBidi = 'isolate';
  field.setAttribute('autocapitalize', 'off');
  field.setAttribute('autocorrect', 'off');
  field.setAttribute('spellcheck', 'false');
  // The password field is left out on purpose: with type text its content would be readable on
  // screen.
  if (onTv && EMAIL_FIELDS.indexOf(field.id) !== -1) {
    // TV engines lose the caret in e-mail fields.
    try {
      field.type = 'text';
    } catch {
      field.setAttribute('type', 'text');
    }
    field.setAttribute('inputmode', 'email');
    field.setAttribute('autocomplete', 'email');
  }
  const schedule = () => agendarCorrecaoCaretConnectTv(field);
  const events = ['focus', 'click', 'input', 'beforeinput', 'keyup'];
  for (let i = 0; i < events.length; i++) field.addEventListener(events[i], schedule, false);
  field.addEventListener(
    'keydown',
    (event) => {
      const arrow = arrowDirection(event);
      // Only these two steps are taken over. Up in the e-mail field, down in the password field
      // and both in the recovery field go on to other listeners.
      if (arrow === 'up' && field.id === 'password') moveBetweenFields(event, 'email');
      else if (arrow === 'down' && field.id === 'email') moveBetweenFields(event, 'password');
      else if (arrow === 'left' || arrow === 'right') schedule();
    },
    true,
  );
  if (!onTv) return;
  // The zero delay lets the browser place the caret for the press first. Focus may have moved by
  // then, so it is checked again.
  const afterRelease = () =>
    setTimeout(() => {
      if (document.activeElement === field && caretAwayFromEnd(field)) corrigirCaretConnectTvInput(field);
    }, 0);
  // No pointer events before Chromium 55.
  const releases = 'onpointerup' in field ? ['pointerup'] : ['mouseup', 'touchend'];
  for (let i = 0; i < releases.length; i++) field.addEventListener(releases[i], afterRelease, false);
}

let selectionWatchInstalled = false;

function watchSelection(): void {
  if (selectionWatchInstalled) return;
  selectionWatchInstalled = true;
  document.addEventListener(
    'selectionchange',
    () => {
      // The event is raised on document, so the field is found through the focused element.
      // Correcting the caret can raise the event again; once the caret is at the end the check is
      // false and the chain stops.
      const active = document.activeElement as HTMLInputElement | null;
      if (!active || START_FIELDS.indexOf(active.id) === -1) return;
      if (caretAwayFromEnd(active)) corrigirCaretConnectTvInput(active);
    },
    false,
  );
}

export function aplicarCompatibilidadeInputsConnectTv(): void {
  const onTv = isTvLikeUserAgent();
  if (onTv) installArrowGuard();
  // Fields missing now are skipped without a mark, so a later call can still fix them. The mark is
  // set before the listeners are added.
  for (let i = 0; i < START_FIELDS.length; i++) {
    const field = byId<HTMLInputElement>(START_FIELDS[i]);
    if (!field || field.getAttribute('data-zoze-input-fixed') === '1') continue;
    field.setAttribute('data-zoze-input-fixed', '1');
    fixField(field, onTv);
  }
  if (onTv) watchSelection();
}

/** Ready handler: the fixes come after every other handler has set the start fields up. */
export function agendarCompatibilidadeInputsConnectTv(): void {
  runGuardedLater('TV input fixes', aplicarCompatibilidadeInputsConnectTv, FIXES_DELAY_MS);
}
