// Key storms inside the player, media keys pressed often: a live session with its guide, an on-demand
// session of three videos with its playlist and controls bar, and an event with nothing to play. Back
// and Stop close the player now and then; the storm opens it again from its card before the next key.
import { expect, test } from '../fixtures.ts';
import {
  DEFAULT_WEIGHTS,
  injectFault,
  runStorm,
  type StormKey,
  stormLength,
  stormSeeds,
  stormSequence,
  tally,
  trackRequests,
} from './harness.ts';
import {
  enterFor,
  injectUrlFault,
  isExport,
  openSession,
  reopenBefore,
  type SessionKind,
} from './player-helpers.ts';

const MEDIA_HEAVY: Record<StormKey, number> = {
  ...DEFAULT_WEIGHTS,
  play: 3,
  pause: 3,
  stop: 2,
  rewind: 3,
  forward: 3,
  channelUp: 2,
  channelDown: 2,
};

// seed 77 of the on-demand storm once left focus on the body: Forward went while focused, when a
// rewind switched to a video whose length was not known yet
const STORMS: Array<{ kind: SessionKind; seeds: number[] }> = [
  { kind: 'live', seeds: [4101] },
  { kind: 'on demand', seeds: [77] },
  { kind: 'no video', seeds: [4110] },
];

for (const { kind, seeds } of STORMS) {
  for (const seed of stormSeeds(seeds)) {
    test(`player storm, ${kind} session, seed ${seed}`, async ({ page }) => {
      test.setTimeout(stormLength(70) > 100 ? 1_200_000 : 60_000);
      const requests = trackRequests(page);
      await enterFor(page, kind);
      await openSession(page, kind);
      const keys = await runStorm(page, {
        seed,
        keys: stormSequence(seed, stormLength(70), MEDIA_HEAVY),
        screen: `player (${kind})`,
        before: reopenBefore(kind),
        requests,
      });
      expect(keys).toBeGreaterThan(0);
      tally({ screen: 'player', keys });
    });
  }
}

// a live session whose guide and videos both fail: the overlay without either, under the same keys
test.describe('with failing reads', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource|status of 500/] });
  for (const seed of stormSeeds([4111])) {
    test(`player storm, live session without guide or videos, seed ${seed}`, async ({ page }) => {
      test.setTimeout(stormLength(70) > 100 ? 1_200_000 : 60_000);
      const requests = trackRequests(page);
      await injectUrlFault(page, isExport, 'status 500');
      await injectFault(page, /^videos=/, 'aborted');
      await enterFor(page, 'live');
      await openSession(page, 'live');
      await page.clock.runFor(300);
      await expect(page.locator('#epgError')).toContainText('HTTP 500');
      const keys = await runStorm(page, {
        seed,
        keys: stormSequence(seed, stormLength(70), MEDIA_HEAVY),
        screen: 'player (live, guide and videos failing)',
        before: reopenBefore('live'),
        requests,
      });
      tally({ screen: 'player', keys, faults: 2 });
    });
  }
});
