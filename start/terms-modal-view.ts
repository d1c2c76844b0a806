// The terms modal over the start screen: the channel's policies, read with the remote's page keys.
// Opening it from a form's acceptance label counts as reading and accepting: the checkbox is ticked.
// Loaded with the first opening (terms-modal.ts binds the openers).

import { arrowDirection, keyCodeOf } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { cleanChannelHtml, lastChannelPolicies } from '../shell/channel.ts';
import { byId, focusElement } from '../shell/dom.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { t } from '../shell/locale.ts';
import { adicionarSecaoSafely } from '../shell/navigation.ts';
import { focusThroughNavigation } from './focus.ts';
import './terms-modal.css';

const SECTION_ID = 'terms-modal';
const SECTION_SELECTOR = '#termsModal [data-sn-focusable="true"]';
const FOCUS_DELAY_MS = 40;
const MIN_PAGE_STEP = 80;
const PAGE_STEP_RATIO = 0.72;
const FALLBACK_HTML =
  '<p>Informação legal indisponível de momento. Verifique a ligação e tente novamente.</p>';

let termsModalLastFocus: Element | null = null;

export function getTermsModalContent(): string {
  const latest = lastChannelPolicies();
  if (latest) return latest;
  const policies = byId('canalPoliticas');
  if (policies && (policies.textContent || '').trim()) return policies.innerHTML;
  return FALLBACK_HTML;
}

export function marcarTermsComoLido(checkboxId = 'createTerms'): void {
  const checkbox = (byId(checkboxId) || byId('createTerms')) as HTMLInputElement | null;
  if (!checkbox || checkbox.checked) return;
  checkbox.checked = true;
  let change: Event;
  try {
    change = new Event('change', { bubbles: true });
  } catch {
    // engines without the Event constructor
    change = document.createEvent('Event');
    change.initEvent('change', true, false);
  }
  checkbox.dispatchEvent(change);
}

export function abrirTermsModal(_kind = 'legal', checkboxId = 'createTerms'): void {
  bindModalOnce();
  const modal = byId('termsModal');
  const body = byId('termsModalBody');
  if (!modal || !body || !byId('termsModalClose')) return;
  termsModalLastFocus = document.activeElement;
  marcarTermsComoLido(checkboxId);
  const title = byId('termsModalTitle');
  if (title) title.textContent = t('terms_modal_title');
  // Cleaned at every opening, whatever the source: the policies come from the API. The cleaner is
  // usually in by now (the channel's policies loaded it); the text fills in when it answers.
  body.innerHTML = '';
  cleanChannelHtml(getTermsModalContent()).then(
    (html) => {
      if (modal.classList.contains('is-open')) body.innerHTML = html || FALLBACK_HTML;
    },
    (error: unknown) => log.warn('terms text not cleaned', error),
  );
  body.scrollTop = 0;
  modal.hidden = false;
  modal.classList.add('is-open');
  document.body.classList.add('overlay-open');
  adicionarSecaoSafely(SECTION_ID, SECTION_SELECTOR, { restrict: 'self-only' });
  SpatialNavigation.enable(SECTION_ID);
  zozeMakeFocusable();
  setTimeout(() => {
    try {
      if (!focusThroughNavigation(byId('termsModalBody'))) focusElement(byId('termsModalBody'));
    } catch (error) {
      log.warn('terms text focus failed', error);
    }
  }, FOCUS_DELAY_MS);
}

/** True when an open modal was closed: the Back guard then ends the key there. */
export function fecharTermsModal(): boolean {
  const modal = byId('termsModal');
  if (!modal || modal.hidden) return false;
  modal.classList.remove('is-open');
  modal.hidden = true;
  document.body.classList.remove('overlay-open');
  SpatialNavigation.disable(SECTION_ID);
  const back = termsModalLastFocus;
  setTimeout(() => {
    try {
      if (back && document.documentElement.contains(back)) focusElement(back);
      else focusElement(byId('startButton'));
    } catch (error) {
      log.warn('focus after the terms failed', error);
    }
  }, FOCUS_DELAY_MS);
  return true;
}

function pageStep(body: HTMLElement): number {
  return Math.max(MIN_PAGE_STEP, Math.floor(PAGE_STEP_RATIO * body.clientHeight));
}

function onBodyKey(body: HTMLElement, event: KeyboardEvent): void {
  const code = keyCodeOf(event);
  const arrow = arrowDirection(event);
  // 34 and 33: Page Down and Page Up
  const down = arrow === 'down' || code === 34;
  const up = arrow === 'up' || code === 33;
  if (!down && !up) return;
  // Up at the very top goes on to the navigation layer, which reaches the close button above.
  if (up && body.scrollTop <= 0 && code !== 33) return;
  event.preventDefault();
  event.stopPropagation();
  body.scrollTop += (down ? 1 : -1) * pageStep(body);
}

function bindModalOnce(): void {
  const close = byId('termsModalClose');
  if (close && close.getAttribute('data-terms-bound') !== '1') {
    close.setAttribute('data-terms-bound', '1');
    close.addEventListener('click', () => fecharTermsModal(), false);
  }
  const body = byId('termsModalBody');
  if (body && body.getAttribute('data-terms-bound') !== '1') {
    body.setAttribute('data-terms-bound', '1');
    body.addEventListener('keydown', (event) => onBodyKey(body, event), false);
  }
}
