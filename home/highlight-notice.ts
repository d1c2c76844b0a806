// The rail's one card that is not a highlight: the empty list or the failed load, with its icon.
import { HIGHLIGHT_CARD_CLASS } from '../platform/rail-names.ts';

export function cartaoAvisoDestaques(
  className: string,
  icon: string,
  text: string,
  hint: string,
): HTMLElement {
  const card = document.createElement('div');
  card.className = HIGHLIGHT_CARD_CLASS + ' ' + className;
  const symbol = document.createElement('div');
  symbol.className = 'destaque-aviso-icon';
  // the icon is the toolkit's own markup, never an outside value
  symbol.innerHTML = icon;
  const line = document.createElement('p');
  line.className = 'destaque-aviso-text';
  line.textContent = text;
  card.appendChild(symbol);
  card.appendChild(line);
  if (hint) {
    const small = document.createElement('p');
    small.className = 'destaque-aviso-hint';
    small.textContent = hint;
    card.appendChild(small);
  }
  return card;
}
