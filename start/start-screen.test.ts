/*
 * Checks that the offline panel can hide the start screen's forms and later give back the one that
 * was open. Each test puts the shipped markup into the document and loads a fresh module; the form
 * to return to travels through a `window` property, which is deleted between tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type StartScreen = typeof import('./start-screen.ts');

// The page's own markup, so the forms, their switches and their ids are the ones that ship.
const PAGE = readFileSync(join(process.cwd(), 'www/index.html'), 'utf8');
/**
 * Starts after the ">" that closes the body tag, so attributes on that tag do not matter.
 */
const BODY = PAGE.slice(PAGE.indexOf('>', PAGE.indexOf('<body')) + 1, PAGE.indexOf('</body>')).replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

const FORMS = ['formLogin', 'formCreate', 'formRecover'] as const;

async function freshStartScreen(): Promise<StartScreen> {
  vi.resetModules();
  document.body.innerHTML = BODY;
  return import('./start-screen.ts');
}

const form = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A form can be hidden by its attribute or by an inline style, so both must be clear.
 */
const shown = () => FORMS.filter((id) => !form(id).hidden && form(id).style.display !== 'none');

beforeEach(() => {
  delete window.__zozeLoginVisibleFormIdBeforeOffline;
});

describe('the forms behind the offline panel', () => {
  // A missing, empty or unknown id falls back to the sign-in form.
  it.each([
    ['formCreate', 'formCreate', 'flex'],
    ['formRecover', 'formRecover', 'flex'],
    ['formLogin', 'formLogin', ''],
    [undefined, 'formLogin', ''],
    ['', 'formLogin', ''],
    ['appRoot', 'formLogin', ''],
  ])('with the remembered form %j, the panel gives back %s', async (remembered, expected, display) => {
    const start = await freshStartScreen();
    start.setTvStartFormsVisible(false);
    expect(shown()).toEqual([]);
    // With every form hidden the answer is still the sign-in form.
    expect(start.getLoginVisibleFormId()).toBe('formLogin');

    window.__zozeLoginVisibleFormIdBeforeOffline = remembered;
    start.setTvStartFormsVisible(true);
    expect(shown()).toEqual([expected]);
    expect(form(expected).style.display).toBe(display);
    expect(start.getLoginVisibleFormId()).toBe(expected);
  });

  it('Back from the creation form the panel gave back shows the sign-in form again', async () => {
    const start = await freshStartScreen();
    start.configurarFormulariosTvStart();
    document.getElementById('createaccountButton')!.click();
    expect(start.getLoginVisibleFormId()).toBe('formCreate');

    // Must be read before hiding, or the creation form would be forgotten.
    window.__zozeLoginVisibleFormIdBeforeOffline = start.getLoginVisibleFormId();
    start.setTvStartFormsVisible(false);
    start.setTvStartFormsVisible(true);
    document.getElementById('VoltarLogin')!.click();

    expect(shown()).toEqual(['formLogin']);
    // This Back button also sets the inline style on the form it leaves.
    expect(form('formCreate').style.display).toBe('none');
    expect(document.activeElement?.id).toBe('email');
  });
});
