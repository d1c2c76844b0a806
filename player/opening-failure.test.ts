// A hosted player whose set-up fails, over the real session and loaders: the session cleans up after
// itself and the loader that opened it decides what the viewer sees.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { requestText, showDialog, setupPlayer } = vi.hoisted(() => ({
  requestText: vi.fn(),
  showDialog: vi.fn(),
  setupPlayer: vi.fn(),
}));
vi.mock('../shell/http.ts', () => ({ requestText }));
vi.mock('../platform/dialog.ts', () => ({ showDialog, isDialogOpen: () => false }));
vi.mock('../platform/player/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/player/index.ts')>()),
  setupPlayer,
}));

import { showLoadingOverlay } from '../shell/loading.ts';
import { LIVE_LOADER_DELAY_MS, loadEventVideos, loadLiveEvent } from './loaders.ts';

// the page itself, so that the session finds every element it fills (tests run from the project root)
const PAGE_BODY = /<body[^>]*>([\s\S]*)<\/body>/
  .exec(readFileSync('www/index.html', 'utf8'))![1]
  .replace(/<script[\s\S]*?<\/script>/g, '');

const PROMO = { id: 9, title: 'Promo da Feira', url: 'https://media.test/promo.mp4' };

function reply(body: unknown): Promise<unknown> {
  return Promise.resolve({ ok: true, status: 200, statusText: '', text: JSON.stringify(body) });
}

/** The set-up's file or first source: which item the session tried to play. */
function attempted(): string[] {
  return setupPlayer.mock.calls.map(([, config]) => config.file || config.sources?.[0]?.file);
}

function pageAfterFailure() {
  return {
    player: document.getElementById('playerOverlay')!.hidden ? 'hidden' : 'shown',
    overlayOpen: document.documentElement.classList.contains('overlay-open'),
    loading: document.getElementById('loadingOverlay') !== null,
    hook: window.__zozeActivePlayerCleanup,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE_BODY;
  window.__zozeActivePlayerCleanup = null;
  requestText.mockReset();
  showDialog.mockReset();
  showDialog.mockResolvedValue({ result: 'timer' });
  setupPlayer.mockReset();
  setupPlayer.mockImplementation(() => {
    throw new Error('no media element');
  });
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a set-up that fails', () => {
  it('of a live event: the session is gone and the viewer is told the connection failed', async () => {
    requestText.mockReturnValue(reply([]));
    showLoadingOverlay();
    const run = loadLiveEvent(101, 'Festas', 'Em direto', 'https://media.test/live.m3u8');
    await vi.advanceTimersByTimeAsync(LIVE_LOADER_DELAY_MS);
    await run;
    expect(attempted()).toEqual(['https://media.test/live.m3u8']);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog.mock.calls[0][0]).toMatchObject({
      title: 'Transmissão Indisponível',
      text: 'Erro ao conectar com a transmissão. Tente novamente.',
    });
    expect(pageAfterFailure()).toEqual({ player: 'hidden', overlayOpen: false, loading: false, hook: null });
  });

  it('of an on-demand event: it opens again on the promo clip, and a second failure ends quietly', async () => {
    requestText.mockReturnValue(reply([{ id: 1, title: 'Parte 1', url: 'https://media.test/1.mp4' }]));
    await expect(loadEventVideos(7, 'Feira', '', '', '', '', '', '', 0, [PROMO])).resolves.toBeUndefined();
    expect(attempted()).toEqual(['https://media.test/1.mp4', PROMO.url]);
    expect(showDialog).not.toHaveBeenCalled();
    expect(pageAfterFailure()).toEqual({ player: 'hidden', overlayOpen: false, loading: false, hook: null });
  });

  it('of an on-demand event whose promo clip plays: the promo session stands', async () => {
    requestText.mockReturnValue(reply([{ id: 1, title: 'Parte 1', url: 'https://media.test/1.mp4' }]));
    const player = { id: 'p1', on: vi.fn(), remove: vi.fn(), stop: vi.fn(), getFullscreen: () => false };
    setupPlayer
      .mockImplementationOnce(() => {
        throw new Error('no media element');
      })
      .mockImplementationOnce(() => player);
    await loadEventVideos(7, 'Feira', '', '', '', '', '', '', 0, [PROMO]);
    expect(attempted()).toEqual(['https://media.test/1.mp4', PROMO.url]);
    expect(document.getElementById('videoTitle')!.textContent).toBe('Promo da Feira');
    expect(pageAfterFailure()).toMatchObject({ player: 'shown', overlayOpen: true, loading: false });
    expect(typeof window.__zozeActivePlayerCleanup).toBe('function');
  });
});
