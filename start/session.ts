// The saved session: an e-mail kept on the device in a cookie, the local store and, for the browsing
// session, the signed-in user's record. The server never checks it: whoever holds a saved e-mail counts
// as signed in. Every storage and cookie access is guarded; a failed one counts as an absent value.

import { log } from '../platform/log.ts';
import { replacePage } from '../platform/tv.ts';
import type { RespostaLogin, StoredAppUser } from './types.ts';

export const USER_EMAIL_COOKIE_NAME = 'zoze_tv_user_email';
export const USER_EMAIL_STORAGE_NAME = 'zoze_tv_user_email';
export const SESSION_USER_KEY = 'user';
export const FORCE_START_OVERLAY_KEY = 'zoze_force_start_overlay';

const LOCALE_KEY = 'zoze_tv_locale';
const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';
const DEFAULT_TYPE = 'Conta';
const COOKIE_ONLY_TYPE = 'Conta guardada';

type Store = 'localStorage' | 'sessionStorage';

function readStore(store: Store, key: string): string {
  try {
    return String(window[store].getItem(key) || '');
  } catch {
    return '';
  }
}

function writeStore(store: Store, key: string, value: string): void {
  try {
    window[store].setItem(key, value);
  } catch (error) {
    log.warn('session not kept in', store, error);
  }
}

