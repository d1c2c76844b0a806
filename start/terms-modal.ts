// The terms modal's openers on the start screen's forms; the modal itself loads with the first opening.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { onClickOrOk } from '../shell/keys.ts';

type TermsModalView = typeof import('./terms-modal-view.ts');

let loadedView: TermsModalView | null = null;

const loadTermsModalView = onDemand(() =>
  import('./terms-modal-view.ts').then((view) => {
    loadedView = view;
    return view;
  }),
);

/** True when an open modal was closed: the Back guard then ends the key there. */
export function fecharTermsModal(): boolean {
  return loadedView ? loadedView.fecharTermsModal() : false;
}

export function inicializarTermsModalConnectTv(): void {
  const openers = document.querySelectorAll('[data-terms-open]');
  for (let i = 0; i < openers.length; i++) {
    const opener = openers[i] as HTMLElement;
    if (opener.getAttribute('data-terms-bound') === '1') continue;
    opener.setAttribute('data-terms-bound', '1');
    onClickOrOk(opener, 'terms opening', () =>
      loadTermsModalView().then(
        (view) =>
          view.abrirTermsModal(
            opener.getAttribute('data-terms-open') || 'legal',
            opener.getAttribute('data-terms-checkbox') || 'createTerms',
          ),
        (error: unknown) => log.warn('terms modal not loaded', error),
      ),
    );
  }
}
