import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AberturaEvento } from '../shell/event-record.ts';
import { registerHooks } from '../shell/hooks.ts';
import { abrirEventoDaNotificacao, isNotificacaoDireto, lerIdNotificacao } from './notification-open.ts';

// The real entry, unless a test makes it stop early as the offline panel does.
const entry = vi.hoisted(() => ({ stops: false }));
vi.mock('../start/entry.ts', async (original) => {
  const actual = await original<typeof import('../start/entry.ts')>();
  return {
    ...actual,
    startNavigation: (mode: string) => (entry.stops ? Promise.resolve() : actual.startNavigation(mode)),
  };
});

const openings: Array<{ abertura: AberturaEvento; overlayUp: boolean }> = [];
registerHooks({
  openEvent: (abertura) => {
    openings.push({ abertura, overlayUp: !!document.getElementById('loadingOverlay') });
    return Promise.resolve();
  },
});

type Seen = { url: string; startScreen: boolean };

function serve(status: number, body: string): Seen[] {
  const seen: Seen[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      seen.push({ url, startScreen: !!document.getElementById('tvStartOverlay') });
      return Promise.resolve({ ok: status < 300, status, statusText: '', text: () => Promise.resolve(body) });
    }),
  );
  return seen;
}

const tap = (detail: unknown) =>
  abrirEventoDaNotificacao(new CustomEvent('zoze:native-notification-open', { detail }));

beforeEach(() => {
  openings.length = 0;
  // the start screen's connectivity check has passed: its probe is not among the requests counted here
  window.__zozeTvStartConnectivityState = 'online';
  document.body.innerHTML = '<div id="appRoot" hidden><section id="home"></section></div>';
});

afterEach(() => {
  entry.stops = false;
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('what a notification names', () => {
  it.each([
    ['event|202', 202],
    ['highlight|202', 202],
    ['  event|7  ', 7],
    ['promo|1', 0],
    ['event|0', 0],
    ['event|abc', 0],
    ['event|', 0],
    ['event', 0],
    ['', 0],
    [202, 0],
    [null, 0],
    [{ kind: 'event', id: 1 }, 0],
  ])('%j names event %i', (detail, id) => {
    expect(lerIdNotificacao(detail)).toBe(id);
  });

  it.each([
    [true, true],
    ['0', true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('islive %o opens live: %s', (islive, live) => {
    expect(isNotificacaoDireto({ islive })).toBe(live);
  });
});

describe('opening it', () => {
  it('on the start screen the app is entered first, then one event request, and the event opens live', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="tvStartOverlay"></div>');
    const seen = serve(200, JSON.stringify([{ id: 202, titulo: 'Final', islive: '0', record: 1 }]));
    await tap('highlight|202');
    expect(document.getElementById('tvStartOverlay')).toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toMatch(/&eventos=202$/);
    expect(seen[0].startScreen).toBe(false);
    expect(openings).toHaveLength(1);
    expect(openings[0].abertura).toMatchObject({ entrada: 'loadLiveEvent', comVideosOnDemand: true });
    expect(openings[0].overlayUp).toBe(true);
  });

  it('an event that is not live opens its videos with its promo clip to fall back on, and no cover', async () => {
    serve(
      200,
      JSON.stringify([{ id: 205, titulo: 'Doces', islive: false, promo_info: { url: 'https://m/p.mp4' } }]),
    );
    await tap('event|205');
    expect(openings.map((o) => o.abertura)).toEqual([
      {
        entrada: 'loadEventVideos',
        evento: expect.objectContaining({ id: 205 }),
        comFallbacksPromo: true,
        comCapaFallback: false,
      },
    ]);
  });

  it.each([
    ['an empty list', 200, '[]'],
    ['a server error', 500, '{"status":"error"}'],
    ['a body that is not JSON', 502, 'Bad gateway'],
  ])('%s hides the loading overlay and shows nothing else', async (_name, status, body) => {
    serve(status, body);
    await tap('event|202');
    expect(openings).toEqual([]);
    expect(document.getElementById('loadingOverlay')).toBeNull();
    expect(document.querySelector('.zoze-dialog')).toBeNull();
  });

  it('an entry that stopped on the start screen opens nothing under it', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="tvStartOverlay"></div>');
    entry.stops = true;
    const seen = serve(200, JSON.stringify([{ id: 202, islive: true }]));
    await tap('event|202');
    expect(seen).toEqual([]);
    expect(openings).toEqual([]);
    expect(document.getElementById('loadingOverlay')).toBeNull();
  });

  it('a detail that names no event asks nothing and leaves the start screen as it is', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="tvStartOverlay"></div>');
    const seen = serve(200, '[]');
    for (const detail of ['promo|1', 'event|0', 'event|abc', '', 5]) await tap(detail);
    expect(seen).toEqual([]);
    expect(document.getElementById('tvStartOverlay')).not.toBeNull();
    expect(document.getElementById('loadingOverlay')).toBeNull();
  });
});
