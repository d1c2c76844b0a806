// Moves inside the TV controls bar in the built app at 4x CPU throttle, against a bare page whose key
// handler only moves focus along a row of the same buttons: main-thread time, layouts and style
// recalculations per key. The video is paused while it is measured, so that only the keys count.
// Figures only. Run alone with `npx tsx bench/player-keys.ts` (after `npx vite build`) or through
// `npm run bench`; BENCH_DIST, BENCH_PORT and BENCH_RUNS as in the other benches.
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { key } from './keys.ts';
import { median } from './measure.ts';
import { metrics, openPlayer } from './player-controls.ts';

const DIST = process.env.BENCH_DIST || new URL('../dist/', import.meta.url).pathname;
const PORT = Number(process.env.BENCH_PORT || 8197);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const RATE = 4;
/**
 * Also the divisor in measure, so the per-key figures hold only while sequence yields exactly this
 * many keys.
 */
const MOVES = 50;
const VIEWPORT = { width: 1280, height: 720 };

// Right three times, Left three times, and again: every key a move the bar's grid takes.
function sequence(): Array<[number, string]> {
  // Keys 0 to 2 go Right, 3 to 5 Left, 6 to 8 Right, so focus stays within three steps of its
  // start. The 50 keys end on two Rights, 48 and 49.
  const keys: Array<[number, string]> = [];
  for (let i = 0; i < MOVES; i++)
    keys.push(Math.floor(i / 3) % 2 === 0 ? [39, 'ArrowRight'] : [37, 'ArrowLeft']);
  return keys;
}

/**
 * Averages per key press over one whole sequence, not figures of single keys.
 */
type PerKey = { taskMs: number; scriptMs: number; styleLayoutMs: number; layouts: number; styles: number };

/**
 * Takes one reading before and one after the whole sequence, so anything else the page does
 * meanwhile is counted as well. 0.35 s more of TaskDuration over 50 keys gives 7 ms per key. Focus
 * must already be at the starting button and the Performance domain enabled.
 */
async function measure(cdp: CDPSession): Promise<PerKey> {
  const a = await metrics(cdp);
  for (const [code, name] of sequence()) await key(cdp, code, name);
  const b = await metrics(cdp);
  return {
    taskMs: ((b.TaskDuration - a.TaskDuration) * 1000) / MOVES,
    scriptMs: ((b.ScriptDuration - a.ScriptDuration) * 1000) / MOVES,
    styleLayoutMs:
      ((b.RecalcStyleDuration - a.RecalcStyleDuration + b.LayoutDuration - a.LayoutDuration) * 1000) / MOVES,
    layouts: (b.LayoutCount - a.LayoutCount) / MOVES,
    styles: (b.RecalcStyleCount - a.RecalcStyleCount) / MOVES,
  };
}

/**
 * Focus starts on b2 and the sequence takes it no further than b5, so with eight buttons the clamp
 * at either end is never reached and each key moves focus.
 */
const BARE = `<!doctype html><html><body style="background:#000">
<div id="row">${Array.from({ length: 8 }, (_, i) => `<button id="b${i}" style="margin:8px;padding:12px 20px">Controlo ${i}</button>`).join('')}</div>
<script>
  document.getElementById('b2').focus();
  window.addEventListener('keydown', function (event) {
    var step = event.keyCode === 39 ? 1 : event.keyCode === 37 ? -1 : 0;
    if (!step) return;
    var buttons = document.querySelectorAll('#row button');
    var at = Array.prototype.indexOf.call(buttons, document.activeElement);
    var next = buttons[Math.max(0, Math.min(buttons.length - 1, at + step))];
    event.preventDefault();
    if (next) next.focus();
  }, true);
</script></body></html>`;

async function bare(browser: Browser): Promise<PerKey> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    await page.setContent(BARE);
    const cdp = await context.newCDPSession(page);
    // This page does not go through openPlayer, so it enables the metrics itself and sets the same
    // throttle as the bar's run; otherwise the two rows could not be compared.
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.waitForTimeout(300);
    // The await matters: without it the finally block would close the context while the keys were
    // still being sent.
    return await measure(cdp);
  } finally {
    await context.close();
  }
}

