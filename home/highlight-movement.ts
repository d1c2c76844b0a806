// Moving along the highlights rail without the remote's Left and Right (the home rails' key handler
// takes those): the two arrows, pressed with a mouse or a finger without taking focus from the cards,
// the swipe of the low-power index row, and the carousel's notifications that keep the arrows right.
import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import { RAIL_BUTTON_DISABLED_CLASS, RAIL_INDEX_CLASS } from '../platform/rail-names.ts';
import { renderizarMaisDestaques } from './highlight-cards.ts';
import {
  atualizarEstadoBotaoMaisDestaques,
  containerDestaques,
  DESTAQUES_BATCH_SIZE,
  destaqueDe,
  destaquesState,
  getDestaqueSlides,
  indiceDestaque,
  isApresentacaoIndiceDestaques,
  isDestaquesLowPowerIndexMode,
  listaDestaques,
  scrollDestaqueIndiceParaViewport,
  setasDestaques,
} from './highlight-state.ts';
import { configurarPointerSwipePorIndice, deslocarLowPowerWrapper } from './index-mode.ts';

const ARROW_DEBOUNCE_MS = 220;
/** The gap between two highlight cards of the index row. */
const CARD_GAP_PX = 24;
const STEP_WITHOUT_CARD_PX = 420;
const ARROW_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'click'];

type ArrowElement = HTMLElement & { __zozeLastDestaqueActionAt?: number };

function temPorRenderizar(): boolean {
  return destaquesState.destaquesRenderedCount < destaquesState.destaquesDataCache.length;
}

function focarSemScroll(card: HTMLElement): void {
  try {
    card.focus({ preventScroll: true });
  } catch {
    card.focus();
  }
}

function marcarAtivoSozinho(cards: HTMLElement[], card: HTMLElement): void {
  for (let i = 0; i < cards.length; i++) {
    if (cards[i] !== card) cards[i].classList.remove('active');
  }
  card.classList.add('active');
}

export function getDestaqueAtivoAtual(): HTMLElement | null {
  const cards = getDestaqueSlides();
  if (cards.length === 0) return null;
  const focused = destaqueDe(document.activeElement);
  if (focused && cards.indexOf(focused) !== -1) return focused;
  for (let i = 0; i < cards.length; i++) {
    if (cards[i].classList.contains('active')) return cards[i];
  }
  const at = Math.max(0, Math.min(cards.length - 1, destaquesState.destaquesLowPowerActiveIndex || 0));
  return cards[at] || cards[0];
}

export function manterFocoDestaque(card: HTMLElement | null | undefined): boolean {
  if (!card) return false;
  const cards = getDestaqueSlides();
  const position = cards.indexOf(card);
  if (position === -1) return false;
  destaquesState.destaquesLowPowerActiveIndex = position;
  marcarAtivoSozinho(cards, card);
  focarSemScroll(card);
  return true;
}

export function focarDestaquePorIndice(index: number): boolean {
  let cards = getDestaqueSlides();
  if (cards.length === 0) return false;
  if (index >= cards.length && temPorRenderizar()) {
    renderizarMaisDestaques(DESTAQUES_BATCH_SIZE);
    cards = getDestaqueSlides();
  }
  const target = Math.max(0, Math.min(cards.length - 1, index));
  destaquesState.destaquesLowPowerActiveIndex = target;
  marcarAtivoSozinho(cards, cards[target]);
  focarSemScroll(cards[target]);
  scrollDestaqueIndiceParaViewport(cards[target]);
  return true;
}

export function moverDestaqueIndice(delta: number): boolean {
  if (!isApresentacaoIndiceDestaques() || !delta) return false;
  const cards = getDestaqueSlides();
  if (cards.length === 0) return false;
  const focused = destaqueDe(document.activeElement);
  let current = destaquesState.destaquesLowPowerActiveIndex;
  if (focused && cards.indexOf(focused) !== -1) {
    const own = indiceDestaque(focused);
    if (own >= 0) current = own;
  }
  if (!Number.isFinite(current)) current = 0;
  const moved = focarDestaquePorIndice(Math.max(0, current + delta));
  atualizarEstadoBotaoMaisDestaques();
  return moved;
}

function tornarUtilizavel(arrow: HTMLElement | null): void {
  if (!arrow) return;
  arrow.classList.remove(RAIL_BUTTON_DISABLED_CLASS);
  arrow.removeAttribute('aria-disabled');
  arrow.style.pointerEvents = 'auto';
}

function setaDe(target: EventTarget | null): ArrowElement | null {
  const { next, prev } = setasDestaques();
  let node = target as Node | null;
  while (node && node.nodeType === 1) {
    if (node === next || node === prev) return node as ArrowElement;
    node = node.parentNode;
  }
  return null;
}

function pararEvento(event: Event): void {
  // touch listeners on the document are passive on newer engines: their default cannot be prevented
  if (event.cancelable !== false) event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}

