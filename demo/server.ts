// The demo backend: one local port that stands in for the channel's API, media host and image host,
// and serves the built app from dist/. Run with `npm run serve` (or `npm start`, which builds first).
import { existsSync, realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_KEY } from '../shell/settings.ts';
import {
  type AccountStore,
  accountOperation,
  createAccountStore,
  pageLang,
  registrationForm,
  registrationMessage,
  registrationPost,
} from './accounts.ts';
import { type DemoClock, demoClock } from './clock.ts';
import {
  confine,
  HLS_TYPE,
  livePlaylist,
  longOnDemandPlaylist,
  onDemandPlaylist,
  readSegments,
  type Segment,
  sendFile,
} from './files.ts';
import {
  categories,
  channel,
  EVENT_LISTS,
  type EventList,
  eventById,
  eventList,
  eventVideos,
  guideExport,
  highlights,
  type ReplyContext,
  searchEvents,
} from './fixtures.ts';

/**
 * An absent port means 8080, an absent host is passed on to Node's listen as undefined, and an
 * absent distDir means the dist folder beside demo/. Port 0 lets the system pick a free port,
 * which the returned url then shows.
 */
export interface DemoServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** The demo's fixed "now" (see demo/clock.ts); the DEMO_NOW setting when absent. */
  now?: string;
}

export interface DemoServer {
  url: string;
  /** The same server under the name it answers as the image CDN ('' when the host has no second name). */
  cdnUrl: string;
  /**
   * Resolves once the listening socket is closed and the open connections, including a video still
   * being sent, have been cut.
   */
  close(): Promise<void>;
}

const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
const IMAGES_DIR = join(MEDIA_DIR, 'images');
const PROGRAMME_MP4 = join(MEDIA_DIR, 'programa.mp4');
/**
 * Handed to the playlist builders as the address of the segments. A segment request under it
 * matches none of the special cases in media() and ends as a plain file lookup below MEDIA_DIR.
 */
const VOD_SEGMENT_PATH = '/media/vod/';
const LIVE_SEGMENT_PATH = '/media/live/';
/**
 * Counted in bytes, 65536 in all. Both checks in readBody use a strict comparison, so a body of
 * exactly that size still passes.
 */
const BODY_LIMIT = 64 * 1024;

/** Path prefixes under which the API host keeps its images; the demo serves them all from one folder. */
const IMAGE_PREFIXES = ['/utilizadores/stream/eventos_capas/', '/share_images/', '/media/images/'];

/**
 * The loopback's two names. A page opened under one of them takes the other as its image CDN, and the
 * server answers as that CDN for requests whose referring page stands under the first.
 */
const SECOND_HOST_NAMES: Record<string, string> = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' };

/** Images the demo CDN has no copy of, so that the app's fallback to the origin host shows in the demo. */
const CDN_MISSES = ['capa-historia.jpg'];

/**
 * Neither dot nor slash is allowed, so a matching name is a single path step and can be put back
 * into a playlist address unescaped.
 */
const SLUG = /^[A-Za-z0-9_-]{1,80}$/;
/**
 * Nine digits at most keep Number() exact. Zero and leading zeros match too ("007" becomes 7), so
 * a caller that needs a non-zero id checks that itself.
 */
const ID = /^\d{1,9}$/;

/**
 * Built once by startDemoServer and shared by all requests. The account store is therefore common
 * to every client of this server, and port holds 0 until the server is listening.
 */
interface Context {
  apiKey: string;
  distDir: string;
  store: AccountStore;
  vodSegments: Segment[];
  liveSegments: Segment[];
  port: number;
  clock: DemoClock;
}

type Json = Record<string, unknown> | unknown[];

const errorBody = (message: string) => ({ status: 'error', message });

