// The TV controls bar over the playing video, on the built page with real media and a paused clock:
// pointer and touch bring it up and its 5 s timer takes it down, it offers what the video playing
// allows, and its buttons pause, mute, fit the picture, cast and go back to the overlay.
import type { CDPSession, Page } from '@playwright/test';
import { expect, installNativeDouble, nativeCalls, test, tvKey } from './fixtures.ts';
import {
  card,
  continueToVideo,
  enterOnClock,
  LIVE_TITLE,
  media,
  openCard,
  overlayState,
  pumpInRealTime,
  pumpUntil,
} from './player-app.ts';

/**
 * The only entry of the one-video tests, so the player there has nothing to switch to and nothing
 * related to offer.
 */
const UM = { id: 1, title: 'Sessão um', description: 'A primeira.', url: '/media/videos/controlos-um.mp4' };
/**
 * Of the two records only this one has a `thumb`, so a poster naming that image file shows that
 * the cast took its data from here.
 */
const DOIS = {
  id: 2,
  title: 'Sessão dois',
  description: 'A segunda.',
  url: '/media/videos/controlos-dois.mp4',
  thumb: '/media/images/capa-festas.jpg',
};

const bar = (page: Page) => page.locator('#customControls');
/**
 * Reads the inline `display` of the element itself, once and without retrying. A control inside a
 * hidden bar can still count as shown, so callers wait for the bar first and then ask what it
 * offers.
 */
const shown = (page: Page, id: string) =>
  page.locator('#' + id).evaluate((el) => (el as HTMLElement).style.display !== 'none');

/** A pointer move over the video: the bar shows, focus goes into it. */
async function pointer(page: Page, x = 640, y = 300) {
  // The page clock stands still between the two moves, so under the 120 ms rule tested below they
  // count as one activity and the 5 s timer starts once.
  await page.mouse.move(x, y);
  await page.mouse.move(x + 3, y + 3);
  await expect(bar(page)).toBeVisible();
}

test.describe('showing and hiding the bar', () => {
  test('a pointer brings it up on Back, never on Pause; it hides 5 s after the last accepted move', async ({
    page,
  }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    // Fit is off while the overlay is in front. Continue turns it on and puts the fit mode on
    // `#playerOverlay`, as a class and as an attribute.
    await expect(page.locator('#ctrlVideoFit')).toBeDisabled();
    await continueToVideo(page);
    await expect(bar(page)).toBeHidden();
    await expect(page.locator('#playerOverlay')).toHaveClass(/zoze-video-fit-height/);
    await expect(page.locator('#playerOverlay')).toHaveAttribute('data-video-fit', 'height');
    await expect(page.locator('#ctrlVideoFit')).toBeEnabled();

    await page.mouse.move(600, 300);
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('#ctrlVoltar')).toBeFocused();
    // a second move within 120 ms is no new activity: the timer runs from the first
    await page.clock.runFor(100);
    await page.mouse.move(620, 300);
    // 100 + 4899 makes 4999 ms since the first move, and the single millisecond below completes
    // 5000. Had the second move restarted the timer, the bar would stay until 5100.
    await page.clock.runFor(4899);
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(bar(page)).toBeHidden();

    // the control last focused in the bar takes focus the next time
    await pointer(page);
    // Any control other than `#ctrlVoltar` would do: the bar opened on that one the first time, so
    // only a different one can show that the last focus is remembered.
    await page.locator('#ctrlReplay').focus();
    await page.clock.runFor(3000);
    // 3000 ms after the last activity these moves do count and restart the timer. The bar
    // therefore outlives the first 5000 ms, is still there at 3000 + 4999 = 7999, and goes at
    // 8000.
    await pointer(page, 500, 200);
    await expect(page.locator('#ctrlReplay')).toBeFocused();
    await page.clock.runFor(4999);
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(bar(page)).toBeHidden();
  });

  test.describe('by touch', () => {
    // Touch is an option of the browser context, so it is set for this group alone and the other
    // tests keep a page with a mouse only.
    test.use({ hasTouch: true });

    // One horizontal drag from x = 500 with y unchanged, so `dx` is the whole distance. It goes
    // through the DevTools protocol, which ties these tests to Chromium; there the closing event
    // must carry an empty list of touch points.
    async function swipe(cdp: CDPSession, dx: number, end: 'touchEnd' | 'touchCancel') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 500, y: 300 }] });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 500 + dx, y: 300 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
    }

    test('a swipe of 15 px does nothing, one of 16 px shows the hidden bar or hides the shown one', async ({
      page,
    }) => {
      await enterOnClock(page, [UM]);
      await openCard(page);
      await continueToVideo(page);
      const cdp = await page.context().newCDPSession(page);
      // cancelled, so that the short touch is no tap (a tap sends the mouse events of a click)
      await swipe(cdp, 15, 'touchCancel');
      await expect(bar(page)).toBeHidden();
      await swipe(cdp, 16, 'touchEnd');
      await expect(bar(page)).toBeVisible();
      // The same swipe in the same direction now hides the bar: its current state decides. The
      // clock has not moved since it appeared, so the 5 s timer cannot be what took it down.
      await swipe(cdp, 16, 'touchEnd');
      await expect(bar(page)).toBeHidden();
    });
  });
});

