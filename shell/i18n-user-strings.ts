// The user section's texts and the account-deletion texts, added to the translation table when the
// user section first loads: only that section and its dialog show them, so weak TVs do not parse them
// at every start. Until then the page's markup keeps its Portuguese texts.
import { type AppLocale, I18N_STRINGS, type I18nTable } from './i18n-strings.ts';

/**
 * One table for each language of the app; the Record type makes the compiler ask for all of them,
 * so a new language needs its block here too. The five blocks hold the same keys. Keep it that
 * way: the merge below copies language by language and never fills a gap in one from another, so a
 * key added to Portuguese alone would stay absent from the other four. Some texts are equal within
 * a language, such as the deletion title and its action, but they have separate keys and can be
 * reworded apart.
 */
export const I18N_USER_STRINGS: Record<AppLocale, I18nTable> = {
  pt: {
    user_section_title: 'Utilizador',
    user_logged_status: 'Sessão iniciada.',
    user_guest_status: 'Entrou como Visitante.',
    user_guest: 'Visitante',
    user_label_name: 'Nome',
    user_label_type: 'Tipo',
    user_label_language: 'Idioma',
    user_delete_title: 'Eliminar conta',
    user_delete_intro: 'Pode eliminar a sua conta e os dados associados de forma definitiva.',
    user_delete_action: 'Eliminar conta',
    user_delete_modal_title: 'Eliminar conta definitivamente?',
    user_delete_modal_intro:
      'Esta ação é permanente e não pode ser anulada. Para confirmar, introduza novamente a sua palavra-passe.',
    user_delete_password_label: 'Palavra-passe atual',
    user_delete_consent:
      'Compreendo que a eliminação é definitiva e autorizo a remoção da minha conta e dos dados associados.',
    user_delete_cancel: 'Cancelar',
    user_delete_confirm: 'Eliminar definitivamente',
    user_delete_password_required: 'Introduza a sua palavra-passe atual.',
    user_delete_consent_required: 'Confirme que compreende que a eliminação é definitiva.',
    user_delete_processing: 'A eliminar a conta…',
    user_delete_success: 'A conta foi eliminada. Será encaminhado para o início.',
    user_delete_invalid_password: 'A palavra-passe não está correta.',
    user_delete_failed: 'Não foi possível eliminar a conta. Tente novamente ou contacte o suporte.',
  },
  en: {
    user_section_title: 'User',
    user_logged_status: 'Signed in.',
    user_guest_status: 'Signed in as Guest.',
    user_guest: 'Guest',
    user_label_name: 'Name',
    user_label_type: 'Type',
    user_label_language: 'Language',
    user_delete_title: 'Delete account',
    user_delete_intro: 'You can permanently delete your account and associated data.',
    user_delete_action: 'Delete account',
    user_delete_modal_title: 'Delete account permanently?',
    user_delete_modal_intro:
      'This action is permanent and cannot be undone. To confirm, enter your password again.',
    user_delete_password_label: 'Current password',
    user_delete_consent:
      'I understand that deletion is permanent and authorize the removal of my account and associated data.',
    user_delete_cancel: 'Cancel',
    user_delete_confirm: 'Delete permanently',
    user_delete_password_required: 'Enter your current password.',
    user_delete_consent_required: 'Confirm that you understand deletion is permanent.',
    user_delete_processing: 'Deleting account…',
    user_delete_success: 'Your account was deleted. You will be returned to the start screen.',
    user_delete_invalid_password: 'The password is not correct.',
    user_delete_failed: 'We could not delete the account. Try again or contact support.',
  },
  es: {
    user_section_title: 'Usuario',
    user_logged_status: 'Sesión iniciada.',
    user_guest_status: 'Ha entrado como invitado.',
    user_guest: 'Invitado',
    user_label_name: 'Nombre',
    user_label_type: 'Tipo',
    user_label_language: 'Idioma',
    user_delete_title: 'Eliminar cuenta',
    user_delete_intro: 'Puede eliminar su cuenta y los datos asociados de forma definitiva.',
    user_delete_action: 'Eliminar cuenta',
    user_delete_modal_title: '¿Eliminar cuenta definitivamente?',
    user_delete_modal_intro:
      'Esta acción es permanente y no se puede deshacer. Para confirmar, introduzca nuevamente su contraseña.',
    user_delete_password_label: 'Contraseña actual',
    user_delete_consent:
      'Entiendo que la eliminación es definitiva y autorizo la eliminación de mi cuenta y los datos asociados.',
    user_delete_cancel: 'Cancelar',
    user_delete_confirm: 'Eliminar definitivamente',
    user_delete_password_required: 'Introduzca su contraseña actual.',
    user_delete_consent_required: 'Confirme que comprende que la eliminación es definitiva.',
    user_delete_processing: 'Eliminando cuenta…',
    user_delete_success: 'La cuenta se eliminó. Volverá a la pantalla inicial.',
    user_delete_invalid_password: 'La contraseña no es correcta.',
    user_delete_failed: 'No fue posible eliminar la cuenta. Inténtelo de nuevo o contacte con soporte.',
  },
  de: {
    user_section_title: 'Benutzer',
    user_logged_status: 'Angemeldet.',
    user_guest_status: 'Als Gast angemeldet.',
    user_guest: 'Gast',
    user_label_name: 'Name',
    user_label_type: 'Typ',
    user_label_language: 'Sprache',
    user_delete_title: 'Konto löschen',
    user_delete_intro: 'Sie können Ihr Konto und die zugehörigen Daten endgültig löschen.',
    user_delete_action: 'Konto löschen',
    user_delete_modal_title: 'Konto endgültig löschen?',
    user_delete_modal_intro:
      'Diese Aktion ist dauerhaft und kann nicht rückgängig gemacht werden. Geben Sie zur Bestätigung Ihr Passwort erneut ein.',
    user_delete_password_label: 'Aktuelles Passwort',
    user_delete_consent:
      'Ich verstehe, dass die Löschung endgültig ist, und autorisiere die Entfernung meines Kontos und der zugehörigen Daten.',
    user_delete_cancel: 'Abbrechen',
    user_delete_confirm: 'Endgültig löschen',
    user_delete_password_required: 'Geben Sie Ihr aktuelles Passwort ein.',
    user_delete_consent_required: 'Bestätigen Sie, dass Sie die endgültige Löschung verstehen.',
    user_delete_processing: 'Konto wird gelöscht…',
    user_delete_success: 'Das Konto wurde gelöscht. Sie werden zum Startbildschirm zurückgeführt.',
    user_delete_invalid_password: 'Das Passwort ist nicht korrekt.',
    user_delete_failed:
      'Das Konto konnte nicht gelöscht werden. Versuchen Sie es erneut oder kontaktieren Sie den Support.',
  },
  fr: {
    user_section_title: 'Utilisateur',
    user_logged_status: 'Session ouverte.',
    user_guest_status: 'Vous êtes entré comme invité.',
    user_guest: 'Invité',
    user_label_name: 'Nom',
    user_label_type: 'Type',
    user_label_language: 'Langue',
    user_delete_title: 'Supprimer le compte',
    user_delete_intro: 'Vous pouvez supprimer définitivement votre compte et les données associées.',
    user_delete_action: 'Supprimer le compte',
    user_delete_modal_title: 'Supprimer définitivement le compte ?',
    user_delete_modal_intro:
      'Cette action est définitive et ne peut pas être annulée. Pour confirmer, saisissez à nouveau votre mot de passe.',
    user_delete_password_label: 'Mot de passe actuel',
    user_delete_consent:
      'Je comprends que la suppression est définitive et autorise la suppression de mon compte et des données associées.',
    user_delete_cancel: 'Annuler',
    user_delete_confirm: 'Supprimer définitivement',
    user_delete_password_required: 'Saisissez votre mot de passe actuel.',
    user_delete_consent_required: 'Confirmez que vous comprenez que la suppression est définitive.',
    user_delete_processing: 'Suppression du compte…',
    user_delete_success: 'Le compte a été supprimé. Vous allez revenir à l’écran de démarrage.',
    user_delete_invalid_password: 'Le mot de passe est incorrect.',
    user_delete_failed: 'Impossible de supprimer le compte. Réessayez ou contactez le support.',
  },
};

