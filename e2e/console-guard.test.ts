/*
 * Feeds `unexpectedError` a table of console lines, each with its allowed patterns and the report
 * expected, where null means the line passes.
 */
import { describe, expect, it } from 'vitest';
import { unexpectedError } from './console-guard.ts';

describe('the console guard', () => {
  // The second row's pattern does not match its text, so the line is still reported, with address
  // and line number joined as `a.js:12`.
  it.each([
    [
      { type: 'error', text: '❌ rail failed TypeError: x' },
      [],
      'console.error: ❌ rail failed TypeError: x',
    ],
    [
      { type: 'error', text: 'x', url: 'http://localhost:8181/assets/a.js', line: 12 },
      [/status of 500/],
      'console.error: x (http://localhost:8181/assets/a.js:12)',
    ],
    [{ type: 'error', text: 'Failed to load resource: status of 500' }, [/status of 500/], null],
    [{ type: 'warning', text: '⚠️ slow answer' }, [], null],
    [{ type: 'log', text: '✅ ready' }, [], null],
  ])('%o with %o reports %s', (entry, allowed, report) => {
    expect(unexpectedError(entry, allowed)).toBe(report);
  });
});