function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  headers: Record<string, string> = {},
): void {
  // The text is made first because its length is sent as a header, and that length must be in
  // bytes: "ã" is one character but two bytes in UTF-8, so text.length would cut Portuguese
  // replies short.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * The caller's headers are spread last and so win over the defaults. That is how the on-demand
 * playlists replace no-store with no-cache.
 */
function sendText(res: ServerResponse, status: number, type: string, text: string, headers = {}): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * Sent with the HTML pages: nothing may load or run except inline styles, and a form may post only
 * to this same origin. A script or image added to those pages stays blocked until this policy
 * changes as well.
 */
const PAGE_POLICY = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
};

function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendText(res, status, 'text/html; charset=utf-8', html, PAGE_POLICY);
}

const notFound = (res: ServerResponse) =>
  sendText(res, 404, 'text/plain; charset=utf-8', 'Não encontrado.\n');

/** Scheme and host the client used, so that every address in a reply leads back to this server. */
function requestBase(req: IncomingMessage, port: number): string {
  const host = req.headers.host ?? '';
  // Accepts a name or IPv4 address, or an IPv6 address in brackets, each with an optional port,
  // such as "localhost:8080" or "[::1]:8080". Anything else, a missing header included, falls back
  // to localhost with the real port, since the result is written into replies.
  const valid = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host);
  return `http://${valid ? host : `localhost:${port}`}`;
}

function hostNameOf(address: string | undefined): string {
  if (!address) return '';
  try {
    return new URL(address.includes('//') ? address : `http://${address}`).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** A request for the image CDN: its host is the second name of the host of the page that made it. */
function isCdnRequest(req: IncomingMessage): boolean {
  const host = hostNameOf(req.headers.host);
  const page = hostNameOf(req.headers.referer || req.headers.origin);
  return host !== '' && page !== '' && SECOND_HOST_NAMES[page] === host;
}

function isFormPost(req: IncomingMessage): boolean {
  // The word boundary lets parameters follow, as in "application/x-www-form-urlencoded;
  // charset=UTF-8".
  return /^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '');
}

/**
 * The code property is what readForm looks at to answer 413 instead of treating the error as a
 * server failure.
 */
const tooLarge = () => Object.assign(new Error('Body too large'), { code: 'BODY_TOO_LARGE' });

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    // Refuses early on the announced length. A missing header gives NaN, which compares false, so
    // such a body goes on to be measured chunk by chunk below.
    if (Number(req.headers['content-length']) > BODY_LIMIT) {
      fail(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    // Set by whichever of the size limit, the end or an error comes first; the later events are
    // then ignored. The data listener stays attached, so the rest of an oversized body keeps
    // flowing and is thrown away.
    let settled = false;
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > BODY_LIMIT) {
        settled = true;
        fail(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      // Decoding waits until the chunks are joined, because a multi-byte character may be split
      // between two of them.
      done(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (settled) return;
      settled = true;
      fail(error);
    });
  });
}

/** The form fields of a post, or null after answering a reply that is not a form or is too big. */
async function readForm(req: IncomingMessage, res: ServerResponse): Promise<URLSearchParams | null> {
  if (!isFormPost(req)) {
    sendJson(res, 415, errorBody('Envie o pedido como application/x-www-form-urlencoded.'));
    // The body was not read, so it is discarded here to let the connection go on to its next
    // request.
    req.resume();
    return null;
  }
  try {
    return new URLSearchParams(await readBody(req));
  } catch (error) {
    // Other errors, such as a connection lost in mid-body, pass up to the catch around handle().
    if ((error as { code?: string }).code !== 'BODY_TOO_LARGE') throw error;
    // Close after the reply, and drain what is still coming so that the client reads the 413.
    sendJson(res, 413, errorBody('Pedido demasiado grande.'), { Connection: 'close' });
    req.resume();
    return null;
  }
}

