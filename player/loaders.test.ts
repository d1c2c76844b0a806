/*
 * Checks how live and on-demand events are turned into one player opening or one warning, and how
 * highlight, promo and cover data are prepared for it. The HTTP call, the player opening and the
 * dialog are mocks, while the loading overlay, the tracking of pending openings and the address
 * cleaning run for real. A typical test feeds a reply through the mocked request, starts a load,
 * advances fake time and then reads what the player mock received. Mocks, console spies, the image
 * host map and the document body are shared, so they are set up before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the mock registrations above the imports, so the functions their factories use must
 * be created in a hoisted block too; plain constants would not be initialised yet.
 */
const { requestText, openVideoPlayer, showDialog } = vi.hoisted(() => ({
  requestText: vi.fn(),
  openVideoPlayer: vi.fn(),
  showDialog: vi.fn(),
}));
vi.mock('../shell/http.ts', () => ({ requestText }));
vi.mock('./session.ts', () => ({ openVideoPlayer }));
vi.mock('../platform/dialog.ts', () => ({ showDialog }));

import { criarUrlApiEndpoint } from '../shell/api.ts';
import type { ContextoDestaque, Evento } from '../shell/event-record.ts';
import { MEDIA_CDN_CONFIG } from '../shell/images.ts';
import { showLoadingOverlay } from '../shell/loading.ts';
import { cancelarAberturasPendentes, iniciarAbertura, passarAbertura } from '../shell/opening.ts';
import {
  criarCapaFallbackEvento,
  criarVideosFallbackPromo,
  LIVE_LOADER_DELAY_MS,
  loadEventVideos,
  loadLiveEvent,
  prepararVideosDestaque,
  tratarErroLive,
} from './loaders.ts';
import type { VideoEvento } from './types.ts';

const LIVE = 'https://media.test/live/playlist.m3u8';
const LIVE_720 = 'https://media.test/live/720.m3u8';
const NO_URL_MESSAGE = 'A transmissão não está disponível no momento.';
const FAILED_MESSAGE = 'Erro ao conectar com a transmissão. Tente novamente.';

/**
 * Copied at load time, before any test swaps the map, so the cleanup has the original entries to
 * restore.
 */
const pageMap = { ...MEDIA_CDN_CONFIG.hostMap };

/**
 * Strings go out untouched, which lets a test send a body that is not JSON; anything else is
 * serialised. The promise resolves even for an error status: status 502 gives ok false but is
 * still an answer, unlike a rejected request.
 */
function reply(body: unknown, status = 200): Promise<unknown> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return Promise.resolve({ ok: status < 400, status, statusText: '', text });
}

function loadingShown(): boolean {
  return document.getElementById('loadingOverlay') !== null;
}

/** Whether the loading overlay was on screen at each opening of the player. */
const overlayAtOpening: boolean[] = [];

/**
 * The index counts player openings since the mock was last cleared, starting at 0. It throws when
 * that opening never happened, which fails the test.
 */
function openedList(call = 0): VideoEvento[] {
  return openVideoPlayer.mock.calls[call][0] as VideoEvento[];
}

beforeEach(() => {
  // With fake timers the live pause only elapses when a test advances the clock.
  vi.useFakeTimers();
  requestText.mockReset();
  openVideoPlayer.mockReset();
  showDialog.mockReset();
  // The warning chains a catch onto the dialog's result, so the mock has to return a promise.
  // Without one the chaining itself would throw and send every warning down the plain alert path.
  showDialog.mockResolvedValue({ result: 'timer' });
  overlayAtOpening.length = 0;
  // The overlay state has to be sampled inside the call: checking after the load could not tell
  // whether the overlay went away before or after the player opened.
  openVideoPlayer.mockImplementation(() => {
    overlayAtOpening.push(loadingShown());
  });
  // A single known mapping makes the expected CDN addresses predictable: a picture on
  // api.zozetv.pt must come out on img.cdn.pt with its path unchanged.
  MEDIA_CDN_CONFIG.hostMap = { 'api.zozetv.pt': 'img.cdn.pt' };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A new copy is handed back each time, so a change made to the live map cannot reach the saved
  // one.
  MEDIA_CDN_CONFIG.hostMap = { ...pageMap };
  document.body.innerHTML = '';
});

