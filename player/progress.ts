// The progress bar of the TV controls: the fill, thumb and time label that follow playback, seeking by
// pointer (one seek on release) and by Left and Right on the focused bar (10 s steps, 60 s once held
// for 3 s), the loading sweep, and the title of the programme on air while a live item plays.
import { arrowDirection, type KeyEventLike } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import type { PlayerEventMap } from '../platform/player/index.ts';
import { ouvir } from '../shell/cancel.ts';
import { byId, focusElement, isInside } from '../shell/dom.ts';
import { lerTextoEvento as texto } from '../shell/event-record.ts';
import { clamp } from '../shell/numbers.ts';
import {
  PLAYING_TITLE,
  refreshSeekControlsAvailability,
  scheduleCustomControlsAutoHide,
  showCustomControls,
} from './controls-bar.ts';
import {
  alvoDaFracao,
  canSeekCurrentStream,
  type DesenhoProgresso,
  desenhoProgresso,
  type FaixaPesquisavel,
  getNativeSeekableRangeForPlayer,
  getNativeVideoElementForSeek,
  getSeekableRangeForPlayer,
} from './seek-range.ts';
import { type AlvoProgresso, isCurrentPlaybackLive, itemAtual, type PlayerSession } from './state.ts';

/** Sent by the programme guide with the title of the programme on air (`detail.title`). */
export const EPG_CURRENT_PROGRAM_EVENT = 'zoze:epg-current-program';

/**
 * A release that commits a drag is usually followed by the browser's own click on the bar. onClick
 * swallows clicks for this long, or the one gesture would seek twice.
 */
const CLICK_AFTER_DRAG_MS = 350;
/**
 * Counted from the latest Left or Right step and renewed by each. While it runs and the controls
 * are visible, those two keys still count as the bar's even if focus has slipped elsewhere.
 */
const SEEK_FOCUS_LOCK_MS = 900;
const HOLD_LONG_MS = 3000;
const STEP_S = 10;
const LONG_STEP_S = 60;

function bar(): HTMLElement | null {
  return byId('ctrlProgress');
}

/**
 * Only an explicit false skips preventDefault, so an event object that lacks the field is treated
 * as cancelable.
 */
function stopEvent(event: Event): void {
  if (event.cancelable !== false) event.preventDefault();
  event.stopPropagation();
}

// The fill and the thumb move by transform, so that a redraw lays nothing out; each write only on a
// change.
export function updateTvControlsProgress(position: unknown = 0, duration: unknown = 0): void {
  desenhar(desenhoProgresso(position, duration));
}

/**
 * Draws all three parts or none: with the fill, thumb or label absent from the page it returns
 * before any write.
 */
function desenhar(drawing: DesenhoProgresso): void {
  const fill = byId('ctrlProgressFill');
  const thumb = byId('ctrlProgressThumb');
  const label = byId('ctrlTimeLabel');
  if (!fill || !thumb || !label) return;
  // Two decimals are kept, so tiny differences produce equal strings and no write: 12.504 becomes
  // 12.5, giving scaleX(0.125) and translateX(12.5%).
  const percent = Math.round(drawing.percent * 100) / 100;
  const scale = 'scaleX(' + percent / 100 + ')';
  if (fill.style.transform !== scale) fill.style.transform = scale;
  // A percentage in translateX is taken from the moved element's own width, so the thumb meets the
  // end of the fill only while its element is as wide as the bar.
  const offset = 'translateX(' + percent + '%)';
  if (thumb.style.transform !== offset) thumb.style.transform = offset;
  if (label.textContent !== drawing.label) label.textContent = drawing.label;
}

export function setCustomProgressLoading(isLoading: boolean): void {
  const progress = bar();
  // The class itself holds the state: a repeated call with the same value stops here, and
  // aria-busy changes only together with the class.
  if (!progress || progress.classList.contains('is-loading') === isLoading) return;
  if (isLoading) progress.classList.add('is-loading');
  else progress.classList.remove('is-loading');
  progress.setAttribute('aria-busy', isLoading ? 'true' : 'false');
}

