// The state of one player session. Every handler of a session holds its own record, so nothing of a
// closed session can act on the next one: a closed record only answers "closed".

import type { CarouselHandle } from '../platform/carousel.ts';
import type { PlayerConfig, PlayerHandle } from '../platform/player/index.ts';
import type { CancelToken } from '../shell/cancel.ts';
import { lerTextoEvento } from '../shell/event-record.ts';
import { toLudraxImageCdnUrl } from '../shell/images.ts';
import { lerSeekDoVideo } from './media.ts';
import type { CapaFallbackEvento, VideoEvento } from './types.ts';

/** The arguments of the opening, as given. */
export type ArgumentosSessao = {
  eventTitulo: unknown;
  eventDesc: unknown;
  isLive: boolean;
  hora_inicio: unknown;
  data_inicio: unknown;
  responsavel: unknown;
  apoios: unknown;
  nome_categoria: unknown;
  stats_seek: unknown;
  eventId: unknown;
  eventRelId: unknown;
  epgId: unknown;
  fallbackEventCard: CapaFallbackEvento | null;
};

/** Arguments 2 to 14 of an opening, in the order its callers give them. */
export type ArgumentosAbertura = [
  eventTitulo?: unknown,
  eventDesc?: unknown,
  isLive?: unknown,
  hora_inicio?: unknown,
  data_inicio?: unknown,
  responsavel?: unknown,
  apoios?: unknown,
  nome_categoria?: unknown,
  stats_seek?: unknown,
  eventId?: unknown,
  eventRelId?: unknown,
  epgId?: unknown,
  fallbackEventCard?: CapaFallbackEvento | null,
];

/** The opening's record from its arguments: live only when told so, no cover card unless given. */
export function lerArgumentosAbertura(args: ArgumentosAbertura): ArgumentosSessao {
  return {
    eventTitulo: args[0],
    eventDesc: args[1],
    isLive: args[2] === true,
    hora_inicio: args[3],
    data_inicio: args[4],
    responsavel: args[5],
    apoios: args[6],
    nome_categoria: args[7],
    stats_seek: args[8],
    eventId: args[9],
    eventRelId: args[10],
    epgId: args[11],
    fallbackEventCard: args[12] || null,
  };
}

/** One entry of the related feed handed to the hosted player. */
export type EntradaRelacionada = {
  index: number;
  title: string;
  image: string;
  file: string;
  description: string;
};

/** The answer of one availability check of a source address. */
export type DisponibilidadeVideo = { available: boolean; checkedAt: number };

/** Where a touch on the player began, and whether the controls bar showed then. */
export type InicioToque = { x: number; y: number; controlsVisible: boolean };

/** A second of the seekable range that a pointer position on the progress bar stands for. */
export type AlvoProgresso = { duration: number; position: number; displayPosition: number };

export type ArrastoProgresso = { pointerId: number; lastTarget: AlvoProgresso | null };

/** A held Left or Right on the progress bar: its direction and when its first key-down came. */
export type TeclaMantida = { direction: 'none' | 'left' | 'right'; startedAt: number };

export type PlayerSession = {
  id: number;
  token: CancelToken;
  closed: boolean;
  /** The session's close as the page-wide clean-up hook holds it. */
  close: ((reason?: string) => void) | null;
  args: ArgumentosSessao;
  videoList: VideoEvento[];
  currentVideoIndex: number;
  playerInstance: PlayerHandle | null;
  errorExitTaken: boolean;
  // Start-up
  startupGraceRelease: (() => void) | null;
  playerStartupGraceExpired: boolean;
  playerPlaybackStarted: boolean;
  currentVideoWatchRegistered: boolean;
  playerStartupLastError: string;
  relatedVideoSelectionPendingIndex: number | null;
  relatedVideoFailureSuppressionUntil: number;
  destaqueLiveSeekAplicado: boolean;
  lastBackgroundAudioReportAt: number;
  // Set-up values
  primarySource: string;
  poster: string;
  posterFallback: string;
  firstItemLive: boolean;
  playerConfig: PlayerConfig | null;
  relatedFeed: EntradaRelacionada[];
  nextUpIndex: number;
  previousFocus: Element | null;
  // Information overlay
  isOverlayVisible: boolean;
  hasStarted: boolean;
  autoContinueRelease: (() => void) | null;
  autoContinueCount: number;
  playerFocusRequestSeq: number;
  /** The viewer sent focus somewhere on the shown overlay; the overlay's own delayed steps keep off. */
  overlayFocusAsked: boolean;
  overlayFocusGuardRelease: (() => void) | null;
  forcarFocoNoVideoHandler: ((event: Event) => void) | null;
  // Playlist of the event
  relatedVideoAvailabilityCache: Record<string, DisponibilidadeVideo>;
  relatedVideoValidationSequence: number;
  videoRailInstance: CarouselHandle | null;
  /** The start rule's delayed play of the item loaded last, until it runs. */
  pendingPlaybackRequest: (() => void) | null;
  // TV controls bar
  customControlsVisible: boolean;
  customControlsHideRelease: (() => void) | null;
  lastPointerActivityAt: number;
  touchGestureStart: InicioToque | null;
  lastSeekControlsState: boolean | null;
  /** Whether the document was in full screen at its last change, so that each change acts once. */
  documentFullscreen: boolean;
  // Progress bar
  progressKeyHold: TeclaMantida;
  progressSeekFocusLockUntil: number;
  progressDrag: ArrastoProgresso | null;
  progressIgnoreClicksUntil: number;
};

