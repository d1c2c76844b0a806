// The outcome rules of the three account posts, as plain functions of the HTTP status and the reply.
import { isTimeoutError } from '../shell/http.ts';
import type { RespostaConta, RespostaLogin } from './types.ts';

/** A failure names a translation key or carries a text of its own (the server's message). */
export type Outcome = { ok: true } | { ok: false; key?: string; text?: string };

export type HttpHead = { ok: boolean; status: number };

export const TEXT_CREDENTIALS_INVALID = 'Credenciais inválidas';
export const TEXT_INVALID_RESPONSE = 'Resposta inválida do servidor';

/** Numbers come as numbers or as text; anything else reads as no value. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function has(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The sign-in reply; throws when the body is not a JSON record. */
export function readSignInReply(text: string): RespostaLogin {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new SyntaxError('sign-in reply is not a record');
  return value as RespostaLogin;
}

/** The HTTP status is not looked at: the reply alone decides. */
export function signInOutcome(reply: RespostaLogin): Outcome {
  if (asText(reply.status).indexOf('401') !== -1) return { ok: false, text: TEXT_CREDENTIALS_INVALID };
  if (!has(reply.id) || !has(reply.token)) return { ok: false, text: TEXT_INVALID_RESPONSE };
  return { ok: true };
}

/** Recovery and creation replies: an empty body is an empty record; null when the body is no record. */
export function readAccountReply(text: string): RespostaConta | null {
  if (!text || !text.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as RespostaConta) : null;
  } catch {
    return null;
  }
}

function serverText(reply: RespostaConta): string {
  return asText(reply.message) || asText(reply.error) || asText(reply.status);
}

function isAccepted(reply: RespostaConta, status: string): boolean {
  return has(reply.id) || status === '200' || !has(reply.status);
}

export function recoverOutcome(http: HttpHead, reply: RespostaConta | null): Outcome {
  if (!reply) return { ok: false, key: 'server_invalid_response' };
  const status = asText(reply.status);
  if (http.status === 400 || status.indexOf('400') !== -1)
    return { ok: false, key: 'recover_user_not_found' };
  if (!http.ok) {
    const text = serverText(reply);
    return text ? { ok: false, text } : { ok: false, key: 'server_invalid_response' };
  }
  if (isAccepted(reply, status)) return { ok: true };
  return { ok: false, key: 'server_invalid_response' };
}

export function createOutcome(http: HttpHead, reply: RespostaConta | null): Outcome {
  if (!reply) return { ok: false, key: 'server_invalid_response' };
  if (http.status === 409) return { ok: false, key: 'create_duplicate' };
  if (http.status === 400) return { ok: false, key: 'create_email_error' };
  if (!http.ok) return { ok: false, text: serverText(reply) || 'Erro ' + http.status + ' ao criar conta' };
  const status = asText(reply.status);
  if (status.indexOf('409') !== -1) return { ok: false, key: 'create_duplicate' };
  if (status.indexOf('400') !== -1) return { ok: false, key: 'create_email_error' };
  if (isAccepted(reply, status)) return { ok: true };
  return { ok: false, key: 'server_invalid_response' };
}

/** The request failed before any answer: the platform's type error, its text, or the time limit. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError || isTimeoutError(error)) return true;
  const message = error && (error as Error).message;
  return typeof message === 'string' && message.indexOf('Failed to fetch') !== -1;
}
