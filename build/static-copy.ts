// Icons and images keep their plain paths in the build: the web manifest and the Android shell refer
// to them by name, not by a hashed file name.
import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export function staticCopyPlugin(folders: string[], from: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'zoze-static-copy',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const folder of folders) {
        const source = join(from, folder);
        if (existsSync(source)) cpSync(source, join(outDir, folder), { recursive: true });
      }
    },
  };
}
