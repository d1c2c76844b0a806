/*
 * Checks that the rail arrow guard and the entry's suspension each hold focus recovery back
 * independently. The real recovery module runs on a fake clock over a page with only the start
 * overlay, so a check that gets through shows as focus on the start button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/navigation/index.ts', () => ({
  focus: vi.fn(() => false),
  makeFocusable: vi.fn(),
  setDefaultSection: vi.fn(),
}));

const {
  recuperarFocoSeNecessario,
  retomarRecuperacaoFoco,
  setHomeRailButtonGuard,
  suspenderRecuperacaoFoco,
} = await import('./focus-recovery.ts');

const startButton = () => document.getElementById('startButton');

/** One recovery check, triggered now and run after its 90 ms delay. */
function recoverAfterDelay(): void {
  recuperarFocoSeNecessario();
  vi.advanceTimersByTime(90);
}

let testsRun = 0;

describe('what holds the focus recovery back', () => {
  beforeEach(() => {
    // Date is faked with the timers because the guards compare Date.now() with stored end times.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // the module's guards outlive a test: each test starts well after the last one's
    vi.setSystemTime(new Date('2026-12-31T10:00:00Z').getTime() + testsRun++ * 60_000);
    document.body.innerHTML = '<div id="tvStartOverlay"><button id="startButton">Entrar</button></div>';
    (document.activeElement as HTMLElement | null)?.blur();
  });
  afterEach(() => {
    retomarRecuperacaoFoco();
    // Runs out any check still pending while the clock is fake.
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
  });

  it('the entry ending its first-focus search does not cut short a rail arrow guard', () => {
    setHomeRailButtonGuard(450);
    suspenderRecuperacaoFoco(2000);
    retomarRecuperacaoFoco();
    // This check runs at 90 ms, inside the guard's 450; the next runs at 90 + 300 + 90 = 480 and
    // gets through.
    recoverAfterDelay();
    expect(document.activeElement).not.toBe(startButton());
    vi.advanceTimersByTime(300);
    recoverAfterDelay();
    expect(document.activeElement).toBe(startButton());
  });

  it('the entry suspends recovery until it resumes it, the guard or not', () => {
    suspenderRecuperacaoFoco(2000);
    recoverAfterDelay();
    expect(document.activeElement).not.toBe(startButton());
    retomarRecuperacaoFoco();
    recoverAfterDelay();
    expect(document.activeElement).toBe(startButton());
  });

  it('a later, shorter guard leaves the longer one standing', () => {
    setHomeRailButtonGuard(450);
    vi.advanceTimersByTime(100);
    setHomeRailButtonGuard(100);
    vi.advanceTimersByTime(200);
    // Runs at 100 + 200 + 90 = 390 ms: past the shorter guard's end at 200, still before 450,
    // because the later end time wins.
    recoverAfterDelay();
    expect(document.activeElement).not.toBe(startButton());
    vi.advanceTimersByTime(100);
    recoverAfterDelay();
    expect(document.activeElement).toBe(startButton());
  });
});
