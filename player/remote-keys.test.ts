// The player's key dispatcher in full screen, over a stub player: a key with no action of its own puts
// focus on the video, which must then be a focusable part of the page again.
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayerHandle } from '../platform/player/index.ts';
import { criarCancelToken } from '../shell/cancel.ts';
import { handleKeyDown } from './remote-keys.ts';
import { type ArgumentosSessao, criarSessao } from './state.ts';

function fullScreenSession() {
  const session = criarSessao(criarCancelToken(), [{ url: 'https://m/a.mp4' }], {
    eventTitulo: 'Evento',
    isLive: false,
  } as ArgumentosSessao);
  session.isOverlayVisible = false;
  session.playerInstance = { getFullscreen: () => true } as unknown as PlayerHandle;
  return session;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a key in full screen with no action of its own', () => {
  it('focuses the video and gives it back the marks an overlay shown meanwhile took away', () => {
    document.body.innerHTML =
      '<button id="ctrlReplay">Replay</button><video data-sn-section="player-video" data-sn-focusable="false" tabindex="-1"></video>';
    document.getElementById('ctrlReplay')!.focus();
    handleKeyDown(fullScreenSession(), new KeyboardEvent('keydown', { keyCode: 34, bubbles: true }));
    const video = document.querySelector('video')!;
    expect(document.activeElement).toBe(video);
    expect(video.getAttribute('data-sn-focusable')).toBe('true');
    expect(video.tabIndex).toBe(0);
  });
});