test.describe('what the bar offers', () => {
  test('one video: no Related, Previous or Next, no Programme, no live marks, no Cast outside the shell', async ({
    page,
  }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    await continueToVideo(page);
    await pointer(page);
    for (const id of ['ctrlRelacionados', 'ctrlVideoPrev', 'ctrlVideoNext', 'ctrlProgramacao', 'ctrlCast']) {
      // The id is passed as the message too, so a failure in the loop names the control.
      expect(await shown(page, id), id).toBe(false);
    }
    for (const id of ['ctrlVoltar', 'ctrlReplay', 'ctrlStop', 'ctrlMute', 'ctrlVideoFit']) {
      expect(await shown(page, id), id).toBe(true);
    }
    await expect(bar(page)).toHaveAttribute('data-live', '0');
    await expect(page.locator('#tvLiveBadge')).toBeHidden();
    // the guide's title of the programme on air is for live video only
    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('zoze:epg-current-program', { detail: { title: 'Telejornal' } }),
      ),
    );
    // `dispatchEvent` runs its listeners before it returns, so a title set by one of them would
    // already be in place here.
    await expect(page.locator('#tvControlsTitle')).toHaveText(UM.title);
    await expect(page.locator('#videoTitle')).toHaveText(UM.title);
  });

  test('two videos inside the Android shell: Related, Previous, Next and Cast, which sends the video playing now', async ({
    page,
  }) => {
    // Comes before `enterOnClock`, which loads the page, so that the page finds `castMedia` from
    // its start.
    await installNativeDouble(page, ['castMedia']);
    await enterOnClock(page, [UM, DOIS]);
    await openCard(page);
    await continueToVideo(page);
    await expect(page.locator('#tvControlsTitle')).toHaveText(UM.title);
    // Switches to the second video first, so a cast that still held the video the session opened
    // with would fail the address check below.
    await tvKey(page, 417);
    await expect(page.locator('#tvControlsTitle')).toHaveText(DOIS.title);
    await page.clock.runFor(600);
    await pointer(page);
    for (const id of ['ctrlRelacionados', 'ctrlVideoPrev', 'ctrlVideoNext', 'ctrlCast']) {
      expect(await shown(page, id), id).toBe(true);
    }
    await page.locator('#ctrlCast').click();
    // Other native calls may be recorded as well, so they are filtered out; one click must give
    // exactly one cast.
    const cast = (await nativeCalls(page)).filter((call) => call.method === 'castMedia');
    expect(cast).toHaveLength(1);
    const [url, title, description, poster, position] = cast[0].args as [
      string,
      string,
      string,
      string,
      number,
    ];
    expect(url).toBe(DOIS.url);
    expect([title, description]).toEqual([DOIS.title, DOIS.description]);
    // Compared by file name only, so a relative and an absolute address both pass.
    expect(poster).toContain('capa-festas.jpg');
    // Media plays in real time, so the position differs from run to run and only its type can be
    // checked.
    expect(typeof position).toBe('number');

    // Previous and Next switch; Related shows the overlay and moves focus to the current card 120 ms
    // later, where the overlay's own focus steps leave it
    await page.locator('#ctrlVideoPrev').click();
    await expect(page.locator('#tvControlsTitle')).toHaveText(UM.title);
    // The mark stays once focus has reached the card, even if a later step moves focus away, so
    // the 120 ms step can be checked apart from where focus finally rests.
    await card(page, 0).evaluate((el) => {
      el.addEventListener('focus', () => el.setAttribute('data-was-focused', '1'));
    });
    await page.locator('#ctrlRelacionados').click();
    expect(await overlayState(page)).toBe('shown');
    await expect(bar(page)).toBeHidden();
    await page.clock.runFor(119);
    await expect(card(page, 0)).not.toHaveAttribute('data-was-focused', '1');
    await page.clock.runFor(1);
    await expect(card(page, 0)).toHaveAttribute('data-was-focused', '1');
    // Lets the remaining focus steps run out before the final place of focus is checked.
    await page.clock.runFor(1500);
    await expect(card(page, 0)).toBeFocused();
  });

  test('a live video: Programme, the live marks, its recording window to seek in, and the title on air', async ({
    page,
  }) => {
    await enterOnClock(page);
    await openCard(page, LIVE_TITLE);
    // The stream needs real time to load and play, so the clock follows the real one here until
    // more than a second has played, still behind the overlay.
    await pumpInRealTime(page, () => (document.querySelector('video')?.currentTime ?? 0) > 1);
    await continueToVideo(page);
    await pointer(page);
    expect(await shown(page, 'ctrlProgramacao')).toBe(true);
    await expect(bar(page)).toHaveAttribute('data-live', '1');
    await expect(page.locator('#tvLiveBadge')).toHaveText('Direto');
    await expect(page.locator('#tvLiveBadge')).toBeVisible();
    // the stream's window of 16 s can be sought: Forward shows
    await pumpUntil(
      page,
      () => document.getElementById('customControls')!.getAttribute('data-live-dvr') === '1',
    );
    expect(await shown(page, 'ctrlForward')).toBe(true);
    await expect(page.locator('#ctrlProgress')).not.toHaveClass(/live-disabled/);

    await page.locator('#ctrlProgress').focus();
    // Read just before the key press, because the position and the start of the window both move
    // on with a live stream. The last seekable range is the one used.
    const before = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { time: v.currentTime, start: v.seekable.start(v.seekable.length - 1) };
    });
    await tvKey(page, 'ArrowLeft');
    const after = (await media(page))!.time;
    // Left seeks 10 s back but not past the start of the window: from 16 with a start of 4 it
    // lands on 6, from 12 it stops at 4. Precision 0 allows a difference under half a second, for
    // playback going on meanwhile.
    expect(after).toBeCloseTo(Math.max(before.start, before.time - 10), 0);
    // On the progress bar Left is a seek and does not walk to the neighbouring control.
    await expect(page.locator('#ctrlProgress')).toBeFocused();

    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('zoze:epg-current-program', { detail: { title: 'Telejornal' } }),
      ),
    );
    await expect(page.locator('#tvControlsTitle')).toHaveText('Telejornal');
    await expect(page.locator('#videoTitle')).toHaveText('Telejornal');
    await page.evaluate(() =>
      document.dispatchEvent(new CustomEvent('zoze:epg-current-program', { detail: { title: '' } })),
    );
    // An empty title on air gives the place back to the video's own title.
    await expect(page.locator('#tvControlsTitle')).toHaveText(LIVE_TITLE);
  });
});

