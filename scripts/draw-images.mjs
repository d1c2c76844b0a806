// Draws the raster icons and the loader animation from the SVG originals, in Debian's Chromium.
// Run once by hand when the artwork changes: node scripts/draw-images.mjs (needs ffmpeg for the GIF).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();

const icon = readFileSync(join(root, 'www/assets/icons/icon.svg'), 'utf8');
for (const size of [192, 512]) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<body style="margin:0;background:transparent">${icon.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
  );
  await page.screenshot({ path: join(root, `www/assets/icons/icon-${size}.png`), omitBackground: true });
}

// the side menu's logo button and the app icon its image falls back to
const sizedIcon = (size) => icon.replace('<svg ', `<svg width="${size}" height="${size}" `);
await page.setViewportSize({ width: 130, height: 130 });
await page.setContent(`<body style="margin:0;background:#09140c">${sizedIcon(130)}</body>`);
await page.screenshot({ path: join(root, 'www/assets/icons/Zoze_TV_130x130_back.png') });
await page.setViewportSize({ width: 192, height: 192 });
await page.setContent(`<body style="margin:0;background:transparent">${sizedIcon(192)}</body>`);
await page.screenshot({
  path: join(root, 'www/assets/icons/android-icon-192x192.png'),
  omitBackground: true,
});

const logo = readFileSync(join(root, 'www/images/logo.svg'), 'utf8');
const frames = mkdtempSync(join(tmpdir(), 'zoze-loader-'));
await page.setViewportSize({ width: 280, height: 200 });
const count = 12;
for (let i = 0; i < count; i++) {
  const angle = (360 / count) * i;
  await page.setContent(`<body style="margin:0;background:#0f3006;width:280px;height:200px;position:relative">
    <div style="position:absolute;left:20px;top:10px;width:240px">${logo.replace('<svg ', '<svg width="240" height="69" ')}</div>
    <svg width="64" height="64" viewBox="0 0 64 64" style="position:absolute;left:108px;top:110px">
      <circle cx="32" cy="32" r="24" fill="none" stroke="rgba(255,255,255,0.18)" stroke-width="7"/>
      <path d="M32 8a24 24 0 0 1 24 24" fill="none" stroke="#58c119" stroke-width="7" stroke-linecap="round"
        transform="rotate(${angle} 32 32)"/>
    </svg></body>`);
  await page.screenshot({ path: join(frames, `f${String(i).padStart(2, '0')}.png`) });
}
await browser.close();
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-framerate',
  '12',
  '-i',
  join(frames, 'f%02d.png'),
  '-vf',
  'split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse',
  '-loop',
  '0',
  join(root, 'www/images/loader.gif'),
]);
console.log('icons and loader drawn');
