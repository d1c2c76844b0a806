// The see-more card that closes the Previous rail: built after its first cards, counted again after
// every batch and built anew by the rail's compaction. OK or a click opens the Videos section.
import { isConnectTvOkKey } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import { RAIL_CARD_CLASS, RAIL_MORE_CARD_CLASS, railCardSection } from '../platform/rail-names.ts';
import { callHook } from '../shell/hooks.ts';
import { escapeHtml } from '../shell/html.ts';
import { t } from '../shell/locale.ts';

const MORE_SLIDE_CLASS = RAIL_MORE_CARD_CLASS;

const ICON_TEMPLATE_ID = 'iconCollectionPlay';

/** The page carries the icon, inlined by the build, so the start-up code carries no copy of it. */
function iconeColecao(): Node | null {
  const template = document.getElementById(ICON_TEMPLATE_ID) as HTMLTemplateElement | null;
  const icon = template && template.content ? template.content.querySelector('svg') : null;
  return icon ? icon.cloneNode(true) : null;
}

/** A card the remote can take, the see-more card included. */
export function isFocusableCard(el: Element): boolean {
  return el.classList.contains(RAIL_CARD_CLASS) && el.getAttribute('data-sn-focusable') === 'true';
}

export function moreSlideOf(wrapper: HTMLElement): HTMLElement | null {
  for (let i = wrapper.children.length - 1; i >= 0; i--) {
    const child = wrapper.children[i];
    if (child.classList.contains(MORE_SLIDE_CLASS)) return child as HTMLElement;
  }
  return null;
}

function cardsBefore(wrapper: HTMLElement, card: Element | null): number {
  let count = 0;
  for (let i = 0; i < wrapper.children.length; i++) {
    const child = wrapper.children[i];
    if (child === card) break;
    if (isFocusableCard(child) && !child.classList.contains(MORE_SLIDE_CLASS)) count++;
  }
  return count;
}

function markActiveAlone(wrapper: HTMLElement, card: HTMLElement): void {
  for (let i = 0; i < wrapper.children.length; i++) {
    const child = wrapper.children[i];
    if (child !== card && child.classList.contains('active')) child.classList.remove('active');
  }
  card.classList.add('active');
}

export function appendMoreSlideAnteriores(wrapper: HTMLElement | null | undefined): HTMLElement | null {
  if (!wrapper) return null;
  const old = wrapper.querySelectorAll('.' + MORE_SLIDE_CLASS);
  for (let i = 0; i < old.length; i++) {
    if (old[i].parentNode) old[i].parentNode!.removeChild(old[i]);
  }
  const title = t('btn_ver_mais');
  const subtitle = t('menu_videos');
  const card = document.createElement('div');
  card.className = RAIL_CARD_CLASS + ' ' + MORE_SLIDE_CLASS;
  card.tabIndex = -1;
  card.setAttribute('data-sn-focusable', 'true');
  card.setAttribute('data-sn-section', railCardSection(wrapper.id));
  card.setAttribute('role', 'button');
  card.setAttribute('aria-label', title + ' - ' + subtitle);
  card.setAttribute('data-index', String(cardsBefore(wrapper, null)));
  card.innerHTML =
    '<div class="category-more-content">' +
    '<span class="more-icon"></span>' +
    `<div class="more-title">${escapeHtml(title)}</div>` +
    `<div class="more-subtitle">${escapeHtml(subtitle)}</div>` +
    '</div>';
  const icon = iconeColecao();
  if (icon) card.querySelector('.more-icon')!.appendChild(icon);
  card.addEventListener(
    'focus',
    () => {
      try {
        markActiveAlone(wrapper, card);
      } catch (error) {
        log.error('see-more card focus failed', error);
      }
    },
    false,
  );
  const abrirVideos = () => {
    try {
      callHook('abrirSecaoVideosComoMenu');
    } catch (error) {
      log.error('see-more card opening failed', error);
    }
  };
  card.addEventListener('click', abrirVideos, false);
  card.addEventListener(
    'keydown',
    (event) => {
      if (!isConnectTvOkKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      abrirVideos();
    },
    false,
  );
  wrapper.appendChild(card);
  return card;
}

/** After a batch the see-more card stays where it is (a focused one keeps focus) and counts again. */
export function renumerarMaisSlide(wrapper: HTMLElement): void {
  const more = moreSlideOf(wrapper);
  if (!more) {
    appendMoreSlideAnteriores(wrapper);
    return;
  }
  more.setAttribute('data-index', String(cardsBefore(wrapper, more)));
}
