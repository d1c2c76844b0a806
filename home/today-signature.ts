// What a Today list looks like to the background refresh: twelve values of each of its first 20 events.
// The rail loader stores it at every render of Today; the refresh compares new replies with it.

import { isEventoRecord } from '../shell/event-record.ts';

const SIGNED_EVENTS = 20;

/** The signature of the Today list last rendered ('' before any). */
export const homeTodayRefreshState = { homeTodayDataSignature: '' };

export function normalizarValorAssinaturaHomeToday(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

function firstPresent(...values: unknown[]): unknown {
  for (let i = 0; i < values.length; i++) {
    if (normalizarValorAssinaturaHomeToday(values[i]) !== '') return values[i];
  }
  return values[values.length - 1];
}

function assinaturaEvento(item: unknown): string {
  const evento: Record<string, unknown> = isEventoRecord(item)
    ? { ...(item as Record<string, unknown>) }
    : {};
  const favorito = evento.favorito;
  if (favorito && typeof favorito === 'object') {
    const fields = favorito as Record<string, unknown>;
    for (const key in fields) evento[key] = fields[key];
  }
  const values = [
    evento.id,
    evento.video_id,
    evento.video_first_id,
    firstPresent(evento.titulo, evento.title),
    evento.data_inicio,
    evento.hora_inicio,
    evento.islive,
    evento.urllive,
    evento.urllive_720,
    evento.show_video,
    evento.url,
    firstPresent(evento.updated_at, evento.data_update, evento.creation_date),
  ];
  return values.map(normalizarValorAssinaturaHomeToday).join('|');
}

export function criarAssinaturaHomeToday(data: unknown): string {
  if (!Array.isArray(data)) return '';
  const parts: string[] = [];
  for (let i = 0; i < data.length && i < SIGNED_EVENTS; i++) parts.push(assinaturaEvento(data[i]));
  return parts.join('||');
}
