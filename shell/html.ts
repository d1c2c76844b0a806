// Text for markup that the app builds as strings: every outside value passes through here.

/** Empty for any value that counts as false (0 included); "&" goes first so no entity is escaped twice. */
export function escapeHtml(value?: unknown): string {
  if (!value) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** A text or number (or flag) field as text; anything else is empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** An http or https address: the only kind a channel link or image may point at. */
export const WEB_ADDRESS = /^https?:\/\//i;

/**
 * An address with a scheme of its own other than http(s), such as javascript: or data:. Tabs and
 * line breaks inside count for nothing, as in the browser's own reading of an address.
 */
export function isForeignSchemeAddress(address: string): boolean {
  // blanks inside a scheme (a tab, or one made a space by text clean-up) still make one
  const text = address.replace(/\s+/g, '');
  return /^[a-z][a-z0-9+.-]*:/i.test(text) && !/^https?:/i.test(text);
}
