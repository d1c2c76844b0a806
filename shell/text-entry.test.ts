import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type TextEntry = typeof import('./text-entry.ts');

describe('a dictated phrase as an e-mail address', () => {
  let normalizar: TextEntry['normalizarEmailDitado'];
  beforeEach(async () => {
    normalizar = (await import('./text-entry.ts')).normalizarEmailDitado;
  });

  it.each([
    ['João Silva arroba gmail ponto com', 'joaosilva@gmail.com'],
    ['maria PONTO santos ARROBA sapo ponto pt', 'maria.santos@sapo.pt'],
    ['ana at example dot org', 'ana@example.org'],
    ['luc arobase free point fr', 'luc@free.fr'],
    ['jose punto luis arroba correo punto es', 'jose.luis@correo.es'],
    ['max punkt muster at web punkt de', 'max.muster@web.de'],
    ['rui underscore costa arroba x ponto pt', 'rui_costa@x.pt'],
    ['rui sublinhado costa arroba x ponto pt', 'rui_costa@x.pt'],
    ['pepe guion bajo ruiz arroba x punto es', 'pepe_ruiz@x.es'],
    ['ana traço lima arroba x ponto pt', 'ana-lima@x.pt'],
    ['ana hífen lima arroba x ponto pt', 'ana-lima@x.pt'],
    ['bob minus jones at x dot com', 'bob-jones@x.com'],
    ['Conceição', 'conceicao'],
    ['beatriz arroba mail ponto pt', 'beatriz@mail.pt'],
    ['dorothy at mail dot com', 'dorothy@mail.com'],
    ['pontoon arroba x ponto pt', 'pontoon@x.pt'],
    ['ana "lopes" <script>', 'analopesscript'],
    ['  ', ''],
    ['', ''],
  ])('%j becomes %j', (spoken, email) => {
    expect(normalizar(spoken)).toBe(email);
  });

  it('keeps only the characters an address may hold', () => {
    expect(normalizar("a!#$%&'*+/=?^_`{|}~-b@c.d")).toBe("a!#$%&'*+/=?^_`{|}~-b@c.d");
    expect(normalizar('ação,;:()[]\\ é')).toBe('acaoe');
    expect(normalizar(null)).toBe('');
  });
});

