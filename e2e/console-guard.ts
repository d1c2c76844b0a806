// What the browser tests' guard makes of the page's console: every error line fails the test unless
// the test allows it by a pattern; the report names the line's text and where the page logged it.

export type ConsoleLine = { type: string; text: string; url?: string; line?: number };

/** The report of a line that fails the test, or null when the line is no error or is allowed. */
export function unexpectedError(entry: ConsoleLine, allowed: RegExp[]): string | null {
  if (entry.type !== 'error') return null;
  if (allowed.some((pattern) => pattern.test(entry.text))) return null;
  const where = entry.url ? ` (${entry.url}${entry.line ? `:${entry.line}` : ''})` : '';
  return `console.error: ${entry.text}${where}`;
}
