// Full-screen spinners shown while a programme, a highlight or a search is prepared. Callers hide them
// on each of their exits: nothing hides an overlay by itself.
import { t } from './locale.ts';
import './loading.css';

const PROGRAMME_OVERLAY_ID = 'loadingOverlay';
const SEARCH_OVERLAY_ID = 'searchLoadingOverlay';

function removeById(id: string): void {
  const existing = document.getElementById(id);
  if (existing && existing.parentNode) existing.parentNode.removeChild(existing);
}

function keepFocusBeneath(event: Event): void {
  try {
    event.preventDefault();
  } catch (_) {
    // nothing to keep
  }
}

export function createSpinnerLoadingOverlay(id: string, text?: string | null): void {
  removeById(id);
  if (!document.body) return;
  const label = text ? String(text) : t('loading_generic');

  const overlay = document.createElement('div');
  overlay.id = id;
  overlay.className = 'spinner-loading spinner-loading--fullscreen';
  // A tap or a pointer remote's click on the overlay would move focus to the body: the remote keys
  // that still reach the page would then have no element to act on.
  overlay.addEventListener('mousedown', keepFocusBeneath, false);

  const content = document.createElement('div');
  content.className = 'spinner-loading-content';

  const spinner = document.createElement('div');
  spinner.className = 'spinner-loading-spinner';
  spinner.setAttribute('role', 'status');
  spinner.setAttribute('aria-label', label);

  // as text, never as markup: what the caller passes is shown literally
  const line = document.createElement('div');
  line.className = 'spinner-loading-text';
  line.textContent = label;

  content.appendChild(spinner);
  content.appendChild(line);
  overlay.appendChild(content);
  document.body.appendChild(overlay);
}

export function showLoadingOverlay(): void {
  createSpinnerLoadingOverlay(PROGRAMME_OVERLAY_ID, t('loading_video'));
}

export function hideLoadingOverlay(): void {
  removeById(PROGRAMME_OVERLAY_ID);
}

export function showSearchLoadingOverlay(): void {
  createSpinnerLoadingOverlay(SEARCH_OVERLAY_ID, t('loading_search'));
}

export function hideSearchLoadingOverlay(): void {
  removeById(SEARCH_OVERLAY_ID);
}
