// The long press that plays a card's preview, bound on every home, highlight and Videos card with a
// video: held 500 ms without moving, by mouse or finger only. The celebration and the video load then.

import { guard, log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import {
  type DadosFuncionalidadeOculta,
  enderecoDiretoPreview,
  PREVIEW_BOUND_ATTR,
  PREVIEW_CLASS,
  PREVIEW_TRIGGERED_ATTR,
} from './card-preview-data.ts';

export { type DadosFuncionalidadeOculta, firstPresent } from './card-preview-data.ts';

type CardPreview = typeof import('./card-preview.ts');

const HOLD_MS = 500;
const MOVE_LIMIT_PX = 12;
let loaded: CardPreview | null = null;
const loadPreview = onDemand(() =>
  import('./card-preview.ts').then((module) => {
    loaded = module;
    return module;
  }),
);

function positiveNumber(value: unknown): boolean {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) && n > 0;
}

function qualifies(data: DadosFuncionalidadeOculta): boolean {
  return (
    enderecoDiretoPreview(data) !== '' ||
    (typeof data.videos === 'number' && data.videos > 0) ||
    positiveNumber(data.eventId !== undefined && data.eventId !== null ? data.eventId : data.id_evento)
  );
}

export function instalarFuncionalidadeOcultaNoSlide(
  card: HTMLElement | null | undefined,
  data: DadosFuncionalidadeOculta,
): void {
  if (!card || card.getAttribute(PREVIEW_BOUND_ATTR) === '1') return;
  if (!qualifies(data)) return;
  card.setAttribute(PREVIEW_BOUND_ATTR, '1');
  let timer: ReturnType<typeof setTimeout> | null = null;
  let originX = 0;
  let originY = 0;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const arm = (x: number, y: number) => {
    clear();
    originX = x;
    originY = y;
    timer = setTimeout(() => {
      timer = null;
      // marked now, not when the preview has loaded: the release's click comes first
      card.setAttribute(PREVIEW_TRIGGERED_ATTR, '1');
      loadPreview().then(
        (preview) => preview.iniciarPreviewFuncionalidadeOculta(card, data),
        (error: unknown) => {
          card.removeAttribute(PREVIEW_TRIGGERED_ATTR);
          log.warn('[hidden-preview] could not load', error);
        },
      );
    }, HOLD_MS);
  };
  const moved = (x: number, y: number) => {
    if (timer === null) return;
    if (Math.abs(x - originX) > MOVE_LIMIT_PX || Math.abs(y - originY) > MOVE_LIMIT_PX) clear();
  };
  const passive = { passive: true } as AddEventListenerOptions;
  const on = (type: string, handler: (event: Event) => void) =>
    card.addEventListener(type, guard('[hidden-preview] ' + type, handler), passive);

  on('pointerdown', (event) => {
    const pointer = event as PointerEvent;
    // the main button, or a pointer that reports none
    if (pointer.button === 0 || pointer.button === undefined || pointer.button === -1) {
      arm(pointer.clientX, pointer.clientY);
    }
  });
  on('pointermove', (event) => moved((event as PointerEvent).clientX, (event as PointerEvent).clientY));
  on('pointerup', clear);
  on('pointercancel', clear);
  on('pointerleave', clear);
  on('touchstart', (event) => {
    const touch = (event as TouchEvent).touches[0];
    if (touch) arm(touch.clientX, touch.clientY);
  });
  on('touchmove', (event) => {
    const touch = (event as TouchEvent).touches[0];
    if (touch) moved(touch.clientX, touch.clientY);
  });
  on('touchend', clear);
  on('touchcancel', clear);

  // Capture, and bound before the card's own click listener: old engines run a target's listeners in
  // the order they were added, capture or not.
  card.addEventListener(
    'click',
    guard('[hidden-preview] click', (event: Event) => {
      if (card.getAttribute(PREVIEW_TRIGGERED_ATTR) === '1') {
        event.preventDefault();
        event.stopPropagation();
        event.stopImmediatePropagation();
        setTimeout(() => card.removeAttribute(PREVIEW_TRIGGERED_ATTR), 0);
        return;
      }
      if (loaded && card.querySelector('.' + PREVIEW_CLASS)) loaded.pararPreviewFuncionalidadeOculta();
    }),
    true,
  );
  card.addEventListener(
    'contextmenu',
    guard('[hidden-preview] context menu', (event: Event) => event.preventDefault()),
    false,
  );
}
