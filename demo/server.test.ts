// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY } from '../shell/settings.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './accounts.ts';
import { livePlaylist, type Segment } from './files.ts';
import { type DemoServer, startDemoServer } from './server.ts';

type Item = Record<string, any>;

const SAMPLE = readFileSync(new URL('./media/sample.mp4', import.meta.url));

let demo: DemoServer;
let base: string;
let root: string;
let distDir: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zoze-demo-'));
  distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  // Beside dist, where a path that climbs out of it would land.
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>ZOZE TV</title>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log("app");');
  demo = await startDemoServer({ port: 0, host: '127.0.0.1', distDir });
  base = demo.url.replace(/\/$/, '');
});

afterAll(async () => {
  await demo?.close();
  rmSync(root, { recursive: true, force: true });
});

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
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

async function api(resource: string): Promise<any> {
  const res = await fetch(`${base}/api/?apikey=${encodeURIComponent(API_KEY)}&${resource}`);
  expect(res.status, resource).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

async function post(fields: Record<string, string>): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}/api/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: form({ apikey: API_KEY, response_mode: 'json', ...fields }),
  });
  return { status: res.status, body: await res.json() };
}

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const startOf = (event: Item) => new Date(`${event.data_inicio}T${event.hora_inicio}`);
const endOf = (event: Item) => new Date(`${event.data_fim}T${event.hora_fim}`);

/** The path of a media address, as the app's highlight matching compares it. */
const mediaPath = (address: string) =>
  new URL(address, `${base}/`).pathname.replace(/^\/+/, '').toLowerCase();

