// The home rails' own modules for the bench's pages, which are the built page without its scripts: the
// card builder for the floor, and the loader, movement and key path of the app for a rail the built app
// cannot open from a bench.
import { renderEventoSlide } from '../../home/cards.ts';
import { isHomeRailIndexRow } from '../../home/index-mode.ts';
import { ensureHomeRailSlideVisible, instalarNavegacaoHorizontalHomeRails } from '../../home/movement.ts';
import { clearHomeRailActiveSlide, setHomeRailActiveSlide } from '../../home/rail-cards.ts';
import { isProgrammaticFocus, railCarousel } from '../../home/rail-state.ts';
import { carregarRailEventos } from '../../home/rails.ts';
import { updateCarouselsWhenShown } from '../../platform/carousel.ts';
import * as SpatialNavigation from '../../platform/navigation/index.ts';
import type { Evento } from '../../shell/event-record.ts';
import { instalarCacheFocaveis } from '../../shell/focus.ts';
import { instalarRecuperacaoFoco } from '../../shell/focus-recovery.ts';
import { registerHooks } from '../../shell/hooks.ts';
import { instalarThrottleKeyRepeatConnectTv } from '../../shell/keys.ts';
import { configurarNavegacaoHome } from '../../shell/navigation.ts';

export { renderEventoSlide };

/** The rails' key path as www/main.ts installs it, then the rails loaded with the lists handed in. */
export async function startRails(lists: Record<string, Evento[]>): Promise<void> {
  registerHooks({
    instalarNavegacaoHorizontalHomeRails,
    setHomeRailActiveSlide,
    clearHomeRailActiveSlide,
    ensureHomeRailSlideVisible,
    isHomeRailIndexRow,
    isHomeRailProgrammaticFocus: isProgrammaticFocus,
    homeRailCarousel: railCarousel,
  });
  instalarRecuperacaoFoco();
  instalarCacheFocaveis();
  instalarThrottleKeyRepeatConnectTv();
  updateCarouselsWhenShown(document.getElementById('appRoot'));
  SpatialNavigation.init();
  configurarNavegacaoHome();
  for (const id in lists) {
    await carregarRailEventos(id, '', true, false, { preloadedData: lists[id] });
  }
}
