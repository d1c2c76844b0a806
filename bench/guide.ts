// The programme guide in the built app, in Debian's Chromium at 4x CPU throttle: a live session's export
// reply of 40 programmes to its cards in the page, and per key the main-thread time, layouts and style
// recalculations of Right over 20 guide cards, beside the same walk on a bare page that only moves focus
// (the machine's floor, measured in the same run); long tasks over 50 ms throughout. Figures only:
// nothing here passes or fails. Run alone with `npx tsx bench/guide.ts` (after `npx vite build`) or
// through `npm run bench`.
import { pathToFileURL } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { enterOnToday } from './entry.ts';
import { key } from './keys.ts';
import { frames, median, medianWalk, type Walk } from './measure.ts';
import {
  bareRun,
  INSTRUMENT,
  type Load,
  load,
  loadRow,
  RATE,
  RUNS,
  VIEWPORT,
  walk,
  walkRow,
} from './search-videos.ts';

const PROGRAMMES = 40;
const PRESSES = 20;
const EXPORT_MARKER = '/api/epg/';

type Run = { cards: Load; right: Walk };

const pad = (n: number) => String(n).padStart(2, '0');
const textTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** 40 half-hour programmes, the fifth on air now, every third with a stream or a clip. */
function exportReply(base: string): unknown {
  const first = Date.now() - 4.5 * 30 * 60_000;
  const programs = [];
  for (let i = 0; i < PROGRAMMES; i++) {
    const start = new Date(first + i * 30 * 60_000);
    const end = new Date(start.getTime() + 30 * 60_000);
    programs.push({
      titulo: i % 7 === 0 ? `Emissão em direto ${i}` : `Programa da região ${i}`,
      descricao: 'Reportagens, entrevistas e a agenda da semana na região. '.repeat(2),
      inicio: textTime(start),
      fim: textTime(end),
      inicio_timestamp: Math.floor(start.getTime() / 1000),
      fim_timestamp: Math.floor(end.getTime() / 1000),
      duracao_formatada: '30 min',
      classificacao: i % 4 === 0 ? 'M/12' : '',
      stream_url: i % 3 === 0 ? `[Ver](${base}/media/videos/jornal-manha-1.mp4)` : '',
      id_clip: i % 3 === 1 ? 3100 + i : '',
    });
  }
  return { channel: { name: 'ZOZE TV — Emissão Regional' }, schedule: { programs } };
}

async function appRun(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    // the reply waits until the test lets it go, once the opening has settled
    let release: () => void = () => {};
    let asked = false;
    await page.route(
      (url) => url.pathname === EXPORT_MARKER,
      async (route) => {
        asked = true;
        await new Promise<void>((resolve) => (release = resolve));
        await route.fulfill({ json: exportReply(base) });
      },
    );
    // no stream plays behind the overlay: its decoding would be counted as the guide's
    await page.route(
      (url) => url.pathname.startsWith('/media/') && !url.pathname.startsWith('/media/images/'),
      (route) => route.abort(),
    );
    const cdp = await context.newCDPSession(page);
    await enterOnToday(page, cdp, base, { rate: RATE });

    await page.evaluate(() =>
      (document.querySelector('#railWrapper1 > .rail-slide-live') as HTMLElement).focus(),
    );
    await key(cdp, 13, 'Enter');
    await page.waitForFunction(() => document.activeElement?.id === 'btnContinuar');
    // Up on Continue stops the 30 s countdown, which would hide the overlay during the walk
    await page.waitForTimeout(500);
    await key(cdp, 38, 'ArrowUp');
    for (let i = 0; i < 100 && !asked; i++) await page.waitForTimeout(50);
    await page.waitForTimeout(1500);
    const cards = await load(
      page,
      cdp,
      async () => release(),
      `document.querySelectorAll('#epgGrid .epg-program-card').length >= ${PROGRAMMES} && ` +
        '!!document.getElementById("epgProgressIndicator")',
      'reply',
      EXPORT_MARKER,
    );
    await page.waitForTimeout(800);
    await page.evaluate(() => (document.querySelector('#epgGrid .epg-program-card') as HTMLElement).focus());
    await frames(page, 3);
    await page.waitForTimeout(300);
    const right = await walk(page, cdp, 39, 'ArrowRight', PRESSES);
    return { cards, right };
  } finally {
    await context.close();
  }
}

export async function guideTables(): Promise<string> {
  const server = await startDemoServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const runs: Run[] = [];
    const bare: Walk[] = [];
    for (let r = 0; r < RUNS; r++) {
      runs.push(await appRun(browser, server.url));
      bare.push(await bareRun(browser, 'row', 39, 'ArrowRight', PRESSES));
    }
    const floor = medianWalk(bare);
    const loads = [
      '| step | ms | main-thread ms | layouts | long tasks >50 ms | longest task ms |',
      '|---|---:|---:|---:|---:|---:|',
      loadRow(
        `guide export reply (${PROGRAMMES} programmes) -> cards in the page`,
        runs.map((x) => x.cards),
      ),
    ];
    const walks = [
      '| walk | presses | moved | main-thread ms/key | vs bare | layouts/key | style recalcs/key | long tasks >50 ms |',
      '|---|---:|---:|---:|---:|---:|---:|---:|',
      walkRow('bare row, focus only', PRESSES, floor, floor),
      walkRow('guide cards, Right', PRESSES, medianWalk(runs.map((x) => x.right)), floor),
    ];
    return (
      `\nProgramme guide at ${RATE}x CPU throttle, median of ${RUNS} runs (long tasks: the most in one run; ` +
      `cards: ${median(runs.map((x) => x.cards.ms)).toFixed(0)} ms from the reply)\n\n` +
      `${loads.join('\n')}\n\n${walks.join('\n')}`
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await guideTables());
}
