// The watch challenge: one record per account on the device, the block of the user section and the
// welcome balloon that points at the user menu entry. Loaded with its first use.
import { log } from '../platform/log.ts';
import { type AppLocale, getEffectiveAppLocale, SUPPORTED_APP_LOCALES } from '../shell/locale.ts';
import {
  getChallengeUserEmail,
  WELCOME_BALLOON_CLASS,
  welcomeStorageKey,
  ZERUVIDIVI_CHALLENGE_STORAGE_PREFIX,
} from './challenge-keys.ts';
import './challenge.css';
import { byId } from '../shell/dom.ts';

/** The record as stored; `isLogged` is added when read, never stored. */
export type ZeruvidiviChallengeProgress = {
  /**
   * Taken as stored when finite and not zero, so on reading it need not equal the number of
   * entries in `watched`.
   */
  count: number;
  /**
   * Watch id to the time in milliseconds when it was first counted; a value that doesn't read as a
   * number becomes 0, yet its id still counts as seen.
   */
  watched: Record<string, number>;
  isLogged?: boolean;
};

type ChallengeCopy = { videos: string; phases: [string, string, string]; guest: string; logged: string };

/**
 * The ranges in these labels are plain text: a change to the level thresholds must be made here
 * and in each third phase by hand.
 */
const PHASE_1 = 'Aboseirado · <30';
const PHASE_2 = 'Buzico · 30–100';

/**
 * Needs an entry for every code in SUPPORTED_APP_LOCALES, because a supported code is looked up
 * here without a further fallback.
 */
const ZERUVIDIVI_CHALLENGE_COPY: Record<string, ChallengeCopy> = {
  pt: {
    videos: 'vídeos vistos',
    phases: [PHASE_1, PHASE_2, 'Zeruvidivi · >100'],
    guest: 'Cria a tua conta e faz login para ganhares o teu destintivo de Zeruvidivi.',
    logged: 'Parabéns, agora que tens a tua conta, assiste para ganhares o teu destintivo de Zeruvidivi!',
  },
  en: {
    videos: 'videos watched',
    phases: [PHASE_1, PHASE_2, 'Madeiran · >100'],
    guest: 'Create your account and sign in to earn your Madeiran badge.',
    logged: 'Congratulations! Now that you have an account, watch programs to earn your Madeiran badge!',
  },
  es: {
    videos: 'vídeos vistos',
    phases: [PHASE_1, PHASE_2, 'Zeruvidivi · >100'],
    guest: 'Crea tu cuenta e inicia sesión para ganar tu distintivo zeruvidivi.',
    logged: '¡Enhorabuena! Ahora que tienes una cuenta, mira programas para ganar tu distintivo zeruvidivi.',
  },
  de: {
    videos: 'gesehene Videos',
    phases: [PHASE_1, PHASE_2, 'Madeirer · >100'],
    guest: 'Erstelle dein Konto und melde dich an, um dein Madeira-Abzeichen zu erhalten.',
    logged: 'Herzlichen Glückwunsch! Sieh dir Programme an, um dein Madeira-Abzeichen zu erhalten.',
  },
  fr: {
    videos: 'vidéos regardées',
    phases: [PHASE_1, PHASE_2, 'Madérien · >100'],
    guest: 'Créez votre compte et connectez-vous pour gagner votre badge madérien.',
    logged:
      'Félicitations ! Maintenant que vous avez un compte, regardez des programmes pour gagner votre badge madérien.',
  },
};

/**
 * Indexed by level minus one; these words stay the same in every language, unlike the phase
 * labels.
 */
const BADGE_WORDS = ['Aboseirado', 'Buzico', 'Zeruvidivi'];
/**
 * Both thresholds are inclusive lower bounds, so level 2 covers 30 to 100 and level 3 starts at
 * 101.
 */
const LEVEL_2_FROM = 30;
const LEVEL_3_FROM = 101;

const BALLOON_EDGE_PX = 18;
const BALLOON_MARGIN_PX = 12;
const BALLOON_LEFT_GAP_PX = 14;
const BALLOON_BOTTOM_ROOM_PX = 20;
const MOBILE_MAX_WIDTH = 768;

