// File replies of the demo server: confined paths, content types, byte ranges for the media elements
// and the HLS playlists made from the committed on-demand segments.
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.vtt': 'text/vtt; charset=utf-8',
};

export const HLS_TYPE = CONTENT_TYPES['.m3u8'];

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** `relative` resolved inside `root`, or null when it would leave it. */
export function confine(root: string, relative: string): string | null {
  const full = resolve(root, `.${sep}${relative}`);
  return full === root || full.startsWith(root + sep) ? full : null;
}

type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range of a file of `size` bytes: null to send the whole file (no header, another unit,
 * several ranges or a malformed one, which a server may ignore), 'unsatisfiable' for a 416.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, first, last] = match;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** Sends a file with range support; false when there is no such file (the caller answers 404). */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<boolean> {
  let size: number;
  let modified: Date;
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    size = info.size;
    modified = info.mtime;
  } catch {
    return false;
  }
  const common: Record<string, string> = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Last-Modified': modified.toUTCString(),
    'Cache-Control': 'no-cache',
    ...headers,
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return true;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  if (range) common['Content-Range'] = `bytes ${start}-${end}/${size}`;
  common['Content-Length'] = String(size === 0 ? 0 : end - start + 1);
  res.writeHead(range ? 206 : 200, common);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return true;
  }
  try {
    await pipeline(createReadStream(file, { start, end }), res);
  } catch {
    // The client went away mid-file (a player seeking or closing): nothing left to answer.
    res.destroy();
  }
  return true;
}

export interface Segment {
  duration: number;
  name: string;
}

/** The segments of the committed on-demand playlist; empty when the sample media is missing. */
export function readSegments(playlistFile: string): Segment[] {
  let text: string;
  try {
    text = readFileSync(playlistFile, 'utf8');
  } catch {
    return [];
  }
  const segments: Segment[] = [];
  let duration = 0;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8)) || 0;
    else if (line !== '' && !line.startsWith('#')) segments.push({ duration, name: line });
  }
  return segments;
}

/** The rounded longest segment, as the playlist format asks of the target duration. */
function targetDuration(segments: Segment[]): number {
  return Math.max(1, ...segments.map((segment) => Math.round(segment.duration)));
}

/** The on-demand playlist with absolute segment paths, so that it can be served under any address. */
export function onDemandPlaylist(segments: Segment[], segmentPath: string): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(segments)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (const segment of segments)
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, segmentPath + segment.name);
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** Loops of the committed segments in the long on-demand programme: 84 × 60 s, 1 h 24 min. */
export const LONG_LOOPS = 84;

/**
 * A long on-demand playlist made of the committed segments played `loops` times over, for seeks across
 * hours: each loop restarts the media timestamps, so every return to the first segment is a
 * discontinuity. A playlist only, no new media.
 */
export function longOnDemandPlaylist(segments: Segment[], segmentPath: string, loops = LONG_LOOPS): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(segments)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let loop = 0; loop < loops; loop++) {
    if (loop > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (const segment of segments)
      lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, segmentPath + segment.name);
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** Segments in the live window: 16 s of a 12 s loop, so that every window holds a wrap or nearly. */
export const LIVE_WINDOW = 8;

/**
 * A live playlist that loops the committed segments on the wall clock: segment n of the endless stream
 * starts at n segment lengths after the epoch, and the window ends with the last segment that has
 * finished by `nowMs`. Each loop restarts the media timestamps, so every return to the first segment is
 * a discontinuity, and the discontinuity sequence counts the wraps that left the window; the date-time of
 * the first segment and of every wrap lets players tell the wall-clock time of a position.
 */
export function livePlaylist(segments: Segment[], segmentPath: string, nowMs: number): string {
  const count = segments.length;
  const step = (segments.reduce((sum, segment) => sum + segment.duration, 0) / count) * 1000 || 2000;
  const last = Math.floor(nowMs / step) - 1;
  const first = Math.max(0, last - LIVE_WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(segments)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let n = first; n <= last; n++) {
    const wraps = n > first && n % count === 0;
    if (wraps) lines.push('#EXT-X-DISCONTINUITY');
    if (n === first || wraps) lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(n * step).toISOString()}`);
    const segment = segments[n % count];
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, segmentPath + segment.name);
  }
  lines.push('');
  return lines.join('\n');
}
