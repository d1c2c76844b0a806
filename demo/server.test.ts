// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_KEY } from '../shell/settings.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './accounts.ts';
import { LIVE_WINDOW, LONG_LOOPS, livePlaylist, type Segment } from './files.ts';
import { type DemoServer, startDemoServer } from './server.ts';

/**
 * Replies are read as loose records because the tests check field names and types at run time. A
 * misspelt field compiles and simply reads as undefined, so prefer assertions that fail on
 * undefined.
 */
type Item = Record<string, any>;

/**
 * Read while the module loads, so a missing sample stops the whole test file before a test runs.
 * Just its length is used, for the HEAD check.
 */
const SAMPLE = readFileSync(new URL('./media/sample.mp4', import.meta.url));
/** The demo's one on-demand event with nothing to play (no videos, no recording, no promo clip). */
const NO_VIDEO_EVENT = 225;
/**
 * The bytes expected behind the named addresses under /media/videos/. The range tests take their
 * sizes and slices from this buffer, so the media file can be replaced without editing numbers
 * here.
 */
const PROGRAMME = readFileSync(new URL('./media/programa.mp4', import.meta.url));

/**
 * These four are filled in by beforeAll. Read them inside tests, hooks and helper functions, not
 * in a describe body or an it.each table: vitest evaluates those while collecting tests, before
 * the hook runs, and would find undefined.
 */
let demo: DemoServer;
let base: string;
let root: string;
let distDir: string;

beforeAll(async () => {
  // A fresh directory with a random suffix for each run, so parallel or interrupted runs do not
  // share files. The built page lives one level down, in dist, which leaves root itself as the
  // place just outside the served tree.
  root = mkdtempSync(join(tmpdir(), 'zoze-demo-'));
  distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  // Beside dist, where a path that climbs out of it would land.
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>ZOZE TV</title>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log("app");');
  // Port 0 lets the system choose a free port, so the address is known only from demo.url once the
  // server has started.
  demo = await startDemoServer({ port: 0, host: '127.0.0.1', distDir });
  // The trailing slash goes because the tests join paths as `${base}/api/`; keeping it would
  // produce a double slash and break the patterns that start with base.
  base = demo.url.replace(/\/$/, '');
});

afterAll(async () => {
  // The optional call covers a start that failed before demo was assigned: the hook still goes on
  // to remove the directory. Closing comes first so that the server no longer serves from the
  // directory when it is deleted.
  await demo?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The same reply body in two forms. Compare media through `body`: `text` is decoded as UTF-8,
 * which replaces invalid byte sequences and so cannot stand for binary content.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A request whose path goes out exactly as written (fetch would normalise "..", and refuses a Host). */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  const { port } = new URL(base);
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        // Chunks are kept as buffers and decoded once at the end. Decoding each one separately
        // would corrupt an accented letter whose bytes fall into two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    // Only a transport failure rejects the promise. A 4xx or 5xx reply resolves like any other, so
    // callers must check the status themselves.
    req.on('error', fail);
    req.end(options.body);
  });
}

/**
 * For replies that must succeed: it asserts a 200 and a JSON type before parsing, so refusals are
 * tested through raw instead. `resource` is appended as it stands, which allows
 * "destaques&ultimos" or "eventos=202", and callers encode values themselves. It takes a single
 * parameter, so it can be passed straight to map, whose extra index and array arguments are
 * ignored.
 */
async function api(resource: string): Promise<any> {
  const res = await fetch(`${base}/api/?apikey=${encodeURIComponent(API_KEY)}&${resource}`);
  expect(res.status, resource).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

/**
 * Encodes names and values alike, so a colon, an ampersand or a tag inside a value cannot split
 * the body. For example, nome with "Rita <b>" becomes nome=Rita%20%3Cb%3E.
 */
function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * `fields` is spread last, so a test may override the key or the response mode. The HTTP status is
 * returned beside the body without being checked, because the body carries a status of its own and
 * some tests look at one, some at the other. A reply that is not JSON rejects.
 */
async function post(fields: Record<string, string>): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}/api/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: form({ apikey: API_KEY, response_mode: 'json', ...fields }),
  });
  return { status: res.status, body: await res.json() };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters, as the fixtures' own dates are. toISOString would give the UTC
 * date, which differs from the local one for part of the day in most time zones.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * A date and time joined by "T" without a zone is parsed as local time, which matches how
 * buildEvent writes the fields.
 */
const startOf = (event: Item) => new Date(`${event.data_inicio}T${event.hora_inicio}`);
const endOf = (event: Item) => new Date(`${event.data_fim}T${event.hora_fim}`);

/** The path of a media address, as the app's highlight matching compares it. */
const mediaPath = (address: string) =>
  new URL(address, `${base}/`).pathname.replace(/^\/+/, '').toLowerCase();

/**
 * The checks shared by the events of each list, search and single reply. The last one holds
 * withBase to its rule that fixture keys starting with an underscore are dropped, and the datetime
 * check holds the three start fields to the same moment.
 */
function expectEvent(event: Item): void {
  expect(typeof event.id).toBe('number');
  expect(event.titulo).toEqual(expect.any(String));
  expect(event.descricao).toEqual(expect.any(String));
  expect(event.data_inicio).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(event.hora_inicio).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  // buildEvent derives the date, the time and this combined text from one start, so they must
  // agree to the second.
  expect(event.datetime).toBe(`${event.data_inicio} ${event.hora_inicio}`);
  // one previous event comes without a cover, as the API sends some
  if (event.capa !== undefined) expect(event.capa.startsWith(`${base}/`)).toBe(true);
  expect(typeof event.videos).toBe('number');
  expect(Object.keys(event).some((key) => key.startsWith('_'))).toBe(false);
}

describe('API key', () => {
  it.each([
    ['missing', '/api/?hoje'],
    ['empty', '/api/?apikey=&hoje'],
    ['wrong', '/api/?apikey=not-the-key&hoje'],
    ['wrong case', `/api/?apikey=${API_KEY.toUpperCase()}&hoje`],
  ])('a %s key gets a 401 JSON error', async (_case, path) => {
    // Sent with raw because api asserts a 200. The wrong-case row shows that the key is compared
    // exactly.
    const res = await raw(path);
    expect(res.status).toBe(401);
    expect(JSON.parse(res.text)).toEqual({ status: 'error', message: expect.any(String) });
  });

  // The key comes last here, behind a flag without a value and an extra parameter, so the server
  // may not rely on its position.
  it('accepts the key anywhere in the query', async () => {
    const res = await raw(`/api/?hoje&_connectivity=1&apikey=${API_KEY}`);
    expect(res.status).toBe(200);
    expect(Array.isArray(JSON.parse(res.text))).toBe(true);
  });

  // The credentials in the body are the demo account's real ones, so the refusal can be put down
  // to the key alone.
  it('refuses a form post with a wrong key', async () => {
    const res = await raw('/api/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ apikey: 'nope', response_mode: 'json', token_auth: `${DEMO_EMAIL}:${DEMO_PASSWORD}` }),
    });
    expect(res.status).toBe(401);
    expect(JSON.parse(res.text).status).toBe('error');
  });
});

