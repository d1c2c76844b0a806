/*
 * Checks the full-screen spinners by putting them on a page and reading the DOM back. Each case
 * first calls withLanguage, which gives it fresh module copies set to one language through
 * storage. It then shows or hides overlays with those copies and compares ids, counts and texts.
 * The page body is rebuilt before each case, so overlays left by one case cannot be counted in the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Modules = typeof import('./loading.ts') & { locale: typeof import('./locale.ts') };

/**
 * The code is stored and the module registry emptied before the imports, so that the locale module
 * starts unresolved and reads this code at its first lookup. Both imports follow one reset and
 * share one locale instance: a change made through `locale` reaches the texts that the loading
 * functions read.
 */
async function withLanguage(code: string): Promise<Modules> {
  localStorage.setItem('zoze_tv_locale', code);
  vi.resetModules();
  const loading = await import('./loading.ts');
  const locale = await import('./locale.ts');
  return { ...loading, locale };
}

/**
 * Uses querySelectorAll because getElementById would return one element and hide a duplicate id.
 */
const overlays = (id: string) => document.querySelectorAll(`#${id}`);
const textOf = (id: string) => document.querySelector(`#${id} .spinner-loading-text`)?.textContent;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<main id="app"></main>';
});

describe('loading overlays', () => {
  it('builds a spinner and its text line at the end of the page', async () => {
    const { showLoadingOverlay } = await withLanguage('en');
    showLoadingOverlay();
    const overlay = document.body.lastElementChild!;
    expect(overlay.id).toBe('loadingOverlay');
    expect(overlay.className).toBe('spinner-loading spinner-loading--fullscreen');
    const content = overlay.querySelector('.spinner-loading-content')!;
    const [spinner, line] = Array.from(content.children);
    expect(spinner.className).toBe('spinner-loading-spinner');
    expect(spinner.getAttribute('role')).toBe('status');
    expect(spinner.getAttribute('aria-label')).toBe('Loading video...');
    expect(line.className).toBe('spinner-loading-text');
    expect(line.textContent).toBe('Loading video...');
    expect(overlay.hasAttribute('tabindex')).toBe(false);
  });

  it.each([
    ['pt', 'A carregar..', 'A carregar pesquisa...'],
    ['de', 'Video wird geladen...', 'Suche wird geladen...'],
    ['fr', 'Chargement de la vidéo...', 'Chargement de la recherche...'],
  ])('in %s the two overlays read %j and %j', async (code, video, search) => {
    const { showLoadingOverlay, showSearchLoadingOverlay } = await withLanguage(code);
    showLoadingOverlay();
    showSearchLoadingOverlay();
    expect([textOf('loadingOverlay'), textOf('searchLoadingOverlay')]).toEqual([video, search]);
  });

  it('showing twice leaves one overlay, with the text of the language at the second show', async () => {
    const { showLoadingOverlay, locale } = await withLanguage('pt');
    showLoadingOverlay();
    locale.setAppLocaleManual('es');
    // The language change rewrites elements that carry data-i18n markers. The overlay's line has
    // none, so its text stays until the overlay is built again.
    expect(textOf('loadingOverlay')).toBe('A carregar..');
    showLoadingOverlay();
    expect(overlays('loadingOverlay').length).toBe(1);
    expect(textOf('loadingOverlay')).toBe('Cargando vídeo...');
  });

  it('the two overlays are independent, and hiding an absent one does nothing', async () => {
    const { showLoadingOverlay, hideLoadingOverlay, showSearchLoadingOverlay, hideSearchLoadingOverlay } =
      await withLanguage('en');
    expect(() => {
      hideLoadingOverlay();
      hideSearchLoadingOverlay();
    }).not.toThrow();
    showLoadingOverlay();
    showSearchLoadingOverlay();
    hideSearchLoadingOverlay();
    expect(overlays('loadingOverlay').length).toBe(1);
    expect(overlays('searchLoadingOverlay').length).toBe(0);
    showSearchLoadingOverlay();
    hideLoadingOverlay();
    hideLoadingOverlay();
    expect(overlays('loadingOverlay').length).toBe(0);
    expect(overlays('searchLoadingOverlay').length).toBe(1);
    expect(document.getElementById('app')).not.toBeNull();
  });

  it('shows a text holding markup literally; an empty text reads as the generic one', async () => {
    const { createSpinnerLoadingOverlay } = await withLanguage('de');
    createSpinnerLoadingOverlay('custom', '<img src=x onerror="boom()"> & "Ação"');
    const overlay = document.getElementById('custom')!;
    // Had the text been parsed as markup, an img element would stand here; textContent turns it
    // into plain text instead.
    expect(overlay.querySelector('img')).toBeNull();
    expect(textOf('custom')).toBe('<img src=x onerror="boom()"> & "Ação"');
    createSpinnerLoadingOverlay('custom', '');
    expect(overlays('custom').length).toBe(1);
    expect(textOf('custom')).toBe('Wird geladen...');
    createSpinnerLoadingOverlay('other', null);
    expect(textOf('other')).toBe('Wird geladen...');
  });

  it('replaces any element that already holds the id', async () => {
    // The module did not make this element: removal goes by id alone, so the holder's class and
    // origin do not matter.
    document.body.innerHTML = '<div id="loadingOverlay" class="stale"></div>';
    const { showLoadingOverlay } = await withLanguage('en');
    showLoadingOverlay();
    expect(overlays('loadingOverlay').length).toBe(1);
    expect(document.querySelector('.stale')).toBeNull();
  });
});
