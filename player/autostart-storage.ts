// The device keys of the programme chosen for automatic opening and their one guarded read: a TV in
// private mode throws on every storage access, and that must read as "nothing stored". Their writes
// go with the toggle's code.

export const ZOZE_AUTOSTART_ENABLED_KEY = 'zoze_autostart_enabled';
export const ZOZE_AUTOSTART_PAYLOAD_KEY = 'zoze_autostart_payload';

export function lerChaveArranque(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}
