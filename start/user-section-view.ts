// The user section as it shows: who is signed in, the device's profile photo, the account details, the
// watch-challenge block and, through the refresh, the support card. Loaded with the section's first
// refresh, which also binds the controls of the section, the deletion dialog and the support card.
// Texts from storage, the cookie or the server go in as text; pictures only as an image's source.
import { guard, log } from '../platform/log.ts';
import {
  callNative,
  hasNativeMethod,
  NATIVE_PROFILE_PHOTO_ERROR_EVENT,
  NATIVE_PROFILE_PHOTO_EVENT,
} from '../platform/native.ts';
import { byId } from '../shell/dom.ts';
import { WEB_ADDRESS } from '../shell/html.ts';
import { addUserSectionStrings } from '../shell/i18n-user-strings.ts';
import { onClickOrOk } from '../shell/keys.ts';
import { applyI18nToDom, getEffectiveAppLocale, t } from '../shell/locale.ts';
import {
  atualizarUserSettingsSwitches,
  inicializarUserSettingsSwitches,
} from '../shell/performance-controls.ts';
import { inicializarEliminacaoConta } from './account-delete.ts';
import { atualizarDesafioZeruvidivi } from './challenge-progress.ts';
import {
  getCookieValue,
  getStoredAppUser,
  limparSessaoEVoltarAoInicio,
  normalizeUserEmail,
  USER_EMAIL_COOKIE_NAME,
} from './session.ts';
import { atualizarSuporteUtilizador, inicializarSuporteUtilizador } from './support.ts';

export const LOCAL_PROFILE_PHOTO_STORAGE_KEY = 'zoze_tv_profile_photo';

const DATA_IMAGE_PREFIX = 'data:image/';
const PHOTO_TICK_SHOWN_MS = 1800;
const PHOTO_TICK_FADE_MS = 220;
const HEADING_MAX_PX = 30;
const HEADING_MIN_START_PX = 15;
const HEADING_MIN_PX = 12;
const HEADING_WIDTH_RATIO = 0.16;

/**
 * The same fact may arrive under several names, and every value is unknown, so fields are read
 * through text or firstText.
 */
type UserRecordFields = {
  email?: unknown;
  email_user?: unknown;
  nome?: unknown;
  name?: unknown;
  nome_user?: unknown;
  id?: unknown;
  tipo?: unknown;
  tipo_user?: unknown;
  avatar?: unknown;
  profile_picture?: unknown;
  picture?: unknown;
};

/**
 * Gives trimmed text or ''. A finite number counts, so an id of 7 becomes "7" and 0 becomes "0";
 * NaN, booleans and objects count as missing.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Argument order is the priority. Blank strings are passed over like missing values, so a name of
 * two spaces gives way to the next candidate.
 */
function firstText(...values: unknown[]): string {
  for (let i = 0; i < values.length; i++) {
    const found = text(values[i]);
    if (found) return found;
  }
  return '';
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el && el.textContent !== value) el.textContent = value;
}

function isDataImage(value: unknown): value is string {
  return typeof value === 'string' && value.indexOf(DATA_IMAGE_PREFIX) === 0;
}

/**
 * The cookie wins over the copy in local storage. Reading storage can throw where it is disabled,
 * and the cookie must still be used then.
 */
function savedUserEmail(): string {
  let local = '';
  try {
    local = String(window.localStorage.getItem(USER_EMAIL_COOKIE_NAME) || '');
  } catch {
    local = '';
  }
  return normalizeUserEmail(getCookieValue(USER_EMAIL_COOKIE_NAME) || local);
}

export function getActiveLanguageLabel(): string {
  return getEffectiveAppLocale().toUpperCase();
}

/**
 * The copy on the window goes first, then the stored one. Both must begin as an image data
 * address; anything else counts as no photo.
 */
export function getLocalProfilePhoto(): string {
  if (isDataImage(window.__zozeLocalProfilePhoto)) return window.__zozeLocalProfilePhoto;
  try {
    const stored = window.localStorage.getItem(LOCAL_PROFILE_PHOTO_STORAGE_KEY);
    return isDataImage(stored) ? stored : '';
  } catch {
    return '';
  }
}

function showPicture(picture: HTMLImageElement | null, icon: HTMLElement | null, source: string): void {
  if (picture) {
    if (source) {
      // The attribute is compared, not the src property, which returns a resolved address.
      // Skipping an equal source avoids loading the picture again at each rendering.
      if (picture.getAttribute('src') !== source) picture.src = source;
      picture.hidden = false;
    } else {
      picture.removeAttribute('src');
      picture.hidden = true;
    }
  }
  if (icon) icon.hidden = !!source;
}

