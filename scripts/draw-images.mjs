// Draws the raster icons, the favicon and the logo animation from the SVG originals, in Debian's
// Chromium. Run once by hand when the artwork changes: node scripts/draw-images.mjs (needs ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const icons = join(root, 'www/assets/icons');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();

const icon = readFileSync(join(icons, 'icon.svg'), 'utf8');
const sizedIcon = (size) => icon.replace('<svg ', `<svg width="${size}" height="${size}" `);

async function drawIcon(size, file, background = 'transparent') {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0;background:${background}">${sizedIcon(size)}</body>`);
  const png = await page.screenshot({ omitBackground: background === 'transparent' });
  if (file) writeFileSync(join(icons, file), png);
  return png;
}

await drawIcon(16, 'favicon-16x16.png');
await drawIcon(32, 'favicon-32x32.png');
await drawIcon(96, 'favicon-96x96.png');
// touch icons are shown on an opaque tile
await drawIcon(180, 'apple-icon-180x180.png', '#09140c');
await drawIcon(192, 'android-icon-192x192.png');
// the head and the manifest name this file with its extension twice
await drawIcon(512, 'android-icon-512x512.png.png');
// the side menu's logo button and the app icon its image falls back to
await drawIcon(130, 'Zoze_TV_130x130_back.png', '#09140c');

// favicon.ico: an icon directory whose entries are PNG images (16, 32 and 48 px)
const entries = [];
for (const size of [16, 32, 48]) entries.push({ size, png: await drawIcon(size) });
const header = Buffer.alloc(6 + 16 * entries.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(entries.length, 4);
let offset = header.length;
entries.forEach(({ size, png }, i) => {
  const at = 6 + 16 * i;
  header.writeUInt8(size, at);
  header.writeUInt8(size, at + 1);
  header.writeUInt16LE(1, at + 4);
  header.writeUInt16LE(32, at + 6);
  header.writeUInt32LE(png.length, at + 8);
  header.writeUInt32LE(offset, at + 12);
  offset += png.length;
});
writeFileSync(join(icons, 'favicon.ico'), Buffer.concat([header, ...entries.map((entry) => entry.png)]));

// The logo of the startup layer and of the start card: the channel's logo, still, so that the first
// screen looks finished rather than still loading. Drawn over a dark matte that is then keyed out, so
// its soft edges sit well on both the startup layer and the card.
const logo = readFileSync(join(root, 'www/images/logo.svg'), 'utf8');
const frames = mkdtempSync(join(tmpdir(), 'zoze-logo-'));
const MATTE = '08150a';
await page.setViewportSize({ width: 252, height: 72 });
await page.setContent(
  `<body style="margin:0;background:#${MATTE}">${logo.replace('<svg ', '<svg width="252" height="72" ')}</body>`,
);
await page.screenshot({ path: join(frames, 'logo.png') });
await browser.close();
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-i',
  join(frames, 'logo.png'),
  '-vf',
  `colorkey=0x${MATTE}:0.02:0,split[a][b];[a]palettegen=max_colors=64:reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128`,
  join(root, 'www/images/loader.gif'),
]);
rmSync(frames, { recursive: true, force: true });
console.log('icons, favicon and logo drawn');
