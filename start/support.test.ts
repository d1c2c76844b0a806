/*
 * Checks the support card's pure helpers: how a reply is judged, and how the chat and mail
 * addresses are built. Each reply row pairs the HTTP result with a parsed body, because success
 * needs both to agree.
 */
import { describe, expect, it } from 'vitest';
import { supportChatAddress, supportMailAddress, supportReplyOutcome } from './support.ts';

describe('the support request reply', () => {
  it.each([
    ['200 as a number', true, { status: 200 }, { ok: true, message: '' }],
    ['"200" as text', true, { status: '200' }, { ok: true, message: '' }],
    ['"200 OK" is no success', true, { status: '200 OK', message: 'x' }, { ok: false, message: 'x' }],
    ['an HTTP failure with 200 in the body', false, { status: 200 }, { ok: false, message: '' }],
    ['a refusal without a message', true, { status: 400 }, { ok: false, message: '' }],
    ['not a record', true, null, { ok: false, message: '' }],
  ])('%s', (_name, ok, reply, outcome) => {
    expect(supportReplyOutcome(ok, reply)).toEqual(outcome);
  });
});

describe('the other channels', () => {
  it('the chat carries the text as typed, encoded', () => {
    // The number is matched as digits, so changing it in the settings leaves this test passing.
    // Line breaks and the trailing space must survive as %0A and %20.
    expect(supportChatAddress('Ajuda — a@b.pt\n\n  oi ')).toMatch(
      /\/\d+\?text=Ajuda%20%E2%80%94%20a%40b\.pt%0A%0A%20%20oi%20$/,
    );
  });

  it('the mail address encodes recipient, subject and body', () => {
    expect(supportMailAddress('geral@zozetv.pt', 'Ajuda e suporte — ZOZE TV', 'a&b')).toBe(
      'mailto:geral%40zozetv.pt?subject=Ajuda%20e%20suporte%20%E2%80%94%20ZOZE%20TV&body=a%26b',
    );
  });
});
