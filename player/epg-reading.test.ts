/*
 * These cases fix the rules by which guide data is read: text times, programme bounds, clock
 * labels, break titles, stream addresses and the address a card plays. Text times are read in the
 * device's zone, so expected instants are built from local dates instead of fixed numbers and hold
 * on a machine in any zone. The reference time is passed in wherever a result depends on the
 * present, which keeps the real clock out of the results. The midnight cases matter most, since a
 * bare time carries no date and gets its day from the reference.
 */
import { describe, expect, it } from 'vitest';
import {
  enderecoDoCartao,
  findCurrentEpgProgramIndex,
  formatUnixToEpgClock,
  getProgramBounds,
  getProgramClockLabel,
  iconeDoPrograma,
  normalizarEpgStreamUrl,
  parseEpgDateTimeToTimestamp,
  semIntervalos,
} from './epg-reading.ts';

/** Epoch seconds of a local date and time of this machine. */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

/**
 * Reads the device's own clock, so an expected label matches as long as the guide's labels follow
 * the device's zone.
 */
const hhmm = (seconds: number) => {
  const at = new Date(seconds * 1000);
  return String(at.getHours()).padStart(2, '0') + ':' + String(at.getMinutes()).padStart(2, '0');
};

describe('reading a guide text time', () => {
  // At 23:45, a bare 00:30 is first set on the same date, 23 h 15 min back. That is more than half
  // a day, so a day is added and it becomes 1 January.
  const at2345 = local(2026, 12, 31, 23, 45);
  // The opposite case: at 01:00, a bare 23:00 first lands 22 hours ahead, so a day is taken off
  // and it falls on 31 December.
  const at0100 = local(2027, 1, 1, 1, 0);
  it.each([
    ['a date and time with seconds', '2026-12-31 14:00:00', at2345, local(2026, 12, 31, 14, 0)],
    ['the letter T for the blank', '2026-12-31T14:05', at2345, local(2026, 12, 31, 14, 5)],
    ['a bare time of the same day', '23:30', at2345, local(2026, 12, 31, 23, 30)],
    ['a bare time just after midnight is the next day', '00:30', at2345, local(2027, 1, 1, 0, 30)],
    [
      'a bare time late in the evening read at 01:00 is last night',
      '23:00',
      at0100,
      local(2026, 12, 31, 23, 0),
    ],
    ['blank', '   ', at2345, 0],
    ['absent', undefined, at2345, 0],
    ['unreadable text', 'amanhã à noite', at2345, 0],
    ['an ISO instant with its offset', '2026-12-31T10:00:00Z', at2345, Date.UTC(2026, 11, 31, 10) / 1000],
  ])('%s', (_case, text, reference, expected) => {
    // The instant ending in Z matches neither the date pattern nor the bare time pattern, so it
    // reaches Date.parse, and its expected value comes from Date.UTC instead of a local date.
    expect(parseEpgDateTimeToTimestamp(text, reference)).toBe(expected);
  });
});

describe('programme bounds and the programme on air', () => {
  const now = local(2026, 12, 31, 23, 45);
  it('a programme crossing midnight by its text times is on air', () => {
    // The end is already moved to the next day by the nearest-occurrence rule, 00:30 being over 12
    // hours before 23:45, so the bounds are in order before the midnight correction in
    // getProgramBounds is needed.
    const program = { inicio: '23:30', fim: '00:30' };
    expect(getProgramBounds(program, now)).toEqual({
      start: local(2026, 12, 31, 23, 30),
      end: local(2027, 1, 1, 0, 30),
    });
    expect(findCurrentEpgProgramIndex([program], now)).toBe(0);
  });

  it('valid text times decide over timestamps that say otherwise', () => {
    // The stamps surround the present but the text ended at 23:00, 45 minutes earlier, so this
    // programme must not be chosen.
    const stampedNow = { inicio: '22:00', fim: '23:00', inicio_timestamp: now - 60, fim_timestamp: now + 60 };
    const textNow = {
      inicio: '23:40',
      fim: '23:50',
      inicio_timestamp: now - 7200,
      fim_timestamp: now - 3600,
    };
    expect(findCurrentEpgProgramIndex([stampedNow, textNow], now)).toBe(1);
  });

  it('timestamps serve when the text times are unusable, in numeric text too', () => {
    // Both texts read as 0, which leaves the stamps; the start is given as a string to show that
    // numeric text is converted.
    const program = { inicio: '', fim: 'x', inicio_timestamp: String(now - 60), fim_timestamp: now + 60 };
    expect(getProgramBounds(program, now)).toEqual({ start: now - 60, end: now + 60 });
  });

  it('no usable bounds give (0, 0); the first programme on air wins; none on air gives -1', () => {
    expect(getProgramBounds({ inicio: 'x', inicio_timestamp: 0 }, now)).toEqual({ start: 0, end: 0 });
    const a = { inicio: '23:00', fim: '23:59' };
    const b = { inicio: '23:30', fim: '23:55' };
    // The empty programme has bounds of 0 and is skipped. Both a and b contain 23:45, and the
    // search stops at the first, index 1.
    expect(findCurrentEpgProgramIndex([{}, a, b], now)).toBe(1);
    expect(findCurrentEpgProgramIndex([{ inicio: '20:00', fim: '21:00' }], now)).toBe(-1);
    // the end instant belongs to the next programme
    expect(findCurrentEpgProgramIndex([{ inicio: '23:00', fim: '23:45' }], now)).toBe(-1);
  });
});

