// Icons of the toolkit as inline SVG: `<i class="bi bi-NAME"></i>` in the page becomes the icon's own
// markup at build time, so a weak TV loads no icon font (the whole font weighs 134 KB).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const iconsDir = join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons');
const ICON = /<i class="bi bi-([a-z0-9-]+)"([^>]*)><\/i>/g;

export function iconSvg(name: string, extra = ''): string {
  const svg = readFileSync(join(iconsDir, `${name}.svg`), 'utf8').trim();
  return svg
    .replace(/ width="16" height="16"/, ' width="1em" height="1em"')
    .replace('<svg ', `<svg aria-hidden="true" focusable="false"${extra} `)
    .replace(/\n\s*/g, '');
}

export function iconsInlinePlugin(): Plugin {
  return {
    name: 'zoze-icons-inline',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(ICON, (_match, name: string, extra: string) => iconSvg(name, extra));
      },
    },
  };
}