/**
 * The count decides the level alone, so a caller that wants just the texts can pass 0.
 */
export function getZeruvidiviChallengeCopy(
  locale: unknown,
  count: number,
): ChallengeCopy & { level: number } {
  const code = String(locale || '').toLowerCase();
  // Membership is tested on the locale list before the table is indexed, which keeps inherited
  // names such as "constructor" out; null turns into an empty code and gets Portuguese.
  const copy =
    SUPPORTED_APP_LOCALES.indexOf(code as AppLocale) !== -1
      ? ZERUVIDIVI_CHALLENGE_COPY[code]
      : ZERUVIDIVI_CHALLENGE_COPY.pt;
  return {
    videos: copy.videos,
    phases: copy.phases,
    guest: copy.guest,
    logged: copy.logged,
    level: challengeLevel(count),
  };
}

/**
 * Tested from the highest level down; with the tests swapped, 150 would stop at level 2.
 */
export function challengeLevel(count: number): number {
  if (count >= LEVEL_3_FROM) return 3;
  if (count >= LEVEL_2_FROM) return 2;
  return 1;
}

function storageKey(email: string): string {
  return ZERUVIDIVI_CHALLENGE_STORAGE_PREFIX + encodeURIComponent(email);
}

// Object.hasOwn is missing on the old TV engines.
function ownKey(record: object, key: string): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn does not exist before Chromium 93
  return Object.prototype.hasOwnProperty.call(record, key);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The stored text as a record; anything unreadable is an empty record. */
export function readChallengeRecord(textValue: string | null): ZeruvidiviChallengeProgress {
  let parsed: unknown = null;
  try {
    parsed = textValue ? JSON.parse(textValue) : null;
  } catch {
    parsed = null;
  }
  const watched: Record<string, number> = {};
  let entries = 0;
  // The entries and the count are checked apart, so a usable count survives a `watched` that is no
  // record.
  if (isRecord(parsed) && isRecord(parsed.watched)) {
    for (const id in parsed.watched) {
      if (!ownKey(parsed.watched, id)) continue;
      watched[id] = Number(parsed.watched[id]) || 0;
      entries++;
    }
  }
  const stored = isRecord(parsed) ? parsed.count : undefined;
  // A finite, non-zero stored count wins over the entries: 3 with one entry stays 3, while 0 with
  // two entries gives 2.
  const count = typeof stored === 'number' && stored !== 0 && Number.isFinite(stored) ? stored : entries;
  return { count: Math.max(0, count), watched };
}

/**
 * Reads storage anew on each call and keeps no copy in memory; a guest gets an empty record
 * without any storage access.
 */
export function getZeruvidiviChallengeProgress(): ZeruvidiviChallengeProgress {
  const email = getChallengeUserEmail();
  if (!email) return { count: 0, watched: {}, isLogged: false };
  let stored: string | null = null;
  // Access to localStorage itself can throw when the browser blocks it; the account then shows as
  // signed in with nothing watched.
  try {
    stored = window.localStorage.getItem(storageKey(email));
  } catch {
    stored = null;
  }
  const record = readChallengeRecord(stored);
  record.isLogged = true;
  return record;
}

/**
 * Redraws the block from the stored record. Each element is looked up and may be absent, so it can
 * be called while the user section is not on the page.
 */
export function atualizarDesafioZeruvidivi(): void {
  const progress = getZeruvidiviChallengeProgress();
  const count = progress.count;
  const copy = getZeruvidiviChallengeCopy(getEffectiveAppLocale(), count);
  const countEl = byId('userChallengeCount');
  if (countEl) countEl.textContent = count + ' ' + copy.videos;
  const badge = byId('userChallengeBadge');
  if (badge) badge.textContent = BADGE_WORDS[copy.level - 1];
  const fill = byId('userChallengeProgressFill');
  // The count serves directly as a percentage: 30 items fill 30%, and 100 or more fill the bar.
  if (fill) fill.style.width = Math.min(100, count) + '%';
  for (let phase = 1; phase <= 3; phase++) {
    const el = byId('userChallengePhase' + phase);
    if (!el) continue;
    const label = el.querySelector('.user-challenge-phase-label');
    if (label) label.textContent = copy.phases[phase - 1];
    el.classList.toggle('is-active', phase === copy.level);
  }
}

