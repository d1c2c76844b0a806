// Help and support at the end of the Contacts section: a guest's notice, or for a signed-in viewer the
// request form, the chat with the channel, an e-mail to its address and dictation in the Android shell.

import checkCircleFill from 'bootstrap-icons/icons/check-circle-fill.svg?raw';
import { inline } from '../platform/icons.ts';
import { guard } from '../platform/log.ts';
import {
  askNative,
  callNative,
  hasNativeMethod,
  NATIVE_SPEECH_ERROR_EVENT,
  NATIVE_SPEECH_RESULT_EVENT,
} from '../platform/native.ts';
import { byId } from '../shell/dom.ts';
import { onClickOrOk } from '../shell/keys.ts';
import { getEffectiveAppLocale } from '../shell/locale.ts';
import { WHATSAPP_CHAT_BASE_URL, ZOZE_SUPPORT_WHATSAPP } from '../shell/settings.ts';
import { speechLocaleTag } from '../shell/text-entry.ts';
import { postAccountForm } from './auth-post.ts';
import { normalizeUserEmail } from './session.ts';
import { getZozeSupportCopy, type SupportCopy } from './support-copy.ts';

export { getZozeSupportCopy };

const DICTATION_TARGET = 'userSupportMessage';
/**
 * Counted after trimming: " ok " has two characters left and is refused, "olá" has three and goes
 * out.
 */
const MIN_MESSAGE_LENGTH = 3;
const TOAST_ID = 'zozeSupportSuccessToast';
const TOAST_SHOWN_MS = 3400;
const TOAST_FADE_MS = 240;
/**
 * The kinds the request may carry; supportKind turns anything else into 'other', so a new option
 * in the form has to be added here as well.
 */
const SUPPORT_KINDS = ['technical', 'account', 'programming', 'suggestion', 'other'];

/**
 * Writes just on a difference, so repeated refreshes leave unchanged text nodes alone.
 */
function setText(id: string, value: string): void {
  const el = byId(id);
  if (el && el.textContent !== value) el.textContent = value;
}

/**
 * The address comes from the signed-in state held on the window, not from the form. Without a held
 * state the result is empty, and submitSupport then sends nothing.
 */
function heldUserEmail(): string {
  const held = window.__zozeLoggedUserState as { email?: unknown } | null | undefined;
  return held ? normalizeUserEmail(held.email) : '';
}

function messageField(): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>('userSupportMessage');
}

/**
 * Both classes are toggled on each call, so an error's styling cannot linger under a later
 * progress or success text; '' removes both.
 */
function setStatus(message: string, type: '' | 'error' | 'success'): void {
  const status = byId('userSupportStatus');
  if (!status) return;
  status.textContent = message;
  status.classList.toggle('is-error', type === 'error');
  status.classList.toggle('is-success', type === 'success');
}

/**
 * The channel's address is taken from the text the page shows in its contacts. An empty result
 * means there is nobody to write to, and openEmail reports that in the status line.
 */
export function getZozeSupportEmail(): string {
  const shown = byId('canalEmail');
  return normalizeUserEmail(shown ? shown.textContent : '');
}

/**
 * Called with each rendering of the user section, so the texts follow the current language. It
 * switches between the guest notice and the form through their hidden flags, which are opposite to
 * each other.
 */
export function atualizarSuporteUtilizador(signedIn: boolean, _email?: string): void {
  const copy = getZozeSupportCopy();
  setText('userSupportTitle', copy.title);
  setText('userSupportIntro', signedIn ? copy.intro : copy.guest);
  const notice = byId('userSupportGuest');
  if (notice) {
    notice.textContent = copy.guest;
    notice.hidden = signedIn;
  }
  const form = byId('userSupportForm');
  if (form) form.hidden = !signedIn;
  setText('userSupportTypeLabel', copy.type);
  setText('userSupportMessageLabel', copy.message);
  const voice = byId('userSupportVoiceButton');
  if (voice) {
    voice.setAttribute('aria-label', copy.dictate);
    voice.setAttribute('title', copy.dictate);
  }
  setButtonText('userSupportSubmit', copy.send);
  setButtonText('userSupportWhatsapp', copy.whatsapp);
  setButtonText('userSupportEmail', copy.email);
  // A signed-in viewer's status line is left as it is, so a refresh does not wipe the outcome of a
  // request just sent.
  if (!signedIn) setStatus('', '');
}

/**
 * Replaces the text of the button's first span and leaves its other content in place; a button
 * without a span stays unchanged.
 */
function setButtonText(id: string, value: string): void {
  const button = byId(id);
  const label = button ? button.querySelector('span') : null;
  if (label && label.textContent !== value) label.textContent = value;
}

