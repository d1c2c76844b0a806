/*
 * Checks the decisions taken at start-up: low power and legacy modes, exact address pairs, script
 * addresses for pages opened from a local file, and the visual profile. The first three get their
 * input as arguments, storage included, so their cases need no page state. The profile step works
 * on the real `localStorage` and body class, so its tests clean up after themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decideModes, fixLocalScriptUrl, hasQueryPair, type ModeInput } from './boot.ts';

/**
 * The cases turn on small differences between these texts: 'Web0S' with 'Linux/SmartTV' counts as
 * a legacy TV, while 'webOS; Linux' does not.
 */
const UA = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36',
  saphi: 'Mozilla/5.0 (Linux; U; Linux mips) AppleWebKit/537.36 Chrome/56.0 Safari/537.36 Saphi/1.0 TV',
  webos: 'Mozilla/5.0 (Linux; webOS/6.0) AppleWebKit/537.36 Chrome/79.0 Safari/537.36',
  web0sSmart: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/53.0 Safari/537.36',
  webosLinux: 'Mozilla/5.0 (webOS; Linux) AppleWebKit/537.36 Chrome/53.0 Safari/537.36',
  tizen: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.0) AppleWebKit/537.36 Chrome/63.0 TV Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  hbbtv: 'Mozilla/5.0 (Linux armv7l) AppleWebKit/537.36 HbbTV/1.4.1 Chrome/47.0',
};

/**
 * Cases that pass no record run under "off". An empty record is a different input: it means
 * "auto".
 */
const DEFAULT = { lowPowerMode: 'off', lowPowerWebOs: false, lowPowerTizen: false };

/**
 * An undefined `config` argument would be replaced by the default, so the case with no record at
 * all sets `config: undefined` on the finished input instead.
 */
function input(
  ua: string,
  search = '',
  storage: Record<string, string> = {},
  config: unknown = DEFAULT,
): ModeInput {
  // A missing key reads as null, as it does with `localStorage.getItem`.
  return { userAgent: ua, search, readStorage: (key) => storage[key] ?? null, config };
}