function idText(value: unknown): string {
  // The number 0 means no id; turned into "0", it would make all such items count as one.
  if (value === 0) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The id an item counts under: its own, else its event's, else its address, else the event's title. */
export function stableWatchId(item: unknown, eventId: unknown, eventTitle: unknown, live: boolean): string {
  const fields = (isRecord(item) ? item : {}) as Record<string, unknown>;
  // The order is part of the stored data: changing it would give items already counted a new id,
  // and they would count again.
  const candidates = [fields.id, fields.video_id, fields.uuid, eventId, fields.url];
  for (let i = 0; i < candidates.length; i++) {
    const id = idText(candidates[i]);
    if (id) return id;
  }
  // Never empty: the title "Jornal" on a live item gives "Jornal-live", and untitled recordings
  // without ids all share "programa-vod".
  return (idText(eventTitle) || 'programa') + '-' + (live ? 'live' : 'vod');
}

/**
 * Counts an item once per account: the id is looked up in a freshly read record, added, saved, and
 * the block redrawn from what was saved.
 */
export function contarProgramaAssistido(
  item: unknown,
  eventId: unknown,
  eventTitle: unknown,
  live: boolean,
): void {
  const email = getChallengeUserEmail();
  if (!email) return;
  const id = stableWatchId(item, eventId, eventTitle, live);
  if (!id) return;
  const progress = getZeruvidiviChallengeProgress();
  // An id already seen leaves before the write, so its first time is kept.
  if (ownKey(progress.watched, id)) return;
  progress.watched[id] = Date.now();
  // Taken from the ids rather than by adding one, so the saved count matches the saved entries.
  const record = { count: Object.keys(progress.watched).length, watched: progress.watched };
  try {
    window.localStorage.setItem(storageKey(email), JSON.stringify(record));
  } catch (error) {
    // setItem throws when storage is full or blocked. The redraw is skipped because it reads
    // storage, where the new item is missing.
    log.warn('Não foi possível guardar o progresso do Desafio Zeruvidivi.', error);
    return;
  }
  atualizarDesafioZeruvidivi();
}

/**
 * The key separates signed-in from guest, not one account from another, so a guest who closed the
 * welcome still gets the signed-in one. Unreadable storage counts as not closed.
 */
function welcomeDismissed(): boolean {
  try {
    return window.localStorage.getItem(welcomeStorageKey()) === '1';
  } catch {
    return false;
  }
}

/**
 * The box test also catches an element inside a hidden parent, whose own `hidden` flag is not set
 * but whose size is zero.
 */
function isVisible(el: Element | null): el is HTMLElement {
  if (!el || (el as HTMLElement).hidden) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).display !== 'none';
}

/**
 * The mobile button comes first, the sidebar entry after it; null when neither is visible, and the
 * balloon then goes to the top right corner.
 */
function balloonTarget(): HTMLElement | null {
  const mobile = byId('mobileUserBtn');
  if (isVisible(mobile)) return mobile;
  const entry = document.querySelector('#sidebar .menu-item[data-section="user"]');
  return isVisible(entry) ? entry : null;
}

/**
 * The balloon must already be in the document, since its measured width and height are 0 before
 * that. Target positions are relative to the viewport.
 */
