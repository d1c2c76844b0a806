// The guide cards' navigation section, which the overlay rebuilds at every show once the guide's code
// is there.
import { adicionarSecaoSafely, removerSecaoSafely } from '../shell/navigation.ts';
import { epgSectionVisivel, getPrimeiroEpgCard } from './overlay.ts';

const EPG_CARD_SELECTOR = '#epgGrid .epg-program-card';
// The first card of the event's videos row.
const RELATED_FIRST_CARD = '[data-sn-section="player-related-videos"]:first-child';

/** Rebuilds the section `player-epg` over the cards, while the guide shows and has any. */
export function configurarSecaoEpgOverlay(): void {
  removerSecaoSafely('player-epg');
  if (!epgSectionVisivel() || !getPrimeiroEpgCard()) return;
  adicionarSecaoSafely('player-epg', EPG_CARD_SELECTOR, {
    enterTo: 'default-element',
    // the card on air when there is one, else the layer's own choice
    defaultElement: EPG_CARD_SELECTOR + '.current-program',
    leaveFor: { up: '#btnContinuar', down: RELATED_FIRST_CARD },
    straightOnly: false,
  });
}
