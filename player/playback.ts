// What a session does on each event of the hosted player: start at the right offset, seek a live
// stream once to a highlight's moment, confirm playback, wait out or give up on start-up failures (or
// mark the playlist item that failed to start), move on at the end of an item, keep the TV controls in
// step with the player's state, and keep the Android shell's background audio informed.

import { log } from '../platform/log.ts';
import {
  callNative,
  hasNativeMethod,
  NATIVE_BACKGROUND_AUDIO_RESUME_EVENT,
  NATIVE_BACKGROUND_AUDIO_STARTED_EVENT,
} from '../platform/native.ts';
import type { PlayerEventMap } from '../platform/player/index.ts';
import { depois, ouvir } from '../shell/cancel.ts';
import { lerTextoEvento as texto } from '../shell/event-record.ts';
import { registarProgramaAssistido } from '../start/challenge.ts';
import { fecharPlayerEIrParaHomePorErro } from './close.ts';
import { montarBotoesFechar } from './close-button.ts';
import { PLAYING_TITLE, setStopControlFace, updateMuteControl } from './controls-bar.ts';
import { decidirSeekDestaqueEmDireto } from './highlight-seek.ts';
import { getVideoUrl } from './media.ts';
import { toggleOverlay } from './overlay.ts';
import { navegarParaProximoVideo } from './playlist.ts';
import { marcarVideoRelacionadoIndisponivel } from './playlist-marks.ts';
import {
  applyLiveProgramTitle,
  getCurrentEpgProgramTitleFromDom,
  onPlayerSeekForProgress,
  onPlayerTimeForProgress,
  setCustomProgressLoading,
  updateTvControlsProgress,
} from './progress.ts';
import {
  isCurrentPlaybackLive,
  itemAtual,
  limparEstadoArranque,
  type PlayerSession,
  posterDoItem,
} from './state.ts';
import { applySeekAndPlayVod } from './vod-start.ts';

/**
 * The comparison is strict: a time report at 0 or exactly 0.3 s does not yet count as playback.
 */
const PLAYBACK_CONFIRM_POSITION_S = 0.3;
const BACKGROUND_AUDIO_INTERVAL_MS = 1200;
const READY_START_DELAY_MS = 500;
const NEXT_ITEM_DELAY_MS = 1000;
const UNKNOWN_FAILURE = 'falha desconhecida';

/** The message of a failure, else its code, else the whole event as JSON. */
export function textoDaFalha(event: unknown): string {
  // Null, undefined and plain values have no fields to read, so they become an empty record and
  // fall through to the JSON form: the string abc comes out as "abc" with its quotes.
  const record = (event && typeof event === 'object' ? event : {}) as { message?: unknown; code?: unknown };
  const message = texto(record.message);
  if (message) return message;
  const code = texto(record.code);
  if (code) return code;
  try {
    // JSON.stringify gives undefined for an undefined event and throws on a circular one; both end
    // as an empty string, so callers can join the result to a prefix.
    return JSON.stringify(event) || '';
  } catch {
    return '';
  }
}

/**
 * Runs on the first frame and again on each time report past the threshold, so it has to be
 * repeatable. Two flags keep the one-time work apart: playerPlaybackStarted covers the session's
 * start-up, while currentVideoWatchRegistered is cleared by carregarVideo and lets each newly
 * loaded item be registered once.
 */
export function markPlayerPlaybackStarted(session: PlayerSession): void {
  if (session.closed) return;
  if (!session.playerPlaybackStarted) {
    session.playerPlaybackStarted = true;
    limparEstadoArranque(session);
  }
  // Playback has begun, so a later error no longer belongs to a playlist switch: with no pending
  // index it takes the closing path of handlePlayerStartupFailure instead of marking a card.
  session.relatedVideoSelectionPendingIndex = null;
  session.relatedVideoFailureSuppressionUntil = 0;
  if (!session.currentVideoWatchRegistered) {
    session.currentVideoWatchRegistered = true;
    registarProgramaAssistido(
      session.videoList[session.currentVideoIndex],
      session.args.eventId,
      session.args.eventTitulo,
      isCurrentPlaybackLive(session),
    );
  }
}

/**
 * One failure has four possible ends, tested in this order: ignored inside the suppression window,
 * turned into a mark on the pending playlist item, merely recorded while start-up may still
 * succeed, or closing the player.
 */