async function inTheBar(
  browser: Browser,
  base: string,
): Promise<{ perKey: PerKey; stillShown: boolean; errors: string[] }> {
  const app = await openPlayer(browser, base, 'mp4', RATE);
  try {
    // openPlayer leaves focus on btnContinuar; Enter there leads to focus on the video, which the
    // next wait confirms before anything is paused.
    await key(app.cdp, 13, 'Enter');
    await app.page.waitForFunction(() => document.activeElement?.tagName === 'VIDEO', null, {
      timeout: 30000,
    });
    await app.page.evaluate(() => document.querySelector('video')!.pause());
    await app.page.waitForTimeout(300);
    // Left from the video brings focus into the bar, on ctrlStop. The sequence starts with Right
    // from there, so the wait for that button fixes the same starting point for each run.
    await key(app.cdp, 37, 'ArrowLeft');
    await app.page.waitForFunction(() => document.activeElement?.id === 'ctrlStop', null, { timeout: 30000 });
    await app.page.waitForTimeout(300);
    const perKey = await measure(app.cdp);
    // Read after the moves: had the bar gone away meanwhile, some keys would have been measured
    // outside it. The table reports this instead of dropping the run.
    const stillShown = await app.page.evaluate(() => !document.getElementById('customControls')!.hidden);
    return { perKey, stillShown, errors: app.errors };
  } finally {
    await app.close();
  }
}

export async function playerKeysTable(): Promise<string> {
  const server = await startDemoServer({ distDir: DIST, port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const bars: PerKey[] = [];
    const bares: PerKey[] = [];
    const errors: string[] = [];
    // One run whose bar went away is enough to turn the printed answer to "no".
    let allShown = true;
    // Bar and bare page take turns, so a slow spell of the machine weighs on both rows and not on
    // one alone.
    for (let r = 0; r < RUNS; r++) {
      const run = await inTheBar(browser, server.url);
      bars.push(run.perKey);
      allShown = allShown && run.stillShown;
      errors.push(...run.errors);
      bares.push(await bare(browser));
    }
    const row = (name: string, runs: PerKey[]) =>
      `| ${name} | ${runs.length} | **${median(runs.map((k) => k.taskMs)).toFixed(2)}** | ` +
      `${median(runs.map((k) => k.scriptMs)).toFixed(2)} | ${median(runs.map((k) => k.styleLayoutMs)).toFixed(2)} | ` +
      `${median(runs.map((k) => k.layouts)).toFixed(2)} | ${median(runs.map((k) => k.styles)).toFixed(2)} |`;
    // A ratio of the two medians, not a median of paired ratios: 9 ms against 3 ms prints 3.00x.
    const ratio = median(bars.map((k) => k.taskMs)) / median(bares.map((k) => k.taskMs));
    return [
      `\n${MOVES} moves inside the TV controls bar at ${RATE}x CPU throttle, against a bare page that only moves focus`,
      '',
      '| page | runs | main-thread ms per key (median) | of it script | of it style and layout | layouts per key | style recalcs per key |',
      '|---|---:|---:|---:|---:|---:|---:|',
      row('controls bar', bars),
      row('bare page', bares),
      '',
      `Controls bar against bare page: ${ratio.toFixed(2)}x main-thread time per key; the bar stayed up over ` +
        `the moves: ${allShown ? 'yes' : 'no'}.` +
        (errors.length ? `\nPage errors: ${errors.join(' | ')}` : ''),
    ].join('\n');
  } finally {
    // Closed in this order so that the app's pages are gone before their server is.
    await browser.close();
    await server.close();
  }
}

// Importing this module only defines the functions; the bench starts when the file itself is run.
// A failure is printed and leaves exit code 1.
if (import.meta.url === pathToFileURL(process.argv[1] || '').href) {
  playerKeysTable().then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
