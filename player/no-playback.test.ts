// The event-without-video overlay on a small page: its texts as plain text with their defaults, the
// cover card, and the key handler of a mode that a later opening has ended.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLocaleManual } from '../shell/locale.ts';
import {
  abrirOverlaySemPlayback,
  EVENT_COVER_CLASS,
  encerrarOverlaySemPlayback,
  fecharOverlaySemPlayback,
} from './no-playback.ts';
import type { ArgumentosSessao } from './state.ts';
import type { PayloadArranqueAutomatico } from './types.ts';

/**
 * The page starts with leftovers: an old card in the row, a count of 3, a live badge and the
 * related-focus class. Checks on these pass only when an opening has cleared or replaced them.
 */
const PAGE =
  '<button id="opener">card</button>' +
  '<div id="playerOverlay" hidden><div id="playerContainer"></div><div id="videoOverlayUI" class="related-focus">' +
  '<h1 id="videoTitle"></h1><p id="videoDescription"></p><span id="videoHora"></span><span id="videoData"></span>' +
  '<span id="videoOrganizacao"></span><span id="videoApoios"></span><span id="livebadge">Direto</span>' +
  '<button id="btnContinuar">Continuar</button><button id="autoStartToggle" hidden disabled></button><button id="btnInfo">Ler mais</button><button id="btnFechar">Voltar</button>' +
  '<div id="videoRailSection" hidden><span id="videoCountBadge">3</span><div id="videoRailWrapper"><div>old</div></div></div>' +
  '</div></div>';

/**
 * Overrides are spread last, so they win. With no override fallbackEventCard is null, which means
 * an opening without a cover row.
 */
function args(overrides: Partial<ArgumentosSessao> = {}): ArgumentosSessao {
  return {
    eventTitulo: 'Feira do Livro',
    eventDesc: 'Sessão de abertura.',
    isLive: false,
    hora_inicio: '10:00',
    data_inicio: '2026-12-31',
    responsavel: 'Câmara',
    apoios: '',
    nome_categoria: '',
    stats_seek: 0,
    eventId: 303,
    eventRelId: 0,
    epgId: 0,
    fallbackEventCard: null,
    ...overrides,
  };
}

const text = (id: string) => document.getElementById(id)!.textContent;

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false and the
 * checks could not tell a handled key from an ignored one. The mode's handler decides by the
 * event's target, not by the focused element.
 */
