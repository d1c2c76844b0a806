// The one form of every read of the API, and the cleaner for the media addresses it returns.
import { API_HOST, API_KEY } from './settings.ts';

export { API_HOST, API_KEY };

export function normalizarEndpointApiName(endpointName?: unknown): string {
  const text = endpointName ? String(endpointName) : '';
  const resource = text.trim().replace(/^[?&]+/, '');
  return resource || 'anteriores';
}

export function criarUrlApiEndpoint(endpointName?: unknown): string {
  return `${API_HOST}/api/?apikey=${encodeURIComponent(API_KEY)}&${normalizarEndpointApiName(endpointName)}`;
}

// "[label](https://host/path)": a label without "]", an http(s) address without blanks or ")".
const TEXT_LINK = /^\[[^\]]+\]\((https?:\/\/[^\s)]*)\)$/i;

export function normalizarUrlMediaEndpoint(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = value.trim();
  if (!text) return '';
  const link = TEXT_LINK.exec(text);
  if (link) text = link[1];
  return text
    .replace(/^['"[]+/, '')
    .replace(/['"\]]+$/, '')
    .trim();
}
