/*
 * Exercises the saved-session helpers against the test environment's own cookie jar and storage,
 * stubbing only the page replacement so that sign-out can run to its end. The session is spread
 * over a record on `window`, a cookie, localStorage and sessionStorage, and the reads try them in
 * a fixed order with the `window` record first. Each test therefore starts with all of them
 * emptied. The flag that postpones the cookie read is private to the module, so the start-up tests
 * import a fresh copy of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so session.ts is already bound to the stub when it
// loads.
vi.mock('../platform/tv.ts', () => ({ replacePage: vi.fn() }));

import { replacePage } from '../platform/tv.ts';
import {
  deleteCookieValue,
  formatUserEmailLabel,
  getSavedUserEmailForStartButton,
  getStoredAppUser,
  limparSessaoEVoltarAoInicio,
  normalizeUserEmail,
  persistLoggedUserEmail,
  setCookieValue,
  shouldAutoStartFromStoredSession,
} from './session.ts';

/**
 * Relies on names that encodeURIComponent leaves unchanged, since deleteCookieValue encodes what
 * it is given. An empty jar splits into one empty text, which the name check skips.
 */
function clearCookies(): void {
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0].trim();
    if (name) deleteCookieValue(name);
  }
}

beforeEach(() => {
  // A record left here would answer the next test's reads before any store is consulted.
  window.__zozeLoggedUserState = null;
  localStorage.clear();
  sessionStorage.clear();
  clearCookies();
});

afterEach(() => {
  // The storage spies sit on a shared prototype and would otherwise keep throwing in later tests.
  vi.restoreAllMocks();
});

describe('the continue-as label', () => {
  // The limit is 14 characters: a local part of 14 stays whole, one of 15 is cut to 14 plus dots.
  // With nothing before the "@", the whole text becomes the label and the same limit applies to
  // it.
  it.each([
    ['maria@zozetv.pt', 'maria'],
    ['abcdefghijklmn@x.pt', 'abcdefghijklmn'],
    ['abcdefghijklmno@x.pt', 'abcdefghijklmn...'],
    ['@zozetv.pt', '@zozetv.pt'],
    ['@zozetv-longer-domain.pt', '@zozetv-longer...'],
    ['joão.conceição@x.pt', 'joão.conceição'],
  ])('%s reads %s', (email, label) => {
    expect(formatUserEmailLabel(email)).toBe(label);
  });
});

describe('what counts as an e-mail', () => {
  // Only outer spaces are removed and the case is kept; the sole test of validity is an "@"
  // somewhere in the text.
  it.each([
    ['  ana@x.pt ', 'ana@x.pt'],
    ['Ana@X.PT', 'Ana@X.PT'],
    ['Visitante', ''],
    ['notification', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeUserEmail(value)).toBe(expected);
  });
});

