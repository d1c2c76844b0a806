// The start screen's message line: one text at a time, in the colours of its kind, for 3000 ms after
// the latest message. Texts go in as text: a server's message never becomes markup.
import './login-message.css';

export type LoginMessageKind = 'info' | 'success' | 'error';

const SHOWN_MS = 3000;

const COLOURS: Record<LoginMessageKind, { line: string; background: string }> = {
  info: { line: '#17a2b8', background: 'rgba(10, 35, 55, 0.92)' },
  success: { line: '#28a745', background: 'rgba(10, 60, 20, 0.92)' },
  error: { line: '#dc3545', background: 'rgba(60, 10, 10, 0.92)' },
};

export function showLoginMessage(text: string, kind: LoginMessageKind | string = 'info'): void {
  const line = document.getElementById('loginMessage');
  if (!line) return;
  if (window.__zozeLoginMessageTimer) clearTimeout(window.__zozeLoginMessageTimer);
  const colours = COLOURS[kind as LoginMessageKind] || COLOURS.info;
  line.textContent = text;
  line.style.borderColor = colours.line;
  line.style.color = colours.line;
  line.style.backgroundColor = colours.background;
  line.hidden = false;
  window.__zozeLoginMessageTimer = setTimeout(() => {
    window.__zozeLoginMessageTimer = null;
    line.hidden = true;
  }, SHOWN_MS);
}
