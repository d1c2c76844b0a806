// The highlights rail at the top of the home: its skeleton and the request of `destaques&ultimos`, sent
// first, with the fetch of the code that builds the rail beside it (its failures are the rail's own).
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { HIGHLIGHTS_RAIL_ID } from '../platform/rail-names.ts';
import { readApi } from '../shell/api.ts';
import { renderRail16x9Loading } from './rails.ts';

const RESOURCE = 'destaques&ultimos';
const SKELETON_CARDS = 4;
const SKELETON_VARIANT = 'is-destaques';

const carregarRail = onDemand(() => import('./highlights-rail.ts'));

export async function carregarDestaques(): Promise<void> {
  const list = document.getElementById(HIGHLIGHTS_RAIL_ID);
  if (!list) {
    log.error('highlights: no #' + HIGHLIGHTS_RAIL_ID);
    return;
  }
  renderRail16x9Loading(list, SKELETON_CARDS, SKELETON_VARIANT);
  // the reply's status is not tested: the body decides
  const reply = readApi(RESOURCE);
  // a failed read can settle before the builder has loaded to take it: not an unhandled rejection
  reply.catch(() => undefined);
  try {
    await (await carregarRail()).montarDestaques(reply);
  } catch (error) {
    // the builder itself could not be fetched: the rail keeps its placeholders, as a home rail does
    log.error('highlights not built', error);
  }
}