/**
 * One flag for the whole module: the load and error handlers go on once, with the first local
 * photo shown.
 */
let pictureHandlersInstalled = false;

/**
 * Shows a device photo at once, ahead of the next rendering. The saved tick appears just for a
 * confirmed photo; other callers leave the second argument out.
 */
export function apresentarFotoPerfilLocal(photo: unknown, confirmed = false): void {
  const picture = byId<HTMLImageElement>('userProfilePicture');
  if (!picture || !isDataImage(photo)) return;
  const icon = byId('userProfileFallbackIcon');
  if (!pictureHandlersInstalled) {
    pictureHandlersInstalled = true;
    picture.addEventListener(
      'load',
      () => {
        picture.hidden = false;
        const fallback = byId('userProfileFallbackIcon');
        if (fallback) fallback.hidden = true;
      },
      false,
    );
    // A picture that cannot be decoded gives way to the icon. The handlers sit on the element, so
    // they also answer for sources that showPicture sets later.
    picture.addEventListener(
      'error',
      () => {
        picture.hidden = true;
        const fallback = byId('userProfileFallbackIcon');
        if (fallback) fallback.hidden = false;
      },
      false,
    );
  }
  picture.src = photo;
  picture.hidden = false;
  if (icon) icon.hidden = true;
  const tick = byId('userProfilePhotoSaved');
  if (!confirmed || !tick) return;
  tick.hidden = false;
  tick.classList.add('is-visible');
  setTimeout(() => {
    tick.classList.remove('is-visible');
    setTimeout(() => {
      tick.hidden = true;
    }, PHOTO_TICK_FADE_MS);
  }, PHOTO_TICK_SHOWN_MS);
}

/**
 * clientWidth includes the padding, which is taken off to get the room the text really has; a
 * padding that does not parse counts as 0.
 */
function innerWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}

function fitHeading(heading: HTMLElement): void {
  const parent = heading.parentElement;
  if (!parent) return;
  const width = innerWidth(parent);
  // The first size is 16% of the width, held between 15 and 30 px: 160 px of room gives 25, 60
  // gives 15 and 400 gives 30.
  let size = Math.min(
    HEADING_MAX_PX,
    Math.max(HEADING_MIN_START_PX, Math.floor(width * HEADING_WIDTH_RATIO)),
  );
  heading.style.fontSize = size + 'px';
  // Shrinks a pixel at a time until the text fits. At 12 px it stops even if the text is still too
  // wide, so the loop ends after at most 18 steps.
  while (heading.scrollWidth > width && size > HEADING_MIN_PX) {
    size -= 1;
    heading.style.fontSize = size + 'px';
  }
}

/**
 * The device's own photo goes before the account's, and it is shown to a guest as well, since it
 * does not depend on the user record.
 */
function accountPicture(user: UserRecordFields | null): string {
  const local = getLocalProfilePhoto();
  if (local) return local;
  const address = user ? firstText(user.avatar, user.profile_picture, user.picture) : '';
  // The sign-in reply's address: a script, document or protocol-relative address is no picture.
  return WEB_ADDRESS.test(address) ? address : '';
}

/** The section rendered again from the held user; every element is optional. */
export function renderUserSection(): void {
  const user = getStoredAppUser() as UserRecordFields | null;
  const saved = savedUserEmail();
  // A record alone is not enough: it needs an e-mail, a nome or an id, or a saved e-mail beside
  // it. A saved e-mail without a record still renders as a guest.
  const signedIn = !!user && (!!firstText(user.email, user.nome, user.id) || !!saved);
  let name: string;
  let email: string;
  let type: string;
  if (signedIn && user) {
    name = firstText(user.nome, user.name, user.nome_user, user.email, saved) || 'User';
    // The saved address goes before the record's. The dash stands for no address and is tested
    // below, so changing it here means changing those tests too.
    email = firstText(saved, user.email, user.email_user) || '-';
    type = firstText(user.tipo, user.tipo_user) || 'Conta';
  } else {
    name = t('user_guest');
    type = name;
    email = '-';
  }
  setText('userSessionStatus', t(signedIn ? 'user_logged_status' : 'user_guest_status'));
  const heading = byId('userProfileHeading');
  if (heading) {
    // The heading is the part before the "@"; if that is empty, the section's title is used.
    const local = signedIn && email !== '-' ? email.split('@')[0].trim() : '';
    heading.textContent = local || t('user_section_title');
    // Measured in the next frame, once the new text is in the page. The callback runs after this
    // method has returned, so it has to catch its own errors.
    requestAnimationFrame(() => {
      try {
        fitHeading(heading);
      } catch (error) {
        log.warn('heading fit failed', error);
      }
    });
  }
  setText('userInfoName', name);
  setText('userInfoEmail', email);
  setText('userInfoType', type);
  setText('userInfoLanguage', getActiveLanguageLabel());
  atualizarUserSettingsSwitches();
  const deleteCard = byId('userDeleteAccountCard');
  if (deleteCard) deleteCard.hidden = !signedIn;
  atualizarDesafioZeruvidivi();
  atualizarSuporteUtilizador(signedIn, email === '-' ? '' : email);
  if (!byId('userProfilePicture')) return;
  const photo = accountPicture(signedIn ? user : null);
  showPicture(byId<HTMLImageElement>('userProfilePicture'), byId('userProfileFallbackIcon'), photo);
  showPicture(
    byId<HTMLImageElement>('mobileUserProfilePicture'),
    byId('mobileUserProfileFallbackIcon'),
    photo,
  );
}

