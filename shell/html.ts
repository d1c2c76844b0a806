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
