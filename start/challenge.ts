// The watch challenge's calls from the entry and the player. The record, the block and the balloon load
// on demand (challenge-progress.ts); a player opening takes the welcome off the screen at once.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';

const loadChallengeProgress = onDemand(() => import('./challenge-progress.ts'));

function withProgress(run: (progress: typeof import('./challenge-progress.ts')) => void): void {
  loadChallengeProgress().then(run, (error: unknown) => log.warn('watch challenge not loaded', error));
}

export function desativarBoasVindasDesafioZeruvidiviAoAbrirPlayer(): void {
  window.__zozeWelcomeBalloonDisabledByPlayer = true;
  const balloons = document.querySelectorAll('.zoze-welcome-balloon');
  for (let i = 0; i < balloons.length; i++) balloons[i].parentNode!.removeChild(balloons[i]);
  withProgress((progress) => progress.guardarBoasVindasFechadas());
}

/** The player confirmed that an item plays; a guest's items count for nothing. */
export function registarProgramaAssistido(
  item: unknown,
  eventId: unknown,
  eventTitle: unknown,
  live: boolean,
) {
  withProgress((progress) => progress.contarProgramaAssistido(item, eventId, eventTitle, live));
}

export function mostrarBoasVindasDesafioZeruvidivi(): void {
  if (window.__zozeWelcomeBalloonDisabledByPlayer !== true) withProgress((p) => p.mostrarBalaoBoasVindas());
}
