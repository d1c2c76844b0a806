/*
 * Feeds one hand-made legacy chunk through the plugin's bundle hook, then parses the result to
 * check that a single expression statement is left at the top of the script.
 */
import { parseSync } from '@babel/core';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { legacyEs5Plugin } from './legacy-es5.ts';

async function run(code: string): Promise<string> {
  const chunk = { type: 'chunk', fileName: 'index-legacy-x.js', code } as Rollup.OutputChunk;
  const bundle = { [chunk.fileName]: chunk } as Rollup.OutputBundle;
  const hook = legacyEs5Plugin().generateBundle as (
    this: unknown,
    o: unknown,
    b: Rollup.OutputBundle,
  ) => Promise<void>;
  // The hook rewrites the code on the chunk object itself, so the result is read back from there
  // once the promise settles.
  await hook.call({}, {}, bundle);
  return chunk.code;
}

describe('the legacy chunks as plain scripts', () => {
  it('declares nothing at the top of the script, so no chunk redefines the helpers of another', async () => {
    // The typeof of a symbol makes preset-env add its helper.
    const code = await run(
      'const kind = typeof Symbol.iterator; const f = (a) => a + `x`; System.register([], () => ({}));',
    );
    const ast = parseSync(code, { sourceType: 'script', babelrc: false, configFile: false });
    const top = ast?.program.body ?? [];
    expect(top.map((node) => node.type)).toEqual(['ExpressionStatement']);
    expect(code).toContain('_typeof');
    expect(code).not.toContain('=>');
  });
});
