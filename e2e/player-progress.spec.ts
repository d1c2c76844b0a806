// The progress bar of the TV controls, on the built page with real media and a paused clock: the time
// label, one seek per press of the pointer, none after a cancelled one, and Left and Right on the
// focused bar, 10 s a step and 60 s once a key has been held for 3 s.
import type { Page } from '@playwright/test';
import { expect, test, tvKey } from './fixtures.ts';
import { continueToVideo, enterOnClock, media, openCard, pumpInRealTime, pumpUntil } from './player-app.ts';

const MP4 = { id: 1, title: 'Programa de 130 s', url: '/media/videos/progresso.mp4' };
const LONG = { id: 2, title: 'O concerto completo', url: '/media/long/progresso-longo/playlist.m3u8' };

const label = (page: Page) => page.locator('#ctrlTimeLabel');
const progress = (page: Page) => page.locator('#ctrlProgress');

/** Seeks the page's media element made, counted from here on. */
async function countSeeks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __seeks: number };
    w.__seeks = 0;
    document.querySelector('video')!.addEventListener('seeking', () => w.__seeks++);
  });
  return () => page.evaluate(() => (window as unknown as { __seeks: number }).__seeks);
}

async function showBar(page: Page) {
  await page.mouse.move(640, 260);
  await page.mouse.move(643, 262);
  await expect(page.locator('#customControls')).toBeVisible();
}

test('the label, a press on the bar, a cancelled drag and the keys on the focused bar', async ({ page }) => {
  await enterOnClock(page, [MP4]);
  await openCard(page);
  // ready: nothing known yet
  await expect(label(page)).toHaveText('00:00 / --:--');
  await continueToVideo(page);
  await expect(label(page)).toHaveText(/^00:0\d \/ 02:10$/);
  await showBar(page);
  const seeks = await countSeeks(page);

  // a press at half the bar seeks once, to the middle; the click that follows it is swallowed
  const box = (await progress(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(seeks).toBe(1);
  expect((await media(page))!.time).toBeCloseTo(65, 0);
  await expect(progress(page)).toBeFocused();
  await page.clock.runFor(400);
  expect(await seeks()).toBe(1);

  // a drag that the platform cancels seeks nowhere
  await progress(page).evaluate(
    (bar, x) => {
      const init = { bubbles: true, cancelable: true, pointerId: 7, clientX: x, clientY: 0 };
      bar.dispatchEvent(new PointerEvent('pointerdown', init));
      bar.dispatchEvent(new PointerEvent('pointermove', { ...init, clientX: x + 40 }));
      bar.dispatchEvent(new PointerEvent('pointercancel', init));
    },
    box.x + box.width / 4,
  );
  await page.clock.runFor(400);
  expect(await seeks()).toBe(1);

  // OK on the focused bar keeps the bar up and the position where it is
  const at = (await media(page))!.time;
  await page.clock.runFor(4000);
  await tvKey(page, 'Enter');
  await page.clock.runFor(4000);
  await expect(page.locator('#customControls')).toBeVisible();
  expect(await seeks()).toBe(1);
  expect((await media(page))!.time).toBeGreaterThanOrEqual(at);

  // Left and Right step 10 s and leave focus on the bar
  const before = (await media(page))!.time;
  await tvKey(page, 'ArrowRight');
  expect((await media(page))!.time).toBeCloseTo(before + 10, 0);
  await expect(progress(page)).toBeFocused();
  await page.clock.runFor(50);
  await tvKey(page, 'ArrowLeft');
  expect((await media(page))!.time).toBeCloseTo(before, 0);
  await expect(progress(page)).toBeFocused();
  expect(await seeks()).toBe(3);
});

test('a held Right: 10 s a step for 3 s, then 60 s; the label counts hours', async ({ page }) => {
  await enterOnClock(page, [LONG]);
  await openCard(page);
  await continueToVideo(page);
  // hls.js reads the playlist (the programme lasts 1 h 24 min) and the first picture arrives
  await pumpInRealTime(page, () => {
    const v = document.querySelector('video');
    return !!v && v.duration > 5000 && v.readyState >= 2 && v.currentTime > 0.3;
  });
  await showBar(page);
  await progress(page).focus();
  const cdp = await page.context().newCDPSession(page);
  const right = {
    windowsVirtualKeyCode: 39,
    nativeVirtualKeyCode: 39,
    key: 'ArrowRight',
    code: 'ArrowRight',
  };
  const positions: number[] = [];
  const time = async () => (await media(page))!.time;
  const start = await time();
  // the first press, then the platform's repeats every 250 ms until 3.5 s
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...right });
  positions.push(await time());
  for (let held = 250; held <= 3500; held += 250) {
    await page.clock.runFor(250);
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: true, ...right });
    positions.push(await time());
  }
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...right });
  // the video plays on between the key-downs: each step to the nearest ten seconds
  const steps = positions.map((p, i) => Math.round((p - (i === 0 ? start : positions[i - 1])) / 10) * 10);
  // 12 key-downs within the first 3 s (at 0 to 2750 ms), then 3 at 3000 ms and later
  expect(steps).toEqual([...Array(12).fill(10), 60, 60, 60]);
  await expect(progress(page)).toBeFocused();
  // released and pressed again: 10 s
  const again = await time();
  await tvKey(page, 'ArrowRight');
  expect((await time()) - again).toBeCloseTo(10, 0);

  await page.evaluate(() => {
    document.querySelector('video')!.currentTime = 3600;
  });
  await pumpUntil(page, () => document.getElementById('ctrlTimeLabel')!.textContent!.startsWith('01:00:0'));
  await expect(label(page)).toHaveText(/^01:00:0\d \/ 01:24:00$/);
});