test.describe('the buttons', () => {
  test('Pause / Resume and Mute read what the player says; Back brings the overlay back paused', async ({
    page,
  }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    await continueToVideo(page);
    // Playback starts in real time, so this polls; the button's text is checked only once the
    // video really runs.
    await expect.poll(async () => (await media(page))!.paused).toBe(false);
    await pointer(page);
    // The label names what a press will do, so it reads "Parar" while the video plays and
    // "Retomar" while it is paused. The label of Mute works the same way.
    await expect(page.locator('#ctrlStop')).toHaveText('Parar');
    await page.locator('#ctrlStop').click();
    await expect(page.locator('#ctrlStop')).toHaveText('Retomar');
    expect((await media(page))!.paused).toBe(true);
    await page.locator('#ctrlStop').click();
    await expect(page.locator('#ctrlStop')).toHaveText('Parar');

    await page.locator('#ctrlMute').click();
    await expect(page.locator('#ctrlMute')).toHaveAttribute('aria-label', 'Com som');
    expect(await page.evaluate(() => document.querySelector('video')!.muted)).toBe(true);
    await page.locator('#ctrlMute').click();
    await expect(page.locator('#ctrlMute')).toHaveAttribute('aria-label', 'Sem som');

    await page.locator('#ctrlVoltar').click();
    expect(await overlayState(page)).toBe('shown');
    await expect(bar(page)).toBeHidden();
    expect((await media(page))!.paused).toBe(true);
    await expect(page.locator('#ctrlVideoFit')).toBeDisabled();
    // The pattern matches any non-empty value, so the check holds when the attribute is absent or
    // empty.
    await expect(page.locator('#playerOverlay')).not.toHaveAttribute('data-video-fit', /./);
    // The overlay is back at once, but focus reaches Continue only after this 80 ms step.
    await page.clock.runFor(80);
    await expect(page.locator('#btnContinuar')).toBeFocused();
  });

  test('leaving the document full screen brings the overlay back 200 ms later', async ({ page }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    await continueToVideo(page);
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await expect(page.locator('html')).toHaveClass(/zoze-player-fullscreen/);
    await page.evaluate(() => document.exitFullscreen());
    // Waits until the page has handled the change before the clock moves. Otherwise the 200 ms
    // delay could start after part of the 199 ms below had already been spent.
    await expect(page.locator('html')).not.toHaveClass(/zoze-player-fullscreen/);
    await page.clock.runFor(199);
    expect(await overlayState(page)).toBe('hidden');
    await page.clock.runFor(1);
    expect(await overlayState(page)).toBe('shown');
    expect((await media(page))!.paused).toBe(true);
  });

  // `height` and `width` list the player's width, height, left and top in each mode. A 16:9 window
  // gives the same box twice. At 1080 × 1440, fitting the height gives 1440 × 16 / 9 = 2560 wide
  // and (1080 − 2560) / 2 = −740 left; fitting the width gives 1080 × 9 / 16 = 607.5 high.
  for (const c of [
    {
      w: 1920,
      h: 1080,
      height: ['1920px', '1080px', '0px', '0px'],
      width: ['1920px', '1080px', '0px', '0px'],
    },
    {
      w: 1080,
      h: 1440,
      height: ['2560px', '1440px', '-740px', '0px'],
      width: ['1080px', '607.5px', '0px', '0px'],
    },
  ]) {
    test(`Fit in a ${c.w} × ${c.h} window: the whole picture, then the width filled`, async ({ page }) => {
      // Set before the page loads, so the player is laid out for this window from the start.
      await page.setViewportSize({ width: c.w, height: c.h });
      await enterOnClock(page, [UM]);
      await openCard(page);
      await continueToVideo(page);
      // Takes the inline values as written, so a fraction such as 607.5px is compared exactly. It
      // does not retry, so the new mode is awaited on the overlay before the second reading.
      const box = () =>
        page.locator('#playerContainer > .zoze-player').evaluate((el) => {
          const s = (el as HTMLElement).style;
          return [s.width, s.height, s.left, s.top];
        });
      expect(await box()).toEqual(c.height);
      await pointer(page);
      // The label names the mode the next press will switch to, not the current one.
      await expect(page.locator('#ctrlVideoFit')).toHaveAttribute('aria-label', 'Ajustar à largura');
      await page.locator('#ctrlVideoFit').click();
      await expect(page.locator('#playerOverlay')).toHaveAttribute('data-video-fit', 'width');
      await expect(page.locator('#playerOverlay')).toHaveClass(/zoze-video-fit-width/);
      await expect(page.locator('#ctrlVideoFit')).toHaveAttribute('aria-label', 'Ajustar à altura');
      expect(await box()).toEqual(c.width);
    });
  }
});