/** Runs a live load through its pause and its request. */
async function runLive(run: Promise<void>): Promise<void> {
  // The caller has already started the load, so its timer exists by now. Awaiting the run without
  // advancing the clock would hang, and the async variant also lets promise callbacks run between
  // timers.
  await vi.advanceTimersByTimeAsync(LIVE_LOADER_DELAY_MS);
  await run;
}

/**
 * Positions follow the parameters of the live loader: 3 is the live address, 5 and 6 the start
 * time and date, 11 and 12 the guide ids, 13 the cover. The last two parameters are left out so
 * their defaults apply; tests append them at positions 14 and 15.
 */
function liveArgs(overrides: Partial<Record<number, unknown>> = {}): unknown[] {
  const args: unknown[] = [
    77,
    'Concerto',
    'Ao vivo da praça',
    LIVE,
    LIVE_720,
    '21:00:00',
    '2024-06-01',
    'Câmara',
    'Apoio',
    'Música',
    30,
    5,
    9,
    'https://api.zozetv.pt/capa.jpg',
  ];
  // Walking the keys rather than testing the values lets an override of undefined really blank an
  // argument.
  for (const key of Object.keys(overrides)) args[Number(key)] = overrides[Number(key)];
  return args;
}

function callLive(args: unknown[]): Promise<void> {
  return (loadLiveEvent as (...a: unknown[]) => Promise<void>)(...args);
}

