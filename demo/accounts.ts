// Accounts of the demo API, kept in memory per server: the form posts of sign-in, recovery, creation,
// deletion and support, and the registration page that the start screen links to.
import { randomBytes } from 'node:crypto';

/** The demo's own account; a fixture, not a secret. */
export const DEMO_EMAIL = 'demo@zozetv.pt';
export const DEMO_PASSWORD = 'zoze1234';

interface Account {
  id: number;
  email: string;
  password: string;
  nome: string;
  pais: string;
  tipo: string;
  /** The demo account survives deletion, so that parallel browser tests can all sign in with it. */
  fixed: boolean;
}

/**
 * The map's keys are e-mails in the form emailKey gives them, and lookups must use that form too
 * or they miss the account. nextId only grows, so deleting an account never frees its id for
 * another.
 */
export interface AccountStore {
  byEmail: Map<string, Account>;
  nextId: number;
}

/**
 * Each reply built here repeats its status inside the body.
 */
export interface FormReply {
  status: number;
  body: unknown;
}

/**
 * These are form field names: the one present picks the operation, and its value carries the
 * arguments packed with colons. support_request is the exception, as its data comes in fields of
 * its own.
 */
export const ACCOUNT_OPERATIONS = [
  'token_auth',
  'token_auth_repor',
  'token_auth_new',
  'token_auth_delete',
  'support_request',
] as const;

const SUPPORT_TYPES = ['technical', 'account', 'programming', 'suggestion', 'other'];

/**
 * The demo account holds id 1000, so the first account created in a store gets 1001. Each call
 * returns a separate store, and nothing is shared between two of them.
 */
export function createAccountStore(): AccountStore {
  const store: AccountStore = { byEmail: new Map(), nextId: 1001 };
  store.byEmail.set(DEMO_EMAIL, {
    id: 1000,
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    nome: 'Conta Demo',
    pais: 'Portugal',
    tipo: 'Assinante',
    fixed: true,
  });
  return store;
}

/**
 * Colons are refused because the form posts use them as separators: an e-mail holding one would be
 * cut in the wrong place by the sign-in and deletion posts. A dot is required somewhere after the
 * at sign.
 */
const EMAIL_PATTERN = /^[^\s@:]+@[^\s@:]+\.[^\s@:]+$/;

/**
 * Only outer blanks and letter case are evened out; a blank inside stays and then fails
 * EMAIL_PATTERN.
 */
const emailKey = (value: string) => value.trim().toLowerCase();

/** "e-mail:password", split at the first colon: a password may hold colons, an e-mail may not. */
function splitCredentials(value: string): { email: string; password: string } | null {
  const cut = value.indexOf(':');
  if (cut < 0) return null;
  // For "e:a:b" the cut is at 1, which gives the e-mail "e" and the password "a:b". Neither part
  // is trimmed here.
  return { email: value.slice(0, cut), password: value.slice(cut + 1) };
}

/**
 * The reasons double as keys of PAGE_TEXTS, where registrationPost looks up its message, so a new
 * reason needs a text in every language there.
 */
type Creation = { ok: true; account: Account } | { ok: false; reason: 'invalid' | 'duplicate' };

/**
 * Both ways to register end here, the app's form post and the web page. The checks come before any
 * change to the store, so a refused request uses up no id. Invalid data is reported ahead of a
 * duplicate.
 */
export function createAccount(store: AccountStore, nome: string, email: string, pais: string): Creation {
  const key = emailKey(email);
  if (nome.trim() === '' || pais.trim() === '' || !EMAIL_PATTERN.test(key)) {
    return { ok: false, reason: 'invalid' };
  }
  if (store.byEmail.has(key)) return { ok: false, reason: 'duplicate' };
  // The demo sends no e-mail with a link to set a password, so new accounts take the demo password.
  const account: Account = {
    id: store.nextId++,
    email: key,
    password: DEMO_PASSWORD,
    nome: nome.trim(),
    pais: pais.trim(),
    tipo: 'Conta',
    fixed: false,
  };
  store.byEmail.set(key, account);
  return { ok: true, account };
}

