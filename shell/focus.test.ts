/*
 * Counts how often the navigation layer's makeFocusable runs for a given pattern of refresh calls:
 * throttled in low-power mode, immediate otherwise, and merged per frame when scheduled. The layer
 * is a mock, and the fake clock drives both the deferred timer and the animation frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const makeFocusable = vi.fn();
vi.mock('../platform/navigation/index.ts', () => ({ makeFocusable, setDefaultSection: vi.fn() }));

/**
 * Imported dynamically, after makeFocusable has its value: the mock factory reads that constant
 * when the module loads.
 */
const { agendarZozeMakeFocusable, zozeMakeFocusable } = await import('./focus.ts');

describe('refreshing the navigation marks', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] });
    vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
    makeFocusable.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    window.__zozeLowPowerTvMode = false;
  });

  it('in low-power mode, calls 0, 50 and 100 ms after a run give one more run, 180 ms after it', () => {
    window.__zozeLowPowerTvMode = true;
    // Puts the clock more than 180 ms past any earlier run, so the first call is not deferred.
    vi.advanceTimersByTime(1000);
    zozeMakeFocusable();
    expect(makeFocusable).toHaveBeenCalledTimes(1);
    // Elapsed is 0, so this sets the timer for 180 ms; the calls at 50 and 100 find it pending and
    // add nothing.
    zozeMakeFocusable();
    vi.advanceTimersByTime(50);
    zozeMakeFocusable();
    vi.advanceTimersByTime(50);
    zozeMakeFocusable();
    expect(makeFocusable).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(79);
    expect(makeFocusable).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(makeFocusable).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(makeFocusable).toHaveBeenCalledTimes(2);
  });

  it('in normal mode every call runs at once', () => {
    zozeMakeFocusable();
    zozeMakeFocusable();
    zozeMakeFocusable();
    expect(makeFocusable).toHaveBeenCalledTimes(3);
  });

  it('ten scheduled refreshes within one frame give one run', () => {
    for (let i = 0; i < 10; i++) agendarZozeMakeFocusable();
    expect(makeFocusable).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(makeFocusable).toHaveBeenCalledTimes(1);
  });

  it('a failing layer is swallowed and the next call tries again', () => {
    makeFocusable.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    // The throwing call counts too, hence two calls in total.
    expect(() => zozeMakeFocusable()).not.toThrow();
    zozeMakeFocusable();
    expect(makeFocusable).toHaveBeenCalledTimes(2);
  });
});
