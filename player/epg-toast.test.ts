/*
 * The toast is tested against a fake clock and a small page: when it fades, when it leaves the
 * document, and which element holds it. Time moves only when a test advances it, so the 3 s and
 * 300 ms steps can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mostrarNotificacaoEPG } from './epg-toast.ts';

const toasts = () => Array.from(document.querySelectorAll('.epg-notification')) as HTMLElement[];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<section id="playerOverlay"></section><div id="other"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  // The tests define this property on the document itself, where it would outlast them; null puts
  // back the state with nothing in full screen.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
});

describe('the guide toast', () => {
  it('shows each message as text for 3 s, fades 300 ms and goes; toasts raised together each keep their own time', () => {
    mostrarNotificacaoEPG('<b>Chromecast</b>');
    vi.advanceTimersByTime(500);
    mostrarNotificacaoEPG('segundo');
    expect(toasts().map((t) => t.textContent)).toEqual(['<b>Chromecast</b>', 'segundo']);
    expect(document.querySelector('.epg-notification b')).toBeNull();
    // The clock is now at 3000 ms: the first toast starts to fade, while the second, raised at
    // 500, is 2500 ms old. They go at 3300 and 3800.
    vi.advanceTimersByTime(2500);
    expect(toasts()[0].style.opacity).toBe('0');
    expect(toasts()[1].style.opacity).toBe('');
    vi.advanceTimersByTime(300);
    expect(toasts().map((t) => t.textContent)).toEqual(['segundo']);
    vi.advanceTimersByTime(500);
    expect(toasts()).toEqual([]);
  });

  it('goes inside the element in full screen, so that it shows above the player; a video there leaves it in the body', () => {
    const overlay = document.getElementById('playerOverlay') as HTMLElement;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: overlay });
    mostrarNotificacaoEPG('dentro');
    expect(toasts()[0].parentElement).toBe(overlay);
    const video = document.createElement('video');
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: video });
    mostrarNotificacaoEPG('fora');
    expect(toasts()[1].parentElement).toBe(document.body);
  });
});
