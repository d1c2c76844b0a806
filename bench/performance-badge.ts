// What the performance badge costs, in the built app in Debian's Chromium at 4x CPU throttle: main-thread
// time per idle second on the home and per key on a walk of Right presses along Today, with the badge off
// beside on, and whether the badge's sampler was loaded at all while off. Figures only: nothing here
// passes or fails. Run alone with `npx tsx bench/performance-badge.ts` (after `npx vite build`) or
// through `npm run bench`.
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { key } from './keys.ts';
import { frames, median } from './measure.ts';

const RATE = 4;
const PRESSES = 30;
const IDLE_MS = 5000;
const RUNS = Number(process.env.BENCH_RUNS || 3);

type Figures = { idleMsPerSecond: number; msPerKey: number; samplerLoaded: boolean };

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function run(browser: Browser, base: string, badge: boolean): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    let samplerLoaded = false;
    page.on('request', (request) => {
      if (/performance-controls/.test(request.url())) samplerLoaded = true;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(base + (badge ? '?perf=1' : '?perf=0'), { waitUntil: 'load' });
    await page.waitForFunction(() => document.activeElement?.id === 'startButton');
    await key(cdp, 13, 'Enter');
    await page.waitForFunction(
      () => !!document.activeElement?.matches('#railWrapper1 .rail-slide, #railWrapperDestaques .rail-slide'),
      undefined,
      { timeout: 30000 },
    );
    // the start loader's fade and the first rails settle before anything is measured
    await page.waitForTimeout(6000);
    await page.focus('#railWrapper1 > .rail-slide');
    const idleFrom = await taskSeconds(cdp);
    await page.waitForTimeout(IDLE_MS);
    const idle = (((await taskSeconds(cdp)) - idleFrom) * 1000) / (IDLE_MS / 1000);
    const walkFrom = await taskSeconds(cdp);
    for (let i = 0; i < PRESSES; i++) {
      await key(cdp, 39, 'ArrowRight');
      await frames(page, 2);
    }
    const perKey = (((await taskSeconds(cdp)) - walkFrom) * 1000) / PRESSES;
    return { idleMsPerSecond: idle, msPerKey: perKey, samplerLoaded };
  } finally {
    await context.close();
  }
}

export async function main(): Promise<void> {
  const demo = await startDemoServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const off: Figures[] = [];
    const on: Figures[] = [];
    // alternating runs share the machine's load
    for (let i = 0; i < RUNS; i++) {
      off.push(await run(browser, demo.url, false));
      on.push(await run(browser, demo.url, true));
    }
    const offIdle = median(off.map((f) => f.idleMsPerSecond));
    const onIdle = median(on.map((f) => f.idleMsPerSecond));
    const offKey = median(off.map((f) => f.msPerKey));
    const onKey = median(on.map((f) => f.msPerKey));
    console.log(`\nPerformance badge at ${RATE}x CPU throttle, median of ${RUNS} runs each`);
    console.log(
      '| badge | main-thread ms per idle second | main-thread ms per key (Today walk) | sampler loaded |',
    );
    console.log('|---|---:|---:|---|');
    console.log(
      `| off | ${offIdle.toFixed(1)} | ${offKey.toFixed(2)} | ${off.some((f) => f.samplerLoaded) ? 'yes' : 'no'} |`,
    );
    console.log(
      `| on | ${onIdle.toFixed(1)} | ${onKey.toFixed(2)} | ${on.every((f) => f.samplerLoaded) ? 'yes' : 'no'} |`,
    );
    console.log(`on / off per key: ${(onKey / offKey).toFixed(2)} (aim: within 1.10)`);
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
