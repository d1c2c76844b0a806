// The guide's small bottom toast, which the player also uses for its notices. The full-screen player
// covers the page: while an element is in full screen, the toast goes inside it to stay seen.
import { documentFullscreenElement } from '../platform/player/fullscreen.ts';
import './epg-toast.css';

const SHOWN_MS = 3000;
const FADE_MS = 300;

export function mostrarNotificacaoEPG(message: string): void {
  const toast = document.createElement('div');
  toast.className = 'epg-notification';
  toast.setAttribute('role', 'status');
  toast.textContent = message === undefined || message === null ? '' : String(message);
  const screen = documentFullscreenElement();
  // a video in full screen draws no children of its own
  const host = screen && screen.tagName !== 'VIDEO' ? screen : document.body;
  host.appendChild(toast);
  setTimeout(() => {
    toast.style.opacity = '0';
    setTimeout(() => {
      if (toast.parentNode) toast.parentNode.removeChild(toast);
    }, FADE_MS);
  }, SHOWN_MS);
}