function onNewPhoto(event: Event): void {
  const photo = text((event as CustomEvent).detail);
  if (!isDataImage(photo)) return;
  // Storage comes first: if the write fails, for instance because the photo exceeds the quota, the
  // earlier photo stays in place and no saved tick appears.
  try {
    window.localStorage.setItem(LOCAL_PROFILE_PHOTO_STORAGE_KEY, photo);
  } catch (error) {
    log.warn('Não foi possível guardar a fotografia de perfil no dispositivo.', error);
    return;
  }
  window.__zozeLocalProfilePhoto = photo;
  apresentarFotoPerfilLocal(photo, true);
  // The call above changes the main picture; the full rendering brings the mobile one into line as
  // well.
  renderUserSection();
}

function onPhotoError(event: Event): void {
  const reason = text((event as CustomEvent).detail);
  // Backing out of the photo choice is a normal outcome and is not logged, nor is an event without
  // a reason.
  if (reason && reason !== 'cancelled')
    log.warn('Não foi possível atualizar a fotografia de perfil:', reason);
}

function bindPhotoEditing(): void {
  const pencil = byId('userProfileEditButton');
  if (pencil && hasNativeMethod('editProfilePhoto')) {
    pencil.hidden = false;
    if (pencil.getAttribute('data-user-bound') !== '1') {
      pencil.setAttribute('data-user-bound', '1');
      onClickOrOk(pencil, 'photo choice', (event) => {
        // Keeps the press from also reaching handlers on the elements around the pencil.
        event.stopPropagation();
        callNative('editProfilePhoto', getEffectiveAppLocale());
      });
    }
  }
  // The pencil is marked on its element, but these listeners belong to the window and need a flag
  // there. Bound twice, one new photo would be stored and confirmed twice.
  if (window.__zozeProfilePhotoEventsBound === true) return;
  window.__zozeProfilePhotoEventsBound = true;
  window.addEventListener(NATIVE_PROFILE_PHOTO_EVENT, guard('new profile photo', onNewPhoto), false);
  window.addEventListener(
    NATIVE_PROFILE_PHOTO_ERROR_EVENT,
    guard('profile photo error', onPhotoError),
    false,
  );
}

// The section's controls are bound when its code first loads: before that they are not on screen.
function setUpOnce(): void {
  // The section's own texts join the table now; from here on every translation pass reaches them.
  addUserSectionStrings();
  // The keys wait under another attribute until their texts are in the table, and are then renamed
  // so that translation finds them. querySelectorAll returns a fixed list, so removing the
  // attribute inside the loop skips no element.
  const marked = document.querySelectorAll('[data-user-i18n]');
  for (let i = 0; i < marked.length; i++) {
    marked[i].setAttribute('data-i18n', marked[i].getAttribute('data-user-i18n') || '');
    marked[i].removeAttribute('data-user-i18n');
  }
  applyI18nToDom(byId('user'));
  applyI18nToDom(byId('userDeleteAccountModal'));
  // A failure in the support card is logged and goes no further, so photo editing, sign-out and
  // the switches are still bound.
  try {
    inicializarSuporteUtilizador();
  } catch (error) {
    log.error('support set-up failed', error);
  }
  bindPhotoEditing();
  const logout = byId('userLogoutButton');
  if (logout && logout.getAttribute('data-user-bound') !== '1') {
    logout.setAttribute('data-user-bound', '1');
    onClickOrOk(logout, 'sign-out', limparSessaoEVoltarAoInicio);
  }
  inicializarUserSettingsSwitches();
  try {
    inicializarEliminacaoConta();
  } catch (error) {
    log.error('account deletion set-up failed', error);
  }
}

// Runs as the module is evaluated, which happens once per page however often it is imported, so
// callers can render without a set-up call of their own.
setUpOnce();