function key(target: Element, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

// The opener must have focus before a test opens the overlay, since the opening stores
// document.activeElement as the place to return to. Fake timers must also be in place first, to
// hold the delayed focus calls. The locale is set again because one test leaves it at English.
beforeEach(() => {
  setAppLocaleManual('pt');
  document.body.innerHTML = PAGE;
  document.getElementById('opener')!.focus();
  vi.useFakeTimers();
});

// Closing schedules a focus return, so the timers run after it and before the real clock comes
// back; otherwise that callback would be left over when the test ends.
afterEach(() => {
  fecharOverlaySemPlayback();
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('the overlay of an event with nothing to play', () => {
  it('shows the event texts as plain text, else the defaults, with Read more focused and no Continue', () => {
    abrirOverlaySemPlayback(
      args({ eventTitulo: '<b>Feira</b>', responsavel: '<img src=x onerror=alert(1)>' }),
    );
    // textContent equals the raw markup only if the title was written as text; the two queries
    // after it confirm that no element was built from either value.
    expect(text('videoTitle')).toBe('<b>Feira</b>');
    expect(document.querySelector('#videoTitle b')).toBeNull();
    expect(document.querySelector('#videoOrganizacao img')).toBeNull();
    expect(text('livebadge')).toBe('');
    expect(document.getElementById('playerOverlay')!.hidden).toBe(false);
    expect(document.documentElement.classList.contains('overlay-open')).toBe(true);
    expect(document.getElementById('btnContinuar')!.style.display).toBe('none');
    // Focus is there without advancing the clock: the opening focuses the button at once and
    // repeats it 80 ms later.
    expect(document.activeElement!.id).toBe('btnInfo');
    // no cover: the row stays hidden and its old cards stay out of sight
    expect(document.getElementById('videoRailSection')!.hidden).toBe(true);
    expect(document.getElementById('videoOverlayUI')!.classList.contains('related-focus')).toBe(false);

    fecharOverlaySemPlayback();
    // A title of two spaces trims to nothing and takes the default, as the null description does.
    abrirOverlaySemPlayback(args({ eventTitulo: '  ', eventDesc: null }));
    expect(text('videoTitle')).toBe('Evento sem vídeo disponível');
    expect(text('videoDescription')).toBe('Sem vídeos disponíveis neste evento.');
    fecharOverlaySemPlayback();
    // The default texts are looked up at each opening, so the new language shows only after
    // opening again.
    setAppLocaleManual('en');
    abrirOverlaySemPlayback(args({ eventTitulo: '', eventDesc: '' }));
    expect(text('videoTitle')).toBe('Event without available video');
    expect(text('videoDescription')).toBe('No videos available in this event.');
  });

  it('the cover card: one picture with the card title, else the event title, and the count 0', () => {
    abrirOverlaySemPlayback(
      args({ fallbackEventCard: { capa: ' "https://cdn.example/capa.jpg" ', titulo: '' } }),
    );
    const cards = document.querySelectorAll('#videoRailWrapper > *');
    // The old card is gone: the row is emptied before the cover is appended.
    expect(cards.length).toBe(1);
    const cover = cards[0] as HTMLElement;
    expect(cover.classList.contains(EVENT_COVER_CLASS)).toBe(true);
    expect(cover.getAttribute('role')).toBe('img');
    expect(cover.getAttribute('aria-label')).toBe('Feira do Livro');
    // The cover is a picture, not a focus stop; navigation in this mode covers just the two
    // buttons.
    expect(cover.hasAttribute('data-sn-focusable')).toBe(false);
    const img = cover.querySelector('img')!;
    expect(img.getAttribute('data-src')).toBe('https://cdn.example/capa.jpg');
    expect(img.getAttribute('src')).toBe('https://cdn.example/capa.jpg');
    expect(img.alt).toBe('Feira do Livro');
    expect(cover.querySelector('.video-title-overlay.titulo-programa')!.textContent).toBe('Feira do Livro');
    // The count stays 0 with one card in the row, because the cover is not a video.
    expect(text('videoCountBadge')).toBe('0');
    expect(document.getElementById('videoRailSection')!.hidden).toBe(false);

    // Back: hidden, row emptied, focus back on the card 50 ms later
    document.getElementById('btnFechar')!.click();
    expect(document.getElementById('playerOverlay')!.hidden).toBe(true);
    expect(document.getElementById('videoRailWrapper')!.children.length).toBe(0);
    expect(document.documentElement.classList.contains('overlay-open')).toBe(false);
    // The wait equals the module's focus-return delay, and the return happens only while the
    // opener is still in the document.
    vi.advanceTimersByTime(50);
    expect(document.activeElement!.id).toBe('opener');
  });

  it('arrows alternate the two buttons once per press, and an ended mode takes no key', () => {
    abrirOverlaySemPlayback(args());
    // a second opening: only the newest buttons and handler act
    abrirOverlaySemPlayback(args());
    // Look the button up after the last opening: each opening replaces both buttons with clones,
    // and a key sent to a detached one would never reach the window handler.
    const info = document.getElementById('btnInfo')!;
    const arrow = key(info, { key: 'ArrowDown', keyCode: 40 });
    expect(arrow.defaultPrevented).toBe(true);
    expect(document.activeElement!.id).toBe('btnFechar');
    // With an empty key name the arrow is recognised by its keyCode alone. Left goes back to the
    // first button just as Down left it, since direction plays no part.
    key(document.getElementById('btnFechar')!, { key: '', keyCode: 37 });
    expect(document.activeElement!.id).toBe('btnInfo');

    // Unlike closing, this leaves the overlay on screen and moves no focus. It cancels the
    // listeners, so the next arrow passes through untouched.
    encerrarOverlaySemPlayback();
    const later = key(info, { key: 'ArrowDown', keyCode: 40 });
    expect(later.defaultPrevented).toBe(false);
    expect(document.activeElement!.id).toBe('btnInfo');
  });

  it('hides the automatic-opening toggle of the session before and takes the watch welcome away for good', async () => {
    const { configurarAutoStartOverlayAtual } = await import('./autostart-payload.ts');
    // the session before left the toggle shown and checked with its own programme
    configurarAutoStartOverlayAtual({
      type: 'event',
      eventId: 7,
      videos: [],
    } as unknown as PayloadArranqueAutomatico);
    // This reference stays valid across the opening, because only btnInfo and btnFechar are
    // replaced by clones.
    const toggle = document.getElementById('autoStartToggle') as HTMLButtonElement;
    toggle.classList.add('is-active');
    // The page's markup has the toggle hidden already, so this check proves it was really shown;
    // without it the later hidden check could pass with nothing done.
    expect(toggle.hidden).toBe(false);
    document.body.insertAdjacentHTML('beforeend', '<div class="zoze-welcome-balloon">Olá</div>');
    // Earlier openings also set the stored mark and the window flag. Both are reset so that the
    // values read below can come only from this opening.
    localStorage.clear();
    window.__zozeWelcomeBalloonDisabledByPlayer = false;

    abrirOverlaySemPlayback(args());
    expect(document.querySelectorAll('.zoze-welcome-balloon')).toHaveLength(0);
    expect(window.__zozeWelcomeBalloonDisabledByPlayer).toBe(true);
    // The toggle is hidden through code loaded on demand, so its checks wait for the pending
    // imports, while the welcome balloon is already gone when the opening returns.
    await vi.dynamicImportSettled();
    expect(toggle.hidden).toBe(true);
    expect(toggle.disabled).toBe(true);
    expect(toggle.getAttribute('data-sn-focusable')).toBe('false');
    expect(toggle.classList.contains('is-active')).toBe(false);
    // The window flag lasts as long as the page; the stored mark outlives a reload.
    expect(localStorage.getItem('zoze_tv_zeruvidivi_welcome_dismissed_v2_guest')).toBe('1');
  });
});
