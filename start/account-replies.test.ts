/*
 * Fixes how server replies and request errors become outcomes the start screen can show. Recovery
 * and creation rows pair an HTTP head with a raw body: the body goes through the reader first, and
 * the outcome function then weighs both. Sign-in outcomes are judged from the parsed record alone,
 * and its reader is tested separately. The last group separates requests that got no answer from
 * other errors.
 */
import { describe, expect, it } from 'vitest';
import {
  createOutcome,
  isConnectionFailure,
  readAccountReply,
  readSignInReply,
  recoverOutcome,
  signInOutcome,
} from './account-replies.ts';

/**
 * Describes the HTTP side only; the status inside a body is separate and may contradict it, as
 * several rows below do.
 */
const OK = { ok: true, status: 200 };
/**
 * Follows the usual rule that 200 to 299 is a success: `http(409)` gives `ok` false with status
 * 409.
 */
const http = (status: number) => ({ ok: status >= 200 && status < 300, status });

describe('sign-in replies', () => {
  it.each([
    ['status 401 as a number', { status: 401, id: 1, token: 't' }, 'Credenciais inválidas'],
    ['status 401 as text', { status: '401', message: 'x' }, 'Credenciais inválidas'],
    ['status 200 without a token', { status: 200, id: 7 }, 'Resposta inválida do servidor'],
    ['a token without an id', { token: 'abc' }, 'Resposta inválida do servidor'],
    ['an empty id', { id: '', token: 'abc' }, 'Resposta inválida do servidor'],
  ])('%s fails with its fixed text', (_name, reply, text) => {
    // The comparison covers the whole object, so the reply's own message, "x" in the second row,
    // must not appear in the outcome.
    expect(signInOutcome(reply)).toEqual({ ok: false, text });
  });

  // A plain truthiness test on the id would refuse 0, while the empty id in the table above must
  // still be refused.
  it('id and token without any status succeed; id 0 counts as an id', () => {
    expect(signInOutcome({ id: 12, token: 'abc' })).toEqual({ ok: true });
    expect(signInOutcome({ id: 0, token: 'abc', status: 200 })).toEqual({ ok: true });
  });

  // The last three bodies are valid JSON, yet must throw the same error type as broken text: only
  // an object counts as a sign-in reply.
  it.each([['<html>erro</html>'], [''], ['null'], ['[1]'], ['"texto"']])('a body %j is no reply', (body) => {
    expect(() => readSignInReply(body)).toThrow(SyntaxError);
  });
});

describe('recovery replies', () => {
  it.each([
    ['HTTP 200 with an empty body', OK, '', { ok: true }],
    ['status 200 as a number', OK, '{"status":200}', { ok: true }],
    ['status 200 as text', OK, '{"status":"200"}', { ok: true }],
    ['an id whatever the status', OK, '{"id":5,"status":"queued"}', { ok: true }],
    ['HTTP 400', http(400), '', { ok: false, key: 'recover_user_not_found' }],
    ['status 400 with HTTP 200', OK, '{"status":"400"}', { ok: false, key: 'recover_user_not_found' }],
    ['status 500 with HTTP 200', OK, '{"status":500}', { ok: false, key: 'server_invalid_response' }],
    ['HTTP 500 with a message', http(500), '{"message":"Manutenção"}', { ok: false, text: 'Manutenção' }],
    ['HTTP 503 with an error', http(503), '{"error":"Ocupado"}', { ok: false, text: 'Ocupado' }],
    ['HTTP 502 with only a status', http(502), '{"status":502}', { ok: false, text: '502' }],
    ['HTTP 500 with nothing', http(500), '{}', { ok: false, key: 'server_invalid_response' }],
    ['a body that is not JSON', OK, '<p>ok</p>', { ok: false, key: 'server_invalid_response' }],
    ['a JSON list', OK, '[]', { ok: false, key: 'server_invalid_response' }],
  ])('%s', (_name, head, body, outcome) => {
    // An empty body passes under HTTP 200, whereas "[]" fails although it parses. For HTTP 500 and
    // above, the text comes from the message, the error or the bare status, and the translated key
    // serves when there is none.
    expect(recoverOutcome(head, readAccountReply(body))).toEqual(outcome);
  });
});

describe('creation replies', () => {
  it.each([
    ['HTTP 409 with an empty body', http(409), '', { ok: false, key: 'create_duplicate' }],
    ['HTTP 400', http(400), '{"message":"x"}', { ok: false, key: 'create_email_error' }],
    ['HTTP 200 whose status holds 400', OK, '{"status":"400"}', { ok: false, key: 'create_email_error' }],
    ['HTTP 200 whose status holds 409', OK, '{"status":409}', { ok: false, key: 'create_duplicate' }],
    ['HTTP 500 without a message', http(500), '', { ok: false, text: 'Erro 500 ao criar conta' }],
    [
      'HTTP 422 with a message',
      http(422),
      '{"message":"Dados inválidos."}',
      { ok: false, text: 'Dados inválidos.' },
    ],
    ['an id', OK, '{"id":1001,"status":200}', { ok: true }],
    ['no status', OK, '{}', { ok: true }],
    ['an unknown status', OK, '{"status":"pending"}', { ok: false, key: 'server_invalid_response' }],
    ['a body that is not JSON', http(409), 'Conflict', { ok: false, key: 'server_invalid_response' }],
  ])('%s', (_name, head, body, outcome) => {
    // Readability is judged before the HTTP status: 409 with an empty body is a duplicate, but 409
    // with "Conflict" is an invalid reply. A 400 ignores its message, while a 422 shows it.
    expect(createOutcome(head, readAccountReply(body))).toEqual(outcome);
  });
});

describe('a request that got no answer', () => {
  // Its message lacks the "Failed to fetch" wording of the other two positive rows, so matching
  // that phrase alone would miss it.
  const timeout = Object.assign(new Error('request timed out after 20000 ms'), { name: 'TimeoutError' });
  it.each([
    ['the type error of a failed fetch', new TypeError('Failed to fetch'), true],
    ['any text that says so', new Error('NetworkError: Failed to fetch resource'), true],
    ['the time limit', timeout, true],
    ['an unreadable reply', new SyntaxError('Unexpected token <'), false],
    ['an error of its own', new Error('Erro 500 ao criar conta'), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});
