// The highlights rail at the top of the home: its skeleton and the request of `destaques&ultimos`, sent
// first behind the start screen. The code that builds the rail (and its dots) is fetched when the viewer
// first acts on the start screen or enters, not with the start-up bytes; its failures are the rail's own.
import { prepareCarouselDots } from '../platform/carousel.ts';
import { log } from '../platform/log.ts';
import { isLowPowerTvMode } from '../platform/modes.ts';
import { onDemand } from '../platform/on-demand.ts';
import { HIGHLIGHTS_RAIL_ID } from '../platform/rail-names.ts';
import { readApi } from '../shell/api.ts';
import { renderRail16x9Loading } from './rails.ts';

const RESOURCE = 'destaques&ultimos';
const SKELETON_CARDS = 4;
const SKELETON_VARIANT = 'is-destaques';

const carregarRail = onDemand(() => import('./highlights-rail.ts'));

let pedirConstrutor: () => void = () => undefined;
const construtorPedido = new Promise<void>((resolve) => {
  pedirConstrutor = resolve;
});
let terminarConstrucao: () => void = () => undefined;
const construcaoTerminada = new Promise<void>((resolve) => {
  terminarConstrucao = resolve;
});

/**
 * Starts the fetch of the rail's code; settles once the rail is built or shows its error, or has no list,
 * or once the code is in while the reply is not.
 */
export function prepararDestaques(): Promise<void> {
  pedirConstrutor();
  return construcaoTerminada;
}

export async function carregarDestaques(): Promise<void> {
  try {
    await construirDestaques();
  } finally {
    terminarConstrucao();
  }
}

async function construirDestaques(): Promise<void> {
  const list = document.getElementById(HIGHLIGHTS_RAIL_ID);
  if (!list) {
    log.error('highlights: no #' + HIGHLIGHTS_RAIL_ID);
    return;
  }
  renderRail16x9Loading(list, SKELETON_CARDS, SKELETON_VARIANT);
  // the reply's status is not tested: the body decides
  const reply = readApi(RESOURCE);
  // a read that fails before the builder's code has arrived is the builder's to show, not an
  // unhandled rejection of the page
  reply.catch(() => undefined);
  let respostaChegou = false;
  const chegou = () => {
    respostaChegou = true;
  };
  reply.then(chegou, chegou);
  await construtorPedido;
  // the dots' fetch runs beside the builder's, not after it; a low-power row may need no dots at all
  if (!isLowPowerTvMode()) prepareCarouselDots();
  try {
    const rail = await carregarRail();
    // the list this skeleton stands in left the page while the code was on its way: nothing to build
    if (document.getElementById(HIGHLIGHTS_RAIL_ID) !== list) return;
    // with the reply still on its way, the entry need not wait for the network: the skeleton stands
    if (!respostaChegou) terminarConstrucao();
    await rail.montarDestaques(reply);
  } catch (error) {
    // the builder itself could not be fetched: the rail keeps its placeholders, as a home rail does
    log.error('highlights not built', error);
  }
}
