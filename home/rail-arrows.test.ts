/*
 * Checks when dragging a carousel asks for a further batch. Only the batch loader is replaced, by
 * a counter, and the other exports of that module stay real. The fake slider just stores handlers,
 * which the tests fire by hand while they move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and needs this
 * object.
 */
const rails = vi.hoisted(() => ({
  carregarMaisSlidesHomeRailPorWrapper: vi.fn((_id: string) => 0),
}));
vi.mock('./batches.ts', async (original) => ({ ...(await original<object>()), ...rails }));

const { configurarCarregamentoPorSwipeHome } = await import('./rail-arrows.ts');

afterEach(() => {
  window.__zozeLegacyTvMode = false;
});

describe('loading more cards by dragging a carousel', () => {
  type Handler = () => void;
  let handlers: Record<string, Handler[]>;
  const fire = (event: string) => {
    for (const handler of handlers[event] || []) handler();
  };
  beforeEach(() => {
    // Only Date is faked: the drag logic compares timestamps and sets no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
    rails.carregarMaisSlidesHomeRailPorWrapper.mockClear();
    handlers = {};
    const slider = {
      on: (event: string, handler: Handler) => {
        handlers[event] = handlers[event] || [];
        handlers[event].push(handler);
      },
    };
    configurarCarregamentoPorSwipeHome(slider as never, 'railWrapper3');
  });
  afterEach(() => vi.useRealTimers());
  const batches = () => rails.carregarMaisSlidesHomeRailPorWrapper.mock.calls.length;

  it('a drag that reaches the end renders one batch, however many end notifications follow', () => {
    fire('touchStart');
    fire('sliderFirstMove');
    vi.advanceTimersByTime(400);
    fire('reachEnd');
    fire('touchEnd');
    expect(batches()).toBe(1);
    expect(rails.carregarMaisSlidesHomeRailPorWrapper).toHaveBeenCalledWith('railWrapper3');
  });

  it.each([
    ['the end reached by remote keys, without a drag', [] as Array<[string, number]>, 0],
    [
      'a drag released more than 900 ms after it started',
      [['touchStart', 901]] as Array<[string, number]>,
      0,
    ],
    [
      'a long drag whose first move came later counts from that move',
      [
        ['touchStart', 500],
        ['sliderFirstMove', 900],
      ] as Array<[string, number]>,
      1,
    ],
  ])('%s', (_case, steps, expected) => {
    // Each wait follows its event. In the last case the end comes 1400 ms after the touch but
    // exactly 900 ms after the first move, which still counts; 901 ms does not.
    for (const [event, wait] of steps) {
      fire(event);
      vi.advanceTimersByTime(wait);
    }
    fire('reachEnd');
    expect(batches()).toBe(expected);
  });

  it('in legacy TV mode drags load nothing', () => {
    // The flag is read when an event fires, so setting it after the handlers were bound still
    // takes effect.
    window.__zozeLegacyTvMode = true;
    fire('touchStart');
    fire('touchEnd');
    expect(batches()).toBe(0);
  });
});
