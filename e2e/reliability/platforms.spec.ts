// Broken platforms: storage that throws on every call or holds malformed values for every key the app
// reads, an Android bridge whose methods throw or are missing, and an engine without fetch. On each the
// app starts, enters Home and plays a live and an on-demand programme.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL } from '../../demo/accounts.ts';
import { withoutHighlights } from '../app.ts';
import { breakStorage, expect, installClock, seedStorage, test, tvKey } from '../fixtures.ts';
import {
  enterAndPlay,
  enterHome,
  expectPlaying,
  LIVE_TITLE,
  ON_DEMAND_TITLE,
  playTodayCard,
  signInOnClock,
} from './cross-helpers.ts';
import { tally } from './harness.ts';

const SCREEN = 'platforms';

async function start(page: Page): Promise<void> {
  await withoutHighlights(page);
  await installClock(page);
  await page.goto('/');
}

/** What a page must show whatever its storage held: a language and a visual profile it knows. */
async function expectSaneProfile(page: Page): Promise<void> {
  const profile = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    body: document.body.className,
  }));
  expect(['pt', 'en', 'es', 'de', 'fr']).toContain(profile.lang);
  expect(profile.body).toMatch(/visual-profile-(soft|balanced|impact)/);
}

test.describe('storage', () => {
  test('storage that throws on every call: the app starts, enters and plays', async ({ page }) => {
    await breakStorage(page);
    await start(page);
    const keys = await enterAndPlay(page);
    await expectSaneProfile(page);
    tally({ screen: `${SCREEN}: storage`, keys, faults: 1 });
  });

  // A full store (every write refused, as a TV's quota does) and one that throws on every call: the
  // demo account still signs in, plays, and the user section knows who it is.
  const SIGN_IN_STORES: Array<{ name: string; breakIt: (page: Page) => Promise<void> }> = [
    { name: 'storage that throws on every call', breakIt: breakStorage },
    {
      name: 'storage that refuses every write',
      breakIt: async (page) => {
        await page.addInitScript(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException('quota', 'QuotaExceededError');
          };
        });
      },
    },
  ];
  for (const store of SIGN_IN_STORES) {
    test(`${store.name}: the demo account signs in and plays`, async ({ page }) => {
      await store.breakIt(page);
      await start(page);
      const count = { keys: 0 };
      await signInOnClock(page, count);
      await playTodayCard(page, ON_DEMAND_TITLE, count);
      await page.locator('#sidebar .menu-item[data-section="user"]').focus();
      await tvKey(page, 'Enter');
      count.keys++;
      await page.clock.runFor(300);
      await expect(page.locator('#userInfoEmail')).toHaveText(DEMO_EMAIL);
      tally({ screen: `${SCREEN}: storage`, keys: count.keys, faults: 1 });
    });
  }

  // Every key the app reads, each with malformed values; row `i` of a run takes value `i` of each key.
  // Keys the challenge and welcome read are per account: `{email}` stands for the saved e-mail.
  const MALFORMED: Array<{ key: string; session?: true; values: string[] }> = [
    { key: 'zoze_tv_locale', values: ['xx-YY', '{"pt":1}', '\u0000pt'] },
    { key: 'zoze_debug_console', values: ['yes', '{', 'null'] },
    { key: 'zoze_force_legacy_nav', values: ['true', ' 1', '[1]'] },
    { key: 'zoze_low_power_tv', values: ['2', 'on', 'undefined'] },
    { key: 'zoze_visual_profile', values: ['__proto__', '<b>impact</b>', 'constructor'] },
    { key: 'zoze_perf_badge', values: ['1 ', 'NaN', '{}'] },
    { key: 'zoze_tv_user_email', values: ['not-an-email', '<img src=x onerror=alert(1)>@zoze.pt', '   '] },
    { key: 'zoze_force_start_overlay', values: ['yes', '0', '{'] },
    { key: 'zoze_tv_profile_photo', values: ['javascript:alert(1)', 'data:text/html,<b>x</b>', '{'] },
    {
      key: 'zoze_tv_zeruvidivi_challenge_{email}',
      values: ['{', '{"count":"many","watched":[1,2]}', '[null]'],
    },
    { key: 'zoze_tv_zeruvidivi_welcome_dismissed_v2_guest', values: ['yes', '{', '0'] },
    { key: 'zoze_tv_zeruvidivi_welcome_dismissed_v2_logged', values: ['yes', '{', '0'] },
    { key: 'zoze_autostart_enabled', values: ['1', 'true', '1'] },
    {
      key: 'zoze_autostart_payload',
      values: ['{', '{"evento":{"id":"x"},"videos":"none"}', '[1,2,3]'],
    },
    {
      key: 'user',
      session: true,
      values: ['{', '[]', '{"email":42,"nome":{"x":1},"avatar":"javascript:1"}'],
    },
  ];

  for (let row = 0; row < 3; row++) {
    const local: Record<string, string> = {};
    const session: Record<string, string> = {};
    const email = MALFORMED.find((entry) => entry.key === 'zoze_tv_user_email')!.values[row];
    for (const entry of MALFORMED) {
      const key = entry.key.replace('{email}', encodeURIComponent(email.trim().toLowerCase()));
      (entry.session ? session : local)[key] = entry.values[row];
    }
    test(`malformed values in every key (row ${row + 1}): the app starts, enters and plays`, async ({
      page,
    }) => {
      await seedStorage(page, local, session);
      await start(page);
      const keys = await enterAndPlay(page);
      await expectSaneProfile(page);
      // the automatic opening read nothing it could open, and no stored text became markup
      expect(await page.locator('img[src^="javascript:"], img[onerror]').count()).toBe(0);
      tally({ screen: `${SCREEN}: storage`, keys, faults: MALFORMED.length });
    });
  }
});

