// The user section's start-up part: its refresh, whose first call loads what the section shows and binds
// the controls only a shown section offers, and the start screen's session panel.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { inicializarPainelSessaoTvStart } from './continue-as.ts';
import './support.css';
import './user-section.css';

const loadUserSectionView = onDemand(() => import('./user-section-view.ts'));

/** The one refresh of the section. */
export function atualizarUserSection(): void {
  loadUserSectionView().then(
    (view) => view.renderUserSection(),
    (error: unknown) => log.warn('user section not loaded', error),
  );
}

export function inicializarUserSection(): void {
  inicializarPainelSessaoTvStart();
}
