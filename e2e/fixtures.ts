// Shared browser-test harness: trusted TV keys, user-agent presets, storage and native-bridge set-up
// before the page loads, and a guard that fails a test on any page error.
import { test as base, type CDPSession, expect, type Page, type Route } from '@playwright/test';
import { parseDemoNow } from '../demo/clock.ts';
import { unexpectedError } from './console-guard.ts';

export { expect };

/**
 * The instant the demo answers for: DEMO_NOW when the run sets it (the server is started with the same
 * setting), else the real clock, which the demo then follows too.
 */
export function demoNow(): Date {
  return parseDemoNow(process.env.DEMO_NOW) ?? new Date();
}

/**
 * The page's clock installed at the demo's instant and paused a second later, so that the page and the
 * demo agree on the day and the hour, and the page's timers run only when the test moves the clock.
 */
export async function installClock(page: Page): Promise<Date> {
  const at = demoNow();
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 1000));
  return at;
}

export const USER_AGENTS = {
  webos:
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0.2785.34 Safari/537.36 WebAppManager',
  webosModern:
    'Mozilla/5.0 (Linux; webOS/6.0; LG) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager',
  tizen:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.0) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/2.2 Chrome/63.0.3239.84 TV Safari/537.36',
  saphi:
    'Mozilla/5.0 (Linux; U; Linux mips; en-US) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/56.0.2924.0 Safari/537.36 Saphi/1.0 TV',
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
} as const;

/** Remote keys by the codes TVs send. */
export const KEY_CODES = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Enter: 13,
  Space: 32,
  Backspace: 8,
  Escape: 27,
  WebOsBack: 461,
  TizenBack: 10009,
} as const;

type KeyName = keyof typeof KEY_CODES;

const DOM_KEY: Record<string, string> = {
  ArrowLeft: 'ArrowLeft',
  ArrowUp: 'ArrowUp',
  ArrowRight: 'ArrowRight',
  ArrowDown: 'ArrowDown',
  Enter: 'Enter',
  Space: ' ',
  Backspace: 'Backspace',
  Escape: 'Escape',
};

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * Sends one trusted key press (down and up) through the browser's input pipeline, by name or by a raw
 * TV key code (461, 10009, 415, ...). A raw code carries no key name, as on the TVs themselves.
 */
export async function tvKey(
  page: Page,
  key: KeyName | number,
  options: { keyName?: string } = {},
): Promise<void> {
  await sendKey(page, key, options);
  const code = typeof key === 'number' ? key : KEY_CODES[key];
  // The app takes one arrow per animation frame; a test that presses one key after another waits for
  // that frame, as a viewer's thumb always does (a faked clock holds frames: then a short real wait).
  if (code >= 37 && code <= 40) await nextFrame(page);
}

async function nextFrame(page: Page): Promise<void> {
  const frame = page
    .evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
    .catch(() => undefined);
  await Promise.race([frame, new Promise((resolve) => setTimeout(resolve, 100))]);
}

async function sendKey(page: Page, key: KeyName | number, options: { keyName?: string }): Promise<void> {
  const code = typeof key === 'number' ? key : KEY_CODES[key];
  const name = options.keyName ?? (typeof key === 'number' ? '' : (DOM_KEY[key] ?? ''));
  const session = await cdp(page);
  const text = code === 13 ? '\r' : code === 32 ? ' ' : undefined;
  const common = { windowsVirtualKeyCode: code, nativeVirtualKeyCode: code, key: name, code: name };
  await session.send('Input.dispatchKeyEvent', { type: text ? 'keyDown' : 'rawKeyDown', text, ...common });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

/** Several presses in a row with no wait between them (they can land inside one animation frame). */
export async function tvKeys(page: Page, keys: Array<KeyName | number>): Promise<void> {
  for (const key of keys) await sendKey(page, key, {});
}

/**
 * The demo's real reply to a routed request, asked for by the test process itself: under load the
 * route's own fetch sometimes holds a reply for seconds, which a page on a paused clock waits out.
 */
export function fetchReal(route: Route): Promise<Response> {
  const request = route.request();
  const type = request.headers()['content-type'];
  return fetch(request.url(), {
    method: request.method(),
    body: request.postData() ?? undefined,
    headers: type ? { 'content-type': type } : undefined,
  });
}

export type Storage = Record<string, string>;

/** Local and session storage as the page sees them from its first script on. */
export async function seedStorage(page: Page, local: Storage = {}, session: Storage = {}): Promise<void> {
  await page.addInitScript(
    ([l, s]) => {
      if (sessionStorage.getItem('__zoze_seeded__')) return;
      for (const [k, v] of Object.entries(l)) localStorage.setItem(k, v);
      for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
      sessionStorage.setItem('__zoze_seeded__', '1');
    },
    [local, session] as const,
  );
}

/** Storage that throws on every access, as some TV browsers do in private mode. */
export async function breakStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const thrower = {
      get() {
        throw new DOMException('storage disabled', 'SecurityError');
      },
    };
    Object.defineProperty(window, 'localStorage', thrower);
    Object.defineProperty(window, 'sessionStorage', thrower);
  });
}

