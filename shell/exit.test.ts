/*
 * Checks which way of closing the app wins and when each one gives way to the next. Each case runs
 * on fake timers with window.close replaced by a counter, so closeCalls shows whether the browser
 * route was taken. A case picks its platform by planting navigator.app, ZozeNative or webOS before
 * the exit call, and afterEach removes all three so that none leaks into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exitApplication, fallbackExit } from './exit.ts';

type Nav = Navigator & { app?: unknown };

let closeCalls = 0;

beforeEach(() => {
  vi.useFakeTimers();
  closeCalls = 0;
  // The stub leaves window.closed untouched, so to the exit code this looks like a refused close.
  vi.spyOn(window, 'close').mockImplementation(() => {
    closeCalls += 1;
  });
  document.body.innerHTML = '<div id="app">app</div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.ZozeNative;
  delete window.webOS;
  delete (navigator as Nav).app;
});

/**
 * Compares the whole body text, so app content left beside the message would count as not shown.
 */
const farewellShown = () => document.body.textContent === 'Aplicação encerrada';

describe('fallbackExit', () => {
  it('the hybrid shell exit wins and nothing else happens', () => {
    const exitApp = vi.fn();
    (navigator as Nav).app = { exitApp };
    fallbackExit();
    vi.advanceTimersByTime(5000);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(closeCalls).toBe(0);
    expect(document.getElementById('app')).not.toBeNull();
  });

  it('a refused window close goes on to the blank page, then to the farewell block', () => {
    fallbackExit();
    expect(closeCalls).toBe(1);
    // 399 ms and then 1 ms pin the blank page to exactly 400 ms; the farewell must follow within
    // the next 1000.
    vi.advanceTimersByTime(399);
    expect(window.location.href).not.toBe('about:blank');
    vi.advanceTimersByTime(1);
    expect(window.location.href).toBe('about:blank');
    expect(farewellShown()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(farewellShown()).toBe(true);
    const block = document.body.firstElementChild as HTMLElement;
    expect(document.body.children).toHaveLength(1);
    expect([block.style.height, block.style.fontSize]).toEqual(['100vh', '24px']);
  });

  it('a window that did close stops the chain', () => {
    vi.spyOn(window, 'closed', 'get').mockReturnValue(true);
    fallbackExit();
    vi.advanceTimersByTime(5000);
    expect(closeCalls).toBe(1);
    expect(farewellShown()).toBe(false);
  });
});

describe('exitApplication', () => {
  type Request = (uri: string, options: Record<string, any>) => void;
  function webOs(request: Request): ReturnType<typeof vi.fn> {
    // The spy runs the case's own request, which thus scripts the webOS answer while the call's
    // arguments stay readable.
    const spy = vi.fn(request);
    window.webOS = { fetchAppId: () => 'pt.zoze.tv', service: { request: spy } };
    return spy;
  }

  it('the Android bridge wins over webOS and the browser', () => {
    const exit = vi.fn();
    window.ZozeNative = { exitApplication: exit };
    const request = webOs(() => undefined);
    exitApplication();
    vi.advanceTimersByTime(5000);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
    expect(closeCalls).toBe(0);
  });

  it('a bridge without the method counts as absent', () => {
    window.ZozeNative = {};
    exitApplication();
    expect(closeCalls).toBe(1);
  });

  it('webOS: the application manager closes the app with its id; no last resort after a success', () => {
    const request = webOs((_uri, options) => options.onSuccess({ returnValue: true }));
    exitApplication();
    vi.advanceTimersByTime(5000);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toBe('luna://com.webos.applicationManager');
    expect(request.mock.calls[0][1]).toMatchObject({ method: 'close', parameters: { id: 'pt.zoze.tv' } });
    expect(closeCalls).toBe(0);
  });

  // The number is the milliseconds until the browser fallback: 50 when the failure arrives, 0 for
  // a throw, 3000 when no answer comes.
  const failures: Array<[string, Request, number]> = [
    [
      'an answered failure',
      (_uri, options) => setTimeout(() => options.onFailure({ errorText: 'no' }), 50),
      50,
    ],
    [
      'a request that throws',
      () => {
        throw new Error('bus down');
      },
      0,
    ],
    ['a request that never answers', () => undefined, 3000],
  ];
  it.each(failures)('webOS: %s falls back to the browser once', (_name, request, after) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    webOs(request);
    exitApplication();
    // For 50 this proves no close at 49 ms; a throw has no earlier moment to check.
    if (after > 0) {
      vi.advanceTimersByTime(after - 1);
      expect(closeCalls).toBe(0);
    }
    vi.advanceTimersByTime(1);
    expect(closeCalls).toBe(1);
    // Runs past the 3000 ms wait, so a failure answered at 50 ms must not close a second time.
    vi.advanceTimersByTime(10000);
    expect(closeCalls).toBe(1);
  });
});