function apiRead(ctx: ReplyContext, query: URLSearchParams, res: ServerResponse): void {
  // The resource is the name of the first parameter that is neither apikey nor starts with an
  // underscore: "?apikey=k&_=17&eventos=5" asks for eventos. Order matters, as a key parameter
  // placed before eventos would itself be taken for the resource.
  const resource = [...query.keys()].find((name) => name !== 'apikey' && !name.startsWith('_'));
  if (resource === undefined) {
    sendJson(res, 400, errorBody('Indique o recurso pedido.'));
    return;
  }
  if ((EVENT_LISTS as readonly string[]).includes(resource)) {
    sendJson(res, 200, eventList(resource as EventList, ctx));
    return;
  }
  switch (resource) {
    case 'channel':
      sendJson(res, 200, channel(ctx));
      return;
    case 'destaques':
      sendJson(res, 200, highlights(ctx));
      return;
    case 'categorias':
      sendJson(res, 200, categories());
      return;
    case 'eventos': {
      const id = query.get('eventos') ?? '';
      // Three outcomes: "eventos=12" reads event 12, "eventos=&key=gala" searches for "gala", and
      // "eventos=abc" is a 400. A numeric id wins even when key is present.
      if (ID.test(id)) sendJson(res, 200, eventById(Number(id), ctx));
      else if (id === '' && query.has('key')) sendJson(res, 200, searchEvents(query.get('key') ?? '', ctx));
      else sendJson(res, 400, errorBody('Indique o id do evento ou o texto da pesquisa.'));
      return;
    }
    case 'videos': {
      const id = query.get('videos') ?? '';
      if (ID.test(id)) sendJson(res, 200, eventVideos(Number(id), ctx));
      else sendJson(res, 400, errorBody('Indique o id do evento.'));
      return;
    }
    default:
      sendJson(res, 400, errorBody('Recurso desconhecido.'));
  }
}

async function apiPost(ctx: Context, req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
  // The form must be read before the key can be checked, because the key may be inside it. When
  // null comes back, readForm has already replied and nothing more may be written.
  const fields = await readForm(req, res);
  if (!fields) return;
  // The body's key takes precedence, and the query's counts only when the form has no apikey field
  // at all; an empty field is not replaced by it.
  if ((fields.get('apikey') ?? query.get('apikey')) !== ctx.apiKey) {
    sendJson(res, 401, errorBody('Chave de API inválida.'));
    return;
  }
  if (fields.get('response_mode') !== 'json') {
    sendJson(res, 400, errorBody('Este serviço só responde com response_mode=json.'));
    return;
  }
  const reply = accountOperation(ctx.store, fields);
  if (!reply) sendJson(res, 400, errorBody('Operação desconhecida.'));
  else sendJson(res, reply.status, reply.body as Json);
}

function guide(reply: ReplyContext, query: URLSearchParams, res: ServerResponse): void {
  const playlistId = query.get('playlist_id') ?? '';
  const evento = query.get('evento') ?? '0';
  // The export parameter only has to be present, whatever its value. playlist_id must be a
  // non-zero number, while evento may be 0, which is also its default when left out.
  if (!query.has('export') || !ID.test(playlistId) || Number(playlistId) === 0 || !ID.test(evento)) {
    sendJson(res, 400, errorBody('Pedido de exportação inválido.'));
    return;
  }
  if ((query.get('format') ?? 'json') !== 'json') {
    sendJson(res, 400, errorBody('Formato não suportado.'));
    return;
  }
  sendJson(res, 200, guideExport(Number(playlistId), Number(evento), reply));
}

async function registration(ctx: Context, req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
  if (req.method === 'POST') {
    // A post takes both key and language from the form fields; the query string serves only the
    // GET branch below.
    const fields = await readForm(req, res);
    if (!fields) return;
    if (fields.get('apikey') !== ctx.apiKey) {
      sendHtml(res, 401, registrationMessage(pageLang(fields.get('lang')), 'badKey'));
      return;
    }
    sendHtml(res, 200, registrationPost(ctx.store, fields, ctx.apiKey));
    return;
  }
  const lang = pageLang(query.get('lang'));
  if (query.get('apikey') !== ctx.apiKey) sendHtml(res, 401, registrationMessage(lang, 'badKey'));
  else sendHtml(res, 200, registrationForm(lang, ctx.apiKey));
}

