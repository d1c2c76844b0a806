// The first code of the page: runs in the head before any style sheet, then once more at the top of
// the body. Shipped inline as a classic ES5 script, so it keeps to APIs that Chromium 38 has
// (indexOf rather than includes, no Array.from) and imports nothing but the settings.
import { PLAYER_REMOTE_SCRIPT_HOSTS } from './settings.ts';

/**
 * The mode decision takes all it depends on through this record instead of from globals, so the
 * rules can be run with made-up agents, queries and stores.
 */
export type ModeInput = {
  userAgent: string;
  search: string;
  /** Storage read; may throw, as TV browsers in private mode do. */
  readStorage: (key: string) => string | null;
  /**
   * A value that is not an object counts as an empty record, which makes the configured mode
   * 'auto'.
   */
  config: unknown;
};

export type ModeResult = { lowPower: boolean; legacy: boolean };

export const DEFAULT_PERFORMANCE_CONFIG = { lowPowerMode: 'off', lowPowerWebOs: false, lowPowerTizen: false };

/**
 * Used both to check a requested name and to build the class names to remove, so a profile added
 * here is covered in both places.
 */
const VISUAL_PROFILES = ['soft', 'balanced', 'impact'];

/** A name=value pair counts only whole, inside the query, matched case-sensitively. */
export function hasQueryPair(search: string, name: string, value: string): boolean {
  const query = search.charAt(0) === '?' ? search.slice(1) : search;
  // A second question mark separates pairs just as an ampersand does. Nothing is percent-decoded,
  // so 'lowPowerTv=%31' does not match the value '1'.
  const pairs = query.split(/[?&]/);
  const wanted = name + '=' + value;
  for (let i = 0; i < pairs.length; i++) {
    if (pairs[i] === wanted) return true;
  }
  return false;
}

/**
 * Plain substring search: 'tv' is also found inside 'smarttv'. The caller must pass text already
 * in lower case.
 */
function contains(text: string, words: string[]): boolean {
  for (let i = 0; i < words.length; i++) {
    if (text.indexOf(words[i]) !== -1) return true;
  }
  return false;
}

/**
 * An absent key and a throwing store both give '', so callers can compare with '1' or '0' without
 * a guard of their own.
 */
function safeRead(readStorage: ModeInput['readStorage'], key: string): string {
  try {
    const value = readStorage(key);
    return value == null ? '' : String(value);
  } catch (_) {
    return '';
  }
}

/** The mode decision; a throwing forced-legacy read ends it with both modes off. */
export function decideModes(input: ModeInput): ModeResult {
  try {
    const ua = String(input.userAgent || '').toLowerCase();
    const search = String(input.search || '');
    // With legacyNav=1 in the query the storage read is skipped, so the request holds even where
    // reading would throw.
    const forcedLegacy =
      hasQueryPair(search, 'legacyNav', '1') || input.readStorage('zoze_force_legacy_nav') === '1';
    const lowRequest = hasQueryPair(search, 'lowPowerTv', '1');
    const lowRefusal = hasQueryPair(search, 'lowPowerTv', '0');
    const stored = safeRead(input.readStorage, 'zoze_low_power_tv');
    // Only '1' and '0' are a viewer's choice. Anything else stored leaves the decision to the
    // configuration.
    const hasChoice = stored === '1' || stored === '0';
    const record =
      input.config && typeof input.config === 'object' ? (input.config as Record<string, unknown>) : {};
    const configured =
      typeof record.lowPowerMode === 'string' && record.lowPowerMode !== '' ? record.lowPowerMode : 'auto';

    const modernTv = contains(ua, ['webos', 'tizen']);
    const webOsFamily = contains(ua, ['webos', 'web0s', 'netcast']);
    const tizen = ua.indexOf('tizen') !== -1;
    // The generic Linux rule must exclude webOS and Tizen, whose agents may also name Linux:
    // 'linux; tizen 2.4; smart-tv' has 'linux' and 'tv', yet modernTv keeps it out of the legacy
    // group.
    const legacyTv =
      contains(ua, ['whale', 'whaletv', 'saphi', 'nettv', 'philips']) ||
      (ua.indexOf('linux') !== -1 && !modernTv && contains(ua, ['tv', 'smart', 'hbbtv', 'nettv']));
    // The two family switches need a real boolean true; the string 'true' does not turn them on.
    const weakTv =
      legacyTv || (webOsFamily && record.lowPowerWebOs === true) || (tizen && record.lowPowerTizen === true);

    let lowPower =
      lowRequest ||
      stored === '1' ||
      forcedLegacy ||
      (!hasChoice && (configured === 'on' || (configured === 'auto' && weakTv)));
    // Refusals are applied after the grants and therefore win: with '1' stored and lowPowerTv=0 in
    // the query, lowPower first becomes true and ends false.
    if (lowRefusal || stored === '0' || (!hasChoice && configured === 'off')) lowPower = false;

    // Low power always brings legacy with it, but a legacy TV can stay out of low power.
    return { lowPower, legacy: forcedLegacy || legacyTv || lowPower };
  } catch (_) {
    return { lowPower: false, legacy: false };
  }
}