/** Adds the user section's texts to the translation table; a key already held keeps its text. */
export function addUserSectionStrings(): void {
  // The loop goes over the languages held here, and for...in hands out its keys as plain strings,
  // which is why both lookups cast the code back to a locale. The merge runs at once and returns
  // nothing, so it has to be called before any of these texts is looked up in the shared table.
  // Calling it again does no harm: after the first run each of these keys has a text, and the
  // second run finds nothing to add.
  for (const code in I18N_USER_STRINGS) {
    // This is the shared table itself and not a copy, so what is written to it below is seen by
    // all code that reads `I18N_STRINGS`. The language must already have a table there: with none,
    // `table` would be undefined and the first key lookup would throw, leaving the languages after
    // it without their texts. Texts already on the page are not touched here; only later lookups
    // find the new ones.
    const table = I18N_STRINGS[code as AppLocale];
    // The source table is only read. Its values are strings, so the two tables share nothing after
    // the merge, and a later change to a text in the shared table does not reach back into this
    // one.
    const added = I18N_USER_STRINGS[code as AppLocale];
    // The test is for a text and not for the key itself, so an empty text counts as missing and is
    // replaced. For example, if the English table already held "Visitor" under `user_guest`, that
    // would stay, while an absent or empty entry becomes "Guest". A changed wording above
    // therefore has no effect while the shared table holds its own text for the same key. Keys
    // found only in the shared table are left as they are.
    for (const key in added) if (!table[key]) table[key] = added[key];
  }
}
