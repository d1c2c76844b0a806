// The availability check of a playlist item over a stubbed HEAD request: the answers, the two-minute
// memory per address, and the items that are never asked about.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, and its factory needs requestHead by then; vi.hoisted
 * creates the stub early enough.
 */
const { requestHead } = vi.hoisted(() => ({ requestHead: vi.fn() }));
vi.mock('../shell/http.ts', () => ({ requestHead }));

import { criarCancelToken } from '../shell/cancel.ts';
import { validarVideoRelacionado } from './playlist.ts';
import { type ArgumentosSessao, criarSessao } from './state.ts';

/**
 * Each call makes a new session with its own empty availability cache, so no answer leaks from one
 * test to another.
 */
const session = () => criarSessao(criarCancelToken(), [], { isLive: false } as ArgumentosSessao);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
  // Clears both the recorded calls and the reply, so the call counts start at zero.
  requestHead.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the availability check of a video', () => {
  it.each([
    ['a 2xx reply', () => Promise.resolve({ ok: true, status: 204 }), true],
    ['a 404', () => Promise.resolve({ ok: false, status: 404 }), false],
    [
      'a network failure or a refused cross-origin request',
      () => Promise.reject(new TypeError('failed')),
      false,
    ],
  ])('%s answers %s, and the answer stands for two minutes', async (_case, reply, available) => {
    requestHead.mockImplementation(reply);
    const s = session();
    // The surrounding spaces and quotes are deliberate: the request must go to the bare address.
    const item = { url: ' "https://m/a.mp4" ' };
    await expect(validarVideoRelacionado(s, item)).resolves.toBe(available);
    expect(requestHead).toHaveBeenCalledWith('https://m/a.mp4', { noCache: true });
    // At an age of 119999 ms the answer is still below the limit of 120000. One more millisecond
    // makes the two equal, and the item is asked about again.
    vi.advanceTimersByTime(119_999);
    await expect(validarVideoRelacionado(s, item)).resolves.toBe(available);
    expect(requestHead).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    // The new reply succeeds in all rows, which shows that a remembered refusal expires just as a
    // success does.
    requestHead.mockImplementation(() => Promise.resolve({ ok: true, status: 200 }));
    await expect(validarVideoRelacionado(s, item)).resolves.toBe(true);
    expect(requestHead).toHaveBeenCalledTimes(2);
  });

  // A 360 address alone does not count as a main source.
  it('an item without a main source is unavailable, asked of nobody and remembered nowhere', async () => {
    const s = session();
    await expect(validarVideoRelacionado(s, { url_360: 'https://m/a-360.mp4' })).resolves.toBe(false);
    expect(requestHead).not.toHaveBeenCalled();
    expect(Object.keys(s.relatedVideoAvailabilityCache)).toEqual([]);
  });

  it('the cdn address stands in for an empty main one', async () => {
    requestHead.mockImplementation(() => Promise.resolve({ ok: true, status: 200 }));
    await validarVideoRelacionado(session(), { url: '', cdn_url: 'https://cdn/a.m3u8' });
    expect(requestHead).toHaveBeenCalledWith('https://cdn/a.m3u8', { noCache: true });
  });
});
