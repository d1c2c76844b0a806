/*
 * Runs the start screen's layout code against the real page markup and checks what ends up in the
 * DOM. Each test loads a fresh copy of the module, puts the saved e-mail into or out of
 * localStorage, applies the layout and reads labels, focus marks and visibility. The second test
 * applies the layout again and expects no DOM mutation at all.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type ContinueAs = typeof import('./continue-as.ts');

// The page's own markup, so the layouts switch the elements that ship.
const PAGE = readFileSync(join(process.cwd(), 'www/index.html'), 'utf8');
/**
 * The second indexOf finds the '>' that closes the opening body tag, so attributes on that tag do
 * not end up in the slice. Script elements are cut out, leaving only markup.
 */
const BODY = PAGE.slice(PAGE.indexOf('>', PAGE.indexOf('<body')) + 1, PAGE.indexOf('</body>')).replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

async function fresh(): Promise<ContinueAs> {
  // The module registry is emptied first, so the import below evaluates the module anew and no
  // module-level state passes from one test to the next.
  vi.resetModules();
  document.body.innerHTML = BODY;
  return import('./continue-as.ts');
}

const el = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  window.__zozeLoggedUserState = null;
  localStorage.setItem('zoze_tv_locale', 'pt');
});

describe('the two layouts of the start screen', () => {
  it('a saved e-mail hides the sign-in fields out of reach and shows the panel; without one all comes back', async () => {
    const layout = await fresh();
    localStorage.setItem('zoze_tv_user_email', 'maria.joao.figueiredo@zozetv.pt');
    layout.updateStartButtonContinueState();
    // The label keeps the first 14 characters of the part before the @, 'maria.joao.fig', and adds
    // three dots; the attribute checked next holds the whole address.
    expect(el('startButton').textContent).toBe('Continuar como maria.joao.fig...');
    expect(el('startButton').getAttribute('data-continue-email')).toBe('maria.joao.figueiredo@zozetv.pt');
    for (const id of ['email', 'password', 'loginButton', 'loginRecover', 'createaccountButton']) {
      expect(el(id).getAttribute('data-sn-focusable')).toBe('false');
      expect(el(id).tabIndex).toBe(-1);
    }
    expect(el('tvStartRegisterPanel').hidden).toBe(true);
    expect(el('tvStartSessionPanel').hidden).toBe(false);
    expect(el('tvStartSessionPanel').style.display).toBe('flex');
    expect(el('tvStartLogoutButton').getAttribute('data-sn-focusable')).toBe('true');

    localStorage.removeItem('zoze_tv_user_email');
    window.__zozeLoggedUserState = null;
    layout.updateStartButtonContinueState();
    expect(el('startButton').textContent).toBe('Entrar como Visitante');
    expect(el('startButton').hasAttribute('data-continue-email')).toBe(false);
    for (const id of ['email', 'password', 'loginButton', 'loginRecover']) {
      expect(el(id).getAttribute('data-sn-focusable')).toBe('true');
      expect(el(id).tabIndex).toBe(0);
    }
    expect(el('tvStartSessionPanel').hidden).toBe(true);
    expect(el('tvStartExitButton').tabIndex).toBe(-1);
  });

  it('a repeated call writes nothing into the page: start-up applies the layout three times', async () => {
    const layout = await fresh();
    layout.updateStartButtonContinueState();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    layout.updateStartButtonContinueState();
    layout.updateTvStartSessionLayer();
    // Mutation records are delivered in a microtask. Yielding once lets the callback collect them;
    // disconnect() would throw away records still queued, and the test would pass without having
    // seen them.
    await Promise.resolve();
    observer.disconnect();
    expect(
      changes.map((r) => `${r.type} ${(r.target as Element).id || ''} ${r.attributeName || ''}`),
    ).toEqual([]);
  });
});