/**
 * The playback second on the same scale as the range. In window mode the current time is read
 * afresh from the native range; otherwise, or when that has no number, the player is asked, with
 * the start of the range as the last resort.
 */
function segundoAtual(session: PlayerSession, range: FaixaPesquisavel | null): number {
  if (range && range.mode === 'window') {
    const fresh = getNativeSeekableRangeForPlayer(session);
    if (fresh && typeof fresh.current === 'number') return fresh.current;
  }
  let position = Number.NaN;
  try {
    position = session.playerInstance ? session.playerInstance.getPosition() : 0;
  } catch {
    position = Number.NaN;
  }
  // NaN marks "no position", so a getPosition that threw and one that gave a non-finite number
  // both end in the fallback below.
  if (Number.isFinite(position)) return position;
  return range ? range.start : 0;
}

/**
 * Pointer, arrow and relative seeks all end here. False means nothing was sought: no range, no
 * player, or a failed player seek with no video element to fall back on. True means the seek was
 * issued, not that playback has reached the target.
 */
export function seekPlayerToTime(session: PlayerSession, targetSeconds: number): boolean {
  const range = getSeekableRangeForPlayer(session);
  const player = session.playerInstance;
  if (!range || !player) return false;
  const wanted =
    typeof targetSeconds === 'number' && Number.isFinite(targetSeconds) ? targetSeconds : range.start;
  // Callers may overshoot. In a range of 100 to 400, a wanted 450 becomes 400 and a wanted 90
  // becomes 100.
  const target = clamp(wanted, range.start, range.end);
  try {
    player.seek(target);
  } catch (error) {
    log.warn('[player] seek failed, on the element instead', error);
    const video = getNativeVideoElementForSeek(session);
    if (!video) return false;
    video.currentTime = target;
  }
  // Every seek also asks for playback, so seeking while paused resumes. The seek has already been
  // made by now, so a throw here is logged and the result stays true.
  try {
    player.play();
  } catch (error) {
    log.warn('[player] play after seek failed', error);
  }
  // The bar counts from the start of the range, not from zero: a target of 250 in a range starting
  // at 100 is drawn at 150. Drawing now shows the new place without waiting for the player's
  // report.
  updateTvControlsProgress(target - range.start, range.duration);
  showCustomControls(session, false);
  scheduleCustomControlsAutoHide(session);
  return true;
}

export function seekPlayerBy(session: PlayerSession, deltaSeconds: number): boolean {
  const range = getSeekableRangeForPlayer(session);
  if (!session.playerInstance || !range) return false;
  // The sum may fall outside the range, since seekPlayerToTime clamps it: 95 plus 10 in a range
  // ending at 100 lands on 100.
  return seekPlayerToTime(session, segundoAtual(session, range) + deltaSeconds);
}

/**
 * The guarded form of seekPlayerBy: when the current stream cannot be sought it returns false and
 * leaves player, bar and controls untouched.
 */
export function tentarSeekPlayerBy(session: PlayerSession, deltaSeconds: number): boolean {
  if (!canSeekCurrentStream(session)) return false;
  return seekPlayerBy(session, deltaSeconds);
}

/**
 * Turns a viewport x into a place in the range, or null when there is no finite x, no range, no
 * bar or no width. Callers take null as "leave this event alone" or keep an earlier target.
 */
export function getProgressTargetFromClientX(session: PlayerSession, clientX: unknown): AlvoProgresso | null {
  if (typeof clientX !== 'number' || !Number.isFinite(clientX)) return null;
  const range = getSeekableRangeForPlayer(session);
  const progress = bar();
  if (!range || !progress) return null;
  const box = progress.getBoundingClientRect();
  // A bar that is not laid out has zero width, and dividing by it would give no usable fraction.
  if (!(box.width > 0)) return null;
  // For a bar at left 100 and 800 wide, x 300 gives 0.25. The fraction is not bounded here: a drag
  // out to x 60 passes on -0.05.
  return alvoDaFracao(range, (clientX - box.left) / box.width);
}