function placeBalloon(balloon: HTMLElement): void {
  const style = balloon.style;
  const target = balloonTarget();
  const viewWidth = window.innerWidth || document.documentElement.clientWidth;
  const viewHeight = window.innerHeight || document.documentElement.clientHeight;
  if (!target) {
    style.top = BALLOON_EDGE_PX + 'px';
    style.right = BALLOON_EDGE_PX + 'px';
    return;
  }
  const box = target.getBoundingClientRect();
  const height = balloon.offsetHeight;
  if (target.id === 'mobileUserBtn' || viewWidth <= MOBILE_MAX_WIDTH) {
    const bar = byId('mobileTopbar');
    // Measured from the whole top bar when there is one, and from an open menu if that reaches
    // lower, so the balloon covers neither.
    let bottom = (bar || target).getBoundingClientRect().bottom;
    const menu = byId('mobileNavMenu');
    if (isVisible(menu)) bottom = Math.max(bottom, menu.getBoundingClientRect().bottom);
    balloon.classList.add('points-to-top');
    // With a view 600 high and a balloon of 100, a bar ending at 56 gives top 68, and one ending
    // at 560 is held at 488. The outer maximum comes last, so on a very low screen the top margin
    // wins.
    style.top =
      Math.max(
        BALLOON_MARGIN_PX,
        Math.min(viewHeight - height - BALLOON_MARGIN_PX, bottom + BALLOON_MARGIN_PX),
      ) + 'px';
    style.left = '';
    style.right = BALLOON_MARGIN_PX + 'px';
    return;
  }
  // A target in the right half gets the balloon below it with right edges aligned: in a view 1280
  // wide, a target ending at 1240 gives right 40.
  if (box.left > viewWidth / 2) {
    balloon.classList.add('points-to-top');
    style.top = Math.min(viewHeight - BALLOON_BOTTOM_ROOM_PX, box.bottom + BALLOON_MARGIN_PX) + 'px';
    style.right = Math.max(BALLOON_MARGIN_PX, viewWidth - box.right) + 'px';
    return;
  }
  // A target on the left gets the balloon beside it, centred on its height: top 300 and height 40
  // put the centre at 320, so a balloon of 100 starts at 270.
  balloon.classList.add('points-to-left');
  const centre = box.top + box.height / 2;
  style.top =
    Math.max(BALLOON_MARGIN_PX, Math.min(viewHeight - height - BALLOON_MARGIN_PX, centre - height / 2)) +
    'px';
  style.left =
    Math.min(viewWidth - balloon.offsetWidth - BALLOON_MARGIN_PX, box.right + BALLOON_LEFT_GAP_PX) + 'px';
}

/** The welcome of the current state counts as closed: a programme opened. */
export function guardarBoasVindasFechadas(): void {
  try {
    window.localStorage.setItem(welcomeStorageKey(), '1');
  } catch {
    // the page flag alone holds it for this page life
  }
}

/**
 * Shows nothing once a player has opened in this page life, once this state's welcome was closed,
 * or while a balloon is already on the page.
 */
export function mostrarBalaoBoasVindas(): void {
  if (window.__zozeWelcomeBalloonDisabledByPlayer === true) return;
  if (welcomeDismissed()) return;
  if (document.querySelector('.' + WELCOME_BALLOON_CLASS)) return;
  // Fixed when the balloon is built, so closing it marks the welcome that was shown even if the
  // viewer has signed in or out since.
  const key = welcomeStorageKey();
  const copy = getZeruvidiviChallengeCopy(getEffectiveAppLocale(), 0);
  const balloon = document.createElement('div');
  balloon.className = WELCOME_BALLOON_CLASS;
  balloon.setAttribute('role', 'status');
  const message = document.createElement('p');
  message.className = 'zoze-welcome-balloon-text';
  message.textContent = getChallengeUserEmail() ? copy.logged : copy.guest;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'zoze-welcome-balloon-close';
  close.setAttribute('aria-label', 'Fechar');
  close.textContent = '×';
  close.addEventListener(
    'click',
    () => {
      // Kept apart from the removal below, so a failed write still lets the balloon close.
      try {
        window.localStorage.setItem(key, '1');
      } catch {
        // closed for this page only
      }
      if (balloon.parentNode) balloon.parentNode.removeChild(balloon);
    },
    false,
  );
  balloon.appendChild(close);
  balloon.appendChild(message);
  document.body.appendChild(balloon);
  // Runs after the append and after the text is set, because the placement depends on the final
  // size.
  placeBalloon(balloon);
}
