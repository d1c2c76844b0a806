// Records of the start screen and the accounts: the signed-in user as the device keeps it, and the
// replies of the account posts as the API returns them (every field optional, numbers often as text).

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

/** The sign-in reply; `id` and `token` are both required for a success. */
export type RespostaLogin = {
  status?: unknown;
  id?: unknown;
  token?: unknown;
  email?: unknown;
  email_user?: unknown;
  nome?: unknown;
  name?: unknown;
  nome_user?: unknown;
  nome_utilizador?: unknown;
  tipo_user?: unknown;
  tipo?: unknown;
  profile_picture?: unknown;
  avatar?: unknown;
  foto?: unknown;
  picture?: unknown;
};

/** The recovery and creation replies; an empty body counts as an empty record. */
export type RespostaConta = {
  id?: unknown;
  status?: unknown;
  message?: unknown;
  error?: unknown;
};

export type RespostaRecuperacaoPassword = RespostaConta;
export type RespostaCriacaoConta = RespostaConta;
