// Settings written into the page at build time; kept apart so that tests can fill a page too.

const SETTING_MARK = /%ZOZE_SETTING:([A-Z_]+)%/g;

/** `%ZOZE_SETTING:NAME%` in the page becomes that setting's value, escaped for an attribute or text. */
export function fillSettings(html: string, settings: Record<string, unknown>): string {
  return html.replace(SETTING_MARK, (_mark, name: string) => {
    const value = settings[name];
    if (typeof value !== 'string') throw new Error(`the page names an unknown setting ${name}`);
    return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  });
}