export function handlePlayerStartupFailure(session: PlayerSession, reason = ''): void {
  if (session.closed) return;
  // The window is opened by marcarVideoRelacionadoIndisponivel. With a mark made at 10000 ms it
  // runs to 15000: an error at 14999 is dropped without a log line, one at 15000 is handled.
  if (Date.now() < session.relatedVideoFailureSuppressionUntil) return;
  session.playerStartupLastError = reason || UNKNOWN_FAILURE;
  log.warn('[player] start-up failure:', session.playerStartupLastError);
  const pending = session.relatedVideoSelectionPendingIndex;
  // A playlist switch that fails to start marks its item; the session stays on it.
  if (pending !== null && pending >= 0 && pending < session.videoList.length) {
    // The reason is passed as a value because the call itself empties playerStartupLastError and
    // the pending index.
    marcarVideoRelacionadoIndisponivel(session, pending, session.playerStartupLastError, {
      suppressPlayerErrors: true,
    });
    return;
  }
  // Before the first playback and within the grace period the error is kept in
  // playerStartupLastError and the session stays open. Once either the grace has run out or
  // something has played, the same error closes the player.
  if (!session.playerStartupGraceExpired && !session.playerPlaybackStarted) return;
  fecharPlayerEIrParaHomePorErro(session, session.playerStartupLastError);
}

/**
 * Called on each time report, since the decision needs the report's figures. Without a decision
 * the flag stays unset and the next report tries again.
 */
export function aplicarSeekDestaqueEmDireto(session: PlayerSession, report: PlayerEventMap['time']): void {
  if (session.closed || session.destaqueLiveSeekAplicado || !isCurrentPlaybackLive(session)) return;
  const player = session.playerInstance;
  if (!player) return;
  const decision = decidirSeekDestaqueEmDireto(itemAtual(session), report);
  if (!decision) return;
  // Set before the seek, so neither a seek that throws nor a moment out of range is tried again on
  // the following reports.
  session.destaqueLiveSeekAplicado = true;
  if ('outOfRange' in decision) {
    log.info('[player] highlight moment outside the live window:', decision.outOfRange);
    return;
  }
  try {
    player.seek(decision.target);
  } catch (error) {
    log.warn('[player] highlight seek failed', error);
  }
}

/** What plays now, for the shell's background audio: the current item, not the first one. */
export function reportBackgroundAudioState(session: PlayerSession, active: boolean, force = false): void {
  if (session.closed || !hasNativeMethod('updateBackgroundAudioState')) return;
  const now = Date.now();
  const elapsed = now - session.lastBackgroundAudioReportAt;
  // Unforced reports closer than 1200 ms are skipped: after one at 10000, 10900 is dropped and
  // 11200 goes out. A negative elapsed means the clock was set back; it lets the report through,
  // or the shell would hear nothing until the clock caught up.
  if (!force && elapsed >= 0 && elapsed < BACKGROUND_AUDIO_INTERVAL_MS) return;
  // Forced reports restart the interval too.
  session.lastBackgroundAudioReportAt = now;
  const item = itemAtual(session);
  const title = texto(item?.title) || texto(session.args.eventTitulo);
  const description = texto(item?.description) || texto(session.args.eventDesc);
  let position = 0;
  try {
    // A missing player, a throwing getPosition or a value that is not finite all report position
    // 0, so the state itself still reaches the shell.
    const value = session.playerInstance ? session.playerInstance.getPosition() : 0;
    position = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  } catch {
    position = 0;
  }
  callNative(
    'updateBackgroundAudioState',
    getVideoUrl(item),
    title,
    description,
    posterDoItem(item),
    position,
    active,
    isCurrentPlaybackLive(session),
  );
}

function pausarPeloShell(session: PlayerSession): void {
  const player = session.playerInstance;
  if (!player) return;
  try {
    player.pause();
  } catch {
    // the shell's request is best effort
  }
}

function retomarPeloShell(session: PlayerSession, event: Event): void {
  const player = session.playerInstance;
  if (!player) return;
  // The event's detail is in milliseconds and the player seeks in seconds: 45500 becomes 45.5. A
  // missing, zero or negative detail gives 0, which skips the seek and resumes where the player
  // stands.
  const raw = Number((event as CustomEvent).detail);
  const position = Number.isFinite(raw) && raw > 0 ? raw / 1000 : 0;
  try {
    if (position > 0) player.seek(position);
  } catch {
    // ignored: play still follows
  }
  try {
    player.play();
  } catch {
    // ignored
  }
}