// Every bridge method the app calls, and where the road reaches it. The voice buttons show only when
// the bridge says it can dictate; the sign-in road's methods (photo, support) belong to the user screen.
const BRIDGE_METHODS: Array<{ method: string; reached: string }> = [
  { method: 'isVoiceSearchAvailable', reached: 'start screen and search box' },
  { method: 'requestVoiceEmail', reached: "the e-mail's voice button" },
  { method: 'requestNotifications', reached: 'entry' },
  { method: 'updateBackgroundAudioState', reached: 'playback and close' },
  { method: 'castMedia', reached: 'the Cast control' },
  { method: 'enterLandscapePlayback', reached: 'Continue, on a portrait screen' },
  { method: 'exitLandscapePlayback', reached: 'player close' },
  { method: 'requestVoiceSearch', reached: "the search box's voice button" },
  { method: 'exitApplication', reached: 'the exit question confirmed' },
];

type BridgeCase = {
  name: string;
  /** Which methods throw; the rest answer as a shell would (dictation available). */
  build: 'throw' | 'throw-but-voice' | 'missing' | 'getter-throws';
  /** Methods the road must have called (each recorded before it throws). */
  called: string[];
  /** A portrait screen, where Continue asks the shell for landscape. */
  portrait?: true;
};

const BRIDGES: BridgeCase[] = [
  {
    name: 'every method throws',
    build: 'throw',
    called: [
      'isVoiceSearchAvailable',
      'requestNotifications',
      'updateBackgroundAudioState',
      'castMedia',
      'exitLandscapePlayback',
      'exitApplication',
    ],
  },
  {
    name: 'dictation available, every other method throws',
    build: 'throw-but-voice',
    called: BRIDGE_METHODS.map((entry) => entry.method),
    portrait: true,
  },
  { name: 'every method missing (values that are no functions)', build: 'missing', called: [] },
  { name: 'the bridge itself throws when read', build: 'getter-throws', called: [] },
];

