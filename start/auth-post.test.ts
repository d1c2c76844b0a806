/*
 * Pins the exact text that buildAuthPostBody returns: two fixed pairs, then the caller's fields in
 * the order given, with absent values dropped. Whole bodies are compared, so a change of order or
 * encoding fails.
 */
import { describe, expect, it } from 'vitest';
import { API_KEY } from '../shell/api.ts';
import { buildAuthPostBody } from './auth-post.ts';

/**
 * Encoded as the builder encodes it, so the expected bodies hold for whatever characters the key
 * contains.
 */
const KEY = encodeURIComponent(API_KEY);

describe('the account post body', () => {
  it('starts with the key and the reply mode, then the fields in their order, each percent-encoded', () => {
    expect(buildAuthPostBody({ token_auth: 'demo@zozetv.pt:zoze1234' })).toBe(
      `apikey=${KEY}&response_mode=json&token_auth=demo%40zozetv.pt%3Azoze1234`,
    );
    expect(
      buildAuthPostBody({
        token_auth_new: 'Ana: a Lopes:ana@x.pt:Guiné-Bissau',
        registo: 'connectv',
        lang: 'en',
      }),
    ).toBe(
      `apikey=${KEY}&response_mode=json&token_auth_new=Ana%3A%20a%20Lopes%3Aana%40x.pt%3AGuin%C3%A9-Bissau&registo=connectv&lang=en`,
    );
  });

  it('leaves out absent and null values but sends an empty text', () => {
    expect(buildAuthPostBody({ token_auth_repor: 'a@b.pt', lang: undefined, extra: null, note: '' })).toBe(
      `apikey=${KEY}&response_mode=json&token_auth_repor=a%40b.pt&note=`,
    );
  });

  // The value's "&" becomes %26 and its "=" becomes %3D, so a form parser still finds one apikey
  // and gets the password back unchanged.
  it('a password with "&" and "=" cannot add a field of its own', () => {
    const body = buildAuthPostBody({ token_auth: 'a@b.pt:x&apikey=evil=1' });
    expect(new URLSearchParams(body).getAll('apikey')).toEqual([API_KEY]);
    expect(new URLSearchParams(body).get('token_auth')).toBe('a@b.pt:x&apikey=evil=1');
  });
});