describe('opening a live event', () => {
  it('without a live address warns at once, requests nothing and removes the loading overlay', async () => {
    // Undefined fails the string check, and the other three are strings that clean to nothing. No
    // clock is advanced here because this branch returns before the pause.
    for (const missing of [undefined, '', '   ', '""']) {
      // Clearing resets the call count for the next address but keeps the resolved promise the
      // warning relies on.
      showDialog.mockClear();
      showLoadingOverlay();
      await callLive(liveArgs({ 3: missing }));
      expect(loadingShown()).toBe(false);
      expect(showDialog).toHaveBeenCalledTimes(1);
      expect(showDialog.mock.calls[0][0]).toEqual({
        icon: 'warning',
        title: 'Transmissão Indisponível',
        text: NO_URL_MESSAGE,
        confirmText: 'OK',
        timerMs: 4000,
      });
    }
    expect(requestText).not.toHaveBeenCalled();
    expect(openVideoPlayer).not.toHaveBeenCalled();
  });

  it('shows the loading overlay for 500 ms, then opens the live item before the kept videos', async () => {
    // The first address that is set decides, even if it is blank: item 3 is dropped because its
    // url of spaces wins over a good cdn_url. Item 4 has no address, the string is no record, and
    // item 5 stays because its quotes are cleaned away for the check.
    requestText.mockReturnValue(
      reply([
        { id: 1, url: 'https://media.test/v1.mp4' },
        { id: 2, url_360: 'https://media.test/v2-360.mp4' },
        { id: 3, url: '   ', cdn_url: 'https://media.test/v3.mp4' },
        { id: 4, title: 'no address' },
        { id: 5, cdn_url: '"https://cdn.test/v5.mp4"' },
        'not a record',
      ]),
    );
    const run = callLive(liveArgs());
    // The overlay is already up when the call returns, since the loader runs synchronously as far
    // as its first wait.
    expect(loadingShown()).toBe(true);
    // At 499 ms the pause is still running, so a request here would mean the loader had stopped
    // waiting. The helper below then supplies the missing millisecond and more.
    await vi.advanceTimersByTimeAsync(LIVE_LOADER_DELAY_MS - 1);
    expect(requestText).not.toHaveBeenCalled();
    await runLive(run);

    // Live events ask for their videos with caching off, whereas on-demand events leave it on.
    expect(requestText).toHaveBeenCalledWith(criarUrlApiEndpoint('videos=77'), { noCache: true });
    expect(openVideoPlayer).toHaveBeenCalledTimes(1);
    expect(overlayAtOpening).toEqual([false]);
    expect(openVideoPlayer.mock.calls[0][1]).toEqual({
      eventTitulo: 'Concerto',
      eventDesc: 'Ao vivo da praça',
      isLive: true,
      hora_inicio: '21:00:00',
      data_inicio: '2024-06-01',
      responsavel: 'Câmara',
      apoios: 'Apoio',
      nome_categoria: 'Música',
      stats_seek: 30,
      eventId: 77,
      eventRelId: 5,
      epgId: 9,
      fallbackEventCard: null,
    });
    const list = openedList();
    // The start stays empty although a date and time were passed, because it is only filled when a
    // highlight context is given.
    expect(list[0]).toEqual({
      url: LIVE,
      url_720: LIVE_720,
      title: 'Concerto',
      description: 'Ao vivo da praça',
      thumb: 'https://api.zozetv.pt/capa.jpg',
      isLive: true,
      isMainLive: true,
      destaqueLiveSeek: 0,
      destaqueLiveEventStart: '',
    });
    expect(list.slice(1).map((item) => item.id)).toEqual([1, 2, 5]);
    for (const item of list.slice(1)) {
      expect(item.isLive).toBe(false);
      expect(item.isMainLive).toBe(false);
    }
  });

  it('fills the live item defaults: the live address for 720p, "Direto" and its description', async () => {
    // Blanking position 0 removes the event id, and without an id there is nothing to ask videos
    // for; an id of 0 is treated the same way.
    const run = callLive(liveArgs({ 0: undefined, 1: '', 2: undefined, 4: undefined }));
    await runLive(run);
    expect(requestText).not.toHaveBeenCalled();
    expect(openedList()).toEqual([
      expect.objectContaining({
        url: LIVE,
        url_720: LIVE,
        title: 'Direto',
        description: 'Assistindo transmissão em direto',
      }),
    ]);
  });

  it('requests nothing when the event has no recording, promo clip or videos', async () => {
    // The appended false lands on the switch for on-demand videos. Only an explicit false turns
    // the request off, so leaving the argument out keeps it on.
    const run = callLive([...liveArgs(), false]);
    await runLive(run);
    expect(requestText).not.toHaveBeenCalled();
    expect(openedList()).toHaveLength(1);
    expect(openedList()[0].isMainLive).toBe(true);
  });

  it('opens with the live item alone when the videos request fails or answers no list', async () => {
    // Kept as functions so the rejected promise is created only when the request is made; made
    // earlier, it would count as an unhandled rejection.
    const answers = [
      () => Promise.reject(new Error('network down')),
      () => reply('<html>bad gateway</html>', 502),
      () => reply({ error: 'no videos' }, 404),
    ];
    for (let i = 0; i < answers.length; i++) {
      requestText.mockImplementationOnce(answers[i]);
      await runLive(callLive(liveArgs()));
      expect(openedList(i)).toHaveLength(1);
    }
    // Losing the extra videos is only logged, because the live item alone is enough to open the
    // player.
    expect(showDialog).not.toHaveBeenCalled();
    expect(overlayAtOpening).toEqual([false, false, false]);
  });

  it('uses a list body that comes with an error status', async () => {
    requestText.mockReturnValue(reply([{ id: 8, url: 'https://media.test/v8.mp4' }], 500));
    await runLive(callLive(liveArgs()));
    // The undefined entry is the live item, which carries no id.
    expect(openedList().map((item) => item.id)).toEqual([undefined, 8]);
  });

  it('from a highlight carries its poster, moment and the event start', async () => {
    // The live path reads only the poster and the seek from this context; the start is joined from
    // the event's own date and time.
    const context: ContextoDestaque = {
      url: 'https://media.test/clip.mp4',
      idClip: '',
      seek: 600,
      poster: 'P.jpg',
    };
    requestText.mockReturnValue(reply([]));
    await runLive(callLive([...liveArgs(), true, context]));
    expect(openedList()[0]).toEqual(
      expect.objectContaining({
        thumb: 'P.jpg',
        destaqueLiveSeek: 600,
        destaqueLiveEventStart: '2024-06-01 21:00:00',
      }),
    );

    // Clearing makes the second run opening 0 again while keeping the implementation that records
    // the overlay.
    openVideoPlayer.mockClear();
    const bare: ContextoDestaque = { url: '', idClip: '', seek: 0, poster: '' };
    // With both date and time missing, the joined start is a single space, which is trimmed to an
    // empty string. The blank poster gives way to the event cover.
    await runLive(callLive([...liveArgs({ 5: undefined, 6: undefined }), true, bare]));
    expect(openedList()[0]).toEqual(
      expect.objectContaining({
        thumb: 'https://api.zozetv.pt/capa.jpg',
        destaqueLiveSeek: 0,
        destaqueLiveEventStart: '',
      }),
    );
  });
});