export function previewProgressTarget(target: AlvoProgresso | null): void {
  if (!target) return;
  // A target may carry a separate position for drawing; the seek itself uses target.position. This
  // function only draws.
  const shown = typeof target.displayPosition === 'number' ? target.displayPosition : target.position;
  updateTvControlsProgress(shown, target.duration);
}

export function seekPlayerToProgressEvent(session: PlayerSession, event: MouseEvent): boolean {
  const target = getProgressTargetFromClientX(session, event.clientX);
  return !!target && seekPlayerToTime(session, target.position);
}

type PointerLike = PointerEvent & { pointerId: number };

function onPointerDown(session: PlayerSession, event: PointerLike): void {
  const target = getProgressTargetFromClientX(session, event.clientX);
  if (!target) return;
  stopEvent(event);
  // Stored before the capture attempt, so the drag exists even if capture throws. The pressed
  // place is the first lastTarget, which gives a release without any move something to fall back
  // on.
  session.progressDrag = { pointerId: event.pointerId, lastTarget: target };
  const progress = bar();
  try {
    // Capture keeps moves and the release coming to the bar after the pointer has left it.
    progress?.setPointerCapture(event.pointerId);
  } catch {
    // a pointer that cannot be captured still drags while it stays on the bar
  }
  previewProgressTarget(target);
  focusElement(progress);
}

function onPointerMove(session: PlayerSession, event: PointerLike): void {
  const drag = session.progressDrag;
  // Moves with no drag running, such as plain hovering, and moves of another pointer are ignored.
  if (!drag || drag.pointerId !== event.pointerId) return;
  const target = getProgressTargetFromClientX(session, event.clientX);
  if (!target) return;
  if (event.cancelable !== false) event.preventDefault();
  drag.lastTarget = target;
  previewProgressTarget(target);
}

/**
 * Ends the drag for both outcomes: pointerup commits and seeks, pointercancel only clears up.
 */
function finishDrag(session: PlayerSession, event: PointerLike, commit: boolean): void {
  const drag = session.progressDrag;
  if (!drag || drag.pointerId !== event.pointerId) return;
  // If the release gives no usable place, the last one previewed is sought instead.
  const target = getProgressTargetFromClientX(session, event.clientX) || drag.lastTarget;
  // Cleared ahead of the commit check, so a cancelled drag ends too and later moves no longer
  // preview.
  session.progressDrag = null;
  const progress = bar();
  try {
    progress?.releasePointerCapture(event.pointerId);
  } catch {
    // released already
  }
  stopEvent(event);
  if (!commit || !target) return;
  // A release at 10000 ms swallows clicks before 10350. A cancelled drag returns above and leaves
  // the mark as it was.
  session.progressIgnoreClicksUntil = Date.now() + CLICK_AFTER_DRAG_MS;
  seekPlayerToTime(session, target.position);
  focusElement(progress);
}

function onClick(session: PlayerSession, event: MouseEvent): void {
  if (Date.now() < session.progressIgnoreClicksUntil) {
    stopEvent(event);
    event.stopImmediatePropagation();
    return;
  }
  // OK on the focused bar arrives as a click with no pointer behind it: it keeps the bar up, no seek.
  if (event.detail === 0) {
    if (!session.isOverlayVisible) {
      showCustomControls(session, false);
      scheduleCustomControlsAutoHide(session);
    }
    return;
  }
  // When no seek was made the click is not stopped and goes on to other listeners.
  if (!seekPlayerToProgressEvent(session, event)) return;
  stopEvent(event);
  focusElement(bar());
}

function direcaoHorizontal(event: KeyEventLike): 'left' | 'right' | null {
  const direction = arrowDirection(event);
  return direction === 'left' || direction === 'right' ? direction : null;
}