/** The demo account's picture, served under the demo's image paths. */
export const DEMO_AVATAR_PATH = '/media/images/avatar-demo.svg';

/**
 * A value without a colon, an unknown e-mail and a wrong password all get the same 401. The e-mail
 * is matched without regard to case or outer blanks, the password exactly. The token is 16 random
 * bytes as 32 hex digits; it is not kept in the store, so two sign-ins give different ones.
 */
function signIn(store: AccountStore, value: string, base: string): FormReply {
  const credentials = splitCredentials(value);
  const account = credentials ? store.byEmail.get(emailKey(credentials.email)) : undefined;
  if (!credentials || !account || account.password !== credentials.password) {
    return { status: 401, body: { status: 401, message: 'Credenciais inválidas' } };
  }
  return {
    status: 200,
    body: {
      status: 200,
      id: account.id,
      token: randomBytes(16).toString('hex'),
      email: account.email,
      email_user: account.email,
      nome: account.nome,
      tipo_user: account.tipo,
      profile_picture: base + DEMO_AVATAR_PATH,
    },
  };
}

/**
 * Only looks the account up: no message is sent and the password stays as it was.
 */
function recover(store: AccountStore, value: string): FormReply {
  const account = store.byEmail.get(emailKey(value));
  if (!account) return { status: 400, body: { status: 400, message: 'Utilizador inexistente!' } };
  return {
    status: 200,
    body: { status: 200, id: account.id, message: 'Enviámos um e-mail com o link de recuperação.' },
  };
}

/** "name:e-mail:country"; a name may hold colons, so the last two parts are the e-mail and the country. */
function createFromForm(store: AccountStore, value: string): FormReply {
  // The parts are taken from the end: "A:B:e:PT" splits into four, PT is popped as the country,
  // then e as the e-mail, and what is left joins back into the name "A:B". The country must be
  // popped first.
  const parts = value.split(':');
  // With fewer than three parts the country stays empty, and with one part the e-mail does too;
  // createAccount then refuses the data as invalid, which ends in the 422 below.
  const pais = parts.length >= 3 ? (parts.pop() ?? '') : '';
  const email = parts.length >= 2 ? (parts.pop() ?? '') : '';
  const created = createAccount(store, parts.join(':'), email, pais);
  if (created.ok) {
    return {
      status: 200,
      body: { status: 200, id: created.account.id, message: 'Conta criada. Verifique o seu e-mail.' },
    };
  }
  if (created.reason === 'duplicate') {
    return { status: 409, body: { status: 409, message: 'O utilizador já tem conta.' } };
  }
  return { status: 422, body: { status: 422, message: 'Dados de registo inválidos.' } };
}

/**
 * Unlike signIn, this tells an unknown e-mail (404) from a wrong password (401). A value without a
 * colon counts as unknown.
 */
function deleteAccount(store: AccountStore, value: string): FormReply {
  const credentials = splitCredentials(value);
  const account = credentials ? store.byEmail.get(emailKey(credentials.email)) : undefined;
  if (!credentials || !account) {
    return { status: 404, body: { status: 404, message: 'Utilizador inexistente.' } };
  }
  // The password is compared as typed: the app sends it untrimmed.
  if (account.password !== credentials.password) {
    return { status: 401, body: { status: 401, message: 'Palavra-passe incorreta.' } };
  }
  // The stored e-mail is the map key itself, so it can be used for the removal as it is. The fixed
  // account gets the same success reply but stays in the store.
  if (!account.fixed) store.byEmail.delete(account.email);
  return { status: 200, body: { status: 200, message: 'Conta eliminada.' } };
}

/**
 * Needs no account and stores nothing. The e-mail is checked first, so a post with both fields
 * wrong hears only about the e-mail.
 */
