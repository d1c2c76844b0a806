// The start screen: its background clip and footer buttons, the start of the navigation layer with the
// sections `login` and `app`, the startup loader's exit, the switches between the three forms, the keys
// of the sign-in fields and the guest button, whose press is the way into the application root.
import {
  ICON_PAUSE_FILL,
  ICON_PLAY_FILL,
  ICON_VOLUME_MUTE_FILL,
  ICON_VOLUME_UP_FILL,
} from '../platform/icons.ts';
import { arrowDirection, isConnectTvOkKey } from '../platform/keys.ts';
import { guard, log, runGuarded } from '../platform/log.ts';
import { byId, focusElement } from '../shell/dom.ts';
import { applyI18nToDom, t } from '../shell/locale.ts';
import { START_BACKGROUND_CLIP_URL, START_PARTNER_LOGO_URL } from '../shell/settings.ts';
import { autoStartFromStoredSessionIfNeeded } from './auto-entry.ts';
import { inicializarTvStartConnectivityGuard } from './connectivity.ts';
import { updateStartButtonContinueState } from './continue-as.ts';
import { focusThroughNavigation, iniciarNavegacaoTvStart, startNavigation } from './entry.ts';
import { ligarCaixaOk } from './focus.ts';
import { hideForm, showForm, type TvStartFormId } from './forms.ts';
import { checkDeferredSessionCookie, shouldAutoStartFromStoredSession } from './session.ts';
import './start-screen.css';
import { onDemand } from '../platform/on-demand.ts';
import { showLoginMessage } from './login-message.ts';
import { inicializarTermsModalConnectTv } from './terms-modal.ts';

export { getLoginVisibleFormId, setTvStartFormsVisible, type TvStartFormId } from './forms.ts';

const CLIP_VOLUME = 0.2;
const LOADER_FADE_AFTER_MS = 3000;
const LOADER_REMOVE_AFTER_FADE_MS = 900;
const START_BUTTON_DIM_MS = 5000;
const GUEST_MODE = 'Visitante';

function backgroundVideo(): HTMLVideoElement | null {
  return byId<HTMLVideoElement>('backgroundVideo');
}

function askClipToPlay(video: HTMLVideoElement): void {
  const attempt = video.play() as Promise<void> | undefined;
  // Engines before Chromium 50 answer nothing; later ones reject when the platform refuses autoplay.
  if (attempt && typeof attempt.then === 'function') {
    attempt.then(undefined, (error: unknown) => log.warn('Autoplay não permitido:', error));
  }
}

/** The clip's source and the partner logo come from the settings, never from the markup. */
export function aplicarEnderecosTvStart(): void {
  const video = backgroundVideo();
  const source = video ? video.querySelector('source') : null;
  // An automatic entry with the saved e-mail follows: the clip is never fetched.
  if (video && source && START_BACKGROUND_CLIP_URL && !shouldAutoStartFromStoredSession()) {
    source.setAttribute('src', START_BACKGROUND_CLIP_URL);
    // A source given after parsing is only picked up by a new load.
    video.load();
  }
  const logo = byId<HTMLImageElement>('tvStartPartnerLogo');
  if (logo && START_PARTNER_LOGO_URL) logo.setAttribute('src', START_PARTNER_LOGO_URL);
}

export function toggleVideoMute(): void {
  const video = backgroundVideo();
  if (!video) return;
  video.muted = !video.muted;
  const button = byId('videoMuteBtn');
  if (button) button.innerHTML = video.muted ? ICON_VOLUME_MUTE_FILL : ICON_VOLUME_UP_FILL;
}

export function toggleVideoPlayback(): void {
  const video = backgroundVideo();
  if (!video) return;
  const button = byId('videoPauseBtn');
  if (video.paused) {
    askClipToPlay(video);
    if (button) button.innerHTML = ICON_PAUSE_FILL;
  } else {
    video.pause();
    if (button) button.innerHTML = ICON_PLAY_FILL;
  }
}

function bindFooter(): void {
  const mute = byId('videoMuteBtn');
  const pause = byId('videoPauseBtn');
  if (mute) mute.addEventListener('click', guard('mute button', toggleVideoMute), false);
  if (pause) pause.addEventListener('click', guard('pause button', toggleVideoPlayback), false);
  const footer = byId('tvStartOverlayFooter');
  if (!footer) return;
  const reveal = () => {
    footer.classList.add('is-revealed');
    footer.removeEventListener('mouseover', reveal, false);
  };
  footer.addEventListener('mouseover', reveal, false);
}