/** The title, an em dash, the held e-mail, a blank line, then the message as typed. */
export function supportMessage(): string {
  const field = messageField();
  return getZozeSupportCopy().title + ' — ' + heldUserEmail() + '\n\n' + (field ? field.value : '');
}

/**
 * Encoding keeps the typed text inside the one parameter: an "&" becomes %26 and does not start
 * another, and a line break becomes %0A.
 */
export function supportChatAddress(text: string): string {
  return WHATSAPP_CHAT_BASE_URL + '/' + ZOZE_SUPPORT_WHATSAPP + '?text=' + encodeURIComponent(text);
}

export function supportMailAddress(recipient: string, subject: string, body: string): string {
  return (
    'mailto:' +
    encodeURIComponent(recipient) +
    '?subject=' +
    encodeURIComponent(subject) +
    '&body=' +
    encodeURIComponent(body)
  );
}

export function openWhatsApp(): void {
  const text = supportMessage();
  // The shell's method gets the plain text, while the browser route below needs it encoded in an
  // address.
  if (hasNativeMethod('openSupportWhatsApp')) {
    callNative('openSupportWhatsApp', text);
    return;
  }
  window.open(supportChatAddress(text), '_blank', 'noopener');
}

/** The page follows a mail address through a link of its own: one place, whose click a test can record. */
export function openMailAddress(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
}

function openEmail(): void {
  const copy = getZozeSupportCopy();
  const recipient = getZozeSupportEmail();
  if (!recipient) {
    setStatus(copy.failed, 'error');
    return;
  }
  const subject = copy.title + ' — ZOZE TV';
  const body = supportMessage();
  if (hasNativeMethod('composeSupportEmail')) {
    callNative('composeSupportEmail', recipient, subject, body);
    return;
  }
  openMailAddress(supportMailAddress(recipient, subject, body));
}

export function showSupportSuccessToast(text: string): void {
  const earlier = byId(TOAST_ID);
  // A second success while a toast is still up replaces it, so the id stays unique in the page.
  if (earlier && earlier.parentNode) earlier.parentNode.removeChild(earlier);
  const toast = document.createElement('div');
  toast.id = TOAST_ID;
  toast.className = 'zoze-support-toast';
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  const icon = document.createElement('span');
  icon.className = 'zoze-support-toast-icon';
  icon.innerHTML = inline(checkCircleFill);
  const label = document.createElement('b');
  label.textContent = text;
  toast.appendChild(icon);
  toast.appendChild(label);
  document.body.appendChild(toast);
  // The class is added a frame later so that the toast first exists without it; added at once, a
  // CSS transition would have no starting state to run from.
  requestAnimationFrame(() => toast.classList.add('is-visible'));
  setTimeout(() => {
    toast.classList.remove('is-visible');
    setTimeout(() => {
      // A newer toast may have removed this one already. The timers hold their own element, so
      // they do not touch the newer one; an undisturbed toast leaves after 3400 + 240 = 3640 ms.
      if (toast.parentNode) toast.parentNode.removeChild(toast);
    }, TOAST_FADE_MS);
  }, TOAST_SHOWN_MS);
}

/** Success is an HTTP success with a status of exactly 200 (a number or the text). */
export function supportReplyOutcome(ok: boolean, reply: unknown): { ok: boolean; message: string } {
  // null, text and numbers become an empty record, which has no status and so ends as a refusal
  // instead of throwing.
  const record = reply && typeof reply === 'object' ? (reply as { status?: unknown; message?: unknown }) : {};
  const status = typeof record.status === 'number' ? String(record.status) : record.status;
  if (ok && status === '200') return { ok: true, message: '' };
  // A message that is not text counts as none; the empty string lets the caller fall back to its
  // own failure text.
  const message = typeof record.message === 'string' ? record.message.trim() : '';
  return { ok: false, message };
}

function supportKind(): string {
  const select = byId<HTMLSelectElement>('userSupportType');
  const value = select ? select.value : '';
  return SUPPORT_KINDS.indexOf(value) === -1 ? 'other' : value;
}

/**
 * Packed as one JSON string because it travels as a single form field beside the others.
 */
function supportContext(): string {
  let agent = '';
  try {
    agent = String(navigator.userAgent || '');
  } catch {
    agent = '';
  }
  return JSON.stringify({ app: 'ZOZE TV Android', locale: getEffectiveAppLocale(), userAgent: agent });
}

/**
 * Two nested frames let the changes made when the request ends be laid out before the page is put
 * back where the viewer was.
 */
function scrollBackLater(x: number, y: number): void {
  requestAnimationFrame(() => requestAnimationFrame(() => window.scrollTo(x, y)));
}

/** A request is on its way: the send button refuses until it answers. */
let sending = false;