// A refusal wins from either side: `lowPowerTv=0` beats a stored "1", and a stored "0" beats
// `lowPowerTv=1`. A stored "1" works even under "off", where `lowPowerTv=1` alone does nothing. In
// these cases low power always brings legacy with it, but legacy can stand alone, as with
// `legacyNav=1` under "off".
describe('mode decision', () => {
  // user agent × address × stored choice × config record → low power, legacy
  const cases: Array<[string, ModeInput, boolean, boolean]> = [
    ['desktop, defaults', input(UA.desktop), false, false],
    ['Saphi TV first start', input(UA.saphi), false, true],
    ['lowPowerTv=1 alone has no effect under "off"', input(UA.desktop, '?lowPowerTv=1'), false, false],
    [
      'stored "1" turns low power on without the address',
      input(UA.desktop, '', { zoze_low_power_tv: '1' }),
      true,
      true,
    ],
    [
      'lowPowerTv=0 beats a stored "1"',
      input(UA.desktop, '?lowPowerTv=0', { zoze_low_power_tv: '1' }),
      false,
      false,
    ],
    [
      'stored "0" beats lowPowerTv=1',
      input(UA.desktop, '?lowPowerTv=1', { zoze_low_power_tv: '0' }, {}),
      false,
      false,
    ],
    ['legacyNav=1 under "off": legacy only', input(UA.desktop, '?legacyNav=1'), false, true],
    [
      'legacyNav=1 under "auto": low power too',
      input(UA.desktop, '?legacyNav=1', {}, { lowPowerMode: 'auto' }),
      true,
      true,
    ],
    ['legacyNav=1 under "on"', input(UA.desktop, '?legacyNav=1', {}, { lowPowerMode: 'on' }), true, true],
    ['forced by storage', input(UA.desktop, '', { zoze_force_legacy_nav: '1' }), false, true],
    [
      'stored "0" beats forced legacy for low power',
      input(UA.desktop, '?legacyNav=1', { zoze_low_power_tv: '0' }, { lowPowerMode: 'on' }),
      false,
      true,
    ],
    ['"on" with no choice', input(UA.desktop, '', {}, { lowPowerMode: 'on' }), true, true],
    [
      '"on" refused by the address',
      input(UA.desktop, '?lowPowerTv=0', {}, { lowPowerMode: 'on' }),
      false,
      false,
    ],
    ['"auto": weak Saphi TV', input(UA.saphi, '', {}, { lowPowerMode: 'auto' }), true, true],
    ['"auto": modern webOS is not weak', input(UA.webos, '', {}, { lowPowerMode: 'auto' }), false, false],
    [
      '"auto": webOS weak by switch',
      input(UA.webos, '', {}, { lowPowerMode: 'auto', lowPowerWebOs: true }),
      true,
      true,
    ],
    [
      '"auto": Tizen weak by switch',
      input(UA.tizen, '', {}, { lowPowerMode: 'auto', lowPowerTizen: true }),
      true,
      true,
    ],
    ['"auto": Tizen without switch', input(UA.tizen, '', {}, { lowPowerMode: 'auto' }), false, false],
    ['web0s + linux + smarttv is a legacy TV', input(UA.web0sSmart), false, true],
    ['webos + linux is not', input(UA.webosLinux), false, false],
    ['HbbTV on linux is a legacy TV', input(UA.hbbtv), false, true],
    ['Android is no TV', input(UA.android, '', {}, { lowPowerMode: 'auto' }), false, false],
    ['record without lowPowerMode means "auto"', input(UA.saphi, '', {}, {}), true, true],
    ['empty lowPowerMode means "auto"', input(UA.saphi, '', {}, { lowPowerMode: '' }), true, true],
    ['a record that is not an object counts as empty', input(UA.saphi, '', {}, 'fast'), true, true],
    ['no record at all counts as empty', { ...input(UA.saphi), config: undefined }, true, true],
    [
      'unknown mode text: not for a weak TV',
      input(UA.saphi, '', {}, { lowPowerMode: 'sometimes' }),
      false,
      true,
    ],
    [
      'unknown mode text: on by lowPowerTv=1',
      input(UA.desktop, '?lowPowerTv=1', {}, { lowPowerMode: 'x' }),
      true,
      true,
    ],
    [
      'unknown mode text: on by stored "1"',
      input(UA.desktop, '', { zoze_low_power_tv: '1' }, { lowPowerMode: 'x' }),
      true,
      true,
    ],
    [
      'other stored values are no choice',
      input(UA.desktop, '', { zoze_low_power_tv: 'yes' }, { lowPowerMode: 'on' }),
      true,
      true,
    ],
    ['parameter value 10 is absent', input(UA.desktop, '?legacyNav=10'), false, false],
    ['parameter with a capital is absent', input(UA.desktop, '?LegacyNav=1'), false, false],
    ['parameter after another one counts', input(UA.desktop, '?a=b&legacyNav=1&c'), false, true],
  ];

  it.each(cases)('%s', (_name, modeInput, lowPower, legacy) => {
    expect(decideModes(modeInput)).toEqual({ lowPower, legacy });
  });

  it('a throwing forced-legacy read ends the step with both modes off', () => {
    // Mode "on" and the Saphi user agent would otherwise turn both modes on, so the two false
    // results show that the failed read discards the whole decision.
    const throwing: ModeInput = {
      userAgent: UA.saphi,
      search: '',
      config: { lowPowerMode: 'on' },
      readStorage: () => {
        throw new Error('SecurityError');
      },
    };
    expect(decideModes(throwing)).toEqual({ lowPower: false, legacy: false });
  });

  it('with legacyNav=1 in the address the storage is not read for it, so a broken store is survived', () => {
    const reads: string[] = [];
    // Here too the store throws on each read, yet both modes come out on: the address already
    // settles legacy, and under "auto" that brings low power.
    const result = decideModes({
      userAgent: UA.desktop,
      search: '?legacyNav=1',
      config: { lowPowerMode: 'auto' },
      readStorage: (key) => {
        // The key is recorded before the throw, so an attempted read shows up in the list even
        // though it fails.
        reads.push(key);
        throw new Error('SecurityError');
      },
    });
    expect(reads).not.toContain('zoze_force_legacy_nav');
    expect(result).toEqual({ lowPower: true, legacy: true });
  });
});

