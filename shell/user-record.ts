// The signed-in user as the device keeps it: a record the shell's window values and the start screen
// share.

/** The signed-in user on the device. The sign-in reply's token is never kept: nothing sends or reads it. */
export type StoredAppUser = {
  id?: string;
  /** Normalised (trimmed, with "@"); present in every record the app writes. */
  email: string;
  nome?: string;
  tipo?: string;
  avatar?: string;
  /** Only the saved e-mail was known (a new page life): built in memory, never written in this form. */
  cookieOnly?: boolean;
};