/** The card keeps focus while the row moves: its own focus step must not bring it back into view. */
function manterSemVoltar(card: HTMLElement | null): void {
  destaquesState.destaquesArrowKeepsFocus = true;
  try {
    manterFocoDestaque(card);
  } finally {
    destaquesState.destaquesArrowKeepsFocus = false;
  }
}

function moverPorSeta(direction: number): void {
  const list = listaDestaques();
  if (!list) return;
  const card = getDestaqueAtivoAtual();
  if (isApresentacaoIndiceDestaques()) {
    if (direction > 0 && temPorRenderizar()) renderizarMaisDestaques(DESTAQUES_BATCH_SIZE);
    const step = card ? Math.max(1, card.getBoundingClientRect().width + CARD_GAP_PX) : STEP_WITHOUT_CARD_PX;
    deslocarLowPowerWrapper(list, direction * step);
    manterSemVoltar(card);
    atualizarEstadoBotaoMaisDestaques();
    return;
  }
  const slider = destaquesState.destaquesRail;
  if (!slider) return;
  if (direction > 0 && slider.isEnd() && temPorRenderizar()) {
    renderizarMaisDestaques(DESTAQUES_BATCH_SIZE);
    try {
      slider.update();
    } catch {
      // a carousel that fails to measure moves on its old layout
    }
  }
  if (direction > 0) slider.next(0);
  else slider.prev(0);
  manterSemVoltar(card);
  atualizarEstadoBotaoMaisDestaques();
}

function aoPremirSeta(event: Event): void {
  try {
    const arrow = setaDe(event.target);
    if (!arrow) return;
    // a press whose default is prevented leaves focus where it was; nothing behind sees the event
    pararEvento(event);
    // the arrows act on the press: the click that follows is only swallowed
    if (event.type === 'click') return;
    // one press raises pointerdown, touchstart and mousedown: the first acts
    const now = Date.now();
    const last = arrow.__zozeLastDestaqueActionAt || 0;
    if (now >= last && now - last < ARROW_DEBOUNCE_MS) return;
    arrow.__zozeLastDestaqueActionAt = now;
    tornarUtilizavel(arrow);
    moverPorSeta(arrow === setasDestaques().next ? 1 : -1);
  } catch (error) {
    log.error('highlight arrow failed', error);
  }
}

export function instalarDelegacaoBotoesDestaques(): void {
  if (destaquesState.destaquesButtonsDelegated) return;
  destaquesState.destaquesButtonsDelegated = true;
  for (let i = 0; i < ARROW_EVENTS.length; i++)
    document.addEventListener(ARROW_EVENTS[i], aoPremirSeta, true);
}

export function carregarMaisDestaquesPorBotao(): number {
  if (!temPorRenderizar()) return 0;
  if (isApresentacaoIndiceDestaques()) return renderizarMaisDestaques(DESTAQUES_BATCH_SIZE);
  const slider = destaquesState.destaquesRail;
  if (isLegacyTvNavigationMode() || !slider || !slider.isEnd()) return 0;
  return renderizarMaisDestaques(DESTAQUES_BATCH_SIZE);
}

/** After the carousel is made: the arrows' delegation, and the has-more flag kept by its notifications. */
export function configurarCarregamentoPorBotaoDestaques(container: HTMLElement | null | undefined): void {
  if (!container) return;
  instalarDelegacaoBotoesDestaques();
  const next = setasDestaques().next;
  const slider = destaquesState.destaquesRail;
  if (next && slider && next.getAttribute('data-load-more-bound') !== '1') {
    next.setAttribute('data-load-more-bound', '1');
    const events = ['update', 'slideChange', 'reachEnd'] as const;
    for (let i = 0; i < events.length; i++) {
      try {
        slider.on(events[i], atualizarEstadoBotaoMaisDestaques);
      } catch {
        // a carousel that refuses a binding moves without it
      }
    }
  }
  atualizarEstadoBotaoMaisDestaques();
}

/** The index row: no carousel; the arrows shift the row and a swipe moves by one card. */
export function configurarDestaquesLowPowerPorIndice(): void {
  if (!isDestaquesLowPowerIndexMode()) return;
  const container = containerDestaques();
  const list = listaDestaques();
  if (!container || !list) return;
  if (destaquesState.destaquesLowPowerNavigationBound && list.getAttribute('data-index-nav-bound') === '1')
    return;
  instalarDelegacaoBotoesDestaques();
  destaquesState.destaquesLowPowerNavigationBound = true;
  container.classList.add(RAIL_INDEX_CLASS);
  const { next, prev } = setasDestaques();
  tornarUtilizavel(next);
  tornarUtilizavel(prev);
  configurarPointerSwipePorIndice(container, moverDestaqueIndice);
  list.setAttribute('data-index-nav-bound', '1');
}
