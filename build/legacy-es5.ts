// plugin-legacy leaves template literals and arrow functions in its chunks; Chromium 38 cannot parse
// them, so every legacy chunk goes through preset-env once more as a plain script. Each chunk is then
// closed in a function of its own: the helpers preset-env puts at a script's top would otherwise be
// globals that every chunk redeclares, and `_typeof`, which settles its form on first call, would
// change under the polyfills' feet once they have replaced Symbol (Chromium 38 and 40).
import { transformAsync } from '@babel/core';
import type { Plugin } from 'vite';

export function legacyEs5Plugin(): Plugin {
  return {
    name: 'zoze-legacy-es5',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.fileName.includes('-legacy')) continue;
        const out = await transformAsync(item.code, {
          babelrc: false,
          configFile: false,
          sourceType: 'script',
          compact: true,
          comments: false,
          presets: [['@babel/preset-env', { targets: 'chrome >= 38', modules: false }]],
        });
        if (out?.code) item.code = `(function(){${out.code}\n})();`;
      }
    },
  };
}
