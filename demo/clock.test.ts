// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY } from '../shell/settings.ts';
import { demoClock, formatDemoNow, parseDemoNow } from './clock.ts';
import { type DemoServer, startDemoServer } from './server.ts';

describe('the demo clock setting', () => {
  // Months count from 0 in the Date constructor, so 11 is December. The expected values are built
  // from local parts, which keeps the test independent of the machine's time zone.
  it.each([
    ['2026-12-31T23:55', new Date(2026, 11, 31, 23, 55, 0)],
    ['2026-12-31 00:05:30', new Date(2026, 11, 31, 0, 5, 30)],
    [' 2027-01-01T07:30:00 ', new Date(2027, 0, 1, 7, 30, 0)],
  ])('reads %j as a local date and time', (text, at) => {
    expect(parseDemoNow(text)?.getTime()).toBe(at.getTime());
  });

  // The Date constructor would roll 30 February over into March instead of refusing it, so the
  // parser has to catch that itself.
  it.each(['', '23:55', '2026-02-30T10:00', '2026-12-31T24:00', '2026-12-31T10:00Z', 'tomorrow'])(
    'refuses %j',
    (text) => {
      expect(parseDemoNow(text)).toBeNull();
    },
  );

  it('writes what it reads', () => {
    // Month, day and time all have one digit here, so missing zero padding would show.
    const at = new Date(2026, 6, 4, 9, 8, 7);
    expect(parseDemoNow(formatDemoNow(at))?.getTime()).toBe(at.getTime());
  });

  it('holds replies at its instant while the media clock runs on', () => {
    const clock = demoClock('2026-12-31T12:40');
    expect(clock.now().getTime()).toBe(new Date(2026, 11, 31, 12, 40).getTime());
    expect(clock.mediaNowMs()).toBeGreaterThanOrEqual(clock.now().getTime());
    expect(() => demoClock('noon')).toThrow(/DEMO_NOW/);
    // Without a setting the clock follows real time; the second of slack covers the time between
    // the two readings.
    const real = demoClock(undefined);
    expect(Math.abs(real.now().getTime() - Date.now())).toBeLessThan(1000);
  });
});

describe('a demo server on a fixed clock', () => {
  let demo: DemoServer;
  const api = async (resource: string) =>
    (await fetch(`${demo.url}api/?apikey=${API_KEY}&${resource}`)).json() as Promise<
      Array<Record<string, unknown>>
    >;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is taken from demo.url. At 00:05 the
    // previous hour lies in the day before, the edge case tested below.
    demo = await startDemoServer({ port: 0, host: '127.0.0.1', now: '2026-12-31T00:05' });
  });
  afterAll(async () => {
    await demo?.close();
  });

  it('lays out the day, the running event and the live stream around that instant', async () => {
    const hoje = await api('hoje');
    expect(new Set(hoje.map((event) => event.data_inicio))).toEqual(new Set(['2026-12-31']));
    const live = hoje.find((event) => event.islive === true)!;
    // an hour before the current hour, but never the day before
    expect(live.hora_inicio).toBe('00:00:00');
    const playlist = await (await fetch(String(live.urllive))).text();
    const stamps = [...playlist.matchAll(/#EXT-X-PROGRAM-DATE-TIME:(\S+)/g)].map((m) => Date.parse(m[1]));
    const fixed = new Date(2026, 11, 31, 0, 5).getTime();
    // Without this an empty playlist would pass the loop below.
    expect(stamps.length).toBeGreaterThan(0);
    // The media clock moves on from the fixed instant, so stamps may lie up to five minutes either
    // side.
    for (const stamp of stamps) expect(Math.abs(stamp - fixed)).toBeLessThan(5 * 60_000);
    const previous = await api('anteriores');
    // Dates written year first sort as strings in time order.
    for (const event of previous) expect(String(event.data_inicio) < '2026-12-31').toBe(true);
  });
});