/**
 * Media host paths. Besides the committed files, any /media/videos/<name>.mp4 plays the 130 s programme
 * and any /media/hls/<name>/ or /media/clips/<id>/ playlist plays the on-demand HLS, so that every
 * video of the fixtures has an address of its own; /media/long/<name>/ is the same HLS looped into a
 * programme of 1 h 24 min; /media/live/<name>/ is a looping live stream.
 * Under /media/broken/ nothing plays: <name>.mp4 is missing, and <name>/playlist.m3u8 is a playlist
 * that answers (so an availability check passes) whose segments are missing.
 */
async function media(ctx: Context, req: IncomingMessage, res: ServerResponse, path: string) {
  // Drops the empty first piece and "media": "/media/hls/gala/playlist.m3u8" becomes hls, gala,
  // playlist.m3u8. The length checks below therefore count the steps after /media/.
  const parts = path.split('/').slice(2);
  const [kind, name, file] = parts;
  if (kind === 'broken') {
    if (parts.length === 3 && SLUG.test(name) && file === 'playlist.m3u8' && ctx.vodSegments.length > 0) {
      // The segments are addressed under /media/broken/ too, so each request for one returns to
      // this branch and gets its 404.
      sendText(res, 200, HLS_TYPE, onDemandPlaylist(ctx.vodSegments, `/media/broken/${name}/`));
      return;
    }
    notFound(res);
    return;
  }
  if (parts.length === 3 && file === 'playlist.m3u8') {
    if (kind === 'live' && SLUG.test(name) && ctx.liveSegments.length > 0) {
      // The playlist depends on the demo clock's time at the moment of the request, so it keeps
      // the default no-store: a player that reloads it must not be given an older one.
      sendText(res, 200, HLS_TYPE, livePlaylist(ctx.liveSegments, LIVE_SEGMENT_PATH, ctx.clock.mediaNowMs()));
      return;
    }
    if (kind === 'long' && SLUG.test(name) && ctx.vodSegments.length > 0) {
      sendText(res, 200, HLS_TYPE, longOnDemandPlaylist(ctx.vodSegments, VOD_SEGMENT_PATH), {
        'Cache-Control': 'no-cache',
      });
      return;
    }
    const onDemand = (kind === 'hls' && SLUG.test(name)) || (kind === 'clips' && ID.test(name));
    // With no segments loaded there is nothing to list, so the request falls through to the file
    // lookup at the end instead of getting an empty playlist.
    if (onDemand && ctx.vodSegments.length > 0) {
      sendText(res, 200, HLS_TYPE, onDemandPlaylist(ctx.vodSegments, VOD_SEGMENT_PATH), {
        'Cache-Control': 'no-cache',
      });
      return;
    }
  }
  // The last four characters are cut off before the slug test, since SLUG allows no dot:
  // "gala.mp4" is tested as "gala". The name chooses nothing; the same programme is sent for all
  // of them.
  if (parts.length === 2 && kind === 'videos' && name.endsWith('.mp4') && SLUG.test(name.slice(0, -4))) {
    if (!(await sendFile(req, res, PROGRAMME_MP4))) notFound(res);
    return;
  }
  // handle() calls this only for paths that start with /media/, so the slice leaves a path
  // relative to MEDIA_DIR. A null from confine and a false from sendFile both end in a 404.
  const target = confine(MEDIA_DIR, path.slice('/media/'.length));
  if (!target || !(await sendFile(req, res, target))) notFound(res);
}

async function image(req: IncomingMessage, res: ServerResponse, name: string) {
  const target = name.includes('/') ? null : confine(IMAGES_DIR, name);
  if (!target || !(await sendFile(req, res, target))) notFound(res);
}

