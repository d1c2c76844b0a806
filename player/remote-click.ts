// OK and a click as one action on a control of the TV controls bar. Each control holds one click and
// one key handler, so a new session's binding replaces the last one's instead of stacking beside it.
import { isConnectTvOkKey } from '../platform/keys.ts';
import { guard } from '../platform/log.ts';
import { depois } from '../shell/cancel.ts';
import type { PlayerSession } from './state.ts';

const REFOCUS_MS = 80;

type Ligacao = { click: (event: Event) => void; keydown: (event: Event) => void };

const LIGACOES_KEY = '__zozeRemoteClick';
type ControloLigado = HTMLElement & { [LIGACOES_KEY]?: Ligacao };

function refocarControloSeVisivel(session: PlayerSession, control: HTMLElement): void {
  if (session.closed || !session.customControlsVisible) return;
  if (control.getClientRects().length === 0 || document.activeElement === control) return;
  try {
    control.focus({ preventScroll: true });
  } catch {
    control.focus();
  }
}

/** Focus stays on the control after its action: now, at the next frame and 80 ms later. */
export function manterFocoNoControloAposAcao(session: PlayerSession, control: HTMLElement): void {
  refocarControloSeVisivel(session, control);
  requestAnimationFrame(guard('control refocus', () => refocarControloSeVisivel(session, control)));
  depois(session.token, () => refocarControloSeVisivel(session, control), REFOCUS_MS);
}

export function bindRemoteClick(
  session: PlayerSession,
  element: HTMLElement | null,
  action: (event: Event) => void,
  options: { keepFocus?: boolean } = {},
): void {
  if (!element) return;
  const control = element as ControloLigado;
  const run = guard('control action', (event: Event) => {
    if (session.closed) return;
    action(event);
    if (options.keepFocus === true) manterFocoNoControloAposAcao(session, element);
  });
  const ligacao: Ligacao = {
    click: (event) => run(event),
    keydown: (event) => {
      if (!isConnectTvOkKey(event as KeyboardEvent)) return;
      // the button's own activation would click a second time
      event.preventDefault();
      event.stopImmediatePropagation();
      run(event);
    },
  };
  const earlier = control[LIGACOES_KEY];
  if (earlier) {
    element.removeEventListener('click', earlier.click, false);
    element.removeEventListener('keydown', earlier.keydown, false);
  }
  control[LIGACOES_KEY] = ligacao;
  element.addEventListener('click', ligacao.click, false);
  element.addEventListener('keydown', ligacao.keydown, false);
}
