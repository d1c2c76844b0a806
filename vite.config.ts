import { fileURLToPath } from 'node:url';
import legacy from '@vitejs/plugin-legacy';
import { defineConfig } from 'vite';
import { bootInlinePlugin } from './build/boot-inline.ts';
import { iconsInlinePlugin } from './build/icons-inline.ts';
import { legacyEs5Plugin } from './build/legacy-es5.ts';
import { LEGACY_POLYFILLS } from './build/legacy-polyfills.ts';
import { staticCopyPlugin } from './build/static-copy.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('./www'),
  base: './',
  envDir: here('.'),
  envPrefix: 'VITE_ZOZE_',
  // the manifest keeps its place beside the page (platform/web), copied below
  publicDir: false,
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // the size stage follows the entry's import graph (build/budgets.ts)
    manifest: true,
    // keeps the -webkit- forms that Chromium 38-42 needs (keyframes, transforms)
    cssTarget: 'chrome38',
  },
  server: {
    fs: { allow: [here('.')] },
    // `npm run dev` reaches the demo backend of `npm run serve` (port 8080) through its own origin
    proxy: Object.fromEntries(
      ['/api/', '/media/', '/utilizadores/', '/share_images/'].map((path) => [path, 'http://localhost:8080']),
    ),
  },
  plugins: [
    bootInlinePlugin(),
    iconsInlinePlugin(),
    legacy({ targets: ['chrome >= 38'], modernPolyfills: false, polyfills: LEGACY_POLYFILLS }),
    legacyEs5Plugin(),
    staticCopyPlugin(['assets/icons', 'images'], here('./www')),
    staticCopyPlugin(['platform/web'], here('.')),
  ],
});
