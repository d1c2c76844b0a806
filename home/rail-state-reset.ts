// For the unit tests: every home rail's state gone, as at a fresh page, through the state's own operations.
import { HOME_RAIL_WRAPPER_IDS } from '../platform/rail-names.ts';
import { forgetRail, registerCarousel } from './rail-state.ts';

export function forgetRails(): void {
  for (const id of HOME_RAIL_WRAPPER_IDS) {
    const list = document.createElement('div');
    list.id = id;
    forgetRail(list);
    registerCarousel(id, undefined);
  }
}