/** First document-ready handler of the page: every later handler that adds sections comes after `login` and `app`. */
export function iniciarVideoENavegacaoTvStart(): void {
  const video = backgroundVideo();
  // An automatic entry follows at once: the clip is stopped there, not started here.
  if (video && !shouldAutoStartFromStoredSession()) {
    try {
      video.volume = CLIP_VOLUME;
      askClipToPlay(video);
    } catch (error) {
      log.warn('Autoplay não permitido:', error);
    }
  }
  bindFooter();
  iniciarNavegacaoTvStart();
}

/** The start screen is usable under the loader: it lets pointer events through and keys reach the focus. */
export function iniciarSaidaStartupLoader(): void {
  setTimeout(() => {
    const loader = byId('startupLoader');
    if (!loader) return;
    loader.classList.add('fade-out');
    setTimeout(() => {
      if (loader.parentNode) loader.parentNode.removeChild(loader);
    }, LOADER_REMOVE_AFTER_FADE_MS);
  }, LOADER_FADE_AFTER_MS);
}

function switchForm(from: TvStartFormId, to: TvStartFormId, focusId: string, inlineNone = false): void {
  hideForm(from, inlineNone);
  showForm(to);
  focusThroughNavigation(byId(focusId));
}

/** A submission the page asked for, so that the form's own submit handler runs. */
function requestFormSubmit(form: HTMLFormElement, submitter: HTMLElement): void {
  const modern = form as HTMLFormElement & { requestSubmit?: () => void };
  if (typeof modern.requestSubmit === 'function') {
    modern.requestSubmit();
    return;
  }
  // Chromium before 76: a press of the submit button runs validation and the submit handler alike.
  submitter.click();
}

function bindEmailCaretKeys(): void {
  const email = byId<HTMLInputElement>('email');
  if (!email || email.getAttribute('data-email-cursor-bound') === '1') return;
  email.setAttribute('data-email-cursor-bound', '1');
  email.addEventListener(
    'keydown',
    guard('e-mail key', (event: KeyboardEvent) => {
      const arrow = arrowDirection(event);
      if ((arrow !== 'left' && arrow !== 'right') || document.activeElement !== email) return;
      // The caret moves in the text; neither the navigation layer nor any other listener sees the key.
      event.stopImmediatePropagation();
    }),
    true,
  );
}

function bindPasswordKeys(): void {
  const password = byId<HTMLInputElement>('password');
  const loginButton = byId('loginButton');
  const form = byId<HTMLFormElement>('loginForm');
  if (!password || !loginButton) return;
  password.addEventListener(
    'keydown',
    guard('password key', (event: KeyboardEvent) => {
      if (isConnectTvOkKey(event)) {
        event.preventDefault();
        event.stopPropagation();
        if (form) requestFormSubmit(form, loginButton);
        return;
      }
      if (arrowDirection(event) === 'down') {
        event.preventDefault();
        event.stopPropagation();
        focusElement(loginButton);
      }
    }),
    true,
  );
}

function setStartButtonLoading(button: HTMLElement): DocumentFragment {
  const kept = document.createDocumentFragment();
  while (button.firstChild) kept.appendChild(button.firstChild);
  button.setAttribute('data-loading', '1');
  button.setAttribute('aria-busy', 'true');
  button.setAttribute('aria-disabled', 'true');
  button.classList.add('is-loading');
  const spinner = document.createElement('span');
  spinner.className = 'start-button-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'visually-hidden';
  text.textContent = t('loading_generic');
  button.appendChild(spinner);
  button.appendChild(text);
  return kept;
}

function restoreStartButton(button: HTMLElement, kept: DocumentFragment): void {
  while (button.firstChild) button.removeChild(button.firstChild);
  button.appendChild(kept);
  button.setAttribute('data-loading', '0');
  button.removeAttribute('aria-busy');
  button.removeAttribute('aria-disabled');
  button.classList.remove('is-loading');
  applyI18nToDom(button);
  updateStartButtonContinueState();
  focusThroughNavigation(button);
}

async function pressStartButton(button: HTMLElement, event: Event): Promise<void> {
  event.preventDefault();
  event.stopPropagation();
  if (button.getAttribute('data-loading') === '1') return;
  const kept = setStartButtonLoading(button);
  const mode = button.getAttribute('data-continue-email') || GUEST_MODE;
  try {
    await startNavigation(mode);
  } catch (error) {
    log.error('entry failed', error);
  }
  // Entry removes the overlay: a button still in the page means the viewer is still on the start screen.
  if (!byId('tvStartOverlay')) return;
  restoreStartButton(button, kept);
}

