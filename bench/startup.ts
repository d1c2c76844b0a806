// Bundle sizes and start-up timings of the built app in Debian's Chromium, as tables.
// Run through `npm run bench` (which builds first). Figures only: nothing here passes or fails.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { budgetTable, measureBudgets } from '../build/budgets.ts';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { USER_AGENTS } from '../e2e/fixtures.ts';
import { median } from './measure.ts';

const dist = new URL('../dist/', import.meta.url).pathname;
/**
 * An unset or empty BENCH_RUNS falls back to 7 loads at each throttle rate.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7);

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/**
 * The order of the tests matters: a polyfills-legacy chunk also contains -legacy, so it has to be
 * caught first. After that index-legacy-x.js gives legacy main, foo-legacy-x.js legacy lazy,
 * index-x.js main, and a name with none of these marks lazy.
 */
function kind(name: string): string {
  if (name.startsWith('polyfills-legacy')) return 'legacy polyfills';
  if (name.includes('-legacy')) return name.startsWith('index-') ? 'legacy main' : 'legacy lazy';
  return name.startsWith('index-') ? 'main' : 'lazy';
}

export function bundleTable(): string {
  const rows: string[] = ['| chunk | kind | raw KB | gzip KB |', '|---|---|---:|---:|'];
  const assets = join(dist, 'assets');
  const files = readdirSync(assets).filter((name) => name.endsWith('.js') || name.endsWith('.css'));
  for (const name of files.sort()) {
    const path = join(assets, name);
    const raw = statSync(path).size;
    const gzip = gzipSync(readFileSync(path)).length;
    // Stylesheets bypass kind(), which would call an index-x.css file main.
    rows.push(`| ${name} | ${name.endsWith('.css') ? 'style' : kind(name)} | ${kb(raw)} | ${kb(gzip)} |`);
  }
  // Read without an encoding, so length counts bytes and not characters.
  const html = readFileSync(join(dist, 'index.html'));
  rows.push(`| index.html (with inline boot) | page | ${kb(html.length)} | ${kb(gzipSync(html).length)} |`);
  return rows.join('\n');
}

export async function startupTable(): Promise<string> {
  const server = await startDemoServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const rows: string[] = [
    '| CPU throttle | runs | DOMContentLoaded ms (median) | first paint ms (median) |',
    '|---|---:|---:|---:|',
  ];
  try {
    for (const rate of [1, 4]) {
      const dcl: number[] = [];
      const paint: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A new context starts with an empty cache and storage, so no load gains from the run
        // before it; the browser process itself is shared by the runs.
        const context = await browser.newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        // Sent before the navigation so that parsing and the first scripts are slowed too. It
        // applies to this page's session, so each run sends it again.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(server.url, { waitUntil: 'load' });
        // The load event can come before the first paint is recorded; the pause gives that entry
        // time to appear.
        await page.waitForTimeout(100);
        const timing = await page.evaluate(() => {
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          const fp = performance.getEntriesByName('first-paint')[0];
          // A missing first-paint entry becomes NaN, because 0 would pass for an instant paint.
          return { dcl: nav.domContentLoadedEventEnd, fp: fp ? fp.startTime : Number.NaN };
        });
        dcl.push(timing.dcl);
        paint.push(timing.fp);
        await context.close();
      }
      rows.push(`| ${rate}x | ${RUNS} | ${median(dcl).toFixed(1)} | ${median(paint).toFixed(1)} |`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return rows.join('\n');
}

const WATCH_MS = 6000;
const START_UP_AIM_KB = 80;

/**
 * The scripts a webOS start screen fetches in its first 6 s without a key, as the browser asks for them,
 * beside the size stage's static figure: a chunk here that the stage leaves out is a start-up import it misses.
 */
export async function startFetchTable(): Promise<string> {
  const server = await startDemoServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  // Relies on the start-up budget being the first one measureBudgets returns, and on its files
  // being paths relative to dist, since they are compared with the request paths below.
  const staticFiles = new Set(measureBudgets(dist)[0].files);
  const rows = ['| script | gzip KB | in the size stage |', '|---|---:|---|'];
  let total = 0;
  try {
    const context = await browser.newContext({ userAgent: USER_AGENTS.webos });
    const page = await context.newPage();
    const fetched: string[] = [];
    // Attached before goto so that the earliest scripts are seen. A request for /assets/a.js?v=1
    // is kept as assets/a.js, which serves both as the file path under dist and as the key looked
    // up in staticFiles; a script asked for twice is listed once.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (path.endsWith('.js') && fetched.indexOf(path) === -1) fetched.push(path);
    });
    await page.goto(server.url);
    await page.waitForTimeout(WATCH_MS);
    await context.close();
    for (const path of fetched) {
      const gzip = gzipSync(readFileSync(join(dist, path))).length;
      total += gzip;
      rows.push(`| ${path} | ${kb(gzip)} | ${staticFiles.has(path) ? 'yes' : 'NO'} |`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // The total is summed in bytes and rounded once, so it can differ slightly from the sum of the
  // rounded rows. Scripts marked NO count in it too.
  rows.push(`| **total** (aim ≤ ${START_UP_AIM_KB}) | ${kb(total)} | |`);
  return rows.join('\n');
}

console.log('\nBundle sizes\n');
console.log(bundleTable());
console.log('\nBudgets\n');
console.log(budgetTable(measureBudgets(dist)));
console.log(
  `\nScripts fetched by the start screen in its first ${WATCH_MS / 1000} s without a key (webOS)\n`,
);
console.log(await startFetchTable());
console.log('\nStart-up (navigation to DOMContentLoaded and to first paint)\n');
// Awaited after the fetch table, so its browser is closed before any timing starts.
console.log(await startupTable());