async function app(ctx: Context, req: IncomingMessage, res: ServerResponse, path: string) {
  // Looked up on each request, so a build finished while the server runs shows on the next reload
  // without a restart.
  if (!existsSync(join(ctx.distDir, 'index.html'))) {
    sendHtml(
      res,
      503,
      '<!doctype html><html lang="pt"><meta charset="utf-8"><title>ZOZE TV demo</title>' +
        '<h1>A aplicação ainda não foi construída</h1>' +
        '<p>Corra <code>npm run build</code> (ou <code>npm start</code>, que constrói e arranca) e recarregue a página.</p>' +
        '<p lang="en">The app has not been built yet: run <code>npm run build</code> and reload.</p></html>',
    );
    return;
  }
  // An unknown path gets a 404; there is no fallback to index.html for addresses inside the app.
  const target = confine(ctx.distDir, path === '/' ? 'index.html' : path.slice(1));
  if (!target || !(await sendFile(req, res, target))) notFound(res);
}

async function handle(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const raw = req.url ?? '/';
  const cut = raw.indexOf('?');
  const query = new URLSearchParams(cut < 0 ? '' : raw.slice(cut + 1));
  let path: string;
  try {
    // Decoded once, before any route is compared, so the handlers receive plain text and must not
    // decode again. A malformed escape such as "%E0%A" throws and becomes a 400.
    path = decodeURIComponent(cut < 0 ? raw : raw.slice(0, cut));
  } catch {
    sendJson(res, 400, errorBody('Endereço inválido.'));
    return;
  }
  // Checked after decoding, because "%00" turns into a NUL only then, and Node's file functions
  // throw on a path that contains one.
  if (!path.startsWith('/') || path.includes('\0')) {
    sendJson(res, 400, errorBody('Endereço inválido.'));
    return;
  }
  const method = req.method ?? 'GET';
  // The media and image hosts may sit on another origin than the page (hls.js reads with fetch).
  res.setHeader('Access-Control-Allow-Origin', '*');
  // Preflights are answered ahead of routing and of the key checks, since a browser sends them
  // without the form body. They may be cached for 600 seconds, or ten minutes.
  if (method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Accept, Content-Type, Range',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  // HEAD takes the same route as GET; Node leaves the body out of the reply by itself.
  const read = method === 'GET' || method === 'HEAD';
  // Made anew for each request: base follows the host name this client used, so one server gives
  // matching addresses under localhost and under 127.0.0.1.
  const reply: ReplyContext = { now: ctx.clock.now(), base: requestBase(req, ctx.port) };

  if (path === '/api/' || path === '/api') {
    // Comes before the query's key check below because apiPost also accepts the key from the form.
    if (method === 'POST') return apiPost(ctx, req, res, query);
    if (!read) return sendJson(res, 405, errorBody('Método não suportado.'), { Allow: 'GET, HEAD, POST' });
    if (query.get('apikey') !== ctx.apiKey) return sendJson(res, 401, errorBody('Chave de API inválida.'));
    return apiRead(reply, query, res);
  }
  if (path === '/api/epg/' || path === '/api/epg') {
    if (!read) return sendJson(res, 405, errorBody('Método não suportado.'), { Allow: 'GET, HEAD' });
    return guide(reply, query, res);
  }
  if (path === '/utilizadores/registar.php') {
    if (!read && method !== 'POST') {
      return sendText(res, 405, 'text/plain; charset=utf-8', 'Método não suportado.\n', {
        Allow: 'GET, HEAD, POST',
      });
    }
    return registration(ctx, req, res, query);
  }
  // From here on the routes are read-only. The API and registration paths, which take posts, have
  // to be matched above this line.
  if (!read) {
    res.setHeader('Allow', 'GET, HEAD');
    return sendJson(res, 405, errorBody('Método não suportado.'));
  }
  const imagePrefix = IMAGE_PREFIXES.find((prefix) => path.startsWith(prefix));
  // The CDN misses a few images, as an origin pull that failed would.
  if (imagePrefix && CDN_MISSES.includes(path.slice(imagePrefix.length)) && isCdnRequest(req)) {
    return sendText(res, 502, 'text/plain; charset=utf-8', 'Bad gateway.\n');
  }
  if (imagePrefix) return image(req, res, path.slice(imagePrefix.length));
  if (path.startsWith('/media/')) return media(ctx, req, res, path);
  return app(ctx, req, res, path);
}

function failed(res: ServerResponse, error: unknown): void {
  console.error('ZOZE TV demo: request failed:', error instanceof Error ? error.message : error);
  // Once the headers are out the status can no longer change, so the connection is broken off and
  // the client sees a failed transfer instead of a short but complete-looking reply.
  if (res.headersSent) res.destroy();
  else sendJson(res, 500, errorBody('Erro interno do servidor demo.'));
}

function listen(server: Server, port: number, host: string | undefined): Promise<void> {
  return new Promise((done, fail) => {
    // A port already in use is reported through this event, not thrown by listen(). The listener
    // is taken off once listening succeeds, as it only serves to reject this promise.
    server.once('error', fail);
    server.listen({ port, host }, () => {
      server.off('error', fail);
      done();
    });
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  // The key from the environment is trimmed, and a blank one gives way to API_KEY. The segment
  // lists are read here once, so a changed media playlist needs a restart.
  const ctx: Context = {
    apiKey: process.env.VITE_ZOZE_API_KEY?.trim() || API_KEY,
    distDir: resolve(options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url))),
    store: createAccountStore(),
    vodSegments: readSegments(join(MEDIA_DIR, 'vod', 'playlist.m3u8')),
    liveSegments: readSegments(join(MEDIA_DIR, 'live', 'loop.m3u8')),
    port: 0,
    clock: demoClock(options.now ?? process.env.DEMO_NOW),
  };
  const server = createServer((req, res) => {
    try {
      // Node ignores the promise of a request handler, so a rejection has to be caught here to
      // become a reply.
      handle(ctx, req, res).catch((error) => failed(res, error));
    } catch (error) {
      failed(res, error);
    }
  });
  await listen(server, options.port ?? 8080, options.host);
  // Read back from the socket because port 0 asks for any free one; both returned addresses depend
  // on it.
  ctx.port = (server.address() as AddressInfo).port;
  const host = options.host;
  // The wildcard addresses are good for listening but not for opening in a browser, so localhost
  // is shown for them. A bare IPv6 address gets the brackets a URL needs: "::1" becomes "[::1]".
  const shownHost =
    !host || host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const cdnHost = SECOND_HOST_NAMES[shownHost.toLowerCase()] ?? '';
  return {
    url: `http://${shownHost}:${ctx.port}/`,
    cdnUrl: cdnHost ? `http://${cdnHost}:${ctx.port}/` : '',
    close: () =>
      new Promise<void>((done) => {
        // New connections are refused first, then the existing ones are cut. Without the second
        // step the callback would wait for clients that hold a connection open.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

function isMainModule(): boolean {
  try {
    // Real paths are compared so that a start through a symbolic link still counts. When another
    // module imports this one the result is false and no server starts by itself.
    return (
      !!process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))
    );
  } catch {
    return false;
  }
}

if (isMainModule()) {
  const wanted = Number.parseInt(process.env.PORT ?? '', 10);
  // PORT=0 is allowed and means any free port. "abc" parses to NaN and 70000 is out of range, so
  // both give 8080.
  const port = Number.isInteger(wanted) && wanted >= 0 && wanted < 65536 ? wanted : 8080;
  startDemoServer({ port, host: process.env.HOST || undefined }).then(
    (demo) => {
      console.log(`ZOZE TV demo: open ${demo.url}`);
      if (process.env.DEMO_NOW) console.log(`ZOZE TV demo: the clock stands at ${process.env.DEMO_NOW}`);
      if (demo.cdnUrl) console.log(`ZOZE TV demo: images come through the CDN name ${demo.cdnUrl}`);
      const stop = () => {
        demo.close().then(() => process.exit(0));
      };
      // Registered for one signal only: a second Ctrl+C while closing meets Node's default
      // handling and ends the process at once.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: Error) => {
      console.error(`ZOZE TV demo: could not start on port ${port}: ${error.message}`);
      process.exitCode = 1;
    },
  );
}