function supportRequest(fields: URLSearchParams): FormReply {
  const email = emailKey(fields.get('support_email') ?? '');
  const message = (fields.get('support_message') ?? '').trim();
  if (!EMAIL_PATTERN.test(email)) {
    return { status: 400, body: { status: 400, message: 'E-mail de contacto inválido.' } };
  }
  // Counted after trimming, so " ok " has length 2 and is refused.
  if (message.length < 3) {
    return { status: 400, body: { status: 400, message: 'Escreva uma mensagem antes de enviar.' } };
  }
  // An unknown or absent type does not fail the request; the reply reports it as 'other'.
  const type = fields.get('support_type') ?? '';
  return {
    status: 200,
    body: {
      status: 200,
      message: 'Pedido recebido.',
      support_type: SUPPORT_TYPES.includes(type) ? type : 'other',
    },
  };
}

/** The reply to one account form post, or null when the fields name no operation. */
/** `base`: the scheme and host the client used, so that the addresses of a reply lead back to the demo. */
export function accountOperation(store: AccountStore, fields: URLSearchParams, base = ''): FormReply | null {
  // The first matching field in the order of the post wins if several operations are named. The
  // search goes by name, so an operation with an empty value still runs and gets that operation's
  // own error reply.
  const operation = [...fields.keys()].find((name) =>
    (ACCOUNT_OPERATIONS as readonly string[]).includes(name),
  );
  const value = operation ? (fields.get(operation) ?? '') : '';
  switch (operation) {
    case 'token_auth':
      return signIn(store, value, base);
    case 'token_auth_repor':
      return recover(store, value);
    case 'token_auth_new':
      return createFromForm(store, value);
    case 'token_auth_delete':
      return deleteAccount(store, value);
    case 'support_request':
      return supportRequest(fields);
    default:
      return null;
  }
}

// Registration page -----------------------------------------------------------------------------

const PAGE_TEXTS = {
  pt: {
    title: 'Criar conta',
    intro: 'Crie a sua conta ZOZE TV. Enviaremos um e-mail para definir a palavra-passe.',
    name: 'Nome',
    email: 'E-mail',
    country: 'País',
    submit: 'Criar conta',
    done: 'Conta criada! Verifique o seu e-mail para definir a palavra-passe.',
    duplicate: 'Este e-mail já tem conta. Recupere a palavra-passe na app.',
    invalid: 'Preencha todos os campos com um e-mail válido.',
    badKey: 'Chave de acesso inválida.',
  },
  en: {
    title: 'Create account',
    intro: 'Create your ZOZE TV account. We will send you an email to set your password.',
    name: 'Name',
    email: 'Email',
    country: 'Country',
    submit: 'Create account',
    done: 'Account created! Check your email to set your password.',
    duplicate: 'This email already has an account. Recover your password in the app.',
    invalid: 'Fill in every field with a valid email.',
    badKey: 'Invalid access key.',
  },
  es: {
    title: 'Crear cuenta',
    intro: 'Cree su cuenta ZOZE TV. Le enviaremos un correo para establecer la contraseña.',
    name: 'Nombre',
    email: 'Correo electrónico',
    country: 'País',
    submit: 'Crear cuenta',
    done: '¡Cuenta creada! Compruebe su correo para establecer la contraseña.',
    duplicate: 'Este correo ya tiene cuenta. Recupere la contraseña en la aplicación.',
    invalid: 'Complete todos los campos con un correo válido.',
    badKey: 'Clave de acceso no válida.',
  },
  de: {
    title: 'Konto erstellen',
    intro: 'Erstellen Sie Ihr ZOZE TV-Konto. Wir senden Ihnen eine E-Mail, um das Passwort festzulegen.',
    name: 'Name',
    email: 'E-Mail',
    country: 'Land',
    submit: 'Konto erstellen',
    done: 'Konto erstellt! Prüfen Sie Ihre E-Mails, um das Passwort festzulegen.',
    duplicate: 'Diese E-Mail hat bereits ein Konto. Setzen Sie das Passwort in der App zurück.',
    invalid: 'Füllen Sie alle Felder mit einer gültigen E-Mail aus.',
    badKey: 'Ungültiger Zugangsschlüssel.',
  },
  fr: {
    title: 'Créer un compte',
    intro: 'Créez votre compte ZOZE TV. Nous vous enverrons un e-mail pour définir le mot de passe.',
    name: 'Nom',
    email: 'E-mail',
    country: 'Pays',
    submit: 'Créer le compte',
    done: 'Compte créé ! Consultez votre e-mail pour définir le mot de passe.',
    duplicate: 'Cet e-mail possède déjà un compte. Récupérez le mot de passe dans l’application.',
    invalid: 'Remplissez tous les champs avec un e-mail valide.',
    badKey: 'Clé d’accès non valide.',
  },
} as const;