function removeFromStore(store: Store, key: string): void {
  try {
    window[store].removeItem(key);
  } catch {
    // nothing kept there
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstText(...values: unknown[]): string {
  for (let i = 0; i < values.length; i++) {
    const text = asText(values[i]);
    if (text) return text;
  }
  return '';
}

export function normalizeUserEmail(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value).trim();
  return text.indexOf('@') !== -1 ? text : '';
}

// A cookie that other sites' requests never carry, and only over https where the page has it.
function cookieAttributes(expires: string): string {
  let text = '; expires=' + expires + '; path=/; SameSite=Strict';
  try {
    if (window.location.protocol === 'https:') text += '; Secure';
  } catch {
    // no location: a plain cookie
  }
  return text;
}

function writeCookie(text: string): void {
  try {
    // biome-ignore lint/suspicious/noDocumentCookie: TV engines have no Cookie Store API
    document.cookie = text;
  } catch (error) {
    log.warn('cookie not written', error);
  }
}

export function setCookieValue(name: string, value: unknown, days?: number): void {
  const span = typeof days === 'number' && days ? Math.max(1, days) : SESSION_DAYS;
  const expires = new Date(Date.now() + span * DAY_MS).toUTCString();
  const text = value === undefined || value === null ? '' : String(value);
  writeCookie(encodeURIComponent(name) + '=' + encodeURIComponent(text) + cookieAttributes(expires));
}

function readCookies(): string[] {
  try {
    return String(document.cookie || '').split(';');
  } catch {
    return [];
  }
}

export function getCookieValue(name: string): string {
  const prefix = encodeURIComponent(name) + '=';
  const cookies = readCookies();
  for (let i = 0; i < cookies.length; i++) {
    const cookie = cookies[i].trim();
    if (cookie.indexOf(prefix) !== 0) continue;
    try {
      return decodeURIComponent(cookie.slice(prefix.length));
    } catch {
      return '';
    }
  }
  return '';
}

function expireCookieNamed(encodedName: string): void {
  writeCookie(encodedName + '=' + cookieAttributes(EXPIRED));
}

export function deleteCookieValue(name: string): void {
  expireCookieNamed(encodeURIComponent(name));
}

function heldUser(): StoredAppUser | null {
  const held = window.__zozeLoggedUserState;
  return held && typeof held === 'object' ? held : null;
}

// An engine's first read of document.cookie is slow (about 15 ms of CPU on a desktop, several times that on
// a weak TV). At start-up a guest's check would pay it inside the start screen's first task, so while the
// local key holds no e-mail the cookie waits until that task is over (checkDeferredSessionCookie).
let cookieWaits = false;

/** Start-up: a guest's session cookie is read only after the start screen's first task. */
export function deferSessionCookieRead(): void {
  cookieWaits = true;
}

function savedEmail(): string {
  const local = readStore('localStorage', USER_EMAIL_STORAGE_NAME);
  if (cookieWaits && !normalizeUserEmail(local)) return '';
  cookieWaits = false;
  return normalizeUserEmail(getCookieValue(USER_EMAIL_COOKIE_NAME) || local);
}

/** True when the cookie, read now, holds a session that the start-up took for a guest. */
export function checkDeferredSessionCookie(): boolean {
  if (!cookieWaits) return false;
  cookieWaits = false;
  return savedEmail() !== '';
}

/** The record kept for an e-mail, by the field rules of the sign-in reply. */
export function buildStoredAppUser(
  email: string,
  source: RespostaLogin | StoredAppUser | null | undefined,
): StoredAppUser {
  const from = (source || {}) as RespostaLogin;
  return {
    id: firstText(from.id),
    email,
    nome: firstText(from.nome, from.name, from.nome_user, from.nome_utilizador),
    tipo: firstText(from.tipo_user, from.tipo) || DEFAULT_TYPE,
    avatar: firstText(from.profile_picture, from.avatar, from.foto, from.picture),
  };
}

/**
 * Saves the signed-in user: memory, cookie (30 days from now), local e-mail, session record, each write
 * on its own. The empty text, and nothing stored, when no valid e-mail is given.
 */
export function persistLoggedUserEmail(email?: unknown, user?: RespostaLogin | StoredAppUser | null): string {
  const source = (user || {}) as RespostaLogin;
  const normalized = normalizeUserEmail(firstText(email, source.email, source.email_user));
  if (!normalized) return '';
  const record = buildStoredAppUser(normalized, user);
  window.__zozeLoggedUserState = record;
  cookieWaits = false;
  setCookieValue(USER_EMAIL_COOKIE_NAME, normalized, SESSION_DAYS);
  writeStore('localStorage', USER_EMAIL_STORAGE_NAME, normalized);
  try {
    writeStore('sessionStorage', SESSION_USER_KEY, JSON.stringify(record));
  } catch (error) {
    log.warn('session record not kept', error);
  }
  return normalized;
}

function readSessionRecord(saved: string): StoredAppUser | null {
  const text = readStore('sessionStorage', SESSION_USER_KEY);
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as RespostaLogin;
  const email = normalizeUserEmail(asText(raw.email)) || normalizeUserEmail(asText(raw.email_user)) || saved;
  const record = buildStoredAppUser(email, raw);
  if (!email && !record.nome && !record.id) return null;
  return record;
}

export function getStoredAppUser(): StoredAppUser | null {
  const held = heldUser();
  if (held && normalizeUserEmail(held.email)) return held;
  const saved = savedEmail();
  const fromSession = readSessionRecord(saved);
  if (fromSession) {
    window.__zozeLoggedUserState = fromSession;
    return fromSession;
  }
  if (!saved) return null;
  const cookieOnly: StoredAppUser = { email: saved, tipo: COOKIE_ONLY_TYPE, cookieOnly: true };
  window.__zozeLoggedUserState = cookieOnly;
  return cookieOnly;
}

/** The record held for that e-mail, to pass back when the entry saves it again; never the cookie-only form. */
export function getHeldUserForEmail(email: string): StoredAppUser | null {
  const user = getStoredAppUser();
  if (!user || user.cookieOnly) return null;
  return normalizeUserEmail(user.email).toLowerCase() === email.toLowerCase() ? user : null;
}

export function getSavedUserEmailForStartButton(): string {
  const held = heldUser() as (StoredAppUser & { email_user?: unknown }) | null;
  if (held) {
    const email = normalizeUserEmail(held.email) || normalizeUserEmail(held.email_user);
    if (email) return email;
  }
  return savedEmail();
}

const LABEL_MAX = 14;

export function formatUserEmailLabel(email: unknown): string {
  const text = email === undefined || email === null ? '' : String(email);
  const at = text.indexOf('@');
  const local = at === -1 ? text : text.slice(0, at);
  const label = local || text;
  return label.length > LABEL_MAX ? label.slice(0, LABEL_MAX) + '...' : label;
}

/** Whether an e-mail is saved; the local key answers alone, so only its absence needs the cookie. */
export function hasSavedUserEmail(): boolean {
  const held = heldUser() as (StoredAppUser & { email_user?: unknown }) | null;
  if (held && (normalizeUserEmail(held.email) || normalizeUserEmail(held.email_user))) return true;
  if (normalizeUserEmail(readStore('localStorage', USER_EMAIL_STORAGE_NAME))) return true;
  return savedEmail() !== '';
}

export function shouldAutoStartFromStoredSession(): boolean {
  return hasSavedUserEmail() && readStore('localStorage', FORCE_START_OVERLAY_KEY) !== '1';
}

function expireReadableCookies(): void {
  const cookies = readCookies();
  for (let i = 0; i < cookies.length; i++) {
    const cookie = cookies[i].trim();
    const cut = cookie.indexOf('=');
    const name = cut === -1 ? cookie : cookie.slice(0, cut);
    if (name) expireCookieNamed(name);
  }
}

function ownAddress(): string {
  try {
    return window.location.href.split('#')[0];
  } catch {
    return '';
  }
}

/** Sign-out: the session and the chosen language go, every other device key stays; the page restarts. */
export function limparSessaoEVoltarAoInicio(): void {
  window.__zozeLoggedUserState = null;
  removeFromStore('sessionStorage', SESSION_USER_KEY);
  removeFromStore('sessionStorage', 'utilizador_id');
  removeFromStore('localStorage', LOCALE_KEY);
  removeFromStore('localStorage', USER_EMAIL_STORAGE_NAME);
  deleteCookieValue(USER_EMAIL_COOKIE_NAME);
  expireReadableCookies();
  const address = ownAddress();
  if (address) replacePage(address);
}