/** Start-up events, subscribed during the set-up right after the player exists. */
export function subscreverEventosArranque(session: PlayerSession): void {
  const player = session.playerInstance;
  if (!player) return;
  player.on('error', (event) => handlePlayerStartupFailure(session, 'error: ' + textoDaFalha(event)));
  player.on('setupError', (event) =>
    handlePlayerStartupFailure(session, 'setupError: ' + textoDaFalha(event)),
  );
  player.on('playAttemptFailed', (event) =>
    handlePlayerStartupFailure(session, 'playAttemptFailed: ' + textoDaFalha(event)),
  );
  player.on('firstFrame', () => {
    if (session.closed) return;
    const layer = document.getElementById('playerPosterLayer');
    if (layer) layer.hidden = true;
    markPlayerPlaybackStarted(session);
  });
  player.on('time', (report) => {
    if (session.closed) return;
    // The highlight seek comes before the confirmation and the shell's report, and it returns at
    // once after its single use.
    aplicarSeekDestaqueEmDireto(session, report);
    if (report.position > PLAYBACK_CONFIRM_POSITION_S) markPlayerPlaybackStarted(session);
    reportBackgroundAudioState(session, true, false);
  });
}

/** The second ready handler and the progress bar's time and seek reports, after the controls' set-up. */
export function subscreverEventosControlos(session: PlayerSession): void {
  const player = session.playerInstance;
  if (!player) return;
  player.on('ready', () => {
    if (session.closed) return;
    // The index is read when the event fires, so the start applies to the item that is current by
    // then.
    applySeekAndPlayVod(session, session.currentVideoIndex, READY_START_DELAY_MS);
    const first = session.videoList[0];
    const title = document.getElementById('tvControlsTitle');
    if (title) {
      title.textContent = texto(first ? first.title : '') || texto(session.args.eventTitulo) || PLAYING_TITLE;
    }
    if (session.args.isLive === true) applyLiveProgramTitle(session, getCurrentEpgProgramTitleFromDom());
    updateTvControlsProgress(0, 0);
    montarBotoesFechar(session);
  });
  player.on('time', (report) => onPlayerTimeForProgress(session, report));
  player.on('seek', (report) => onPlayerSeekForProgress(session, report));
}

/**
 * Late player events after the close must not touch the progress bar.
 */
function loading(session: PlayerSession, on: boolean): void {
  if (!session.closed) setCustomProgressLoading(on);
}

/**
 * A single item ends with the overlay shown. With several, the next one follows after a second,
 * and after the last the list starts again at the first.
 */
function aoTerminar(session: PlayerSession): void {
  if (session.closed) return;
  if (session.videoList.length > 1) {
    depois(session.token, () => navegarParaProximoVideo(session), NEXT_ITEM_DELAY_MS);
  }
  loading(session, false);
  toggleOverlay(session, true);
}

/** End-of-item, state and background-audio handlers, subscribed last in the set-up. */
export function subscreverEventosReproducao(session: PlayerSession): void {
  const player = session.playerInstance;
  if (player) {
    // subscreverEventosArranque listens to these failures as well and decides what becomes of the
    // session; here they just end the loading state.
    player.on('error', () => loading(session, false));
    player.on('setupError', () => loading(session, false));
    player.on('firstFrame', () => loading(session, false));
    player.on('time', () => loading(session, false));
    player.on('ready', () => {
      loading(session, true);
      if (!session.closed) updateMuteControl(session);
    });
    player.on('complete', () => aoTerminar(session));
    player.on('volume', () => {
      if (!session.closed) updateMuteControl(session);
    });
    player.on('play', () => {
      loading(session, false);
      if (!session.closed) setStopControlFace(true, 'btn_stop');
      // A change of state is forced through, as the 1200 ms interval could otherwise hold it back.
      // The periodic time reports are not forced.
      reportBackgroundAudioState(session, true, true);
    });
    player.on('pause', () => {
      loading(session, false);
      if (!session.closed) setStopControlFace(false, 'btn_resume');
      reportBackgroundAudioState(session, false, true);
    });
    // Buffering counts as playing: the control keeps its stop face and the shell is told the
    // session is active.
    player.on('buffer', () => {
      loading(session, true);
      if (!session.closed) setStopControlFace(true, 'btn_stop');
      reportBackgroundAudioState(session, true, true);
    });
    player.on('bufferFull', () => loading(session, false));
  }
  // Bound even without a player, because both handlers look up playerInstance when the event
  // arrives.
  ouvir(session.token, window, NATIVE_BACKGROUND_AUDIO_STARTED_EVENT, () => pausarPeloShell(session));
  ouvir(session.token, window, NATIVE_BACKGROUND_AUDIO_RESUME_EVENT, (event) =>
    retomarPeloShell(session, event),
  );
}