function expectEvent(event: Item): void {
  expect(typeof event.id).toBe('number');
  expect(event.titulo).toEqual(expect.any(String));
  expect(event.descricao).toEqual(expect.any(String));
  expect(event.data_inicio).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(event.hora_inicio).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  expect(event.datetime).toBe(`${event.data_inicio} ${event.hora_inicio}`);
  expect(event.capa.startsWith(`${base}/`)).toBe(true);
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
    const res = await raw(path);
    expect(res.status).toBe(401);
    expect(JSON.parse(res.text)).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('accepts the key anywhere in the query', async () => {
    const res = await raw(`/api/?hoje&_connectivity=1&apikey=${API_KEY}`);
    expect(res.status).toBe(200);
    expect(Array.isArray(JSON.parse(res.text))).toBe(true);
  });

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

    const other = await raw(`/api/?apikey=${API_KEY}&channel`, { headers: { Host: 'tv.local:9000' } });
    expect(JSON.parse(other.text).profile_picture).toMatch(/^http:\/\/tv\.local:9000\//);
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
    for (const event of anteriores) expect(event.data_inicio < today).toBe(true);
    for (const event of proximos) expect(event.data_inicio > today).toBe(true);
    const starts = anteriores.map((event: Item) => startOf(event).getTime());
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
  });

  it('has an event live now whose live playlist is open', async () => {
    const live = (await api('hoje')).find((event: Item) => event.islive === true);
    expect(live).toBeDefined();
    const now = Date.now();
    expect(startOf(live).getTime()).toBeLessThanOrEqual(now);
    expect(endOf(live).getTime()).toBeGreaterThan(now);
    expect(live.epgId).toBeGreaterThan(0);
    expect(live.epgIdRel).toBeGreaterThan(0);
    const playlist = await (await fetch(live.urllive)).text();
    expect(playlist).toContain('#EXTINF:');
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
  });

  it('answers trends with their featured video and series as events', async () => {
    const [favoritos, series] = await Promise.all([api('favoritos'), api('series')]);
    for (const item of favoritos) {
      expectEvent(item);
      expect(item.favorito.url || item.favorito.url_360).toMatch(/^http:\/\//);
      expect(item.favorito.creation_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(Number(item.favorito.duration)).toBeGreaterThan(0);
    }
    series.forEach(expectEvent);
    expect(series.length).toBeGreaterThan(0);
  });

  it('answers highlights whose clip is one of their event videos', async () => {
    const destaques = await api('destaques&ultimos');
    expect(destaques.length).toBeGreaterThan(0);
    for (const item of destaques) {
      expect(item.id_evento).toBeGreaterThan(0);
      expect(item.title_share).toEqual(expect.any(String));
      expect(item.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(typeof item.seek_value).toBe('number');
      const [event] = await api(`eventos=${item.id_evento}`);
      expect(event, `event ${item.id_evento}`).toBeDefined();
      const clip = item.url || item.id_clip;
      if (item.islive === true) continue;
      // A clip that matches none of its event's videos would open the event without the highlight.
      const videos = await api(`videos=${item.id_evento}`);
      expect(videos.map((video: Item) => mediaPath(video.url || video.cdn_url))).toContain(mediaPath(clip));
    }
  });

  it('answers one event as an array of one, and nothing for an unknown id', async () => {
    const [event, ...rest] = await api('eventos=202');
    expect(rest).toEqual([]);
    expectEvent(event);
    expect(event.id).toBe(202);
    expect(endOf(event).getTime()).toBeGreaterThan(startOf(event).getTime());
    expect(await api('eventos=999999')).toEqual([]);
  });

  it('searches events without regard to accents or case', async () => {
    const results = await api(`eventos&key=${encodeURIComponent('HISTORIA')}`);
    expect(results.length).toBeGreaterThan(0);
    results.forEach(expectEvent);
    expect(results.some((event: Item) => event.titulo.includes('História'))).toBe(true);
    expect(await api('eventos&key=')).toEqual([]);
    expect(await api('eventos&key=zzzqqq')).toEqual([]);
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

  it('answers categories that the previous events belong to', async () => {
    const [categorias, anteriores] = await Promise.all([api('categorias'), api('anteriores')]);
    for (const category of categorias) {
      expect(category).toMatchObject({
        id: expect.any(Number),
        nome: expect.any(String),
        EN: expect.any(String),
      });
      expect(typeof category.total_videos).toBe('number');
    }
    const ids = categorias.map((category: Item) => category.id);
    for (const event of anteriores) expect(ids).toContain(event.categoria_id);
  });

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

  it.each([
    ['a wrong password', `${DEMO_EMAIL}:wrong`],
    ['a password with extra spaces', `${DEMO_EMAIL}: ${DEMO_PASSWORD}`],
    ['an unknown e-mail', `ninguem@zozetv.pt:${DEMO_PASSWORD}`],
    ['no colon', DEMO_EMAIL],
  ])('refuses a sign-in with %s as status 401', async (_case, value) => {
    const { body } = await post({ token_auth: value });
    expect(String(body.status)).toContain('401');
    expect(body.token).toBeUndefined();
  });

  it('creates an account that can sign in, recover, and be deleted with its password', async () => {
    const email = `ana.${Date.now()}@exemplo.pt`;
    const created = await post({
      token_auth_new: `Ana: Silva:${email}:Portugal`,
      registo: 'connectv',
      lang: 'en',
    });
    expect(created.status).toBe(200);
    expect(created.body.id).toEqual(expect.any(Number));

    expect((await post({ token_auth_new: `Outra:${email}:Portugal`, registo: 'connectv' })).status).toBe(409);

    const signedIn = await post({ token_auth: `${email}:${DEMO_PASSWORD}` });
    expect(signedIn.body).toMatchObject({ email, nome: 'Ana: Silva' });
    expect((await post({ token_auth_repor: email })).body.id).toBe(created.body.id);

    const refused = await post({ token_auth_delete: `${email}:${DEMO_PASSWORD} ` });
    expect(refused.status).toBe(401);
    expect(String(refused.body.status)).toContain('401');
    const deleted = await post({ token_auth_delete: `${email}:${DEMO_PASSWORD}` });
    expect(deleted.status).toBe(200);
    expect(String(deleted.body.status)).toMatch(/^200\b/);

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
    const sent = await post({ ...fields, support_message: '  abc  ' });
    expect(sent.status).toBe(200);
    expect(String(sent.body.status)).toBe('200');
    const short = await post({ ...fields, support_message: '  a ' });
    expect(short.status).toBe(400);
    expect(short.body.message).toEqual(expect.any(String));
  });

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
    const res = await raw('/api/', { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.text)).toHaveProperty('status');
    expect((await post({ token_auth: `${DEMO_EMAIL}:${DEMO_PASSWORD}` })).status).toBe(200);
  });
});

describe('media', () => {
  const size = SAMPLE.length;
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
    expect(res.body.equals(SAMPLE.subarray(start, end + 1))).toBe(true);
    if (status === 206) expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
  });

  it('answers a range past the end with 416', async () => {
    const res = await raw('/media/sample.mp4', { headers: { Range: `bytes=${size}-` } });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await raw('/media/sample.mp4', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(size));
    expect(res.body.length).toBe(0);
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
    for (const uri of new Set(uris)) {
      const segment = await raw(new URL(uri, `${base}${path}`).pathname, { method: 'HEAD' });
      expect(segment.status, uri).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
    }
  });

  it('marks the loop back to the first segment of the live stream as a discontinuity', () => {
    const segments: Segment[] = [0, 1, 2, 3].map((n) => ({ duration: 2, name: `s${n}.ts` }));
    const lines = (ms: number) => livePlaylist(segments, '/v/', ms).split('\n');
    const wrapping = lines(6_000); // sequence 3: s3, then s0 again
    expect(wrapping).toContain('#EXT-X-MEDIA-SEQUENCE:3');
    expect(wrapping).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
    expect(wrapping.filter((line) => !line.startsWith('#EXTINF'))).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MEDIA-SEQUENCE:3',
      '#EXT-X-DISCONTINUITY-SEQUENCE:0',
      '/v/s3.ts',
      '#EXT-X-DISCONTINUITY',
      '/v/s0.ts',
      '/v/s1.ts',
      '',
    ]);
    // Two seconds later the window slides past the discontinuity, whose count the header now carries.
    expect(lines(8_000)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
    expect(lines(8_000)).not.toContain('#EXT-X-DISCONTINUITY');
    expect(lines(8_000)).not.toContain('#EXT-X-ENDLIST');
  });

  it.each([
    '/utilizadores/stream/eventos_capas/capa-festas.jpg',
    '/share_images/destaque-futsal.jpg',
    '/media/images/capa-jornal.jpg',
  ])('serves the image %s', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.body.subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  it('gives every cover and media address of the lists a file that answers', async () => {
    const lists = await Promise.all(['hoje', 'anteriores', 'proximos', 'favoritos', 'series'].map(api));
    const videos = await Promise.all([101, 102, 202, 204].map((id) => api(`videos=${id}`)));
    const addresses = new Set<string>();
    for (const event of lists.flat()) addresses.add(event.capa);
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
    expect([400, 404]).toContain(res.status);
    expect(res.text).not.toContain('SECRET');
    expect(res.text).not.toContain('"devDependencies"');
    expect(res.text).not.toContain('import ');
  });

  it('answers 503 with the build command while dist is missing', async () => {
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
    const now = Date.now() / 1000;
    expect(programs[0].inicio_timestamp).toBeLessThan(now - 3600);
    expect(programs.at(-1)?.fim_timestamp).toBeGreaterThan(now + 3600);
    expect(programs.filter((p) => p.inicio_timestamp <= now && now < p.fim_timestamp)).toHaveLength(1);
    programs.forEach((program, i) => {
      expect(program.titulo).toEqual(expect.any(String));
      expect(program.inicio).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(new Date(program.inicio.replace(' ', 'T')).getTime() / 1000).toBe(program.inicio_timestamp);
      expect(program.duracao_formatada).toEqual(expect.any(String));
      if (i > 0) expect(program.inicio_timestamp).toBe(programs[i - 1].fim_timestamp);
    });
  });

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
    expect((await post({ token_auth: `${email}:${DEMO_PASSWORD}` })).body.nome).toBe('Rita <b>');
  });
});