/**
 * Throws where storage is blocked, so callers need their own catch or must go through safeRead.
 */
function readLocal(key: string): string | null {
  return window.localStorage.getItem(key);
}

function writeLocal(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (_) {
    // a store that refuses writes leaves the default in force
  }
}

function languageStep(): void {
  try {
    const stored = readLocal('zoze_tv_locale');
    // Written only when nothing is stored, so a language picked earlier survives each start.
    if (!stored) writeLocal('zoze_tv_locale', 'pt');
  } catch (_) {
    // unreadable store: the locale falls back later
  }
}

const CONSOLE_METHODS = ['log', 'debug', 'info', 'warn', 'error'];

export function consoleStep(search: string): boolean {
  let keep = false;
  try {
    keep = hasQueryPair(search, 'debugConsole', '1') || safeRead(readLocal, 'zoze_debug_console') === '1';
    // Published before any method is replaced, so the flag stands even if the console refuses the
    // change.
    window.__ZOZE_DEBUG_CONSOLE__ = keep;
    const target = window.console as unknown as Record<string, unknown> | undefined;
    if (!keep && target) {
      const silent = () => undefined;
      for (let i = 0; i < CONSOLE_METHODS.length; i++) {
        if (typeof target[CONSOLE_METHODS[i]] === 'function') target[CONSOLE_METHODS[i]] = silent;
      }
    }
  } catch (_) {
    // console left as it is
  }
  return keep;
}

export function modeStep(): ModeResult {
  const root = document.documentElement;
  let result: ModeResult = { lowPower: false, legacy: false };
  try {
    // A host page or the Android shell may have set its own record: it is kept whole.
    if (typeof window.ZOZE_TV_PERFORMANCE_CONFIG === 'undefined') {
      // The defaults are copied field by field, so code that later edits the global record cannot
      // alter the shared constant.
      window.ZOZE_TV_PERFORMANCE_CONFIG = {
        lowPowerMode: DEFAULT_PERFORMANCE_CONFIG.lowPowerMode,
        lowPowerWebOs: DEFAULT_PERFORMANCE_CONFIG.lowPowerWebOs,
        lowPowerTizen: DEFAULT_PERFORMANCE_CONFIG.lowPowerTizen,
      };
    }
    result = decideModes({
      userAgent: navigator.userAgent,
      search: window.location.search,
      readStorage: readLocal,
      config: window.ZOZE_TV_PERFORMANCE_CONFIG,
    });
  } catch (_) {
    result = { lowPower: false, legacy: false };
  }
  // Set outside the try blocks, so both flags are booleans after this step even when the decision
  // failed.
  window.__zozeLowPowerTvMode = result.lowPower;
  window.__zozeLegacyTvMode = result.legacy;
  try {
    if (result.lowPower) root.classList.add('low-power-tv-mode');
    if (result.legacy) root.classList.add('legacy-tv-mode');
  } catch (_) {
    // classes are a convenience for the style rules; the flags stand
  }
  return result;
}

