/*
 * Walks an opening through the ways its code fetch can end: the code arrives, Back drops the
 * opening on the way, or the import fails. The pending opening lives in the shell's opening
 * module, so `cancelarAberturasPendentes` doubles as the probe: true means one was still waiting,
 * false that none was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AberturaEvento } from '../shell/event-record.ts';

const { openEventChoice } = vi.hoisted(() => ({ openEventChoice: vi.fn(() => Promise.resolve()) }));
vi.mock('./session-on-demand.ts', () => ({ anteciparSessaoPlayer: vi.fn() }));

const ABERTURA = { entrada: 'loadEventVideos' } as unknown as AberturaEvento;

// each case with its own copy of the modules: the fetched code is kept once it came
async function fresh(fetched: boolean) {
  vi.resetModules();
  // `doMock` isn't hoisted, so its factory can read `fetched`, but it must be registered before
  // the imports below. The throw makes the dynamic import reject.
  vi.doMock('./event-opening.ts', () => {
    if (!fetched) throw new TypeError('Failed to fetch dynamically imported module');
    return { openEventChoice };
  });
  // Imported after the reset, so the test asks the same `opening` and `loading` instances that the
  // on-demand module changes.
  return {
    opening: await import('../shell/opening.ts'),
    loading: await import('../shell/loading.ts'),
    onDemand: await import('./event-opening-on-demand.ts'),
  };
}

beforeEach(() => {
  openEventChoice.mockClear();
});

afterEach(() => {
  vi.doUnmock('./event-opening.ts');
  vi.restoreAllMocks();
});

describe('an opening while its code is on the way', () => {
  it('goes on to the loader once the code is in, and leaves nothing pending', async () => {
    const { opening, onDemand } = await fresh(true);
    await onDemand.openEventOnDemand(ABERTURA);
    expect(openEventChoice).toHaveBeenCalledWith(ABERTURA);
    expect(opening.cancelarAberturasPendentes()).toBe(false);
  });

  it('dropped by Back during the fetch never reaches the loader', async () => {
    const { opening, onDemand } = await fresh(true);
    const started = onDemand.openEventOnDemand(ABERTURA);
    // The opening is registered synchronously, before the fetch settles, so it can be dropped
    // without awaiting first.
    expect(opening.cancelarAberturasPendentes()).toBe(true);
    await started;
    expect(openEventChoice).not.toHaveBeenCalled();
  });

  it('whose code cannot be fetched takes the loading overlay away and leaves nothing pending', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { opening, loading, onDemand } = await fresh(false);
    loading.showLoadingOverlay();
    expect(document.querySelector('.spinner-loading')).not.toBeNull();
    await onDemand.openEventOnDemand(ABERTURA);
    expect(openEventChoice).not.toHaveBeenCalled();
    expect(document.querySelector('.spinner-loading')).toBeNull();
    expect(opening.cancelarAberturasPendentes()).toBe(false);
  });
});
