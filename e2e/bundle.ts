// Builds one of the app's modules into a classic script for a bare test page, so that a platform
// layer can be driven in the real browser without the rest of the app around it.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const cache = new Map<string, Promise<string>>();

// Icons come in as raw SVG text, as Vite gives them to the app.
const rawText: Plugin = {
  name: 'raw-text',
  setup(context) {
    context.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: createRequire(`${args.resolveDir}/`).resolve(args.path.replace(/\?raw$/, '')),
      namespace: 'raw-text',
    }));
    context.onLoad({ filter: /.*/, namespace: 'raw-text' }, async (args) => ({
      contents: await readFile(args.path, 'utf8'),
      loader: 'text',
    }));
  },
};

/** The module at `entry` (relative to the project root), its exports on `window[globalName]`. */
export function bundleModule(entry: string, globalName: string): Promise<string> {
  const key = `${entry}|${globalName}`;
  let code = cache.get(key);
  if (!code) {
    code = build({
      entryPoints: [`${root}/${entry}`],
      bundle: true,
      write: false,
      format: 'iife',
      globalName,
      target: 'es2017',
      // a module's own style sheet is the page's business, not the test page's
      loader: { '.css': 'empty' },
      plugins: [rawText],
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].text);
    cache.set(key, code);
  }
  return code;
}