/** Whether a key belongs to the progress bar: it or its target is the bar, or a seek step runs. */
export function isCtrlProgressFocusedOrTarget(session: PlayerSession, event: KeyboardEvent): boolean {
  const progress = bar();
  if (!progress) return false;
  // These two tests hold for any key, not just arrows; the step handler does its own filtering.
  // Only the lock test further down is limited to Left and Right.
  if (isInside(document.activeElement, progress)) return true;
  if (isInside(event.target as Node | null, progress)) return true;
  return (
    direcaoHorizontal(event) !== null &&
    session.customControlsVisible &&
    Date.now() < session.progressSeekFocusLockUntil
  );
}

/**
 * Focuses the bar now and checks once more at the next frame. The second pass gives up if the
 * session has closed or the lock has run out, so it does not pull focus back later.
 */
function manterFocoNaBarra(session: PlayerSession): void {
  const progress = bar();
  focusElement(progress);
  requestAnimationFrame(() => {
    // showing the bar can put focus back on its section's last control
    if (session.closed || Date.now() >= session.progressSeekFocusLockUntil) return;
    if (progress && document.activeElement !== progress) focusElement(progress);
  });
}

/** Left and Right on the bar: one seek step each, never a move to another control. */
export function handleCtrlProgressHorizontalSeek(session: PlayerSession, event: KeyboardEvent): boolean {
  const direction = direcaoHorizontal(event);
  if (!direction) return false;
  // The key is consumed before the range is looked up: on a stream with no range an arrow still
  // must not move focus off the bar.
  event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
  const now = Date.now();
  session.progressSeekFocusLockUntil = now + SEEK_FOCUS_LOCK_MS;
  const range = getSeekableRangeForPlayer(session);
  if (!session.playerInstance || !range) {
    manterFocoNaBarra(session);
    return true;
  }
  const hold = session.progressKeyHold;
  // Only a change of direction restarts the timer, so key repeats keep the first press's time.
  // With Right held from 5000 ms, steps are 10 s until 8000 ms and 60 s from then on.
  if (hold.direction !== direction) {
    hold.direction = direction;
    hold.startedAt = now;
  }
  const step = now - hold.startedAt >= HOLD_LONG_MS ? LONG_STEP_S : STEP_S;
  const current = segundoAtual(session, range);
  const target = clamp(current + (direction === 'right' ? step : -step), range.start, range.end);
  seekPlayerToTime(session, target);
  manterFocoNaBarra(session);
  return true;
}

export function handleProgressSeekKeyUp(session: PlayerSession, event: KeyboardEvent): void {
  if (!direcaoHorizontal(event)) return;
  // The 'none' direction makes the next press start a new hold. Without this reset, two short
  // presses of Right five seconds apart would count as one long hold and the second would jump 60
  // s.
  session.progressKeyHold = { direction: 'none', startedAt: 0 };
}

export function handleCtrlProgressWindowKeyDown(session: PlayerSession, event: KeyboardEvent): void {
  if (session.closed || !isCtrlProgressFocusedOrTarget(session, event)) return;
  // This runs the same step as the bar's own listener. Whichever gets the key first stops its
  // propagation, so one press does not step twice.
  handleCtrlProgressHorizontalSeek(session, event);
}

function desenharJanela(session: PlayerSession, range: FaixaPesquisavel): void {
  const fresh = getNativeSeekableRangeForPlayer(session) || range;
  // With no current time to go by, the bar is drawn at the end of the window. Otherwise, a window
  // starting at 1000 with current 1450 draws 450.
  const current = fresh.current ? fresh.current : fresh.end;
  updateTvControlsProgress(current - fresh.start, fresh.duration);
}

/**
 * Gives 0 with no player or when the player throws, so the report handlers can carry on drawing.
 */
function duracaoDoLeitor(session: PlayerSession): number {
  try {
    return session.playerInstance ? session.playerInstance.getDuration() : 0;
  } catch {
    return 0;
  }
}

/**
 * Time reports come four times a second and each redraw costs a weak TV a whole frame: the bar moves
 * when its label does, once a second (seeks and drags draw at once).
 */