async function installBridge(page: Page, build: BridgeCase['build'], methods: string[]): Promise<void> {
  await page.addInitScript(
    ([kind, names]) => {
      const calls: string[] = [];
      (window as unknown as { __bridgeCalls: string[] }).__bridgeCalls = calls;
      if (kind === 'getter-throws') {
        Object.defineProperty(window, 'ZozeNative', {
          get() {
            throw new Error('bridge gone');
          },
        });
        return;
      }
      const bridge: Record<string, unknown> = {};
      for (const name of names) {
        if (kind === 'missing') {
          bridge[name] = name.length % 2 ? 'not a function' : null;
          continue;
        }
        bridge[name] = () => {
          calls.push(name);
          if (kind === 'throw-but-voice' && name === 'isVoiceSearchAvailable') return true;
          throw new Error(`bridge ${name} failed`);
        };
      }
      (window as unknown as { ZozeNative: unknown }).ZozeNative = bridge;
    },
    [build, methods] as const,
  );
}

test.describe('the Android bridge', () => {
  test.use({ allowConsoleErrors: [/bridge/] });
  const methods = [
    ...BRIDGE_METHODS.map((entry) => entry.method),
    'editProfilePhoto',
    'openSupportWhatsApp',
    'composeSupportEmail',
  ];

  for (const bridge of BRIDGES) {
    test(`${bridge.name}: the app starts, enters, plays, searches and exits`, async ({ page }) => {
      await installBridge(page, bridge.build, methods);
      // wider than the narrow layout's 768 px, so the remote's road stays the same
      if (bridge.portrait) await page.setViewportSize({ width: 1000, height: 1100 });
      await start(page);
      const count = { keys: 0 };
      const voice = bridge.build === 'throw-but-voice';

      // the e-mail's voice button: a failed dictation leaves the button idle and focus on it
      await page.clock.runFor(4000);
      const emailVoice = page.locator('#emailVoiceButton');
      if (voice) {
        await expect(emailVoice).toBeVisible();
        await emailVoice.focus();
        await tvKey(page, 'Enter');
        count.keys++;
        await page.clock.runFor(200);
        await expect(emailVoice).toBeFocused();
        await expect(emailVoice).not.toHaveClass(/listening/);
        await page.locator('#startButton').focus();
      } else {
        await expect(emailVoice).toBeHidden();
      }

      await enterHome(page, count);
      // the live programme, with Cast pressed on its controls while it plays
      await playTodayCard(page, LIVE_TITLE, count, async () => {
        const cast = page.locator('#ctrlCast');
        if (bridge.build === 'missing' || bridge.build === 'getter-throws') {
          await expect(cast).toBeHidden();
          return;
        }
        // a pointer brings the bar up; Cast hands the video to a bridge that throws
        await page.mouse.move(640, 300);
        await page.mouse.move(643, 303);
        await expect(cast).toBeVisible();
        await cast.click();
        await page.clock.runFor(200);
        await expectPlaying(page, count);
        // the bar goes 5 s after the last move, focus back on the video for the Back keys
        await page.clock.runFor(5200);
        await expect(cast).toBeHidden();
        await page.locator('#playerContainer video').focus();
      });

      // the search box's voice button
      await page.locator('#sidebar .menu-item[data-section="search"]').focus();
      await tvKey(page, 'Enter');
      count.keys++;
      await page.clock.runFor(100);
      await expect(page.locator('#searchInput')).toBeFocused();
      const searchVoice = page.locator('#searchVoiceButton');
      if (voice) {
        await searchVoice.focus();
        await tvKey(page, 'Enter');
        count.keys++;
        await page.clock.runFor(200);
        await expect(searchVoice).toBeFocused();
        await expect(searchVoice).not.toHaveClass(/listening/);
      } else {
        await expect(searchVoice).toBeHidden();
      }

      // the exit question confirmed: a bridge that fails lets the exit fall through to the browser's
      await page.locator('#exitButton').focus();
      await tvKey(page, 'Enter');
      await expect(page.locator('.zoze-dialog-layer')).toHaveCount(1);
      await tvKey(page, 'ArrowRight');
      await tvKey(page, 'Enter');
      count.keys += 3;
      const calls = await page.evaluate(
        () => (window as unknown as { __bridgeCalls: string[] }).__bridgeCalls,
      );
      for (const method of bridge.called) expect(calls, method).toContain(method);
      await expectPageLeft(page);
      tally({ screen: `${SCREEN}: bridge`, keys: count.keys, faults: Math.max(bridge.called.length, 1) });
    });
  }
});