function submitSupport(event: Event): void {
  // Comes before the checks, since an early return would otherwise let the browser submit the form
  // and leave the page.
  event.preventDefault();
  const x = window.pageXOffset || 0;
  const y = window.pageYOffset || 0;
  const email = heldUserEmail();
  if (!email) return;
  const copy: SupportCopy = getZozeSupportCopy();
  const field = messageField();
  const text = field ? field.value.trim() : '';
  if (text.length < MIN_MESSAGE_LENGTH) {
    setStatus(copy.required, 'error');
    return;
  }
  // The button stays pressable while a request is out, so this flag is what stops a second post.
  if (sending) return;
  const send = byId<HTMLButtonElement>('userSupportSubmit');
  // Not the disabled attribute: it would take focus off the button the viewer pressed, and the
  // recovery would put it on the form's first control.
  sending = true;
  if (send) {
    send.setAttribute('aria-disabled', 'true');
    send.classList.add('is-sending');
  }
  setStatus(copy.sending, '');
  // Nothing else resets the flag, so a request that ended without this step would leave the form
  // refusing to send until the page is reloaded.
  const done = () => {
    sending = false;
    if (send) {
      send.removeAttribute('aria-disabled');
      send.classList.remove('is-sending');
    }
    scrollBackLater(x, y);
  };
  postAccountForm(
    {
      support_request: '1',
      support_email: email,
      support_type: supportKind(),
      support_message: text,
      support_context: supportContext(),
    },
    {
      what: 'support request',
      onReply: (reply) => {
        // Both the HTTP result and the status inside the body are judged; the server's own message
        // goes before the general failure text.
        const outcome = supportReplyOutcome(reply.ok, JSON.parse(reply.text));
        if (!outcome.ok) {
          setStatus(outcome.message || copy.failed, 'error');
          return;
        }
        // Cleared on success alone: after a refusal or failure the message stays in the field for
        // another try.
        if (field) field.value = '';
        setStatus(copy.sent, 'success');
        showSupportSuccessToast(copy.sent);
      },
      onFailure: () => setStatus(copy.failed, 'error'),
      after: done,
    },
  );
}

function setListening(listening: boolean): void {
  const button = byId('userSupportVoiceButton');
  if (button) button.classList.toggle('is-listening', listening);
  // The target tells whose dictation is running. Speech events arrive on the window, so both
  // handlers below compare it before acting on them.
  window.__zozeVoiceSearchTarget = listening ? DICTATION_TARGET : '';
}

function onSpeechResult(event: Event): void {
  if (window.__zozeVoiceSearchTarget !== DICTATION_TARGET) return;
  // Listening ends before the text is examined, so an empty result does not leave the button
  // marked.
  setListening(false);
  const field = messageField();
  const detail = (event as CustomEvent).detail;
  const heard = detail === undefined || detail === null ? '' : String(detail).trim();
  if (!field || !heard) return;
  // Dictation adds to what is there: "Olá" followed by "bom dia" gives "Olá bom dia". An empty
  // field takes the heard text without a leading space.
  field.value = field.value ? field.value + ' ' + heard : heard;
  field.focus();
}

function onSpeechError(): void {
  if (window.__zozeVoiceSearchTarget !== DICTATION_TARGET) return;
  setListening(false);
}

function bindDictation(): void {
  const button = byId('userSupportVoiceButton');
  // Without voice search in the shell the button is not revealed and no listeners are added.
  if (!button || !askNative('isVoiceSearchAvailable').answer) return;
  button.hidden = false;
  button.addEventListener(
    'click',
    guard('support dictation', (event) => {
      event.preventDefault();
      // The target is set before the shell is asked, so a result that comes back at once is still
      // recognised; a call that does not go through undoes it on the next line.
      setListening(true);
      if (!callNative('requestVoiceSearch', speechLocaleTag())) setListening(false);
    }),
    false,
  );
  window.addEventListener(
    NATIVE_SPEECH_RESULT_EVENT,
    guard('support dictation result', onSpeechResult),
    false,
  );
  window.addEventListener(NATIVE_SPEECH_ERROR_EVENT, guard('support dictation error', onSpeechError), false);
}

export function inicializarSuporteUtilizador(): void {
  const form = byId('userSupportForm');
  // The mark on the form makes a repeated call do nothing, which keeps one press from sending or
  // opening twice. Without a form the chat, mail and dictation controls stay unbound too.
  if (!form || form.getAttribute('data-support-bound') === '1') return;
  form.setAttribute('data-support-bound', '1');
  form.addEventListener('submit', guard('support request', submitSupport), false);
  const chat = byId('userSupportWhatsapp');
  if (chat) onClickOrOk(chat, 'support chat', openWhatsApp);
  const mail = byId('userSupportEmail');
  if (mail) onClickOrOk(mail, 'support e-mail', openEmail);
  bindDictation();
}