function desenharAoSegundo(position: number, duration: number): void {
  const drawing = desenhoProgresso(position, duration);
  const label = byId('ctrlTimeLabel');
  if (label && label.textContent === drawing.label) return;
  desenhar(drawing);
}

export function onPlayerTimeForProgress(session: PlayerSession, report: PlayerEventMap['time']): void {
  if (session.closed) return;
  const range = getSeekableRangeForPlayer(session);
  // In window mode the report's own position is ignored: the window's start moves, so place and
  // length are both read from the native range.
  if (range && range.mode === 'window') {
    const fresh = getNativeSeekableRangeForPlayer(session) || range;
    const current = fresh.current ? fresh.current : fresh.end;
    desenharAoSegundo(current - fresh.start, fresh.duration);
  } else {
    // A report with a missing or zero duration falls back to the player's own.
    desenharAoSegundo(report.position || 0, report.duration || duracaoDoLeitor(session) || 0);
  }
  // Runs on each report, even when the label was unchanged and nothing was redrawn.
  refreshSeekControlsAvailability(session);
}

export function onPlayerSeekForProgress(session: PlayerSession, report: PlayerEventMap['seek']): void {
  if (session.closed) return;
  const range = getSeekableRangeForPlayer(session);
  if (range && range.mode === 'window') {
    desenharJanela(session, range);
  } else {
    // An offset of 0 is valid and kept. NaN stands for a missing one, and the player is then asked
    // for its position.
    let position = report && typeof report.offset === 'number' ? report.offset : Number.NaN;
    if (!Number.isFinite(position)) {
      try {
        position = session.playerInstance ? session.playerInstance.getPosition() : 0;
      } catch {
        position = 0;
      }
    }
    updateTvControlsProgress(position || 0, duracaoDoLeitor(session) || 0);
  }
  refreshSeekControlsAvailability(session);
}

/** The title of the programme on the bar and the overlay, while a live item plays. */
export function applyLiveProgramTitle(session: PlayerSession, title: unknown): void {
  if (session.closed || !isCurrentPlaybackLive(session)) return;
  const item = itemAtual(session);
  // The first non-empty text wins: the given title, the item's title, the event title from the
  // session's arguments, then the fixed playing title.
  const shown =
    texto(title) || texto(item ? item.title : '') || texto(session.args.eventTitulo) || PLAYING_TITLE;
  const controlsTitle = byId('tvControlsTitle');
  if (controlsTitle) controlsTitle.textContent = shown;
  const overlayTitle = byId('videoTitle');
  if (overlayTitle) overlayTitle.textContent = shown;
}

/**
 * Gives an empty string when the guide has no current programme card, which applyLiveProgramTitle
 * passes over for its next choice.
 */
export function getCurrentEpgProgramTitleFromDom(): string {
  const title = document.querySelector('#epgGrid .epg-program-card.current-program .epg-title');
  return title ? (title.textContent || '').trim() : '';
}

export function handleEpgCurrentProgramEvent(session: PlayerSession, event: Event): void {
  const detail = (event as CustomEvent).detail as { title?: unknown } | null;
  // An event without a detail object still sets a title, through the fallbacks.
  applyLiveProgramTitle(session, detail && typeof detail === 'object' ? detail.title : '');
}

/** The bar's own pointer, click and key listeners, on the session's handle. */
export function ligarBarraProgresso(session: PlayerSession): void {
  const progress = bar();
  if (!progress) return;
  const token = session.token;
  ouvir(token, progress, 'click', (event) => onClick(session, event as MouseEvent));
  ouvir(token, progress, 'pointerdown', (event) => onPointerDown(session, event as PointerLike));
  ouvir(token, progress, 'pointermove', (event) => onPointerMove(session, event as PointerLike));
  ouvir(token, progress, 'pointerup', (event) => finishDrag(session, event as PointerLike, true));
  ouvir(token, progress, 'pointercancel', (event) => finishDrag(session, event as PointerLike, false));
  ouvir(
    token,
    progress,
    'keydown',
    (event) => handleCtrlProgressHorizontalSeek(session, event as KeyboardEvent),
    true,
  );
}