/** A player script address on a file-scheme page reaches the network over https. */
export function fixLocalScriptUrl(value: unknown, hosts: string[]): unknown {
  if (typeof value !== 'string') return value;
  const text = value.replace(/^\s+|\s+$/g, '');
  const lower = text.toLowerCase();
  for (let i = 0; i < hosts.length; i++) {
    const host = hosts[i].toLowerCase();
    // The slash after the host keeps a longer host with the same beginning from matching. Matching
    // uses the lower-case copy, but the result is cut from the original text, so the path keeps
    // its case: '//h/App.js' only gains 'https:' in front.
    if (lower.indexOf('//' + host + '/') === 0) return 'https:' + text;
    if (lower.indexOf('file://' + host + '/') === 0) return 'https://' + text.slice('file://'.length);
  }
  return value;
}

/**
 * Covers both ways a script gets its address, the attribute call and the src property, because
 * assigning the property does not pass through a replaced setAttribute. Returns true only when the
 * patch ran through on a file-scheme page.
 */
export function installLocalFileScriptFix(hosts: string[] = PLAYER_REMOTE_SCRIPT_HOSTS): boolean {
  if (window.location.protocol !== 'file:') return false;
  try {
    const elementProto = Element.prototype;
    const nativeSetAttribute = elementProto.setAttribute;
    elementProto.setAttribute = function (this: Element, name: string, value: string) {
      // The replacement serves every element on the page, so other tags and other attributes must
      // pass through unchanged.
      const isScriptSrc = this instanceof HTMLScriptElement && String(name).toLowerCase() === 'src';
      return nativeSetAttribute.call(
        this,
        name,
        isScriptSrc ? (fixLocalScriptUrl(value, hosts) as string) : value,
      );
    };
    const scriptProto = HTMLScriptElement.prototype;
    const descriptor = Object.getOwnPropertyDescriptor(scriptProto, 'src');
    // Redefining a non-configurable property would throw; in that case only the attribute route is
    // patched.
    if (descriptor && descriptor.configurable && descriptor.get && descriptor.set) {
      const nativeGet = descriptor.get;
      const nativeSet = descriptor.set;
      Object.defineProperty(scriptProto, 'src', {
        configurable: true,
        enumerable: descriptor.enumerable,
        get: function (this: HTMLScriptElement) {
          return nativeGet.call(this);
        },
        set: function (this: HTMLScriptElement, value: unknown) {
          nativeSet.call(this, fixLocalScriptUrl(value, hosts));
        },
      });
    }
    console.log('✅ [player-shim] local-file script addresses fixed');
    return true;
  } catch (error) {
    console.warn('⚠️ [player-shim] local-file fix failed', error);
    return false;
  }
}

/**
 * The console step runs before the script fix, so the latter's messages stay silent unless
 * debugging is on.
 */
export function runHeadBoot(): void {
  languageStep();
  consoleStep(window.location.search);
  modeStep();
  installLocalFileScriptFix();
}

/**
 * An unknown name becomes 'balanced', and that name is what gets stored and returned. Without a
 * body the classes are skipped but the choice is still saved.
 */
export function applyVisualProfile(name: string): string {
  const applied = VISUAL_PROFILES.indexOf(name) !== -1 ? name : 'balanced';
  const body = document.body;
  if (body) {
    for (let i = 0; i < VISUAL_PROFILES.length; i++)
      body.classList.remove('visual-profile-' + VISUAL_PROFILES[i]);
    body.classList.add('visual-profile-' + applied);
  }
  writeLocal('zoze_visual_profile', applied);
  return applied;
}

export function runVisualProfileStep(): void {
  try {
    // Only the saved name is lower-cased. Through window.setVisualProfile 'SOFT' matches no
    // profile and gives 'balanced'.
    const saved = safeRead(readLocal, 'zoze_visual_profile').toLowerCase() || 'balanced';
    applyVisualProfile(saved);
  } catch (_) {
    // the body keeps its balanced class from the markup
  }
  window.setVisualProfile = (name: string) => {
    try {
      return applyVisualProfile(name);
    } catch (_) {
      return 'balanced';
    }
  };
}
