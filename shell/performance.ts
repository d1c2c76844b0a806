// The performance badge's start-up part: its effective state, the root class and the two window hooks.
// The sampler and the user section's switches load on demand (performance-controls.ts): nothing is
// measured while the badge is off, and the switches are only seen in the user section.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { firstQueryValue } from './query.ts';
import './performance.css';

export const PERF_BADGE_STORAGE_KEY = 'zoze_perf_badge';
export const BADGE_ROOT_CLASS = 'performance-badge-enabled';

export const loadPerformanceControls = onDemand(() => import('./performance-controls.ts'));

/** "off" when either parameter holds "0", else "on" when either holds "1", else "". */
export function performanceBadgeForcedBy(search: string): 'on' | 'off' | '' {
  const perf = firstQueryValue(search, 'perf');
  const badge = firstQueryValue(search, 'perfBadge');
  if (perf === '0' || badge === '0') return 'off';
  if (perf === '1' || badge === '1') return 'on';
  return '';
}

function badgeEnabled(): boolean {
  let search = '';
  try {
    search = window.location.search || '';
  } catch {
    search = '';
  }
  const forced = performanceBadgeForcedBy(search);
  if (forced) return forced === 'on';
  try {
    return window.localStorage.getItem(PERF_BADGE_STORAGE_KEY) === '1';
  } catch {
    // Storage that cannot be read answers by what the page shows, so a press can hide the badge again.
    return document.documentElement.classList.contains(BADGE_ROOT_CLASS);
  }
}

let samplingWanted = false;

function applyBadge(badge: HTMLElement, on: boolean, repaint: boolean): void {
  document.documentElement.classList.toggle(BADGE_ROOT_CLASS, on);
  samplingWanted = on;
  if (!on && !repaint) return;
  loadPerformanceControls().then(
    (controls) => {
      controls.setBadgeSampling(badge, samplingWanted);
      if (repaint) controls.atualizarUserSettingsSwitches();
    },
    (error: unknown) => log.warn('performance controls not loaded', error),
  );
}

export function inicializarIndicadorFluidez(): void {
  const badge = document.getElementById('performanceBadge');
  if (!badge) return;
  window.__zozeGetPerformanceBadgeEnabled = badgeEnabled;
  window.__zozeSetPerformanceBadgeEnabled = (enabled: boolean) => {
    const on = enabled === true;
    try {
      window.localStorage.setItem(PERF_BADGE_STORAGE_KEY, on ? '1' : '0');
    } catch {
      // shown or hidden for this page's life only
    }
    applyBadge(badge, on, true);
  };
  applyBadge(badge, badgeEnabled(), false);
}