// The signed-in viewer's bridge methods: the profile photo in the user section, and the support
// chat, mail and dictation in Contacts. A call that throws leaves the control usable and focused.
const SIGNED_IN_METHODS: Array<{ method: string; control: string; section: string }> = [
  { method: 'editProfilePhoto', control: '#userProfileEditButton', section: 'user' },
  { method: 'requestVoiceSearch', control: '#userSupportVoiceButton', section: 'contact' },
  { method: 'openSupportWhatsApp', control: '#userSupportWhatsapp', section: 'contact' },
  { method: 'composeSupportEmail', control: '#userSupportEmail', section: 'contact' },
];

test.describe('the Android bridge, signed in', () => {
  test.use({ allowConsoleErrors: [/bridge/] });

  test('dictation available, every other method throws: the photo and support controls stay usable', async ({
    page,
  }) => {
    await installBridge(page, 'throw-but-voice', [
      ...BRIDGE_METHODS.map((entry) => entry.method),
      ...SIGNED_IN_METHODS.map((entry) => entry.method),
    ]);
    await withoutHighlights(page);
    await installClock(page);
    await page.goto('/');
    const count = { keys: 0 };
    await signInOnClock(page, count);
    for (const { method, control, section } of SIGNED_IN_METHODS) {
      const entry = page.locator(`#sidebar .menu-item[data-section="${section}"]`);
      if (!(await entry.evaluate((el) => el.classList.contains('active')))) {
        await entry.focus();
        await tvKey(page, 'Enter');
        count.keys++;
        await page.clock.runFor(300);
        if (section === 'contact') await page.locator('#userSupportMessage').fill('Olá');
      }
      const button = page.locator(control);
      await expect(button, method).toBeVisible();
      await button.focus();
      await tvKey(page, 'Enter');
      count.keys++;
      await page.clock.runFor(300);
      await expect(button, method).toBeFocused();
      await expect(button, method).not.toHaveClass(/listening/);
    }
    const calls = await page.evaluate(() => (window as unknown as { __bridgeCalls: string[] }).__bridgeCalls);
    for (const { method } of SIGNED_IN_METHODS) expect(calls, method).toContain(method);
    // and the remote still moves on: Left from the last control reaches the one before it
    await tvKey(page, 'ArrowLeft');
    await page.clock.runFor(300);
    await expect(page.locator('#userSupportWhatsapp')).toBeFocused();
    tally({ screen: `${SCREEN}: bridge`, keys: count.keys + 1, faults: SIGNED_IN_METHODS.length });
  });
});

/** The window closed, or the page went to the blank page, or at last it shows the farewell. */
async function expectPageLeft(page: Page): Promise<void> {
  if (!page.isClosed()) await page.clock.runFor(400).catch(() => undefined);
  if (!page.isClosed() && page.url() !== 'about:blank') {
    await page.waitForURL('about:blank', { timeout: 2000 }).catch(() => undefined);
  }
  if (page.isClosed() || page.url() === 'about:blank') return;
  await page.clock.runFor(1000);
  await expect(page.locator('body')).toHaveText('Aplicação encerrada');
}

test.describe('requests', () => {
  test('no fetch (the old engines): every read goes by XMLHttpRequest; the app starts, enters and plays', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      delete (window as unknown as { fetch?: unknown }).fetch;
    });
    const kinds = new Set<string>();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/')) kinds.add(request.resourceType());
    });
    await start(page);
    expect(await page.evaluate(() => typeof window.fetch)).toBe('undefined');
    const keys = await enterAndPlay(page);
    expect([...kinds]).toEqual(['xhr']);
    tally({ screen: `${SCREEN}: no fetch`, keys, faults: 1 });
  });
});
