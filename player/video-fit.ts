// The video's fit while it fills the screen: the whole 16:9 picture (height mode) or the width filled
// and the picture cropped (width mode), laid out on the hosted player's own element; and the test of
// full screen that decides it.
import aspectRatio from 'bootstrap-icons/icons/aspect-ratio.svg?raw';
import aspectRatioFill from 'bootstrap-icons/icons/aspect-ratio-fill.svg?raw';
import { inline } from '../platform/icons.ts';
import { documentFullscreenElement } from '../platform/player/fullscreen.ts';
import { setIconFace } from './controls-bar.ts';
import type { PlayerSession } from './state.ts';

// an icon that only this chunk shows stays out of the start-up bytes
const ICON_ASPECT_RATIO = inline(aspectRatio);
const ICON_ASPECT_RATIO_FILL = inline(aspectRatioFill);

export type ModoAjuste = 'height' | 'width';

export type CaixaAjuste = { width: number; height: number; left: number; top: number };

const FIT_CLASSES: Record<ModoAjuste, string> = {
  height: 'zoze-video-fit-height',
  width: 'zoze-video-fit-width',
};
const LAYOUT_PROPERTIES = ['width', 'height', 'left', 'top', 'transform'];

/** The picture's box in an overlay of W × H px at 16:9: height mode contains it, width mode covers. */
export function caixaDoAjuste(mode: ModoAjuste, overlayWidth: number, overlayHeight: number): CaixaAjuste {
  if (mode === 'width') {
    const height = (overlayWidth * 9) / 16;
    // anchored at the top: what exceeds the overlay's height is cut off at the bottom
    return { width: overlayWidth, height, left: 0, top: 0 };
  }
  const width = (overlayHeight * 16) / 9;
  return { width, height: overlayHeight, left: (overlayWidth - width) / 2, top: 0 };
}

/**
 * The hosted full screen, the document's, or the overlay hidden: a web view can show the video over the
 * whole screen without reporting it, so whenever the video shows the player counts as in full screen.
 */
export function isPlayerInFullscreen(session: PlayerSession): boolean {
  const player = session.playerInstance;
  if (player) {
    try {
      if (player.getFullscreen()) return true;
    } catch {
      // a failing query counts as not
    }
  }
  return !!documentFullscreenElement() || !session.isOverlayVisible;
}

function overlay(): HTMLElement | null {
  return document.getElementById('playerOverlay');
}

function modoAtual(): ModoAjuste | null {
  const mode = overlay()?.getAttribute('data-video-fit');
  return mode === 'height' || mode === 'width' ? mode : null;
}

function hostedElement(session: PlayerSession): HTMLElement | null {
  try {
    return session.playerInstance ? session.playerInstance.getContainer() : null;
  } catch {
    return null;
  }
}

export function applyFullscreenVideoFitLayout(session: PlayerSession): void {
  const mode = modoAtual();
  const target = overlay();
  const container = hostedElement(session);
  if (!mode || session.isOverlayVisible || !target || !container) return;
  const w = target.clientWidth;
  const h = target.clientHeight;
  if (!w || !h) return;
  const box = caixaDoAjuste(mode, w, h);
  container.style.width = box.width + 'px';
  container.style.height = box.height + 'px';
  container.style.left = box.left + 'px';
  container.style.top = box.top + 'px';
  container.style.transform = 'none';
}

export function setFullscreenVideoFit(session: PlayerSession, mode: string = 'height'): void {
  const target = overlay();
  if (!target) return;
  const chosen: ModoAjuste = mode === 'width' ? 'width' : 'height';
  const other: ModoAjuste = chosen === 'width' ? 'height' : 'width';
  target.classList.remove(FIT_CLASSES[other]);
  target.classList.add(FIT_CLASSES[chosen]);
  target.setAttribute('data-video-fit', chosen);
  applyFullscreenVideoFitLayout(session);
}

export function clearFullscreenVideoFit(session: PlayerSession): void {
  const target = overlay();
  if (target) {
    target.classList.remove(FIT_CLASSES.height);
    target.classList.remove(FIT_CLASSES.width);
    target.removeAttribute('data-video-fit');
  }
  const container = hostedElement(session);
  if (!container) return;
  for (let i = 0; i < LAYOUT_PROPERTIES.length; i++) container.style.removeProperty(LAYOUT_PROPERTIES[i]);
}

/** Fit's state: usable only while the player counts as in full screen; its name tells the next mode. */
export function syncVideoFitButton(session: PlayerSession): void {
  const button = document.getElementById('ctrlVideoFit') as HTMLButtonElement | null;
  if (!button) return;
  const usable = isPlayerInFullscreen(session);
  button.disabled = !usable;
  button.setAttribute('aria-disabled', usable ? 'false' : 'true');
  // the name tells what a press does: to the width from height mode, back to the height from width mode
  if (modoAtual() === 'width') setIconFace(button, 'width', 'btn_fit_height', ICON_ASPECT_RATIO_FILL);
  else setIconFace(button, 'height', 'btn_fit_width', ICON_ASPECT_RATIO);
}

export function toggleFullscreenVideoFit(session: PlayerSession): void {
  if (session.isOverlayVisible || !isPlayerInFullscreen(session)) return;
  setFullscreenVideoFit(session, modoAtual() === 'width' ? 'height' : 'width');
  syncVideoFitButton(session);
}