/** A double of the Android shell's bridge: every call is recorded in window.__nativeCalls. */
export async function installNativeDouble(
  page: Page,
  methods: string[],
  answers: Record<string, unknown> = {},
) {
  await page.addInitScript(
    ([names, values]) => {
      const calls: Array<{ method: string; args: unknown[] }> = [];
      const bridge: Record<string, (...args: unknown[]) => unknown> = {};
      for (const name of names) {
        bridge[name] = (...args: unknown[]) => {
          calls.push({ method: name, args });
          return (values as Record<string, unknown>)[name];
        };
      }
      Object.assign(window, { ZozeNative: bridge, __nativeCalls: calls });
    },
    [methods, answers] as const,
  );
}

/** What the Android shell sends back after a dictation: the recognised text, or an error. */
export async function sendNativeSpeech(
  page: Page,
  outcome: { text: string } | { error: string },
): Promise<void> {
  await page.evaluate((answer) => {
    const name = 'text' in answer ? 'zoze:native-speech-result' : 'zoze:native-speech-error';
    const detail = 'text' in answer ? answer.text : answer.error;
    window.dispatchEvent(new CustomEvent(name, { detail }));
  }, outcome);
}

export async function nativeCalls(page: Page): Promise<Array<{ method: string; args: unknown[] }>> {
  return page.evaluate(() => (window as unknown as { __nativeCalls?: [] }).__nativeCalls ?? []);
}

/** The focused element, described for assertions. */
export async function focused(
  page: Page,
): Promise<{ id: string; tag: string; text: string; isBody: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      id: el?.id ?? '',
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.textContent ?? '').trim().slice(0, 80),
      isBody: !el || el === document.body || el === document.documentElement,
    };
  });
}

type Fixtures = {
  /** Console errors a test expects (a failed request it injected, say); anything else fails it. */
  allowConsoleErrors: RegExp[];
  /** The app's debug console, on so that the guard sees what the app logs; off for a test of the switch. */
  debugConsole: boolean;
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  allowConsoleErrors: [[], { option: true }],
  debugConsole: [true, { option: true }],
  pageErrors: [
    async ({ page, allowConsoleErrors, debugConsole }, use) => {
      // Left to a test that stores its own value, and kept for the page's next loads.
      if (debugConsole) {
        await page.addInitScript(() => {
          try {
            if (localStorage.getItem('zoze_debug_console') === null)
              localStorage.setItem('zoze_debug_console', '1');
          } catch (_) {
            // a store that throws keeps the console silent; the test that breaks it knows
          }
        });
      }
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        const { url, lineNumber } = message.location();
        const report = unexpectedError(
          { type: message.type(), text: message.text(), url, line: lineNumber },
          allowConsoleErrors,
        );
        if (report) errors.push(report);
      });
      await use(errors);
      // the first error's own line leads the failure, so that a summary of one line still names it
      const first = (errors[0] ?? '').split('\n')[0];
      expect(
        errors,
        `the page logged ${first}${errors.length > 1 ? ` and ${errors.length - 1} more` : ''} (a test that expects an error allows it by name: test.use({ allowConsoleErrors: [/…/] }))`,
      ).toEqual([]);
    },
    { auto: true },
  ],
});