describe('read resources', () => {
  it('answers the channel record with its logo on the host the client used', async () => {
    const channel = await api('channel');
    const texts = ['nome', 'canal_desc', 'categoria', 'email_user', 'tlf', 'pais', 'canal_url'];
    const fields = [...texts, 'platform_url'];
    for (const field of fields) expect(channel[field], field).toEqual(expect.any(String));
    for (const field of ['canal_politicas', 'canal_missao', 'canal_identificacao']) {
      expect(channel[field], field).toMatch(/^<(p|h3)>[\s\S]+<\/p>$/);
    }
    expect(channel.profile_picture).toMatch(new RegExp(`^${base}/share_images/.+\\.png$`));

    // The request still goes to the same socket; only the Host header changes. The logo must
    // follow it, since "{base}" is filled in for each request and not once at the start.
    const other = await raw(`/api/?apikey=${API_KEY}&channel`, { headers: { Host: 'tv.local:9000' } });
    expect(JSON.parse(other.text).profile_picture).toMatch(/^http:\/\/tv\.local:9000\//);
    // A Host that is not a plain host and port must not be copied into the reply. The expected
    // address falls back to localhost with a port number.
    const forged = await raw(`/api/?apikey=${API_KEY}&channel`, { headers: { Host: '"><img src=x>' } });
    expect(JSON.parse(forged.text).profile_picture).toMatch(/^http:\/\/localhost:\d+\//);
  });

  it('dates today, previous and upcoming events relative to now', async () => {
    const now = new Date();
    const today = localDate(now);
    const [hoje, anteriores, proximos] = await Promise.all([api('hoje'), api('anteriores'), api('proximos')]);
    for (const list of [hoje, anteriores, proximos]) {
      expect(list.length).toBeGreaterThan(0);
      list.forEach(expectEvent);
    }
    for (const event of hoje) expect(event.data_inicio).toBe(today);
    // Dates as YYYY-MM-DD sort the same as text and as time, so a plain string comparison is
    // enough for before and after.
    for (const event of anteriores) expect(event.data_inicio < today).toBe(true);
    for (const event of proximos) expect(event.data_inicio > today).toBe(true);
    const starts = anteriores.map((event: Item) => startOf(event).getTime());
    // The spread makes a copy first. sort works in place, so without it the array would be
    // compared with itself and the order would go unchecked.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
  });

  it('has an event live now whose live playlist is open', async () => {
    const live = (await api('hoje')).find((event: Item) => event.islive === true);
    expect(live).toBeDefined();
    // Taken after the reply, so the start cannot lie later than it. runningStart goes back to the
    // hour before the current one: at 14:59 the event began at 13:00, so its fixture must last at
    // least two hours to be still running through the whole hour. The default of 60 minutes would
    // already have ended at 14:00.
    const now = Date.now();
    expect(startOf(live).getTime()).toBeLessThanOrEqual(now);
    expect(endOf(live).getTime()).toBeGreaterThan(now);
    expect(live.epgId).toBeGreaterThan(0);
    expect(live.epgIdRel).toBeGreaterThan(0);
    // The address in the event is fetched as it stands, host and port included, so this also
    // proves that it leads back to this server.
    const playlist = await (await fetch(live.urllive)).text();
    expect(playlist).toContain('#EXTINF:');
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
  });

  it('answers trends with their featured video and series as events', async () => {
    const [favoritos, series] = await Promise.all([api('favoritos'), api('series')]);
    for (const item of favoritos) {
      expectEvent(item);
      // A trend may carry only the 360p address, so either one counts. The creation date checked
      // next is filled in by buildEvent from the event's start when the fixture leaves it out.
      expect(item.favorito.url || item.favorito.url_360).toMatch(/^http:\/\//);
      expect(item.favorito.creation_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(Number(item.favorito.duration)).toBeGreaterThan(0);
    }
    series.forEach(expectEvent);
    expect(series.length).toBeGreaterThan(0);
  });

  it('answers highlights whose clip is one of their event videos, but for the few built to fail', async () => {
    const destaques = await api('destaques&ultimos');
    expect(destaques.length).toBeGreaterThanOrEqual(10);
    // one highlight names no event, and one clip answers 404: the app's warning and fallback roads
    expect(destaques.filter((item: Item) => item.id_evento === undefined)).toHaveLength(1);
    // The clip meant to fail is recognised by its path and then left out of the clip comparison
    // below. Exactly one is allowed, so a second broken highlight added to the fixtures fails
    // here.
    const broken = destaques.filter((item: Item) => /\/media\/broken\//.test(item.url));
    expect(broken).toHaveLength(1);
    expect((await raw(new URL(broken[0].url).pathname, { method: 'HEAD' })).status).toBe(404);
    for (const item of destaques) {
      expect(item.title_share).toEqual(expect.any(String));
      expect(item.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(typeof item.seek_value).toBe('number');
      if (item.id_evento === undefined || broken.includes(item)) continue;
      expect(item.id_evento).toBeGreaterThan(0);
      const [event] = await api(`eventos=${item.id_evento}`);
      expect(event, `event ${item.id_evento}`).toBeDefined();
      // A highlight may name its clip in either field. Both sides are then reduced by mediaPath to
      // a lower-case path, so host, query and leading slashes play no part in the match.
      const clip = item.url || item.id_clip;
      // A live highlight is checked only as far as its event existing; it need not match a
      // recorded video.
      if (item.islive === true) continue;
      // A clip that matches none of its event's videos would open the event without the highlight.
      const videos = await api(`videos=${item.id_evento}`);
      expect(videos.map((video: Item) => mediaPath(video.url || video.cdn_url))).toContain(mediaPath(clip));
    }
  });

  it('answers the events behind the highlights that test the live road: one ended, one about to start', async () => {
    // This event is flagged live although its playlist already carries the end tag: the flag alone
    // does not tell that a stream is still open.
    const [ended] = await api('eventos=230');
    expect(ended.islive).toBe(true);
    const endedPlaylist = await raw(new URL(ended.urllive).pathname);
    expect(endedPlaylist.text).toContain('#EXTINF:');
    expect(endedPlaylist.text).toContain('#EXT-X-ENDLIST');
    // Taken before the request, while the server adds the fixture's minutes to its own later
    // "now". The reply also drops the milliseconds, which can shorten the gap by up to a second.
    // The bounds of one and five minutes leave room for both.
    const before = Date.now();
    const [soon] = await api('eventos=231');
    expect(soon.islive).toBe(false);
    const minutes = (startOf(soon).getTime() - before) / 60000;
    expect(minutes).toBeGreaterThan(1);
    expect(minutes).toBeLessThan(5);
    expect((await raw(new URL(soon.urllive).pathname)).text).not.toContain('#EXT-X-ENDLIST');
    // neither shows on a home rail
    const lists = await Promise.all(['hoje', 'anteriores', 'proximos'].map(api));
    // listsOf returns `_listas` as given when a fixture has it, so an event can be kept off the
    // rails and still be found by eventById, which does not look at lists.
    expect(lists.flat().some((event: Item) => event.id === 230 || event.id === 231)).toBe(false);
  });

  it('answers one event as an array of one, and nothing for an unknown id', async () => {
    const [event, ...rest] = await api('eventos=202');
    expect(rest).toEqual([]);
    expectEvent(event);
    expect(event.id).toBe(202);
    // Compared as full moments rather than clock times, since a programme may end after midnight
    // with a smaller hour than it began with.
    expect(endOf(event).getTime()).toBeGreaterThan(startOf(event).getTime());
    expect(await api('eventos=999999')).toEqual([]);
  });

  it('searches events without regard to accents or case', async () => {
    // foldText splits an accented letter into letter and mark, drops the mark and lowers the case,
    // on both the key and the event. "HISTORIA" and "História" therefore both become "historia".
    const results = await api(`eventos&key=${encodeURIComponent('HISTORIA')}`);
    expect(results.length).toBeGreaterThan(0);
    results.forEach(expectEvent);
    expect(results.some((event: Item) => event.titulo.includes('História'))).toBe(true);
    // A key without a single word gives an empty list. It must not act as a search without a
    // filter, which would return the whole catalogue.
    expect(await api('eventos&key=')).toEqual([]);
    expect(await api('eventos&key=zzzqqq')).toEqual([]);
    const withoutCover = await api('eventos&key=artesanato');
    expect(withoutCover.some((event: Item) => event.capa === undefined)).toBe(true);
  });

  it("answers an event's videos with playable addresses, and none for an unknown event", async () => {
    const videos = await api('videos=202');
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) {
      expect(video.id).toEqual(expect.any(Number));
      expect(video.id_evento).toBe(202);
      expect(video.url || video.cdn_url).toMatch(new RegExp(`^${base}/media/`));
      expect(video.creation_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    expect(await api('videos=999999')).toEqual([]);
  });

  it('answers categories that the previous events belong to, with the odd ones the app must label', async () => {
    const [categorias, anteriores] = await Promise.all([api('categorias'), api('anteriores')]);
    for (const category of categorias) {
      expect(category).toMatchObject({ id: expect.any(Number) });
      expect(typeof category.total_videos).toBe('number');
    }
    // Compared as text on both sides, because an event may send its category id as a string.
    // Comparing number with string would report such an event as having an unknown category.
    const ids = categorias.map((category: Item) => String(category.id));
    for (const event of anteriores) expect(ids).toContain(String(event.categoria_id));
    const used = new Set(anteriores.map((event: Item) => String(event.categoria_id)));
    // one label from EN, one from the id alone, one category without events, one id sent as text
    expect(categorias.some((c: Item) => c.nome === '' && c.EN && used.has(String(c.id)))).toBe(true);
    expect(
      categorias.some((c: Item) => c.nome === undefined && c.EN === undefined && used.has(String(c.id))),
    ).toBe(true);
    expect(categorias.some((c: Item) => !used.has(String(c.id)))).toBe(true);
    expect(anteriores.some((event: Item) => typeof event.categoria_id === 'string')).toBe(true);
    // categories() also compares ids as text, so events that send theirs as a string are counted
    // in the total too.
    const withText = categorias.find((c: Item) => String(c.id) === '6');
    expect(withText.total_videos).toBeGreaterThan(0);
  });

  // The last row matters because Number('1e3') is 1000: a check that merely converts the id would
  // accept it. An id has to be written in plain digits.
  it.each([
    ['no resource', ''],
    ['an unknown resource', '&programas'],
    ['a bare eventos', '&eventos'],
    ['a non-numeric event id', '&eventos=abc'],
    ['a non-numeric videos id', '&videos=1e3'],
  ])('answers %s with a 400 JSON error', async (_case, rest) => {
    const res = await raw(`/api/?apikey=${API_KEY}${rest}`);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).status).toBe('error');
  });
});

describe('malformed requests', () => {
  // Two rows sit on either side of Node's default limit of 16 KB for request headers: a search
  // text of 12000 characters still reaches the handler, while 20000 is refused with 431 by the
  // HTTP layer itself. searchEvents then cuts the long key to 200 characters before it splits it
  // into words.
  it.each([
    ['bad percent-encoding in a value', `/api/?apikey=${API_KEY}&eventos&key=%E0%A4%A`, 200],
    ['a lone percent sign', `/api/?apikey=${API_KEY}&videos=%`, 400],
    ['repeated keys', `/api/?apikey=${API_KEY}&hoje&hoje&apikey=other`, 200],
    ['a huge search text', `/api/?apikey=${API_KEY}&eventos&key=${'a'.repeat(12000)}`, 200],
    ['only separators', '/api/?&&&==&%%', 401],
    ['bad percent-encoding in the path', '/media/%E0%A4%A', 400],
    ['a NUL in the path', '/assets/%00.js', 400],
    ['an address longer than the header limit', `/api/?apikey=${API_KEY}&key=${'b'.repeat(20000)}`, 431],
  ])('survives %s', async (_case, path, status) => {
    const res = await raw(path);
    expect(res.status).toBe(status);
    // An ordinary request after each malformed one shows that the server is still running and was
    // not brought down by an uncaught error.
    expect((await raw(`/api/?apikey=${API_KEY}&hoje`)).status).toBe(200);
  });
});

describe('account posts', () => {
  it('signs the demo account in with the fields the app keeps', async () => {
    const { status, body } = await post({ token_auth: `${DEMO_EMAIL}:${DEMO_PASSWORD}` });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: expect.any(Number), token: expect.any(String), email: DEMO_EMAIL });
    expect(body.nome).toEqual(expect.any(String));
    expect(body.tipo_user).toEqual(expect.any(String));
  });

  // The row with extra spaces shows that the password is compared as sent, without trimming. The
  // last row has no separator at all and must end as a refusal rather than an error.
  it.each([
    ['a wrong password', `${DEMO_EMAIL}:wrong`],
    ['a password with extra spaces', `${DEMO_EMAIL}: ${DEMO_PASSWORD}`],
    ['an unknown e-mail', `ninguem@zozetv.pt:${DEMO_PASSWORD}`],
    ['no colon', DEMO_EMAIL],
  ])('refuses a sign-in with %s as status 401', async (_case, value) => {
    // Just the body is examined: the refusal is read from its status field, which may hold text
    // around the number, hence the conversion and the search for "401".
    const { body } = await post({ token_auth: value });
    expect(String(body.status)).toContain('401');
    expect(body.token).toBeUndefined();
  });

  it('creates an account that can sign in, recover, and be deleted with its password', async () => {
    // The time in the address keeps this account apart from those made by other tests against the
    // same server.
    const email = `ana.${Date.now()}@exemplo.pt`;
    // The name itself holds a colon, so the value has to be read from the right: the last part is
    // the country, the one before it the e-mail, and the rest is the name. Splitting from the left
    // would give the name "Ana" and a wrong e-mail, and the sign-in below expects "Ana: Silva".
    const created = await post({
      token_auth_new: `Ana: Silva:${email}:Portugal`,
      registo: 'connectv',
      lang: 'en',
    });
    expect(created.status).toBe(200);
    expect(created.body.id).toEqual(expect.any(Number));

    // The e-mail identifies an account: a second registration under another name is a conflict and
    // must not replace the first, whose name is checked next.
    expect((await post({ token_auth_new: `Outra:${email}:Portugal`, registo: 'connectv' })).status).toBe(409);

    // The registration carried no password, so a new account starts with the demo's common one.
    const signedIn = await post({ token_auth: `${email}:${DEMO_PASSWORD}` });
    expect(signedIn.body).toMatchObject({ email, nome: 'Ana: Silva' });
    expect((await post({ token_auth_repor: email })).body.id).toBe(created.body.id);

    // The trailing space makes this a wrong password. The refusal must leave the account in place,
    // which the successful deletion right after it proves.
    const refused = await post({ token_auth_delete: `${email}:${DEMO_PASSWORD} ` });
    expect(refused.status).toBe(401);
    expect(String(refused.body.status)).toContain('401');
    const deleted = await post({ token_auth_delete: `${email}:${DEMO_PASSWORD}` });
    expect(deleted.status).toBe(200);
    expect(String(deleted.body.status)).toMatch(/^200\b/);

    // Once deleted, the address behaves like one never registered: sign-in is refused and recovery
    // answers 400.
    expect(String((await post({ token_auth: `${email}:${DEMO_PASSWORD}` })).body.status)).toContain('401');
    expect((await post({ token_auth_repor: email })).status).toBe(400);
  });

  it.each([
    ['a missing country', 'Rui:rui@exemplo.pt'],
    ['an invalid e-mail', 'Rui:rui-exemplo.pt:Portugal'],
    ['an empty name', ':rui@exemplo.pt:Portugal'],
  ])('refuses an account with %s without a 400, which the app reads as a mail failure', async (_c, v) => {
    const { status, body } = await post({ token_auth_new: v, registo: 'connectv' });
    expect(status).toBe(422);
    expect(body.message).toEqual(expect.any(String));
  });

  // The deletion is answered as a success, yet the account remains. Other tests in this file sign
  // in with it too, so they do not depend on running before this one.
  it('keeps the demo account after its deletion, so that other sessions can still sign in', async () => {
    expect((await post({ token_auth_delete: `${DEMO_EMAIL}:${DEMO_PASSWORD}` })).status).toBe(200);
    expect((await post({ token_auth: `${DEMO_EMAIL}:${DEMO_PASSWORD}` })).status).toBe(200);
  });

  it('answers a recovery for an unknown e-mail with 400', async () => {
    const { status, body } = await post({ token_auth_repor: 'ninguem@zozetv.pt', lang: 'fr' });
    expect(status).toBe(400);
    expect(String(body.status)).toContain('400');
  });

  it('takes a support request with a message of three characters or more', async () => {
    const fields = {
      support_request: '1',
      support_email: DEMO_EMAIL,
      support_type: 'technical',
      support_context: JSON.stringify({ app: 'ZOZE TV Android', locale: 'pt', userAgent: 'test' }),
    };
    // The message is measured after trimming. "  abc  " has three characters left and passes; "  a
    // " is four characters long as typed but has one left, so counting before the trim would let
    // it through.
    const sent = await post({ ...fields, support_message: '  abc  ' });
    expect(sent.status).toBe(200);
    expect(String(sent.body.status)).toBe('200');
    const short = await post({ ...fields, support_message: '  a ' });
    expect(short.status).toBe(400);
    expect(short.body.message).toEqual(expect.any(String));
  });

  // Declared in the describe body because the table below is evaluated while the tests are
  // collected, before a hook could set it.
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
  it.each([
    ['bad percent-encoding', FORM, `apikey=${API_KEY}&response_mode=json&token_auth=%E0%A4%A`, 401],
    ['a JSON body', { 'Content-Type': 'application/json' }, '{"token_auth":"x"}', 415],
    ['no content type', {}, `apikey=${API_KEY}&response_mode=json&token_auth=x:y`, 415],
    ['no operation', FORM, `apikey=${API_KEY}&response_mode=json&foo=1`, 400],
    ['no response_mode', FORM, `apikey=${API_KEY}&token_auth=x:y`, 400],
    ['an empty body', FORM, '', 401],
    [
      'a body over 64 KB',
      FORM,
      `apikey=${API_KEY}&response_mode=json&support_message=${'x'.repeat(70000)}`,
      413,
    ],
  ])('answers a post with %s in JSON', async (_case, headers, body, status) => {
    // The bodies are written by hand and sent with raw, since form would encode the broken percent
    // sequence and post would set the content type. Whatever the reason for the refusal, the
    // client must get JSON with a status, as it parses the reply before it looks further.
    const res = await raw('/api/', { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.text)).toHaveProperty('status');
    expect((await post({ token_auth: `${DEMO_EMAIL}:${DEMO_PASSWORD}` })).status).toBe(200);
  });
});

describe('media', () => {
  // PROGRAMME is read while the module loads, so its length is already known when the table below
  // is built.
  const size = PROGRAMME.length;
  // These rows follow parseRange. A suffix of 500 starts at size - 500, and an end past the file
  // is clamped to size - 1. A reversed range and a list of ranges both give null, which means the
  // whole file with a 200 rather than an error.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-', 206, 100, size - 1],
    ['bytes=-500', 206, size - 500, size - 1],
    ['bytes=10-999999999', 206, 10, size - 1],
    ['bytes=5-2', 200, 0, size - 1],
    ['bytes=0-1,5-9', 200, 0, size - 1],
  ])('answers the MP4 range %s', async (range, status, start, end) => {
    const res = await raw('/media/videos/futsal-final-1.mp4', { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The end of a byte range is inclusive while subarray leaves its end out, hence the + 1: bytes
    // 0-99 are 100 bytes.
    expect(res.body.equals(PROGRAMME.subarray(start, end + 1))).toBe(true);
    if (status === 206) expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
  });

  it('answers a range past the end with 416', async () => {
    // The first offset past the file: the last byte is at size - 1, so a start equal to size is
    // already unsatisfiable. The reply then names the full size, from which a client can ask
    // again.
    const res = await raw('/media/videos/futsal-final-1.mp4', { headers: { Range: `bytes=${size}-` } });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });

  // HEAD must announce the length a GET would send while the body stays empty. Two paths with
  // different files show that the length belongs to the file asked for.
  it.each([
    ['/media/sample.mp4', SAMPLE.length],
    ['/media/videos/jornal-manha-1.mp4', size],
  ])('answers HEAD of %s with the length, CORS and no body', async (path, length) => {
    const res = await raw(path, { method: 'HEAD', headers: { Origin: 'http://tv.example' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(length));
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.body.length).toBe(0);
  });

  it('lets a page of another origin read media with a range (the preflight hls.js may send)', async () => {
    const res = await raw('/media/vod/seg_000.ts', {
      method: 'OPTIONS',
      headers: { Origin: 'http://tv.example', 'Access-Control-Request-Headers': 'range' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/\bRange\b/);
  });

  it.each([
    ['the MP4', '/media/broken/jornal-especial.mp4', 'GET'],
    ['the MP4 for an availability check', '/media/broken/jornal-especial.mp4', 'HEAD'],
    ['a segment of the playlist', '/media/broken/jornal-especial/seg_000.ts', 'GET'],
  ])('fails at the broken address: %s is missing', async (_case, path, method) => {
    const res = await raw(path, { method });
    expect(res.status).toBe(404);
    // The CORS header is needed on failures too. Without it the browser hides the status from a
    // page of another origin, which then cannot tell a missing file from a network error.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers the long programme: the on-demand segments looped for 1 h 24 min, a discontinuity at each loop', async () => {
    const res = await raw('/media/long/fado-concerto/playlist.m3u8', {
      headers: { Origin: 'http://tv.example' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const lines = res.text.split('\n');
    const total = lines
      .filter((line) => line.startsWith('#EXTINF:'))
      .reduce((sum, line) => sum + Number.parseFloat(line.slice(8)), 0);
    // 84 loops of 60 s make 5040 s. The exact comparison relies on segment lengths whose sum
    // carries no rounding error.
    expect(total).toBe(LONG_LOOPS * 60);
    // One fewer than the loops, 83 of them, because the tag stands between two loops and the first
    // has nothing before it.
    expect(lines.filter((line) => line === '#EXT-X-DISCONTINUITY')).toHaveLength(LONG_LOOPS - 1);
    // Index 10 is the eleventh address. With ten segments to a loop it is the start of the second
    // loop, which must name the first file again and not a new one.
    expect(lines.filter((line) => line !== '' && !line.startsWith('#'))[10]).toBe('/media/vod/seg_000.ts');
    expect(res.text).toContain('#EXT-X-ENDLIST');
    const head = await raw('/media/long/fado-concerto/playlist.m3u8', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  it("answers the playlist event's videos: one that plays, one that is missing, one with only a 360p address", async () => {
    const videos = (await api('videos=104')) as Item[];
    expect(videos.length).toBeGreaterThanOrEqual(4);
    const status = async (address: unknown) =>
      (
        await raw(new URL(String(address)).pathname, {
          method: 'HEAD',
          headers: { Origin: 'http://tv.example' },
        })
      ).status;
    // Videos without a main address are left out here, since there is nothing to request; the one
    // that has just a 360p address is looked for separately below.
    const playable = videos.filter((video) => video.url);
    const answers = await Promise.all(playable.map((video) => status(video.url)));
    expect(answers.filter((code) => code === 200).length).toBeGreaterThanOrEqual(2);
    expect(answers).toContain(404);
    expect(videos.some((video) => !video.url && !video.cdn_url && video.url_360)).toBe(true);
    expect(playable.some((video) => /\/media\/long\//.test(String(video.url)))).toBe(true);
  });

  it('answers the broken playlist, so that the failure comes from its segments', async () => {
    const res = await raw('/media/broken/jornal-especial/playlist.m3u8');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // Lines that are neither empty nor start with "#" are the segment addresses. The playlist
    // itself answers 200 and points into the broken folder, so a player fails one step later, when
    // it loads a segment.
    const uris = res.text.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    expect(uris[0]).toBe('/media/broken/jornal-especial/seg_000.ts');
    expect(res.text).toContain('#EXT-X-ENDLIST');
  });

  it.each([
    '/media/vod/playlist.m3u8',
    '/media/hls/futsal-final-resumo/playlist.m3u8',
    '/media/clips/3101/playlist.m3u8',
    '/media/live/canal/playlist.m3u8',
  ])('serves %s with segments that exist', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const uris = res.text.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    expect(uris.length).toBeGreaterThan(0);
    // The set avoids asking for the same file twice, as the live window can pass over the loop's
    // start and repeat names. Resolving against the playlist's own address accepts relative names
    // as well as absolute paths, as a player would.
    for (const uri of new Set(uris)) {
      const segment = await raw(new URL(uri, `${base}${path}`).pathname, { method: 'HEAD' });
      expect(segment.status, uri).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
    }
  });

  describe('live stream', () => {
    // A 4-segment loop of 2 s segments: segment n of the stream starts n × 2 s after the epoch.
    const loop: Segment[] = [0, 1, 2, 3].map((n) => ({ duration: 2, name: `s${n}.ts` }));
    // Calls livePlaylist directly with a chosen time, so these tests need neither the server nor
    // the real clock and always see the same window.
    const playlist = (ms: number) => livePlaylist(loop, '/v/', ms).split('\n');
    const uris = (lines: string[]) => lines.filter((line) => line !== '' && !line.startsWith('#'));
    // Gives the text after a tag, or undefined when the playlist lacks it, so a missing tag fails
    // the comparison instead of passing unnoticed.
    const header = (lines: string[], tag: string) =>
      lines.find((line) => line.startsWith(tag))?.slice(tag.length);

    it('ends its window with the last segment finished by now, and starts one window earlier', () => {
      // 21.5 s: segment 10 (20-22 s) is still being made, so the window ends with segment 9.
      const lines = playlist(21_500);
      // 21 500 / 2000 is 10.75, rounded down to 10 and less one gives segment 9 as the last. A
      // window of 8 then begins at 9 - 8 + 1 = 2.
      expect(header(lines, '#EXT-X-MEDIA-SEQUENCE:')).toBe(String(9 - LIVE_WINDOW + 1));
      expect(uris(lines)).toHaveLength(LIVE_WINDOW);
      expect(uris(lines)[LIVE_WINDOW - 1]).toBe(`/v/s${9 % 4}.ts`);
      expect(lines).not.toContain('#EXT-X-ENDLIST');
      expect(lines).not.toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    });

    it('marks every wrap as a discontinuity, with the wall-clock time of its first segment after it', () => {
      const lines = playlist(21_500); // segments 2..9: wraps before 4 and 8
      // The "$" after the discontinuity tag keeps out the header line that starts with the same
      // words and holds the sequence number; it would otherwise appear as one tag too many.
      const tags = lines.filter((line) =>
        /^(#EXT-X-DISCONTINUITY$|#EXT-X-PROGRAM-DATE-TIME:|\/v\/)/.test(line),
      );
      // Each date is the segment number times 2 s: segment 2 gives 4 s, and the wraps at 4 and 8
      // give 8 s and 16 s. The window's first segment gets a date without a discontinuity, since
      // nothing precedes it in this playlist.
      expect(tags).toEqual([
        '#EXT-X-PROGRAM-DATE-TIME:1970-01-01T00:00:04.000Z',
        '/v/s2.ts',
        '/v/s3.ts',
        '#EXT-X-DISCONTINUITY',
        '#EXT-X-PROGRAM-DATE-TIME:1970-01-01T00:00:08.000Z',
        '/v/s0.ts',
        '/v/s1.ts',
        '/v/s2.ts',
        '/v/s3.ts',
        '#EXT-X-DISCONTINUITY',
        '#EXT-X-PROGRAM-DATE-TIME:1970-01-01T00:00:16.000Z',
        '/v/s0.ts',
        '/v/s1.ts',
      ]);
    });

    it('counts the wraps that left the window, so that a reload keeps each segment in its discontinuity', () => {
      // A segment's discontinuity number is its loop number, in every playlist that holds it.
      const loopOf = (lines: string[], name: string) => {
        // Counts as a player does: start from the two header numbers, add one to the discontinuity
        // at each tag and one to the sequence at each segment.
        let cc = Number(header(lines, '#EXT-X-DISCONTINUITY-SEQUENCE:'));
        let sequence = Number(header(lines, '#EXT-X-MEDIA-SEQUENCE:'));
        const found: Array<[number, number]> = [];
        for (const line of lines) {
          if (line === '#EXT-X-DISCONTINUITY') cc++;
          else if (line.startsWith('/v/')) {
            if (line === name) found.push([sequence, cc]);
            sequence++;
          }
        }
        return found;
      };
      // 16 000 and 17 999 give the same window, 0 to 7, and 18 000 moves it on to 1 to 8. At 24
      // 000 it is 4 to 11 and begins exactly on a wrap: no tag is written there, so the header
      // must already count it, 4 / 4 = 1. At 1 000 000 it is 492 to 499, with a header of 123.
      for (const now of [16_000, 17_999, 18_000, 24_000, 1_000_000]) {
        for (const [sequence, cc] of loopOf(playlist(now), '/v/s0.ts')) {
          expect(cc, `segment ${sequence} at ${now} ms`).toBe(Math.floor(sequence / 4));
        }
      }
      // The window slides one segment every 2 s.
      expect(header(playlist(24_000), '#EXT-X-MEDIA-SEQUENCE:')).toBe(
        String(Number(header(playlist(22_000), '#EXT-X-MEDIA-SEQUENCE:')) + 1),
      );
    });

    it('serves a live window of the committed loop under any channel name', async () => {
      const res = await raw('/media/live/canal-720/playlist.m3u8');
      expect(res.status).toBe(200);
      const lines = res.text.split('\n');
      expect(uris(lines)).toHaveLength(LIVE_WINDOW);
      // A missing date becomes an empty text, which parses to NaN and fails the comparison below.
      // With 2 s segments the window's first one started between 16 and 18 s ago, so the tolerance
      // of 2.5 s around 18 s covers that spread and leaves half a second for the request.
      const date = Date.parse(header(lines, '#EXT-X-PROGRAM-DATE-TIME:') ?? '');
      // The window's first segment started about a window before now.
      expect(Math.abs(Date.now() - date - (LIVE_WINDOW + 1) * 2000)).toBeLessThan(2500);
    });
  });

  it.each([
    '/utilizadores/stream/eventos_capas/capa-festas.jpg',
    '/share_images/destaque-futsal.jpg',
    '/media/images/capa-jornal.jpg',
  ])('serves the image %s', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // A JPEG file begins with these two bytes. Checking them as well as the header shows that an
    // image was sent, not some other content under an image type.
    expect(res.body.subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  it('gives every cover and media address of the lists a file that answers', async () => {
    const lists = await Promise.all(['hoje', 'anteriores', 'proximos', 'favoritos', 'series'].map(api));
    const videos = await Promise.all([101, 102, 202, 204].map((id) => api(`videos=${id}`)));
    // Many events share a cover, so the set keeps the number of requests down. Events without a
    // cover are skipped, as a missing one is allowed.
    const addresses = new Set<string>();
    for (const event of lists.flat()) if (event.capa !== undefined) addresses.add(event.capa);
    for (const video of videos.flat()) addresses.add(video.url || video.cdn_url).add(video.thumb);
    for (const address of addresses) {
      const res = await raw(new URL(address).pathname, { method: 'HEAD' });
      expect(res.status, address).toBe(200);
    }
  });
});

describe('image CDN name', () => {
  // The page under one loopback name, its images asked of the other one.
  const asCdn = () => {
    // Both names reach the same server and port; what marks a request as one for the image host is
    // the pair of headers, with a referring page under the other name. The port is read at call
    // time because it is known only after the start.
    const { port } = new URL(base);
    return { Host: `localhost:${port}`, Referer: `http://127.0.0.1:${port}/` };
  };

  it('names the second host of the printed address as the CDN', () => {
    expect(demo.cdnUrl).toBe(demo.url.replace('127.0.0.1', 'localhost'));
  });

  it('serves images under the CDN name, and answers 502 for the copy it misses', async () => {
    const logo = await raw('/share_images/zoze-tv-logo.png', { headers: asCdn() });
    expect(logo.status).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    const missed = '/utilizadores/stream/eventos_capas/capa-historia.jpg';
    // The same path answers 502 or 200 depending on the headers: a page can fail on the image host
    // and still get the picture from its own address.
    expect((await raw(missed, { headers: asCdn() })).status).toBe(502);
    // The origin has it, and so does a request that names no referring page.
    expect((await raw(missed)).status).toBe(200);
    expect((await raw(missed, { headers: { Host: asCdn().Host } })).status).toBe(200);
  });
});

describe('app files', () => {
  it('serves the built page and its assets with their content types', async () => {
    const page = await raw('/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<title>ZOZE TV</title>');
    const script = await raw('/assets/app.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await raw('/assets/missing.js')).status).toBe(404);
    // A directory exists on disk but is not a file. sendFile returns false for it, so no listing
    // or error escapes in place of the 404.
    expect((await raw('/assets/')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/media/../../package.json',
    '/media/..%2f..%2fpackage.json',
    '/media/videos/..%2f..%2fserver.ts',
    '/share_images/..%2f..%2fserver.ts',
    '/utilizadores/stream/eventos_capas/../../accounts.ts',
  ])('refuses the traversal %s', async (path) => {
    const res = await raw(path);
    // Either refusal will do, depending on where a path is stopped. What matters is the content:
    // the three texts below mark the file placed beside dist, the project's package.json and a
    // TypeScript source.
    expect([400, 404]).toContain(res.status);
    expect(res.text).not.toContain('SECRET');
    expect(res.text).not.toContain('"devDependencies"');
    expect(res.text).not.toContain('import ');
  });

  it('answers 503 with the build command while dist is missing', async () => {
    // A second server on a port of its own, pointed at a folder that does not exist. It is closed
    // in the finally block, so a failing assertion does not leave it listening. The API must work
    // without a build.
    const bare = await startDemoServer({ port: 0, host: '127.0.0.1', distDir: join(distDir, 'nothing') });
    try {
      const res = await fetch(bare.url);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build');
      expect((await fetch(`${bare.url}api/?apikey=${API_KEY}&hoje`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('guide export', () => {
  it('lays out contiguous programmes around now, one of them on air', async () => {
    const res = await fetch(`${base}/api/epg/?export&playlist_id=7&evento=101&format=json`);
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply.channel.name).toEqual(expect.any(String));
    const programs: Item[] = reply.schedule.programs;
    // In seconds, as the guide's timestamps are; Date.now counts milliseconds.
    const now = Date.now() / 1000;
    expect(programs[0].inicio_timestamp).toBeLessThan(now - 3600);
    expect(programs.at(-1)?.fim_timestamp).toBeGreaterThan(now + 3600);
    // The start is included and the end left out. With both included, a moment exactly on a
    // boundary would belong to two neighbouring programmes and the count would be two.
    expect(programs.filter((p) => p.inicio_timestamp <= now && now < p.fim_timestamp)).toHaveLength(1);
    // exports leave a title out at times, and a title may hold the break's word among others
    expect(programs.some((p) => p.titulo === undefined)).toBe(true);
    expect(programs.some((p) => /\S INTERVALO /.test(String(p.titulo)))).toBe(true);
    programs.forEach((program, i) => {
      if (program.titulo !== undefined) expect(program.titulo).toEqual(expect.any(String));
      expect(program.inicio).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The local text and the timestamp are written from the same moment. The space is replaced
      // by "T" so that the text parses in the standard form, as local time.
      expect(new Date(program.inicio.replace(' ', 'T')).getTime() / 1000).toBe(program.inicio_timestamp);
      expect(program.duracao_formatada).toEqual(expect.any(String));
      // Exact equality means neither a gap nor an overlap: guideExport starts each programme at
      // the end of the one before.
      if (i > 0) expect(program.inicio_timestamp).toBe(programs[i - 1].fim_timestamp);
    });
  });

  // The row with 0 separates a check for a positive id from one that merely asks whether a number
  // was given.
  it.each([
    ['no export flag', 'playlist_id=7&evento=101&format=json'],
    ['no playlist id', 'export&evento=101&format=json'],
    ['a playlist id of 0', 'export&playlist_id=0&evento=101&format=json'],
    ['a text event id', 'export&playlist_id=7&evento=abc&format=json'],
    ['another format', 'export&playlist_id=7&evento=101&format=xml'],
  ])('answers %s with a 400 JSON error', async (_case, query) => {
    const res = await raw(`/api/epg/?${query}`);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).status).toBe('error');
  });
});

describe('registration page', () => {
  it('shows the form in the asked language, escaping what it echoes', async () => {
    const english = await raw(`/utilizadores/registar.php?apikey=${API_KEY}&lang=en`);
    expect(english.status).toBe(200);
    expect(english.text).toContain('<html lang="en">');
    // The language ends up in an attribute of the page, so an unknown value must be replaced by
    // "pt" and not echoed.
    const hostile = await raw(
      `/utilizadores/registar.php?apikey=${API_KEY}&lang=${encodeURIComponent('"><script>x')}`,
    );
    expect(hostile.text).toContain('<html lang="pt">');
    expect(hostile.text).not.toContain('<script');
    expect((await raw('/utilizadores/registar.php?apikey=nope&lang=pt')).status).toBe(401);
  });

  it('creates an account that the app can sign in with', async () => {
    const email = `rita.${Date.now()}@exemplo.pt`;
    const res = await raw('/utilizadores/registar.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ apikey: API_KEY, lang: 'pt', nome: 'Rita <b>', email, pais: 'Portugal' }),
    });
    expect(res.status).toBe(200);
    expect(res.text).toContain('Conta criada');
    // The name comes back exactly as typed. Escaping belongs to the page that shows it; doing it
    // before storing would make the app display the escaped form.
    expect((await post({ token_auth: `${email}:${DEMO_PASSWORD}` })).body.nome).toBe('Rita <b>');
  });
});

describe('home lists', () => {
  it('hold enough events for several batches: live and odd flags, promo titles, series without a cover', async () => {
    const [hoje, anteriores, proximos, favoritos, series] = await Promise.all(
      ['hoje', 'anteriores', 'proximos', 'favoritos', 'series'].map(api),
    );
    expect(anteriores.length).toBeGreaterThanOrEqual(40);
    // more than the first batch of each optional rail
    for (const list of [proximos, favoritos, series]) expect(list.length).toBeGreaterThan(4);
    expect(hoje.length).toBeGreaterThan(4);
    // Strict comparison with true on purpose: other events carry the flag as '1' or 0, checked on
    // the next line, and do not count as the live one.
    expect(hoje.filter((event: Item) => event.islive === true).length).toBe(1);
    expect(hoje.some((event: Item) => event.islive === '1' || event.islive === 0)).toBe(true);
    for (const list of [hoje, anteriores, proximos, favoritos, series]) {
      // Ids must be unique within a list, though the same event may appear in several. Repeats
      // take the id times 100 plus their number, and fillers count up from 90000 or 95000, so a
      // new fixture must stay clear of those ranges.
      const ids = list.map((event: Item) => event.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
    const titles = favoritos.map((item: Item) => `${item.titulo} | ${item.favorito.title}`);
    // Several titles hold "promo" as a mark, while the next check wants one starting with
    // "Promotores", where the same letters merely begin an ordinary word. Together they give the
    // app both cases to tell apart.
    expect(titles.filter((title: string) => /promo/i.test(title)).length).toBeGreaterThanOrEqual(3);
    expect(titles.some((title: string) => /^Promotores/.test(title))).toBe(true);
    const coverless = series.filter((event: Item) => /\/default\.png$/i.test(event.capa));
    expect(coverless.some((event: Item) => event.promo_info?.thumb)).toBe(true);
    expect(proximos.some((event: Item) => event.promo_info?.url)).toBe(true);
  });

  it('take the sizes the bench asks through the environment', async () => {
    // fixtures.ts reads the list sizes once, when it loads. The module cache is cleared and the
    // variables are set before the dynamic import, so that a new copy sees them; the server
    // started above keeps the copy it already has.
    vi.resetModules();
    process.env.DEMO_TODAY_COUNT = '60';
    process.env.DEMO_PREVIOUS_COUNT = '5';
    try {
      const { eventList } = await import('./fixtures.ts');
      const ctx = { now: new Date(), base: 'http://localhost:1' };
      const hoje = eventList('hoje', ctx);
      // The size works both ways: withFillers adds copies until today's list holds 60, while the
      // previous list is cut to 5 by the slice in eventList, after sorting, so the newest remain.
      expect(hoje.length).toBe(60);
      expect(new Set(hoje.map((event) => event.id)).size).toBe(60);
      expect(hoje.every((event) => event.data_inicio === localDate(ctx.now))).toBe(true);
      // Fillers are made by plainAiring, which sets islive to false, so a longer list still has a
      // single live event.
      expect(hoje.filter((event) => event.islive === true).length).toBe(1);
      const anteriores = eventList('anteriores', ctx);
      expect(anteriores.length).toBe(5);
      const starts = anteriores.map((event) => startOf(event).getTime());
      expect(starts).toEqual([...starts].sort((a, b) => b - a));
    } finally {
      // Variables and cache are both reset even after a failure, since a later import in this
      // process would otherwise inherit the sizes.
      delete process.env.DEMO_TODAY_COUNT;
      delete process.env.DEMO_PREVIOUS_COUNT;
      vi.resetModules();
    }
  });
});

describe('what the player opens', () => {
  /** The demo's playlist of the event: its videos show the availability marks. */
  const PLAYLIST_EVENT = 104;
  const ADDRESS_FIELDS = ['url', 'url_360', 'url_720', 'cdn_url'];
  /** The address inside a promo text that may come quoted or as a link label. */
  const promoAddress = (text: unknown) => /https?:\/\/[^\s"'()[\]]+/.exec(String(text ?? ''))?.[0] ?? '';
  // Status by address, shared by the tests of this block. Many events point at the same media, so
  // each address is requested once and later uses compare the remembered status.
  const checked = new Map<string, number>();

  /** Every address must be one the media host answers, to a HEAD as the availability checks send it. */
  async function expectPlayable(address: string, what: string): Promise<void> {
    // The pattern leaves out the broken folder, so an address there fails on its form before a
    // request is made. It also requires the server's own address, which catches a "{base}" left
    // unfilled.
    expect(address, what).toMatch(new RegExp(`^${base}/media/(videos|hls|clips|long)/`));
    let status = checked.get(address);
    if (status === undefined) {
      const res = await raw(new URL(address).pathname, {
        method: 'HEAD',
        headers: { Origin: 'http://tv.example' },
      });
      expect(res.headers['access-control-allow-origin'], address).toBe('*');
      status = res.status;
      checked.set(address, status);
    }
    expect(status, `${what}: ${address}`).toBe(200);
  }

  it('gives every on-demand event of every list and search a video that plays; upcoming ones only a promo clip', async () => {
    // concat adds the search requests to those of the five lists, so one Promise.all waits for
    // both. The order fixes the destructuring: five named lists first, the remaining replies in
    // `searches`.
    const [hoje, anteriores, proximos, favoritos, series, ...searches] = await Promise.all(
      ['hoje', 'anteriores', 'proximos', 'favoritos', 'series']
        .map(api)
        .concat(['fado', 'festas', 'jornal', 'vindimas', 'serra'].map((key) => api(`eventos&key=${key}`))),
    );
    const upcoming = new Set<number>(proximos.map((event: Item) => event.id));
    const dayLists = new Set<number>([...hoje, ...anteriores].map((event: Item) => event.id));
    // Keyed by id, so an event found in several lists or searches is examined once.
    const events = new Map<number, Item>();
    for (const event of [hoje, anteriores, proximos, favoritos, series, ...searches].flat())
      events.set(event.id, event);
    expect(events.has(104)).toBe(true);
    expect([...upcoming].some((id) => searches.flat().some((event: Item) => event.id === id))).toBe(true);

    // Whole replies are gathered, later joined by each event's videos, so that the last check can
    // search their text for broken addresses in whatever field they occur.
    const replies: unknown[] = [hoje, anteriores, proximos, favoritos, series, searches];
    const kinds = { mp4: 0, hls: 0 };
    let offsetShown = false;
    for (const event of events.values()) {
      const videos = await api(`videos=${event.id}`);
      replies.push(videos);
      const what = `event ${event.id}`;
      expect(event.videos, what).toBe(videos.length);
      if (event.id === NO_VIDEO_EVENT) {
        // The one event with nothing to play: the player shows its details alone.
        expect(videos, what).toEqual([]);
        expect(event.promo_info ?? null, what).toBe(null);
        expect(event.capa, what).not.toBe('');
        continue;
      }
      if (upcoming.has(event.id)) {
        // An upcoming event opens on its promo clip.
        expect(videos, what).toEqual([]);
        await expectPlayable(promoAddress(event.promo_info?.url), `${what} promo`);
        continue;
      }
      expect(videos.length, what).toBeGreaterThan(0);
      // A live event opens on its stream; its recorded videos are checked in the test that
      // follows.
      if (event.islive === true) continue;
      for (const video of videos) {
        expect(video.url || video.url_360 || video.cdn_url, what).not.toBe('');
        if (String(video.url).includes('/media/broken/')) {
          // the playlist's unavailable mark, on purpose: only the playlist event carries one
          expect(event.id, what).toBe(PLAYLIST_EVENT);
          expect((await raw(new URL(video.url).pathname, { method: 'HEAD' })).status, what).toBe(404);
          continue;
        }
        for (const field of ADDRESS_FIELDS)
          if (video[field]) await expectPlayable(video[field], `${what} ${field}`);
        const main = video.url || video.cdn_url;
        if (/\.m3u8$/.test(main)) kinds.hls++;
        else kinds.mp4++;
        // At least one MP4 of a dated event must carry a start offset of 20, so that opening in
        // mid-programme has an example in the today or previous list.
        const dated = dayLists.has(event.id);
        if (dated && /\.mp4$/.test(main) && video.seek_value === 20) offsetShown = true;
      }
    }
    expect(kinds.hls).toBeGreaterThan(0);
    expect(kinds.mp4).toBeGreaterThan(kinds.hls);
    expect(offsetShown).toBe(true);
    for (const item of favoritos) {
      await expectPlayable(item.favorito.url || item.favorito.url_360, `trend ${item.id}`);
    }
    // Other failures are injected by the tests, never built into the event lists (the highlights carry a few).
    const broken = JSON.stringify(replies).match(/\/media\/broken\/[^"]*/g) ?? [];
    // Duplicates are removed first, as the address shows up in several replies. A second broken
    // address anywhere in the lists, searches or videos fails here.
    expect([...new Set(broken)]).toEqual(['/media/broken/fado-bastidores.mp4']);
  });

  it("fetches the live event's on-demand videos: it is recorded, has a promo clip and videos", async () => {
    const live = (await api('hoje')).filter((event: Item) => event.islive === true);
    expect(live.map((event: Item) => event.id)).toEqual([101]);
    const [event] = live;
    // Converted first, so the flag may be sent as a number or as text.
    expect(Number(event.record)).toBe(1);
    await expectPlayable(promoAddress(event.promo_info.url), 'live promo');
    const videos = await api('videos=101');
    expect(event.videos).toBe(videos.length);
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) await expectPlayable(video.url, `live video ${video.id}`);
  });

  it('makes a video from the event for every filler and repeat, counted in the event and its category', async () => {
    vi.resetModules();
    // Large sizes that make withFillers add copies to both lists. As above, they must be set
    // before the import.
    process.env.DEMO_TODAY_COUNT = '60';
    process.env.DEMO_PREVIOUS_COUNT = '90';
    try {
      const fixtures = await import('./fixtures.ts');
      const ctx = { now: new Date(), base: 'http://localhost:1' };
      const events = fixtures.eventList('hoje', ctx).concat(fixtures.eventList('anteriores', ctx));
      // Ids from 95000 belong to the fillers of the previous list. Finding some proves that 90 was
      // more than the fixtures supply; otherwise the checks below would not reach them.
      expect(events.filter((event) => Number(event.id) >= 95000).length).toBeGreaterThan(0);
      const perCategory = new Map<unknown, number>();
      // Collects the distinct ids, to be compared in the end with the sum of the events' counts.
      // If two videos shared an id, the set would be smaller than the sum.
      const videoIds = new Set<unknown>();
      for (const event of events) {
        const videos = fixtures.eventVideos(Number(event.id), ctx);
        expect(event.videos, `event ${event.id}`).toBe(videos.length);
        if (event.id === NO_VIDEO_EVENT) continue;
        expect(videos.length, `event ${event.id}`).toBeGreaterThan(0);
        for (const video of videos) videoIds.add(video.id);
        if (event.islive !== true)
          perCategory.set(event.categoria_id, (perCategory.get(event.categoria_id) ?? 0) + 1);
        // Repeats and ordinary events stop here, having been checked for a video. The exact record
        // is compared for fillers alone, whose ids start at 90000: event 90000 gets video 900001,
        // dated at the event's own start.
        if (Number(event.id) < 90000) continue;
        expect(videos).toEqual([
          {
            id: Number(event.id) * 10 + 1,
            id_evento: event.id,
            title: event.titulo,
            description: event.descricao,
            url: `${ctx.base}/media/videos/evento-${event.id}.mp4`,
            thumb: event.capa,
            duration: 130,
            seek_value: event.stats_seek || 0,
            creation_date: `${event.data_inicio} ${event.hora_inicio}`,
          },
        ]);
      }
      // A made-up video id must not collide with one of the fixtures.
      expect(videoIds.size).toBe(events.reduce((sum, event) => sum + Number(event.videos), 0));
      // A lower bound and not an exact figure: perCategory counts one per event, while the total
      // adds up the videos and also covers events outside these two lists.
      for (const category of fixtures.categories()) {
        expect(Number(category.total_videos), String(category.nome)).toBeGreaterThanOrEqual(
          perCategory.get(category.id) ?? 0,
        );
      }
    } finally {
      delete process.env.DEMO_TODAY_COUNT;
      delete process.env.DEMO_PREVIOUS_COUNT;
      vi.resetModules();
    }
  });
});
