import { isConnectTvOkKey } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { focusElement } from '../shell/dom.ts';

/** Through the navigation layer, so that it records the element; directly when the layer refuses. */
export function focusThroughNavigation(el: HTMLElement | null): boolean {
  if (!el) return false;
  try {
    if (SpatialNavigation.focus(el)) return true;
  } catch (error) {
    log.warn('navigation focus failed', error);
  }
  return focusElement(el);
}

/** OK ticks or unticks the box, once bound per box. */
export function ligarCaixaOk(box: HTMLInputElement | null): void {
  if (!box || box.getAttribute('data-ok-toggle-bound') === '1') return;
  box.setAttribute('data-ok-toggle-bound', '1');
  box.addEventListener(
    'keydown',
    (event) => {
      if (!isConnectTvOkKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      box.click();
    },
    false,
  );
}