let sessionCount = 0;

export function criarSessao(
  token: CancelToken,
  videoList: VideoEvento[],
  args: ArgumentosSessao,
): PlayerSession {
  sessionCount++;
  return {
    id: sessionCount,
    token,
    closed: false,
    close: null,
    args,
    videoList,
    currentVideoIndex: 0,
    playerInstance: null,
    errorExitTaken: false,
    startupGraceRelease: null,
    playerStartupGraceExpired: false,
    playerPlaybackStarted: false,
    currentVideoWatchRegistered: false,
    playerStartupLastError: '',
    relatedVideoSelectionPendingIndex: null,
    relatedVideoFailureSuppressionUntil: 0,
    destaqueLiveSeekAplicado: false,
    lastBackgroundAudioReportAt: 0,
    primarySource: '',
    poster: '',
    posterFallback: '',
    firstItemLive: false,
    playerConfig: null,
    relatedFeed: [],
    nextUpIndex: 0,
    previousFocus: null,
    isOverlayVisible: true,
    hasStarted: false,
    autoContinueRelease: null,
    autoContinueCount: 0,
    playerFocusRequestSeq: 0,
    overlayFocusAsked: false,
    overlayFocusGuardRelease: null,
    forcarFocoNoVideoHandler: null,
    relatedVideoAvailabilityCache: Object.create(null) as Record<string, DisponibilidadeVideo>,
    relatedVideoValidationSequence: 0,
    videoRailInstance: null,
    pendingPlaybackRequest: null,
    customControlsVisible: false,
    customControlsHideRelease: null,
    lastPointerActivityAt: 0,
    touchGestureStart: null,
    lastSeekControlsState: null,
    documentFullscreen: false,
    progressKeyHold: { direction: 'none', startedAt: 0 },
    progressSeekFocusLockUntil: 0,
    progressDrag: null,
    progressIgnoreClicksUntil: 0,
  };
}

export function isVideoItemLive(session: PlayerSession, index: number): boolean {
  const item = session.videoList[index];
  return session.args.isLive === true && !!item && item.isLive === true;
}

export function isCurrentPlaybackLive(session: PlayerSession): boolean {
  return isVideoItemLive(session, session.currentVideoIndex);
}

export function getSeekForVideo(session: PlayerSession, index = session.currentVideoIndex): number {
  return lerSeekDoVideo(session.videoList[index], session.args.stats_seek);
}

export function itemAtual(session: PlayerSession): VideoEvento | null {
  return session.videoList[session.currentVideoIndex] || null;
}

/** Grace timer off, grace counted as over, last failure forgotten. */
export function limparEstadoArranque(session: PlayerSession): void {
  if (session.startupGraceRelease) session.startupGraceRelease();
  session.startupGraceRelease = null;
  session.playerStartupGraceExpired = true;
  session.playerStartupLastError = '';
}

/** The image CDN form of the item's first present picture, else empty. */
export function posterDoItem(item: VideoEvento | null | undefined): string {
  if (!item) return '';
  const raw =
    lerTextoEvento(item.thumb) ||
    lerTextoEvento(item.capa) ||
    lerTextoEvento(item.thumbnail) ||
    lerTextoEvento(item.imagem);
  return raw ? toLudraxImageCdnUrl(raw) : '';
}
