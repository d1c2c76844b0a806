// Builds one of the app's modules into a classic script for a bare test page, so that a platform
// layer can be driven in the real browser without the rest of the app around it.

import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const cache = new Map<string, Promise<string>>();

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
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].text);
    cache.set(key, code);
  }
  return code;
}
