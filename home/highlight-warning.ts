// The one warning of a highlight that cannot open, and focus back on the rail once it is answered.
import { showDialog } from '../platform/dialog.ts';
import { log } from '../platform/log.ts';
import { focusElement } from '../shell/dom.ts';
import { isElementoFocavelValido } from '../shell/focus.ts';
import { getDestaqueSlides, listaDestaques } from './highlight-state.ts';

const DIALOG_TITLE = 'Destaque indisponível';
const DIALOG_TEXT = 'Não foi possível abrir este destaque neste momento.';
const DIALOG_BACKGROUND = '#0f3006';
const DIALOG_COLOR = '#ffffff';

/** After the warning, focus stays on the rail: the opened card may have gone with the compaction. */
function focarDestaqueDepoisDoAviso(): void {
  if (isElementoFocavelValido(document.activeElement)) return;
  const list = listaDestaques();
  const cards = getDestaqueSlides();
  const active = list ? (list.querySelector('.active') as HTMLElement | null) : null;
  if (!focusElement(active && cards.indexOf(active) !== -1 ? active : cards[0])) {
    log.warn('no highlight card to take focus after the warning');
  }
}

export function avisarDestaqueIndisponivel(): void {
  try {
    showDialog({
      icon: 'warning',
      title: DIALOG_TITLE,
      text: DIALOG_TEXT,
      confirmText: 'OK',
      background: DIALOG_BACKGROUND,
      color: DIALOG_COLOR,
    }).then(focarDestaqueDepoisDoAviso, (error: unknown) => log.error('highlight warning failed', error));
  } catch (error) {
    log.warn('highlight warning not shown', error);
  }
}
