// The one section switch of the application root and the search box's focus routine.

import { log } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { showChannelTerms } from './channel.ts';
import { focusElement } from './dom.ts';
import { invalidateFocusableCache, isFocusHeldByPlayer, zozeMakeFocusable } from './focus.ts';
import { callHook } from './hooks.ts';
import { focarPrimeiroElementoDaSecao, focarPrimeiroSlideHome } from './navigation.ts';

const HOME_FOCUS_DELAY_MS = 80;
const SEARCH_FOCUS_DELAY_MS = 50;
const SECTION_FOCUS_DELAY_MS = 80;

const SEARCH_BOX_SELECTOR = '#searchInput, #searchSubmitButton, #searchVoiceButton:not([hidden])';

function recreateSearchBoxSection(): void {
  try {
    SpatialNavigation.remove('search-box');
  } catch {
    // a missing section is no error
  }
  SpatialNavigation.add('search-box', { selector: SEARCH_BOX_SELECTOR, restrict: 'none' });
  SpatialNavigation.setDefaultSection('search-box');
  zozeMakeFocusable();
}

export function focarSearchInput(): boolean {
  if (isFocusHeldByPlayer()) return false;
  const input = document.getElementById('searchInput');
  if (!input) {
    log.warn('focarSearchInput: searchInput is missing');
    return false;
  }
  recreateSearchBoxSection();
  log.info('🔍 focarSearchInput: foco aplicado');
  focusElement(input);
  return true;
}

function focusSectionLater(id: string): void {
  setTimeout(() => {
    try {
      if (focarPrimeiroElementoDaSecao(id)) return;
      SpatialNavigation.setDefaultSection('sidebar');
    } catch (error) {
      log.warn('section focus step failed', id, error);
    }
  }, SECTION_FOCUS_DELAY_MS);
}

export function showSection(id: string): void {
  // Search itself opens on an empty list; only Home leaves the results in the hidden Search section.
  if (id !== 'home') {
    try {
      callHook('limparResultadosPesquisa');
    } catch (error) {
      log.warn('search results not cleared', error);
    }
  }
  invalidateFocusableCache();
  const sections = document.querySelectorAll('.section');
  for (let i = 0; i < sections.length; i++) {
    const section = sections[i] as HTMLElement;
    const chosen = section.id === id;
    section.hidden = !chosen;
    if (chosen) section.classList.add('active');
    else section.classList.remove('active');
  }

  if (id === 'home') {
    setTimeout(() => {
      try {
        if (!focarPrimeiroSlideHome()) focarPrimeiroElementoDaSecao('home');
      } catch (error) {
        log.warn('home focus step failed', error);
      }
    }, HOME_FOCUS_DELAY_MS);
    return;
  }

  if (id === 'search') {
    setTimeout(() => {
      try {
        if (isFocusHeldByPlayer()) return;
        const input = document.getElementById('searchInput');
        if (!input) {
          log.warn('showSection: searchInput is missing');
          return;
        }
        recreateSearchBoxSection();
        focusElement(input);
      } catch (error) {
        log.warn('search focus step failed', error);
      }
    }, SEARCH_FOCUS_DELAY_MS);
    return;
  }

  if (id === 'videos') {
    log.info('🎬 showSection: videos');
    const loading = callHook('carregarSecaoVideosSobDemanda');
    if (loading) loading.catch((error: unknown) => log.warn('videos load failed', error));
  }
  if (id === 'terms') showChannelTerms().catch((error: unknown) => log.warn('terms not filled', error));
  if (id === 'user') callHook('atualizarUserSection');
  focusSectionLater(id);
}
