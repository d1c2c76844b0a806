// The Videos section's opening: the on-demand load on the first opening (placeholders at once, the rows
// built by search/video-rows.ts, loaded with the first opening), the menu's way in, and the fallback line.
// A success is final for the page's life; a failure is tried again at the next opening.

import { log, runGuardedLater } from '../platform/log.ts';
import { focusElement } from '../shell/dom.ts';
import { isElementoFocavelValido, isFocusHeldByPlayer } from '../shell/focus.ts';
import { ativarApp, syncMobileMenuAtivo } from '../shell/menu.ts';
import { showSection } from '../shell/sections.ts';
import './videos.css';

const CHIPS_CLASS = 'category-chips';
const FALLBACK_TEXT = 'Sem categorias disponiveis';
const MENU_FOCUS_MS = 120;
const CHIP_PLACEHOLDERS = 6;

export type PlaceholderLayout = { rows: number; cards: number };

/** True once a load succeeded: no request is sent again for the page's life. */
export let videosSectionLoaded = false;
/** True while a load runs, so the switch and the menu's opening start one between them. */
export let videosSectionLoading = false;

export function layoutPlaceholdersParaLargura(width: number): PlaceholderLayout {
  if (width < 640) return { rows: 2, cards: 3 };
  if (width < 1024) return { rows: 2, cards: 4 };
  if (width < 1600) return { rows: 3, cards: 6 };
  if (width < 2560) return { rows: 3, cards: 8 };
  return { rows: 4, cards: 10 };
}

export function getVideosPlaceholderLayout(): PlaceholderLayout {
  const width = window.innerWidth || document.documentElement.clientWidth || 1920;
  return layoutPlaceholdersParaLargura(width);
}

function chipsBar(): HTMLElement | null {
  return document.querySelector('.' + CHIPS_CLASS);
}

function repeat(markup: string, times: number): string {
  let out = '';
  for (let i = 0; i < times; i++) out += markup;
  return out;
}

export function renderVideosSectionPlaceholders(rows: number, cards: number): void {
  const bar = chipsBar();
  if (bar) {
    bar.innerHTML = repeat(
      '<span class="category-chip-placeholder" aria-hidden="true"></span>',
      CHIP_PLACEHOLDERS,
    );
  }
  const content = document.getElementById('contentCat');
  if (!content) return;
  const card = '<span class="cat-placeholder-card"></span>';
  const row =
    '<div class="cat-placeholder-row" aria-hidden="true"><span class="cat-placeholder-title"></span>' +
    `<div class="cat-placeholder-cards">${repeat(card, Math.max(1, Math.floor(cards) || 1))}</div></div>`;
  content.innerHTML = repeat(row, Math.max(1, Math.floor(rows) || 1));
}

export function mostrarCategoriasFallback(): void {
  const bar = chipsBar();
  if (bar) bar.innerHTML = `<span class="category-chips-empty">${FALLBACK_TEXT}</span>`;
}

export async function carregarSecaoVideosSobDemanda(): Promise<void> {
  if (videosSectionLoading || videosSectionLoaded) return;
  videosSectionLoading = true;
  try {
    const layout = getVideosPlaceholderLayout();
    renderVideosSectionPlaceholders(layout.rows, layout.cards);
    const rows = await import('./video-rows.ts');
    videosSectionLoaded = await rows.carregarCategoriasComVideos();
    if (!videosSectionLoaded) mostrarCategoriasFallback();
  } catch (error) {
    log.warn('videos: load failed', error);
    mostrarCategoriasFallback();
  } finally {
    videosSectionLoading = false;
  }
}

function primeiroCartaoDaSecao(): HTMLElement | null {
  const cards = document.querySelectorAll('#videos .rail-slide[data-sn-focusable="true"]');
  for (let i = 0; i < cards.length; i++) {
    if (isElementoFocavelValido(cards[i])) return cards[i] as HTMLElement;
  }
  return null;
}

export function abrirSecaoVideosComoMenu(): void {
  ativarApp();
  const items = document.querySelectorAll('.menu-item');
  let entry: Element | null = null;
  for (let i = 0; i < items.length; i++) {
    items[i].classList.remove('active');
    if (items[i].getAttribute('data-section') === 'videos') entry = items[i];
  }
  if (entry) entry.classList.add('active');
  syncMobileMenuAtivo('videos');
  showSection('videos');
  if (!videosSectionLoaded && !videosSectionLoading) {
    carregarSecaoVideosSobDemanda().catch((error: unknown) =>
      log.error('Erro ao abrir/carregar secção Videos:', error),
    );
  }
  runGuardedLater(
    'videos: opening focus',
    () => {
      // an opening that was under way may have shown the player meanwhile: focus stays with it
      if (isFocusHeldByPlayer()) return;
      focusElement(primeiroCartaoDaSecao() || entry);
    },
    MENU_FOCUS_MS,
  );
}
