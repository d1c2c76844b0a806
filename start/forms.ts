/*
 * Shows and hides the start card's forms through both the hidden state and the inline display, and
 * finds the visible one by reading the two back. When all were hidden, one comes back: the
 * remembered form or the login form.
 */
import { byId } from '../shell/dom.ts';
// Which of the start card's three forms shows, and the one rule every control uses to show one again.
export type TvStartFormId = 'formLogin' | 'formCreate' | 'formRecover';

const FORM_IDS: TvStartFormId[] = ['formLogin', 'formCreate', 'formRecover'];

export function getLoginVisibleFormId(): TvStartFormId {
  for (let i = 0; i < FORM_IDS.length; i++) {
    const form = byId(FORM_IDS[i]);
    if (form && !form.hasAttribute('hidden') && getComputedStyle(form).display !== 'none') return FORM_IDS[i];
  }
  return 'formLogin';
}

export function showForm(id: TvStartFormId): HTMLElement | null {
  const form = byId(id);
  if (!form) return null;
  form.hidden = false;
  // An empty value leaves the login form's display to the stylesheet; the other two need flex
  // inline, which also replaces an earlier 'none'.
  form.style.display = id === 'formLogin' ? '' : 'flex';
  return form;
}

export function hideForm(id: TvStartFormId, inlineNone: boolean): void {
  const form = byId(id);
  if (!form) return;
  form.hidden = true;
  if (inlineNone) form.style.display = 'none';
}

export function setTvStartFormsVisible(visible: boolean): void {
  if (!visible) {
    for (let i = 0; i < FORM_IDS.length; i++) hideForm(FORM_IDS[i], true);
    return;
  }
  // The remembered id counts only if it is a known form and present in the page.
  const wanted = window.__zozeLoginVisibleFormIdBeforeOffline as TvStartFormId | undefined;
  const id = wanted && FORM_IDS.indexOf(wanted) !== -1 && byId(wanted) ? wanted : 'formLogin';
  showForm(id);
}