describe('address pairs', () => {
  it.each([
    ['?debugConsole=1', true],
    ['debugConsole=1', true],
    ['?x=1&debugConsole=1', true],
    ['?x=1?debugConsole=1', true],
    ['?debugConsole=1&y', true],
    ['?debugConsole=10', false],
    ['?xdebugConsole=1', false],
    ['?DebugConsole=1', false],
    ['', false],
  ])('%s → %s', (search, found) => {
    // The pair must match whole and in the same case: it starts at the beginning or after ? or &,
    // and stops at & or the end. So 'debugConsole=10' and 'xdebugConsole=1' are not found, while a
    // second ? still counts as a separator.
    expect(hasQueryPair(search, 'debugConsole', '1')).toBe(found);
  });
});

describe('local-file script address fix', () => {
  const hosts = ['player.zozetv.pt', 'player-assets.zozetv.pt'];
  it.each([
    ['//player.zozetv.pt/lib.js', 'https://player.zozetv.pt/lib.js'],
    ['  //PLAYER.zozetv.pt/lib.js ', 'https://PLAYER.zozetv.pt/lib.js'],
    ['file://player-assets.zozetv.pt/a/b.js', 'https://player-assets.zozetv.pt/a/b.js'],
    ['FILE://player.zozetv.pt/x.js', 'https://player.zozetv.pt/x.js'],
    ['//other.example/lib.js', '//other.example/lib.js'],
    ['//player.zozetv.pt.evil/lib.js', '//player.zozetv.pt.evil/lib.js'],
    ['//player.zozetv.pt', '//player.zozetv.pt'],
    ['  ./local.js ', '  ./local.js '],
    ['https://player.zozetv.pt/lib.js', 'https://player.zozetv.pt/lib.js'],
  ])('%s → %s', (value, expected) => {
    // A rewrite needs a listed host followed at once by a path, so a longer host such as
    // 'player.zozetv.pt.evil' and a bare host stay as they are. The host compares without regard
    // to case but keeps its own spelling. Outer blanks go only when the address is rewritten;
    // './local.js' keeps its own.
    expect(fixLocalScriptUrl(value, hosts)).toBe(expected);
  });

  it('passes values that are not text unchanged', () => {
    const url = new URL('https://x.test/a.js');
    // `toBe` compares identity, so the same URL object must come back, not a copy or its text.
    expect(fixLocalScriptUrl(url, hosts)).toBe(url);
    expect(fixLocalScriptUrl(undefined, hosts)).toBeUndefined();
  });
});

describe('visual profile step', () => {
  // Storage and the body class outlive a test. Without this reset the profile stored by one case
  // would be found by the next, and the null case would no longer start empty.
  afterEach(() => {
    localStorage.clear();
    document.body.className = 'visual-profile-balanced';
  });

  it.each([
    ['IMPACT', 'impact'],
    ['soft', 'soft'],
    ['neon', 'balanced'],
    [null, 'balanced'],
  ])('stored %s gives %s and stores it', async (stored, applied) => {
    // The null case leaves the key absent; `setItem` would store the text "null" instead.
    if (stored !== null) localStorage.setItem('zoze_visual_profile', stored);
    // The static import above has already loaded this module, so each case gets the same instance
    // and must call the step itself.
    const { runVisualProfileStep } = await import('./boot.ts');
    runVisualProfileStep();
    // Comparing the whole `className` also shows that the earlier profile class was replaced, not
    // joined by a second one.
    expect(document.body.className).toBe(`visual-profile-${applied}`);
    // The value written back is the applied one: 'IMPACT' is stored as 'impact', and the unknown
    // 'neon' is overwritten with 'balanced'.
    expect(localStorage.getItem('zoze_visual_profile')).toBe(applied);
  });

  it('setVisualProfile applies its argument as given, without lower-casing', async () => {
    const { runVisualProfileStep } = await import('./boot.ts');
    runVisualProfileStep();
    // With the optional call a missing function gives undefined, which fails the comparison
    // instead of throwing.
    expect(window.setVisualProfile?.('soft')).toBe('soft');
    expect(document.body.classList.contains('visual-profile-soft')).toBe(true);
    // The capital makes this an unknown name and gives the fallback, whereas a stored 'IMPACT' is
    // lower-cased first and accepted.
    expect(window.setVisualProfile?.('Impact')).toBe('balanced');
    expect(document.body.className).toBe('visual-profile-balanced');
  });
});