function bindStartButton(button: HTMLElement): void {
  if (button.getAttribute('data-bound-start') === '1') return;
  button.setAttribute('data-bound-start', '1');
  button.addEventListener(
    'click',
    (event) => {
      pressStartButton(button, event).then(undefined, (error: unknown) =>
        log.error('start button failed', error),
      );
    },
    false,
  );
}

function onClick(id: string, name: string, handler: () => void): void {
  const el = byId(id);
  if (el) el.addEventListener('click', guard(name, handler), false);
}

// Each handler prevents the browser's own submission, which would put the e-mail and the password in
// the page's address.
function onFormSubmit(id: string, handler: (event: Event) => void): void {
  const form = byId<HTMLFormElement>(id);
  if (!form) return;
  form.addEventListener(
    'submit',
    (event) => {
      try {
        handler(event);
      } catch (error) {
        event.preventDefault();
        log.error(id + ' submit failed', error);
      }
    },
    false,
  );
}

function dimStartButton(button: HTMLElement): void {
  button.style.opacity = '0.5';
  setTimeout(() => {
    button.style.opacity = '';
  }, START_BUTTON_DIM_MS);
}

// The account posts load with the first submit: a guest's start needs none of them.
const loadAccountForms = onDemand(() => import('./account-forms.ts'));

/** A form's submit: the browser's own submit stops at once, the handler runs once its module is in. */
function withAccountForms(event: Event, submit: (forms: typeof import('./account-forms.ts')) => void): void {
  event.preventDefault();
  loadAccountForms().then(
    (forms) => runGuarded('account form submit', () => submit(forms)),
    (error: unknown) => {
      log.warn('account forms not loaded', error);
      showLoginMessage(t('offline_message'), 'error');
    },
  );
}

/**
 * OK on an acceptance checkbox ticks or unticks it: a remote has no space bar, and Enter would
 * otherwise submit the form and raise the browser's validation bubble.
 */
export function ligarCaixasTermosOk(): void {
  const ids = ['createTerms', 'recoverTerms'];
  for (let i = 0; i < ids.length; i++) ligarCaixaOk(byId<HTMLInputElement>(ids[i]));
}

/** Runs after the translation pass and the Back guard, once per page life. */
export function configurarFormulariosTvStart(): void {
  if (!byId('tvStartOverlay')) return;
  const startButton = byId('startButton');
  focusThroughNavigation(startButton);
  inicializarTermsModalConnectTv();
  inicializarTvStartConnectivityGuard();
  if (startButton) dimStartButton(startButton);
  bindEmailCaretKeys();
  bindPasswordKeys();
  updateStartButtonContinueState();
  if (startButton) bindStartButton(startButton);
  onClick('createaccountButton', 'create-account switch', () =>
    switchForm('formLogin', 'formCreate', 'createName'),
  );
  onClick('loginRecover', 'recover switch', () => switchForm('formLogin', 'formRecover', 'recoverEmail'));
  onClick('VoltarLogin', 'back to sign-in', () => switchForm('formCreate', 'formLogin', 'email', true));
  onFormSubmit('loginForm', (event) => withAccountForms(event, (forms) => forms.submeterLoginForm(event)));
  onFormSubmit('recoverForm', (event) =>
    withAccountForms(event, (forms) => forms.submeterRecoverForm(event)),
  );
  onClick('VoltarLogin2', 'back to sign-in', () => switchForm('formRecover', 'formLogin', 'email'));
  onFormSubmit('createForm', (event) => withAccountForms(event, (forms) => forms.submeterCreateForm(event)));
  ligarCaixasTermosOk();
  autoStartFromStoredSessionIfNeeded();
  whenIdle(revisitSessionCookie);
}

const IDLE_WAIT_MS = 1000;
const NO_IDLE_CALLBACK_DELAY_MS = 250;

// The start-up's own work (and a viewer's first press) goes first; engines before Chromium 47 have no idle
// callback.
function whenIdle(run: () => void): void {
  const idle = (
    window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  ).requestIdleCallback;
  if (typeof idle === 'function') idle.call(window, run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, NO_IDLE_CALLBACK_DELAY_MS);
}

/** A session kept in the cookie alone: the layout and the automatic entry, once the cookie is read. */
function revisitSessionCookie(): void {
  try {
    if (!checkDeferredSessionCookie() || !byId('tvStartOverlay')) return;
    updateStartButtonContinueState();
    autoStartFromStoredSessionIfNeeded();
  } catch (error) {
    log.error('saved session check failed', error);
  }
}
