/*
 * Checks how a deletion reply is judged a success and which Portuguese text a refusal yields. Both
 * tables feed replies of different shapes, such as a single record, a list or a plain string,
 * straight to the two exported readers, so no dialog is opened and no request is sent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addUserSectionStrings } from '../shell/i18n-user-strings.ts';
import { respostaEliminacaoContaFoiBemSucedida, textoFalhaEliminacaoConta } from './account-delete.ts';

// the deletion texts join the table with the user section's code
beforeAll(() => {
  // The refusal cases compare whole Portuguese sentences, so the locale is stored before the texts
  // are added and looked up.
  localStorage.setItem('zoze_tv_locale', 'pt');
  addUserSectionStrings();
});

describe('the deletion reply', () => {
  it.each([
    ['200 as a number', { status: 200 }, true],
    ['"200" as text', { status: ' 200 ' }, true],
    ['200 and a word', { status: '200 OK' }, true],
    ['200 and a dash', { status: '200-ok' }, true],
    ['2001', { status: '2001' }, false],
    ['200 glued to a letter', { status: '200OK' }, false],
    ['no status', {}, false],
    ['a list with one success', [{ status: 401 }, { status: '200' }], true],
    ['a list without one', [{ status: 401 }, { status: 500 }], false],
    ['not a record', 'ok', false],
  ])('%s', (_name, reply, ok) => {
    expect(respostaEliminacaoContaFoiBemSucedida(reply)).toBe(ok);
  });

  it.each([
    [{ status: 401 }, 'A palavra-passe não está correta.'],
    [[{ status: 500 }, { status: 'erro 401 x' }], 'A palavra-passe não está correta.'],
    [{ status: '2001' }, 'Não foi possível eliminar a conta. Tente novamente ou contacte o suporte.'],
    [{}, 'Não foi possível eliminar a conta. Tente novamente ou contacte o suporte.'],
  ])('a refusal %j reads %j', (reply, text) => {
    expect(textoFalhaEliminacaoConta(reply)).toBe(text);
  });
});
