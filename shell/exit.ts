// The exit question and the ways out of the app, first facility present wins: the Android shell,
// the webOS application manager, then the browser's own last resorts.
import { isDialogOpen, showDialog } from '../platform/dialog.ts';
import { log } from '../platform/log.ts';
import { callNative } from '../platform/native.ts';
import {
  closeWebOsApplication,
  closeWindow,
  exitHybridApp,
  isWindowClosed,
  openBlankPage,
  replacePage,
  resolvePageAddress,
} from '../platform/tv.ts';
import { cancelarAberturasPendentes } from './opening.ts';

/** A refused window close leaves the page standing; this long decides that it was refused. */
export const WINDOW_CLOSE_WAIT_MS = 400;
export const FAREWELL_DELAY_MS = 1000;
/** A webOS close that never answers must not leave the viewer in front of a dead exit. */
export const WEBOS_CLOSE_WAIT_MS = 3000;

const ENTRY_PAGE = 'index.html';

export function showExitConfirmation(): void {
  // A second Back while the question is shown keeps it: no second dialog and, above all, no reload.
  if (isDialogOpen()) {
    log.info('exit question already shown');
    return;
  }
  // a player that opened now would play under the question
  cancelarAberturasPendentes();
  showDialog({
    icon: 'warning',
    title: 'Sair da Aplicação?',
    text: 'Tem a certeza que pretende sair?',
    confirmText: 'Sim, Sair',
    cancelText: 'Cancelar',
    confirmClass: 'zoze-dialog-confirm',
    cancelClass: 'zoze-dialog-cancel',
    backdrop: true,
    allowOutsideClick: false,
    returnFocus: false,
    // Back then OK by reflex must not close the app: the way out is one key further
    firstButton: 'cancel',
  })
    .then((outcome) => {
      if (outcome.result === 'confirmed') {
        confirmExitApplication();
        return;
      }
      reloadEntryPage();
    })
    .catch((error) => log.error('exit question failed', error));
}

/** The entry page afresh, so the app starts again from its start screen. */
function reloadEntryPage(): void {
  const address = resolvePageAddress(ENTRY_PAGE);
  log.info('exit cancelled: loading the entry page again');
  replacePage(address);
}

export function confirmExitApplication(): void {
  exitApplication();
}

export function exitApplication(): void {
  if (callNative('exitApplication')) return;
  let settled = false;
  let waitTimer: ReturnType<typeof setTimeout> | null = null;
  const asked = closeWebOsApplication(
    () => {
      settled = true;
      if (waitTimer !== null) clearTimeout(waitTimer);
      log.ok('Aplicação fechada com sucesso');
    },
    (error) => {
      if (settled) return;
      settled = true;
      if (waitTimer !== null) clearTimeout(waitTimer);
      log.error('Erro ao fechar aplicação:', error);
      fallbackExit();
    },
  );
  if (!asked) {
    fallbackExit();
    return;
  }
  if (settled) return;
  waitTimer = setTimeout(() => {
    if (settled) return;
    settled = true;
    log.warn('webOS close did not answer; trying the browser');
    fallbackExit();
  }, WEBOS_CLOSE_WAIT_MS);
}

// Browsers always offer window.close() and refuse it for a tab the script did not open, so a close
// that "worked" proves nothing: the page that still stands afterwards goes on to the blank page.
export function fallbackExit(): void {
  if (exitHybridApp()) return;
  closeWindow();
  setTimeout(() => {
    try {
      if (isWindowClosed()) return;
      openBlankPage();
      setTimeout(showFarewell, FAREWELL_DELAY_MS);
    } catch (error) {
      log.error('fallback exit failed', error);
    }
  }, WINDOW_CLOSE_WAIT_MS);
}

/** The last resort when even the blank page did not replace this one. */
function showFarewell(): void {
  try {
    const body = document.body;
    if (!body) return;
    while (body.firstChild) body.removeChild(body.firstChild);
    const block = document.createElement('div');
    block.style.cssText =
      'display:-webkit-flex;display:flex;-webkit-align-items:center;align-items:center;' +
      '-webkit-justify-content:center;justify-content:center;height:100vh;font-size:24px;text-align:center';
    block.textContent = 'Aplicação encerrada';
    body.appendChild(block);
  } catch (error) {
    log.error('farewell failed', error);
  }
}

let exitEntryBound = false;

/** The side menu's Exit entry asks the exit question; it switches no section. */
export function ligarBotaoSair(): void {
  if (exitEntryBound) return;
  const button = document.getElementById('exitButton');
  if (!button) return;
  exitEntryBound = true;
  button.addEventListener(
    'click',
    (event) => {
      try {
        event.preventDefault();
        showExitConfirmation();
      } catch (error) {
        log.error('exit entry failed', error);
      }
    },
    false,
  );
}
