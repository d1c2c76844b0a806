// Records of the start screen and the accounts: the signed-in user as the device keeps it, and the
// replies of the account posts as the API returns them (every field optional, numbers often as text).

export type { StoredAppUser } from '../shell/user-record.ts';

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