describe('clock labels', () => {
  const stamp = local(2026, 12, 31, 9, 5);
  it.each([
    ['the timestamp wins, as HH:MM', '2026-12-31 14:00:00', stamp, hhmm(stamp)],
    ['without one, the time part of the text, seconds kept', '2026-12-31 14:00:00', 0, '14:00:00'],
    ['a text without a blank stays whole', '14:00', undefined, '14:00'],
    ['nothing at all', '', 0, '--:--'],
  ])('%s', (_case, text, timestamp, expected) => {
    expect(getProgramClockLabel(text, timestamp)).toBe(expected);
  });

  // The remainder by 24 in the formatter path turns an hour written as 24 into 00. Zero, negative
  // and non-numeric values give an empty string, which getProgramClockLabel relies on to fall back
  // to the text.
  it('formats midnight as 00 and gives nothing for no instant', () => {
    expect(formatUnixToEpgClock(local(2027, 1, 1, 0, 7))).toBe('00:07');
    expect(formatUnixToEpgClock(0)).toBe('');
    expect(formatUnixToEpgClock('abc')).toBe('');
    expect(formatUnixToEpgClock(-5)).toBe('');
  });
});

describe('the break filter and the card icon', () => {
  // The whole trimmed title is compared, not a part of it, and a programme without a title counts
  // as an ordinary one.
  it('drops "INTERVALO" in any case and with blanks, keeps a title that only holds the word', () => {
    const kept = semIntervalos([
      { titulo: 'Jornal' },
      { titulo: ' intervalo ' },
      { titulo: 'INTERVALO' },
      { titulo: 'Antes do INTERVALO: resumo' },
      {},
    ]);
    expect(kept.map((p) => p.titulo)).toEqual(['Jornal', 'Antes do INTERVALO: resumo', undefined]);
  });

  // Here part of the title is enough, but case counts: "direto" gives the broadcast icon, while
  // "Direto" with a capital falls through to film.
  it.each([
    ['Antes do INTERVALO', 'cup-hot'],
    ['GENÉRICO — Caminhos', 'play-circle'],
    ['Emissão em direto', 'broadcast'],
    ['Direto da praça', 'film'],
    [undefined, 'film'],
  ])('%s shows %s', (title, icon) => {
    expect(iconeDoPrograma(title)).toBe(icon);
  });
});

describe('stream address cleaning', () => {
  // Text that cannot be parsed as a URL, or whose path has a malformed escape, takes the fallback
  // that escapes blanks and parentheses alone; this is why %zz survives as it came.
  it.each([
    [
      'a Markdown link',
      '[Ver episódio](https://m.pt/hls/a/playlist.m3u8)',
      'https://m.pt/hls/a/playlist.m3u8',
    ],
    ['a link whose address holds parentheses', ' [x](http://m.pt/a(1).m3u8) ', 'http://m.pt/a(1).m3u8'],
    ['quotes around it', "'https://m.pt/live/playlist.m3u8'", 'https://m.pt/live/playlist.m3u8'],
    ['text before the address', 'ver: "https://m.pt/v.mp4"]', 'https://m.pt/v.mp4'],
    ['the address as its own label', 'https://m.pt/v.mp4](https://m.pt/v.mp4)', 'https://m.pt/v.mp4'],
    [
      'a blank inside a path segment',
      'https://m.pt/videos/o meu video.mp4',
      'https://m.pt/videos/o%20meu%20video.mp4',
    ],
    ['escapes kept once', 'https://m.pt/a%20b.mp4?x=1#t', 'https://m.pt/a%20b.mp4?x=1#t'],
    ['not a URL', 'clip (final) 2', 'clip%20%28final%29%202'],
    ['a malformed escape', 'https://m.pt/a%zz b.mp4', 'https://m.pt/a%zz%20b.mp4'],
    ['nothing', '  ', ''],
  ])('%s', (_case, raw, expected) => {
    expect(normalizarEpgStreamUrl(raw)).toBe(expected);
  });

  // Cleaning must be repeatable: a card stores an address already cleaned, and enderecoDoCartao
  // cleans it again when the card is played. A second pass that escaped %20 again would give %2520
  // and break the address.
  it('leaves a cleaned address unchanged', () => {
    const once = normalizarEpgStreamUrl('[a](https://m.pt/x y/(z).m3u8)');
    expect(normalizarEpgStreamUrl(once)).toBe(once);
  });
});

describe('what a card plays', () => {
  const host = 'https://media.pt';
  // An address that is not absolute http or https counts as missing, so the clip id decides next.
  // The id becomes a path segment, so one with slashes, dots or a query is refused whole instead
  // of being escaped.
  it.each([
    ['its own web address first', 'https://m.pt/v.m3u8', 42, 'https://m.pt/v.m3u8'],
    ['the clip playlist without one', '', 42, 'https://media.pt/media/clips/42/playlist.m3u8'],
    [
      'a clip id of letters, digits, - and _',
      '',
      ' ab-9_Z ',
      'https://media.pt/media/clips/ab-9_Z/playlist.m3u8',
    ],
    ['a clip id that would climb the path', '', '../../api', ''],
    ['a clip id with a query', '', '42?x=1', ''],
    ['a script address is no address', 'javascript:alert(1)', '', ''],
    ['a relative address is no address', '/media/v.mp4', '7', 'https://media.pt/media/clips/7/playlist.m3u8'],
    ['neither', '', '', ''],
  ])('%s', (_case, stream, clip, expected) => {
    expect(enderecoDoCartao(stream, clip, host)).toBe(expected);
  });
});
