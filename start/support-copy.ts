// The support card's texts, a table of their own in the five languages; Portuguese is the fallback.
import { getEffectiveAppLocale, SUPPORTED_APP_LOCALES } from '../shell/locale.ts';

/**
 * A language entry that lacks one of these texts fails type checking, so a new field has to be
 * filled in for each language in the table below.
 */
export type SupportCopy = {
  title: string;
  /**
   * Takes the place of the intro while nobody is signed in, and also fills the separate guest
   * notice.
   */
  guest: string;
  intro: string;
  type: string;
  message: string;
  /**
   * Goes on the dictation button as its aria-label and tooltip, not as visible text.
   */
  dictate: string;
  send: string;
  sending: string;
  /**
   * Used twice after an accepted request: in the form's status line and in the toast.
   */
  sent: string;
  whatsapp: string;
  email: string;
  /**
   * Answers a message with fewer than three characters after trimming, so "ok" gets it as well as
   * an empty field.
   */
  required: string;
  /**
   * Covers three cases: the post fails, the server refuses without a message of its own, or the
   * e-mail button finds no channel address.
   */
  failed: string;
};

/**
 * Keyed by locale code. The key type is plain string, so the compiler does not report a missing
 * language: a code added to SUPPORTED_APP_LOCALES needs its entry here too.
 */
export const ZOZE_SUPPORT_COPY: Record<string, SupportCopy> = {
  pt: {
    title: 'Ajuda e suporte',
    guest: 'Crie uma conta e inicie sessão para ter Ajuda e suporte na app.',
    intro: 'Envie um pedido à equipa ou escolha o canal mais cómodo.',
    type: 'Como podemos ajudar?',
    message: 'Mensagem',
    dictate: 'Ditar mensagem',
    send: 'Enviar pedido',
    sending: 'A enviar pedido…',
    sent: 'Pedido enviado. A equipa responderá para o seu e-mail.',
    whatsapp: 'WhatsApp',
    email: 'E-mail',
    required: 'Escreva uma mensagem antes de enviar.',
    failed: 'Não foi possível enviar o pedido. Tente novamente ou contacte-nos por WhatsApp.',
  },
  en: {
    title: 'Help and support',
    guest: 'Create an account and sign in to access Help and support in the app.',
    intro: 'Send a request to the team or choose your preferred channel.',
    type: 'How can we help?',
    message: 'Message',
    dictate: 'Dictate message',
    send: 'Send request',
    sending: 'Sending request…',
    sent: 'Request sent. The team will reply by email.',
    whatsapp: 'WhatsApp',
    email: 'Email',
    required: 'Write a message before sending.',
    failed: 'The request could not be sent. Please try again or contact us on WhatsApp.',
  },
  es: {
    title: 'Ayuda y soporte',
    guest: 'Crea una cuenta e inicia sesión para acceder a Ayuda y soporte en la aplicación.',
    intro: 'Envía una solicitud al equipo o elige tu canal preferido.',
    type: '¿Cómo podemos ayudar?',
    message: 'Mensaje',
    dictate: 'Dictar mensaje',
    send: 'Enviar solicitud',
    sending: 'Enviando solicitud…',
    sent: 'Solicitud enviada. El equipo responderá por correo electrónico.',
    whatsapp: 'WhatsApp',
    email: 'Correo electrónico',
    required: 'Escribe un mensaje antes de enviarlo.',
    failed: 'No se pudo enviar la solicitud. Inténtalo de nuevo o contáctanos por WhatsApp.',
  },
  de: {
    title: 'Hilfe und Support',
    guest: 'Erstelle ein Konto und melde dich an, um Hilfe und Support in der App zu nutzen.',
    intro: 'Sende eine Anfrage an das Team oder wähle deinen bevorzugten Kanal.',
    type: 'Wie können wir helfen?',
    message: 'Nachricht',
    dictate: 'Nachricht diktieren',
    send: 'Anfrage senden',
    sending: 'Anfrage wird gesendet…',
    sent: 'Anfrage gesendet. Das Team antwortet per E-Mail.',
    whatsapp: 'WhatsApp',
    email: 'E-Mail',
    required: 'Bitte schreibe eine Nachricht.',
    failed:
      'Die Anfrage konnte nicht gesendet werden. Bitte erneut versuchen oder uns über WhatsApp kontaktieren.',
  },
  fr: {
    title: 'Aide et assistance',
    guest: 'Créez un compte et connectez-vous pour accéder à l’aide et à l’assistance dans l’application.',
    intro: 'Envoyez une demande à l’équipe ou choisissez votre canal préféré.',
    type: 'Comment pouvons-nous vous aider ?',
    message: 'Message',
    dictate: 'Dicter un message',
    send: 'Envoyer la demande',
    sending: 'Envoi de la demande…',
    sent: 'Demande envoyée. L’équipe vous répondra par e-mail.',
    whatsapp: 'WhatsApp',
    email: 'E-mail',
    required: 'Écrivez un message avant de l’envoyer.',
    failed: 'La demande n’a pas pu être envoyée. Réessayez ou contactez-nous via WhatsApp.',
  },
};

/**
 * The locale is read again at each call and nothing is cached, so callers that ask anew pick up a
 * language change.
 */
export function getZozeSupportCopy(): SupportCopy {
  const code = getEffectiveAppLocale();
  // A listed code such as 'fr' selects its own entry; for an unlisted one indexOf gives -1 and the
  // Portuguese texts are returned. The list decides, not the table, so both have to name the same
  // languages.
  return SUPPORTED_APP_LOCALES.indexOf(code) !== -1 ? ZOZE_SUPPORT_COPY[code] : ZOZE_SUPPORT_COPY.pt;
}