describe('dictation of the sign-in e-mail through the Android shell', () => {
  let entry: TextEntry;
  let calls: Array<[string, unknown[]]>;

  async function setUp(bridge: Record<string, unknown> | null) {
    vi.resetModules();
    document.body.innerHTML =
      '<form id="loginForm"><div class="tvstart-field"><input type="email" id="email" /></div>' +
      '<div class="tvstart-field"><input type="password" id="password" /></div></form>';
    delete window.__zozeEmailVoiceHandlersBound;
    window.__zozeVoiceSearchTarget = '';
    localStorage.setItem('zoze_tv_locale', 'pt');
    calls = [];
    if (bridge) {
      const recorded: Record<string, unknown> = {};
      for (const name of Object.keys(bridge)) {
        recorded[name] = (...args: unknown[]) => {
          calls.push([name, args]);
          const value = bridge[name];
          if (value instanceof Error) throw value;
          return value;
        };
      }
      window.ZozeNative = recorded as Window['ZozeNative'];
    } else {
      delete window.ZozeNative;
    }
    entry = await import('./text-entry.ts');
    entry.configurarCamposEmailPorVoz();
  }

  const button = () => document.getElementById('emailVoiceButton');
  const field = () => document.getElementById('email') as HTMLInputElement;
  const completions = () =>
    Array.from(document.querySelectorAll('#emailVoiceSuggestions .zoze-email-domain-suggestion')).map(
      (b) => b.textContent,
    );
  const say = (detail: unknown) =>
    window.dispatchEvent(new CustomEvent('zoze:native-speech-result', { detail }));

  afterEach(() => {
    delete window.ZozeNative;
  });

  it.each([
    ['no bridge', null],
    ['a bridge without the availability test', { requestVoiceEmail: undefined }],
    ['a shell that cannot dictate', { isVoiceSearchAvailable: false, requestVoiceEmail: undefined }],
    ['a failing availability test', { isVoiceSearchAvailable: new Error('bridge gone') }],
  ])('%s: no button', async (_name, bridge) => {
    await setUp(bridge as Record<string, unknown> | null);
    expect(button()).toBeNull();
  });

  it('a press listens in the locale of the moment; a spoken name without "@" offers four completions', async () => {
    await setUp({ isVoiceSearchAvailable: true, requestVoiceEmail: undefined });
    expect(button()?.getAttribute('aria-label')).toBe('Ditar endereço de email');
    button()?.click();
    expect(button()?.classList.contains('is-listening')).toBe(true);
    expect(window.__zozeVoiceSearchTarget).toBe('email');
    expect(calls.at(-1)).toEqual(['requestVoiceEmail', ['pt-PT']]);
    (await import('./locale.ts')).setAppLocaleManual('de');
    button()?.click();
    expect(calls.at(-1)).toEqual(['requestVoiceEmail', ['de-DE']]);
    expect(button()?.getAttribute('title')).toBe('Ditar endereço de email');

    say('Maria');
    expect(button()?.classList.contains('is-listening')).toBe(false);
    expect(window.__zozeVoiceSearchTarget).toBe('');
    expect(field().value).toBe('maria');
    expect(completions()).toEqual([
      'maria@gmail.com',
      'maria@hotmail.com',
      'maria@outlook.com',
      'maria@sapo.pt',
    ]);

    const changes: string[] = [];
    field().addEventListener('change', () => changes.push(field().value));
    (document.querySelectorAll('.zoze-email-domain-suggestion')[3] as HTMLElement).click();
    expect(field().value).toBe('maria@sapo.pt');
    expect(changes).toEqual(['maria@sapo.pt']);
    expect(completions()).toEqual([]);
    expect(document.activeElement).toBe(field());
  });

  it('typing closes the completions while the value has no "@"; a result for another field changes nothing', async () => {
    await setUp({ isVoiceSearchAvailable: 1, requestVoiceSearch: undefined });
    button()?.click();
    expect(calls.at(-1)?.[0]).toBe('requestVoiceSearch');
    say('rui');
    expect(completions()).toHaveLength(4);
    field().value = 'ruix';
    field().dispatchEvent(new Event('input', { bubbles: true }));
    expect(completions()).toEqual([]);

    window.__zozeVoiceSearchTarget = 'searchInput';
    say('outra coisa');
    expect(field().value).toBe('ruix');
    expect(window.__zozeVoiceSearchTarget).toBe('searchInput');
  });

  it("a failing bridge call, or the shell's error, returns the button to idle and keeps the field", async () => {
    await setUp({ isVoiceSearchAvailable: true, requestVoiceEmail: new Error('no mic') });
    field().value = 'antes@x.pt';
    button()?.click();
    expect(button()?.classList.contains('is-listening')).toBe(false);
    expect(window.__zozeVoiceSearchTarget).toBe('');

    window.__zozeVoiceSearchTarget = 'email';
    button()?.classList.add('is-listening');
    window.dispatchEvent(new CustomEvent('zoze:native-speech-error', { detail: 'no-match' }));
    expect(button()?.classList.contains('is-listening')).toBe(false);
    expect(field().value).toBe('antes@x.pt');
  });

  it('a second set-up adds no second button and no second listener', async () => {
    await setUp({ isVoiceSearchAvailable: true, requestVoiceEmail: undefined });
    entry.configurarCamposEmailPorVoz();
    expect(document.querySelectorAll('#emailVoiceButton')).toHaveLength(1);
    window.__zozeVoiceSearchTarget = 'email';
    let inputs = 0;
    field().addEventListener('input', () => inputs++);
    say('ana');
    expect(inputs).toBe(1);
  });
});