type PageLang = keyof typeof PAGE_TEXTS;

/**
 * Just the first two letters count: "EN" and "en-GB" both give en. Null, empty or unlisted values
 * fall back to pt.
 */
export function pageLang(value: string | null): PageLang {
  const lang = (value ?? '').trim().toLowerCase().slice(0, 2);
  // The in operator also sees inherited names such as "constructor", but a key cut to two
  // characters cannot match one of those.
  return lang in PAGE_TEXTS ? (lang as PageLang) : 'pt';
}

/**
 * The ampersand has to be replaced first, or the ampersands of the entities added by the later
 * steps would be escaped again. Both kinds of quote are covered, so the result fits in an
 * attribute as well as in text. Null and undefined become an empty string, while 0 stays "0".
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The body goes in as ready HTML without escaping, so callers must escape the values they put into
 * it.
 */
function page(lang: PageLang, body: string): string {
  const texts = PAGE_TEXTS[lang];
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(texts.title)} | ZOZE TV</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#0f3006;color:#fff;display:flex;justify-content:center}
main{max-width:420px;width:100%;padding:32px 20px}
label{display:block;margin:16px 0 6px}
input{width:100%;box-sizing:border-box;padding:10px;border-radius:6px;border:0;font-size:16px}
button{margin-top:24px;width:100%;padding:12px;border:0;border-radius:6px;background:#28a745;color:#fff;font-size:16px}
.message{padding:12px;border-radius:6px;background:rgba(0,0,0,.3)}
</style>
</head>
<body><main><h1>${escapeHtml(texts.title)}</h1>${body}</main></body>
</html>`;
}

/**
 * The key and the language travel as hidden fields, so they come back with the post and
 * registrationPost can answer in the same language. What the user typed is not filled in again:
 * after a refusal the fields start afresh, with Portugal as the country.
 */
export function registrationForm(lang: PageLang, apiKey: string, message = ''): string {
  const texts = PAGE_TEXTS[lang];
  const note = message ? `<p class="message">${escapeHtml(message)}</p>` : '';
  return page(
    lang,
    `${note}<p>${escapeHtml(texts.intro)}</p>
<form method="post" action="registar.php">
<input type="hidden" name="apikey" value="${escapeHtml(apiKey)}">
<input type="hidden" name="lang" value="${lang}">
<label for="nome">${escapeHtml(texts.name)}</label><input id="nome" name="nome" required maxlength="120">
<label for="email">${escapeHtml(texts.email)}</label><input id="email" name="email" type="email" required maxlength="200">
<label for="pais">${escapeHtml(texts.country)}</label><input id="pais" name="pais" value="Portugal" required maxlength="80">
<button type="submit">${escapeHtml(texts.submit)}</button>
</form>`,
  );
}

/**
 * Limited to the two texts that are shown without a form; the duplicate and invalid ones go above
 * the form, so that the user can try again.
 */
export function registrationMessage(lang: PageLang, key: 'done' | 'badKey'): string {
  return page(lang, `<p class="message">${escapeHtml(PAGE_TEXTS[lang][key])}</p>`);
}

/** The registration form's post: the result page, or the form again with what went wrong. */
export function registrationPost(store: AccountStore, fields: URLSearchParams, apiKey: string): string {
  const lang = pageLang(fields.get('lang'));
  const created = createAccount(
    store,
    fields.get('nome') ?? '',
    fields.get('email') ?? '',
    fields.get('pais') ?? '',
  );
  if (created.ok) return registrationMessage(lang, 'done');
  // The reason is itself the key of the text in the chosen language.
  return registrationForm(lang, apiKey, PAGE_TEXTS[lang][created.reason]);
}