describe('the live warning', () => {
  // The choice is a case-sensitive search for "URL" in the failure text. Errors and plain strings
  // both supply text, while undefined counts as empty and gets the general message.
  it('picks its message by whether the failure speaks of the URL', () => {
    tratarErroLive(new Error('URL de transmissão não disponível'));
    tratarErroLive(new Error('timeout'));
    tratarErroLive('URL missing');
    tratarErroLive(undefined);
    expect(showDialog.mock.calls.map((call) => call[0].text)).toEqual([
      NO_URL_MESSAGE,
      FAILED_MESSAGE,
      NO_URL_MESSAGE,
      FAILED_MESSAGE,
    ]);
  });

  it('falls back to a plain alert with the message alone when the dialog component fails', () => {
    // Only a synchronous throw leads to the alert. A dialog promise that rejects later is just
    // logged.
    showDialog.mockImplementation(() => {
      throw new Error('no dialog');
    });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // The shared cleanup does not undo stubbed globals, so the stub is removed here even when the
    // assertion fails.
    try {
      tratarErroLive(new Error('boom'));
      expect(alert).toHaveBeenCalledWith(FAILED_MESSAGE);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('does not throw when neither the dialog nor the alert works', () => {
    showDialog.mockImplementation(() => {
      throw new Error('no dialog');
    });
    vi.stubGlobal('alert', () => {
      throw new Error('no alert');
    });
    try {
      expect(() => tratarErroLive(new Error('URL'))).not.toThrow();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

const PROMO: VideoEvento = { id: 'p1', url: 'https://media.test/promo.mp4', title: 'Promo' };
const CARD = { capa: 'https://img.cdn.pt/capa.jpg', titulo: 'Evento' };

function callVod(args: unknown[]): Promise<void> {
  return (loadEventVideos as (...a: unknown[]) => Promise<void>)(...args);
}

/**
 * Holds the nine leading arguments. Extras follow in the order promo clip list, cover card,
 * highlight context.
 */
function vodArgs(extra: unknown[] = []): unknown[] {
  return [42, 'Festa', 'Descrição', '10:00:00', '2024-05-01', 'Junta', 'Apoios', 'Cultura', 15, ...extra];
}

describe('opening an on-demand event', () => {
  it('requests the videos with the default caching and opens them as they come, not live', async () => {
    // The second item has no address and must still reach the player: on-demand lists are not
    // filtered the way the videos of a live event are.
    const videos = [{ id: 1, url: 'https://media.test/1.mp4' }, { id: 2 }];
    requestText.mockReturnValue(reply(videos));
    showLoadingOverlay();
    await callVod(vodArgs());
    expect(requestText).toHaveBeenCalledWith(criarUrlApiEndpoint('videos=42'), { noCache: false });
    expect(openVideoPlayer).toHaveBeenCalledTimes(1);
    expect(openVideoPlayer.mock.calls[0]).toEqual([
      videos,
      {
        eventTitulo: 'Festa',
        eventDesc: 'Descrição',
        isLive: false,
        hora_inicio: '10:00:00',
        data_inicio: '2024-05-01',
        responsavel: 'Junta',
        apoios: 'Apoios',
        nome_categoria: 'Cultura',
        stats_seek: 15,
        eventId: 42,
        eventRelId: undefined,
        epgId: undefined,
        fallbackEventCard: null,
      },
    ]);
    expect(overlayAtOpening).toEqual([false]);
  });

  it('uses a list body that comes with an error status', async () => {
    requestText.mockReturnValue(reply([{ id: 3, url: 'https://media.test/3.mp4' }], 500));
    await callVod(vodArgs());
    expect(openedList().map((item) => item.id)).toEqual([3]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an empty list', () => reply([])],
    ['an error record', () => reply({ error: 'not found' }, 404)],
    ['a body that is not JSON', () => reply('<html>', 502)],
    ['a failed request', () => Promise.reject(new Error('network down'))],
  ])('with %s opens the promo clip list when given, else the no-video mode', async (_name, answer) => {
    // Each of the three loads below asks again, so the answer is rebuilt per call instead of
    // sharing one promise.
    requestText.mockImplementation(answer);
    showLoadingOverlay();
    // The blank address and the null are filtered out of the promo list, leaving only the usable
    // clip.
    await callVod(vodArgs([[PROMO, { id: 'blank', url: '  ' }, null], CARD]));
    expect(openedList(0)).toEqual([PROMO]);
    expect(openVideoPlayer.mock.calls[0][1].fallbackEventCard).toBe(CARD);

    showLoadingOverlay();
    await callVod(vodArgs([null, CARD]));
    // An empty list still opens the player, which then has the event details and perhaps a card
    // but nothing to play.
    expect(openedList(1)).toEqual([]);
    expect(openVideoPlayer.mock.calls[1][1].fallbackEventCard).toBe(CARD);

    await callVod(vodArgs());
    expect(openedList(2)).toEqual([]);
    expect(openVideoPlayer.mock.calls[2][1].fallbackEventCard).toBeNull();
    expect(overlayAtOpening).toEqual([false, false, false]);
  });

  it('moves the highlight clip to the front with the highlight seek and poster', async () => {
    // Addresses are compared by path alone, in lower case and without host, query or fragment.
    // Clip 2 therefore reduces to media/clip.mp4, the same as the highlight's address. The clip id
    // is not consulted, since the address already gives a path.
    requestText.mockReturnValue(
      reply([
        { id: 1, url: 'https://media.test/a.mp4', creation_date: '2024-06-01' },
        { id: 2, url: 'https://OTHER.host/Media/Clip.MP4?token=9#t', thumb: 'own.jpg' },
        { id: 3, url: 'https://media.test/c.mp4' },
      ]),
    );
    const context: ContextoDestaque = {
      url: 'https://media.test/media/clip.mp4',
      idClip: 'x',
      seek: 95,
      poster: 'https://api.zozetv.pt/share_images/h.jpg',
    };
    await callVod(vodArgs([null, null, context]));
    const list = openedList();
    // Only the matching clip moves; the others keep their relative order.
    expect(list.map((item) => item.id)).toEqual([2, 1, 3]);
    expect(list[0]).toEqual(
      expect.objectContaining({
        __zozeHighlightPriority: true,
        seek_value: 95,
        thumb: context.poster,
        capa: context.poster,
      }),
    );
    expect(list.filter((item) => item.__zozeHighlightPriority)).toHaveLength(1);
  });
});

describe('Back while a run is pending', () => {
  const onDemandArgs = [105, 'Manhãs', '', '', '', '', '', '', 0, null, null, null] as const;

  it('drops it at every wait: no player, no warning, no loading overlay', async () => {
    // Each stage is cut off at a different wait: 100 ms falls inside the pause, the full delay
    // reaches the pending request, and 0 ms just lets pending callbacks run for the load that has
    // no pause.
    const stages: Array<{ name: string; run: () => Promise<void>; dropAfterMs: number }> = [
      { name: 'live, in its 500 ms pause', run: () => callLive(liveArgs()), dropAfterMs: 100 },
      {
        name: 'live, waiting for its videos',
        run: () => callLive(liveArgs()),
        dropAfterMs: LIVE_LOADER_DELAY_MS,
      },
      {
        name: 'on demand, waiting for its videos',
        run: () => loadEventVideos(...onDemandArgs),
        dropAfterMs: 0,
      },
    ];
    // A late failure matters as much as a late answer, because the error branches could otherwise
    // show a warning or open the fallback after Back.
    for (const failing of [false, true]) {
      for (const stage of stages) {
        // These stay as no-ops for the run dropped in its pause, which never makes a request and
        // so never replaces them.
        let answer: (value: unknown) => void = () => undefined;
        let fail: (error: unknown) => void = () => undefined;
        // made when asked for: a run dropped in its pause asks for nothing
        requestText.mockImplementation(
          () =>
            new Promise((resolve, reject) => {
              answer = resolve;
              fail = reject;
            }),
        );
        const run = stage.run();
        await vi.advanceTimersByTimeAsync(stage.dropAfterMs);
        expect(cancelarAberturasPendentes(), stage.name).toBe(true);
        // Checked before the run resumes, so it is the cancelling itself that takes the overlay
        // down.
        expect(loadingShown(), stage.name).toBe(false);
        if (failing) fail(new Error('network'));
        else answer(await reply([{ id: 1, url: 'https://media.test/v1.mp4' }]));
        // A run dropped at 100 ms still has 400 ms of its timer left; without this step the await
        // below would never finish.
        await vi.advanceTimersByTimeAsync(LIVE_LOADER_DELAY_MS);
        await run;
        expect(openVideoPlayer, stage.name).not.toHaveBeenCalled();
        expect(showDialog, stage.name).not.toHaveBeenCalled();
        expect(loadingShown(), stage.name).toBe(false);
      }
    }
  });

  it('is over once the player opened: a later Back is not taken by it, and a new run opens', async () => {
    requestText.mockReturnValue(reply([{ id: 1, url: 'https://media.test/v1.mp4' }]));
    await loadEventVideos(...onDemandArgs);
    expect(openVideoPlayer).toHaveBeenCalledTimes(1);
    // False means nothing was pending: the load closes its own opening when it ends, leaving Back
    // free for other uses.
    expect(cancelarAberturasPendentes()).toBe(false);

    // a caller's own wait (a card's delay) dropped, then a fresh one that goes on
    const dropped = iniciarAbertura();
    expect(cancelarAberturasPendentes()).toBe(true);
    expect(passarAbertura(dropped)).toBe(false);
    const fresh = iniciarAbertura();
    // Passing succeeds once for an opening that was not dropped and also ends it, which is why the
    // next cancel finds nothing.
    expect(passarAbertura(fresh)).toBe(true);
    expect(cancelarAberturasPendentes()).toBe(false);
    await loadEventVideos(...onDemandArgs);
    expect(openVideoPlayer).toHaveBeenCalledTimes(2);
  });
});

describe('highlight preparation of a list', () => {
  const context = (over: Partial<ContextoDestaque>): ContextoDestaque => ({
    url: '',
    idClip: '',
    seek: 12,
    poster: '',
    ...over,
  });

  // Identity is checked, not just equality: callers get back the very value they passed whenever
  // nothing is moved. The last call has neither address nor clip id, so there is no path to look
  // for.
  it('returns the same value without a context, for a value that is not a list, or without a match', () => {
    const list: VideoEvento[] = [{ id: 1, url: 'https://m.test/a.mp4' }];
    expect(prepararVideosDestaque(list, null)).toBe(list);
    const notList = { a: 1 };
    expect(prepararVideosDestaque(notList, context({ url: 'https://m.test/a.mp4' }))).toBe(notList);
    expect(prepararVideosDestaque(list, context({ url: 'https://m.test/b.mp4' }))).toBe(list);
    expect(prepararVideosDestaque(list, context({}))).toBe(list);
    expect(list[0].__zozeHighlightPriority).toBeUndefined();
  });

  it('matches by the clip id when the context has no address, and by cdn_url when an item has no url', () => {
    const list: VideoEvento[] = [
      { id: 1, url: 'https://m.test/a.mp4' },
      { id: 2, cdn_url: 'https://cdn.test//clips/77.m3u8' },
    ];
    // Leading slashes are stripped on both sides, so //clips/77.m3u8 and /clips/77.m3u8 both
    // become clips/77.m3u8.
    const result = prepararVideosDestaque(list, context({ idClip: '/clips/77.m3u8' })) as VideoEvento[];
    expect(result.map((item) => item.id)).toEqual([2, 1]);
    // The marks go onto a copy, so the caller's own item must remain unmarked.
    expect(list[1].__zozeHighlightPriority).toBeUndefined();
  });

  it('matches relative addresses by their path', () => {
    const list: VideoEvento[] = [
      { id: 1, url: '/media/x.mp4' },
      { id: 2, url: 'media/clip.mp4' },
    ];
    // A relative address is resolved against the page origin first, so media/clip.mp4 and this
    // absolute one in capitals end up as the same path.
    const result = prepararVideosDestaque(list, context({ url: `${window.location.origin}/MEDIA/clip.mp4` }));
    expect((result as VideoEvento[]).map((item) => item.id)).toEqual([2, 1]);
  });

  it('keeps the clip picture when the highlight has no poster', () => {
    const match = [{ id: 1, url: 'https://m.test/a.mp4', capa: 'c.jpg' }];
    // An empty poster is skipped, then each picture field falls back to the other: thumb is
    // missing here and takes the value of capa. The highlight's seek of 12 applies all the same.
    const [first] = prepararVideosDestaque(match, context({ url: 'https://m.test/a.mp4' })) as VideoEvento[];
    expect(first.thumb).toBe('c.jpg');
    expect(first.capa).toBe('c.jpg');
    expect(first.seek_value).toBe(12);
  });
});

describe('promo clip list of an event', () => {
  const THUMB = 'https://api.zozetv.pt/share_images/thumb.jpg';
  const THUMB_CDN = 'https://img.cdn.pt/share_images/thumb.jpg';
  const CAPA = 'https://api.zozetv.pt/utilizadores/stream/eventos_capas/capa.jpg';
  const CAPA_CDN = 'https://img.cdn.pt/utilizadores/stream/eventos_capas/capa.jpg';

  it('builds the one clip from the promo record, the event filling the gaps', () => {
    // The addresses come wrapped in quotes, in a Markdown link and in spaces, and all must come
    // out bare. Description and seek are read from the event, not from the promo record.
    const evento: Evento = {
      id: 9,
      titulo: 'Evento',
      descricao: 'Sobre',
      capa: CAPA,
      stats_seek: 20,
      promo_info: {
        url: '"https://media.test/promo.mp4"',
        url_360: '[p](https://media.test/promo360.mp4)',
        thumb: ` ${THUMB} `,
        title: 'Promo',
        video_first_id: 5,
        video_id_evento: 6,
        duration: 31,
        quality: 'hd',
        res: '720',
        format: 'mp4',
      },
    };
    expect(criarVideosFallbackPromo(evento)).toEqual([
      {
        id: 5,
        id_evento: 6,
        title: 'Promo',
        description: 'Sobre',
        thumb: THUMB_CDN,
        url: 'https://media.test/promo.mp4',
        url_360: 'https://media.test/promo360.mp4',
        duration: 31,
        seek_value: 20,
        quality: 'hd',
        res: '720',
        format: 'mp4',
      },
    ]);
  });

  it('falls back to the event for every field of a bare promo', () => {
    const [clip] = criarVideosFallbackPromo({
      id: 9,
      titulo: 'Evento',
      capa: CAPA,
      show_video: 'https://m.test/s.mp4',
    });
    expect(clip).toEqual({
      id: 9,
      id_evento: 9,
      title: 'Evento',
      description: '',
      thumb: CAPA_CDN,
      url: 'https://m.test/s.mp4',
      url_360: '',
      duration: 0,
      seek_value: 0,
      quality: '',
      res: '',
      format: '',
    });
    // Without a first video id the promo's own id 3 comes next, ahead of the event's id 9.
    expect(
      criarVideosFallbackPromo({ id: 9, promo_info: { url: 'https://m.test/p.mp4', id: 3 } })[0].id,
    ).toBe(3);
  });

  it('takes the raw cover when the promo picture cleans to nothing', () => {
    // A pair of quotes counts as set, so it is picked over the cover and then cleans to nothing.
    // Only a second fallback to the cover saves the picture.
    const [clip] = criarVideosFallbackPromo({
      capa: CAPA,
      promo_info: { url: 'https://m.test/p.mp4', thumb: '""' },
    });
    expect(clip.thumb).toBe(CAPA_CDN);
  });

  it('is empty without a promo address, and a promo address that cleans to nothing is not replaced', () => {
    expect(criarVideosFallbackPromo({ id: 1, capa: CAPA })).toEqual([]);
    // The blank promo address is chosen before it is cleaned, so the usable show_video is never
    // tried and the list stays empty.
    expect(
      criarVideosFallbackPromo({ show_video: 'https://m.test/s.mp4', promo_info: { url: '  ' } }),
    ).toEqual([]);
    expect(criarVideosFallbackPromo()).toEqual([]);
    expect(criarVideosFallbackPromo(null)).toEqual([]);
  });
});

describe('cover card of an event', () => {
  const CAPA = 'https://api.zozetv.pt/utilizadores/stream/eventos_capas/capa.jpg';
  const CAPA_CDN = 'https://img.cdn.pt/utilizadores/stream/eventos_capas/capa.jpg';

  it('takes the cleaned cover, else the promo picture, on the image CDN', () => {
    // The event cover comes first here and the promo picture second, the reverse of the order used
    // for the promo clip. A missing title becomes an empty string.
    expect(criarCapaFallbackEvento({ titulo: 'Evento', capa: `"${CAPA}"` })).toEqual({
      capa: CAPA_CDN,
      titulo: 'Evento',
    });
    expect(criarCapaFallbackEvento({ promo_info: { thumb: CAPA } })).toEqual({ capa: CAPA_CDN, titulo: '' });
  });

  it('is null without a picture', () => {
    expect(criarCapaFallbackEvento({ titulo: 'Evento' })).toBeNull();
    // A cover of spaces cleans to nothing, so no card is built even though the field is filled.
    expect(criarCapaFallbackEvento({ capa: '  ' })).toBeNull();
    expect(criarCapaFallbackEvento()).toBeNull();
    expect(criarCapaFallbackEvento(null)).toBeNull();
  });
});