describe('saving and reading the session', () => {
  const reply = {
    status: 200,
    id: 1000,
    token: 'segredo-do-servidor',
    email: 'demo@zozetv.pt',
    nome: 'Conta Demo',
    tipo_user: 'Assinante',
    profile_picture: 'https://img.example/p.jpg',
  };

  it('a sign-in reply is kept in memory, cookie, local e-mail and session record, never its token', () => {
    // The empty first argument makes the save fall back to the e-mail inside the reply.
    expect(persistLoggedUserEmail('', reply)).toBe('demo@zozetv.pt');
    const expected = {
      id: '1000',
      email: 'demo@zozetv.pt',
      nome: 'Conta Demo',
      tipo: 'Assinante',
      avatar: 'https://img.example/p.jpg',
    };
    expect(window.__zozeLoggedUserState).toEqual(expected);
    expect(JSON.parse(sessionStorage.getItem('user') || '')).toEqual(expected);
    expect(localStorage.getItem('zoze_tv_user_email')).toBe('demo@zozetv.pt');
    // The cookie value is percent-encoded, so "@" appears as %40.
    expect(document.cookie).toContain('zoze_tv_user_email=demo%40zozetv.pt');
    expect(JSON.stringify(window.__zozeLoggedUserState) + sessionStorage.getItem('user')).not.toContain(
      'segredo',
    );
  });

  it('an e-mail alone gets the defaults; no valid e-mail stores nothing', () => {
    expect(persistLoggedUserEmail('ana@x.pt')).toBe('ana@x.pt');
    expect(getStoredAppUser()).toEqual({ id: '', email: 'ana@x.pt', nome: '', tipo: 'Conta', avatar: '' });
    // The first save filled memory and both stores; all must be empty again for the zero count
    // below to prove that the rejected save wrote nothing.
    window.__zozeLoggedUserState = null;
    localStorage.clear();
    sessionStorage.clear();
    clearCookies();
    expect(persistLoggedUserEmail('Visitante', { nome: 'X' })).toBe('');
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  it('a new page life with the cookie alone holds the cookie-only form', () => {
    setCookieValue('zoze_tv_user_email', 'ana@x.pt', 30);
    // With no session record to read, the form built from the cookie has no id, name or avatar
    // fields.
    expect(getStoredAppUser()).toEqual({ email: 'ana@x.pt', tipo: 'Conta guardada', cookieOnly: true });
    expect(getSavedUserEmailForStartButton()).toBe('ana@x.pt');
  });

  it('the local key alone is a saved session too; a value without "@" is none', () => {
    localStorage.setItem('zoze_tv_user_email', 'rui@x.pt');
    expect(getSavedUserEmailForStartButton()).toBe('rui@x.pt');
    localStorage.setItem('zoze_tv_user_email', 'rui');
    // The earlier read left no record on `window`, so the changed local value is seen here.
    expect(getSavedUserEmailForStartButton()).toBe('');
    expect(getStoredAppUser()).toBeNull();
  });

  it('a session record keeps its own e-mail over the cookie; text that does not parse is ignored', () => {
    setCookieValue('zoze_tv_user_email', 'cookie@x.pt', 30);
    sessionStorage.setItem('user', JSON.stringify({ email: 'record@x.pt', nome: 'Rita', tipo: 'Conta' }));
    expect(getStoredAppUser()).toMatchObject({ email: 'record@x.pt', nome: 'Rita' });
    // The read above put its record on `window`; without this reset the broken text would never be
    // reached.
    window.__zozeLoggedUserState = null;
    sessionStorage.setItem('user', '{not json');
    expect(getStoredAppUser()).toEqual({ email: 'cookie@x.pt', tipo: 'Conta guardada', cookieOnly: true });
  });

  it('storage that throws counts as empty and never breaks a save', () => {
    const broken = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // Both stores inherit from Storage.prototype, so one spy per method breaks the two together.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(broken);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(broken);
    expect(persistLoggedUserEmail('ana@x.pt')).toBe('ana@x.pt');
    // Answered from memory, which the save fills before it tries any store.
    expect(getSavedUserEmailForStartButton()).toBe('ana@x.pt');
  });

  it('the automatic entry waits for a saved e-mail and is off with the force switch', () => {
    expect(shouldAutoStartFromStoredSession()).toBe(false);
    localStorage.setItem('zoze_tv_user_email', 'ana@x.pt');
    expect(shouldAutoStartFromStoredSession()).toBe(true);
    localStorage.setItem('zoze_force_start_overlay', '1');
    expect(shouldAutoStartFromStoredSession()).toBe(false);
  });
});

/** The prototype that holds the document's cookie accessor. */
function cookieOwner(): Document {
  let owner: object | null = document;
  // Climbs to the object that defines the accessor itself, because that is where the getter has to
  // be spied on.
  while (owner && !Object.getOwnPropertyDescriptor(owner, 'cookie')) owner = Object.getPrototypeOf(owner);
  return owner as Document;
}

describe('the session cookie at start-up', () => {
  it('waits while the local key holds no e-mail, then finds a session kept in the cookie alone', async () => {
    // A fresh module copy starts with the cookie wait off, and switching it on there leaves the
    // copy used by the other tests alone.
    vi.resetModules();
    const fresh = await import('./session.ts');
    fresh.setCookieValue('zoze_tv_user_email', 'ana@x.pt', 30);
    // Only the getter is watched, and the spy still passes through to the real cookie.
    const read = vi.spyOn(cookieOwner(), 'cookie', 'get');
    fresh.deferSessionCookieRead();
    expect(fresh.getSavedUserEmailForStartButton()).toBe('');
    expect(fresh.shouldAutoStartFromStoredSession()).toBe(false);
    expect(read).not.toHaveBeenCalled();
    expect(fresh.checkDeferredSessionCookie()).toBe(true);
    expect(read).toHaveBeenCalled();
    expect(fresh.getSavedUserEmailForStartButton()).toBe('ana@x.pt');
    // The first check ended the wait, so a second one reports nothing new even though the session
    // exists.
    expect(fresh.checkDeferredSessionCookie()).toBe(false);
  });

  it('with a local e-mail a session is known without the cookie, which still decides the e-mail', async () => {
    vi.resetModules();
    const fresh = await import('./session.ts');
    fresh.setCookieValue('zoze_tv_user_email', 'cookie@x.pt', 30);
    localStorage.setItem('zoze_tv_user_email', 'local@x.pt');
    fresh.deferSessionCookieRead();
    const read = vi.spyOn(cookieOwner(), 'cookie', 'get');
    expect(fresh.shouldAutoStartFromStoredSession()).toBe(true);
    expect(read).not.toHaveBeenCalled();
    // Asking for the address, not just whether one exists, reads the cookie, which outranks the
    // local key. That read also ends the wait, hence the false below.
    expect(fresh.getSavedUserEmailForStartButton()).toBe('cookie@x.pt');
    expect(fresh.checkDeferredSessionCookie()).toBe(false);
  });
});

describe('sign-out', () => {
  it('clears the session and the language, expires every readable cookie, keeps the other keys, restarts', () => {
    persistLoggedUserEmail('ana@x.pt');
    sessionStorage.setItem('utilizador_id', '7');
    localStorage.setItem('zoze_tv_locale', 'en');
    localStorage.setItem('zoze_tv_profile_photo', 'data:image/png;base64,AA');
    localStorage.setItem('zoze_low_power_tv', '1');
    // A cookie the session code has no name for, so only the sweep over readable cookies can
    // remove it.
    setCookieValue('other', '1', 5);
    limparSessaoEVoltarAoInicio();
    expect(window.__zozeLoggedUserState).toBeNull();
    expect(sessionStorage.getItem('user')).toBeNull();
    expect(sessionStorage.getItem('utilizador_id')).toBeNull();
    expect(localStorage.getItem('zoze_tv_locale')).toBeNull();
    expect(localStorage.getItem('zoze_tv_user_email')).toBeNull();
    // Keys are removed by name, not by clearing the store, so device settings like these survive.
    expect(localStorage.getItem('zoze_tv_profile_photo')).toBe('data:image/png;base64,AA');
    expect(localStorage.getItem('zoze_low_power_tv')).toBe('1');
    expect(document.cookie).toBe('');
    // The restart address is the current one without its fragment.
    expect(replacePage).toHaveBeenCalledWith(window.location.href.split('#')[0]);
  });
});
