// Bundles the boot profile on its own as classic ES5 scripts and inlines them into the page,
// so the modes are decided before any style sheet or module loads (old TVs parse these directly).

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { fillSettings } from './fill-settings.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

const HEAD_MARK = '<!--zoze:boot-head-->';
const BODY_MARK = '<!--zoze:boot-body-->';
const CRITICAL_MARK = '<!--zoze:critical-css-->';
const CRITICAL_CSS = 'www/css/legacy-tv.css';

function envDefines(mode: string): Record<string, string> {
  const env = loadEnv(mode, root, 'VITE_ZOZE_');
  return { 'import.meta.env': JSON.stringify(env) };
}

export async function compileBootScript(entryCall: string, mode = 'production'): Promise<string> {
  const bundled = await build({
    stdin: { contents: entryCall, resolveDir: root, loader: 'ts', sourcefile: 'boot-entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2015',
    minify: false,
    define: envDefines(mode),
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0].text;
  const es5 = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    comments: false,
    presets: [['@babel/preset-env', { targets: 'chrome >= 38', modules: false }]],
  });
  if (!es5?.code) throw new Error('boot script did not compile');
  // a closing script tag inside the inline text would end the element early
  return es5.code.replace(/<\/script/gi, '<\\/script');
}

function criticalCss(): string {
  return readFileSync(`${root}/${CRITICAL_CSS}`, 'utf8').replace(/<\/style/gi, '');
}

/**
 * The settings as the page will see them, for the page head's static metadata: the settings module
 * compiled with this build's environment and evaluated here, so its defaults stay in one place.
 */
export async function pageSettings(mode = 'production'): Promise<Record<string, unknown>> {
  const bundled = await build({
    stdin: { contents: "export * from './shell/settings.ts';", resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    define: envDefines(mode),
    logLevel: 'silent',
  });
  const source = bundled.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
}

export const HEAD_BOOT_ENTRY = "import { runHeadBoot } from './shell/boot.ts'; runHeadBoot();";
export const BODY_BOOT_ENTRY =
  "import { runVisualProfileStep } from './shell/boot.ts'; runVisualProfileStep();";

export function bootInlinePlugin(): Plugin {
  let mode = 'production';
  return {
    name: 'zoze-boot-inline',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const settings = await pageSettings(mode);
        const head = await compileBootScript(HEAD_BOOT_ENTRY, mode);
        const body = await compileBootScript(BODY_BOOT_ENTRY, mode);
        return fillSettings(html, settings)
          .replace(HEAD_MARK, `<script id="zoze-boot-profile">${head}</script>`)
          .replace(BODY_MARK, `<script id="zoze-visual-profile">${body}</script>`)
          .replace(CRITICAL_MARK, `<style id="zoze-critical-rail-css">${criticalCss()}</style>`);
      },
    },
  };
}
