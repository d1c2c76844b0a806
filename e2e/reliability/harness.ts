// The reliability suite's common ground: seeded key storms with a verdict on focus after every key, API
// faults injected per resource, hostile payloads put in every string of a reply with a trap that records
// any execution, and the counts each run reports for the long bench run.
import { appendFileSync } from 'node:fs';
import type { Page, Request, Route } from '@playwright/test';
import { demoNow, expect, fetchReal, tvKeys } from '../fixtures.ts';

/** The long run (bench/reliability.ts) sets this; the suite in `npm test` keeps to a few seeds and keys. */
export const LONG = process.env.RELIABILITY_LONG === '1';

/** Seeds and keys per storm: a printed seed replays with RELIABILITY_SEEDS=<seed>. */
export function stormSeeds(defaults: number[]): number[] {
  const chosen = process.env.RELIABILITY_SEEDS;
  if (chosen) return chosen.split(',').map((s) => Number(s.trim()));
  if (LONG) return Array.from({ length: 10 }, (_, i) => 1000 + i * 7919);
  return defaults;
}

export function stormLength(normal: number): number {
  return LONG ? 1000 : normal;
}

/** A small seeded generator: the same seed gives the same keys on every machine. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The remote's keys by the codes TVs send. 415 (Play) is an OK key on these TVs. */
export const STORM_KEYS = {
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  ok: 13,
  back: 461,
  play: 415,
  pause: 19,
  stop: 413,
  rewind: 412,
  forward: 417,
  channelUp: 33,
  channelDown: 34,
} as const;

export type StormKey = keyof typeof STORM_KEYS;

/** Arrows are the most of what a viewer presses; OK and Back less, the media keys now and then. */
export const DEFAULT_WEIGHTS: Record<StormKey, number> = {
  left: 4,
  up: 4,
  right: 4,
  down: 4,
  ok: 3,
  back: 2,
  play: 1,
  pause: 1,
  stop: 1,
  rewind: 1,
  forward: 1,
  channelUp: 1,
  channelDown: 1,
};

export function stormSequence(
  seed: number,
  length: number,
  weights: Partial<Record<StormKey, number>> = DEFAULT_WEIGHTS,
): StormKey[] {
  const random = seeded(seed);
  const table: StormKey[] = [];
  for (const [key, weight] of Object.entries(weights) as Array<[StormKey, number]>) {
    for (let i = 0; i < weight; i++) table.push(key);
  }
  const keys: StormKey[] = [];
  for (let i = 0; i < length; i++) keys.push(table[Math.floor(random() * table.length)]);
  return keys;
}

export type FocusVerdict = { valid: boolean; where: string; describe: string };

/**
 * Focus must be on a visible, usable control inside the screen that shows: a dialog, the start
 * screen, the player or the application root. Never the body, a hidden or a detached element.
 */
export async function focusVerdict(page: Page): Promise<FocusVerdict> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const describe = el
      ? `${el.tagName.toLowerCase()}#${el.id}.${String(el.className).replace(/\s+/g, '.')}`
      : 'none';
    const dialog = document.querySelector('.zoze-dialog-layer');
    const shown = (id: string) => {
      const node = document.getElementById(id);
      return node && !node.hidden ? node : null;
    };
    const start = shown('tvStartOverlay');
    const player = shown('playerOverlay');
    const screen = dialog || start || player || shown('appRoot');
    const where = dialog ? 'dialog' : screen === start ? 'start' : screen === player ? 'player' : 'app';
    if (!el || el === document.body || el === document.documentElement || !screen || !el.isConnected) {
      return { valid: false, where, describe };
    }
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    const visible =
      (el.offsetParent !== null || style.position === 'fixed') &&
      style.visibility !== 'hidden' &&
      rect.width > 0 &&
      rect.height > 0;
    const usable =
      !(el as HTMLButtonElement).disabled && el.getAttribute('data-sn-focusable') !== 'false' && !el.hidden;
    const inside = screen.contains(el);
    const flags = `${visible ? '' : ' not visible'}${usable ? '' : ' not usable'}${inside ? '' : ' outside the screen'}`;
    return { valid: visible && usable && inside, where, describe: describe + flags };
  });
}

/**
 * Requests the page still waits for (API reads, documents): a reply lands in real time whatever the
 * page's clock does, so the verdict waits for them before it moves the page's clock.
 */
export function trackRequests(page: Page): { pending: () => number } {
  const open = new Set<Request>();
  const counts = (request: Request) => ['fetch', 'xhr', 'document'].includes(request.resourceType());
  page.on('request', (request) => {
    if (counts(request)) open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { pending: () => open.size };
}

/**
 * Notes a main-frame navigation from its request on, so a key that reloads the page is known before the
 * new document commits, which a loaded machine may do well after the key.
 */
export function watchNavigation(page: Page): { started: () => boolean; stop: () => void } {
  let started = false;
  const onRequest = (request: Request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) started = true;
  };
  page.on('request', onRequest);
  return { started: () => started, stop: () => page.off('request', onRequest) };
}

/** The page's answer, asked again once the new page has loaded if a reload took the old one away. */
export async function acrossReload<T>(page: Page, read: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      if (attempt >= 3 || !/context was destroyed|navigation/i.test(String(error))) throw error;
      await page.waitForLoadState('load');
    }
  }
}

/** Marks the current document, so that a reload is seen once the page answers from a new one. */
export function markDocument(): void {
  (window as { __harnessDocument?: boolean }).__harnessDocument = true;
}

/** Whether the page answers from a document loaded after the last markDocument. */
export function isNewDocument(page: Page): Promise<boolean> {
  return acrossReload(page, () =>
    page.evaluate(
      () =>
        !(window as { __harnessDocument?: boolean }).__harnessDocument && document.readyState === 'complete',
    ),
  );
}

/** Waits (in real time: the load does not follow the page's clock) for the new document to load. */
async function newDocumentLoaded(page: Page): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await isNewDocument(page)) && Date.now() < deadline) await page.waitForTimeout(30);
}

export type StormOptions = {
  seed: number;
  keys: StormKey[];
  /** Where the storm stands: printed with any failure. */
  screen: string;
  /**
   * Called before each key: may turn the key into another one or skip it (leaving the app on the exit
   * question's confirm, say), and may bring the storm back to its screen.
   */
  before?: (page: Page, key: StormKey) => Promise<StormKey | null>;
  requests?: { pending: () => number };
};

/**
 * Sends the keys one by one, at the pace a viewer's thumb has (past the arrow throttle and the Back
 * debounce, on the page's paused clock), and after each one gives the page 200 ms of its clock: focus
 * must then be valid. The page clock must be installed and paused (installClock).
 */
export async function runStorm(page: Page, options: StormOptions): Promise<number> {
  const sent: string[] = [];
  let count = 0;
  for (const planned of options.keys) {
    const key = options.before ? await options.before(page, planned) : planned;
    if (!key) continue;
    sent.push(key);
    count++;
    await acrossReload(page, () => page.evaluate(markDocument));
    const navigation = watchNavigation(page);
    // no wait for a frame: the page's clock is paused, and the 200 ms run below brings the frames
    await tvKeys(page, [STORM_KEYS[key]]);
    await settle(page, options.requests);
    await acrossReload(page, () => page.clock.runFor(200));
    navigation.stop();
    if (navigation.started()) {
      // a reload (Cancel on the exit question) is a new document: its start screen takes focus once its
      // loader has faded, so the verdict waits for that instead of 200 ms
      await newDocumentLoaded(page);
      for (let i = 0; i < 10; i++) {
        await settle(page, options.requests);
        await acrossReload(page, () => page.clock.runFor(500));
      }
    }
    const verdict = await acrossReload(page, () => focusVerdict(page));
    expect(
      verdict.valid,
      `${options.screen} storm, seed ${options.seed} (replay: RELIABILITY_SEEDS=${options.seed} DEMO_NOW=${replayClock()}), after ${sent.length} keys [${sent.join(' ')}]: focus on ${verdict.describe} (${verdict.where})`,
    ).toBe(true);
    // the rest of the pace: arrows past their 220 ms throttle, Back past its 450 ms debounce
    await page.clock.runFor(key === 'back' ? 300 : 60);
  }
  return count;
}

/** The demo's instant as DEMO_NOW takes it, so a replay meets the same programmes on the air. */
function replayClock(): string {
  const at = demoNow();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

async function settle(page: Page, requests?: { pending: () => number }): Promise<void> {
  if (!requests) return;
  const deadline = Date.now() + 5000;
  while (requests.pending() > 0 && Date.now() < deadline) await page.waitForTimeout(20);
}

// --- API faults ---------------------------------------------------------------------------------

export const FAULTS = [
  'status 500',
  'status 404',
  'html page',
  'empty body',
  'invalid json',
  'object for list',
  'broken records',
  'stall 10 s',
  'aborted',
] as const;

export type Fault = (typeof FAULTS)[number];

/** The resource of an API read: `/api/?apikey=KEY&<resource>` gives `<resource>`; '' for other requests. */
export function apiResource(address: string): string {
  const url = new URL(address);
  if (!url.pathname.endsWith('/api/')) return '';
  return url.search
    .slice(1)
    .split('&')
    .filter((pair) => pair && !/^apikey=/i.test(pair))
    .join('&');
}

export type ResourceMatch = string | RegExp | ((resource: string) => boolean);

function matches(match: ResourceMatch, resource: string): boolean {
  if (typeof match === 'string') return resource === match;
  if (match instanceof RegExp) return match.test(resource);
  return match(resource);
}

/** Every record field dropped or given the wrong type, alternately, all the way down. */
export function breakRecords(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) return value.map((item) => breakRecords(item, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    let i = 0;
    for (const [key, field] of Object.entries(value)) {
      i++;
      if (i % 2 === 0) continue;
      if (typeof field === 'string') out[key] = i % 4 === 1 ? 12345 : { text: field };
      else if (typeof field === 'number') out[key] = 'not a number';
      else if (typeof field === 'boolean') out[key] = 'yes';
      else if (field === null) out[key] = [];
      else out[key] = depth > 2 ? 'x' : breakRecords(field, depth + 1);
    }
    return out;
  }
  return value;
}

/** Where the reply holds a list (at the top or in a field), an object in its place. */
export function objectForList(value: unknown): unknown {
  if (Array.isArray(value)) return { 0: value[0] ?? null, length: value.length };
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value))
      out[key] = Array.isArray(field) ? { items: field } : field;
    return out;
  }
  return { items: value };
}

export type FaultHandle = {
  /** Reads the fault has answered so far. */
  hits: () => number;
  /** A stalled read goes on to the real reply. */
  release: () => Promise<void>;
  remove: () => Promise<void>;
};

export type FaultTarget = {
  /** The requests the route sees: a glob, a pattern or a test of the address. */
  url: string | RegExp | ((url: URL) => boolean);
  /** Which of them the fault answers; the others go on untouched. */
  when?: (route: Route) => boolean;
  /** What "object for list" makes of the real reply (the shallow `objectForList` unless told). */
  objectForList?: (value: unknown) => unknown;
};

/**
 * Answers every matching request with one fault. A stall holds the request until `release` (a test
 * moves the page's clock 10 s meanwhile, which is what the app's own timers see).
 */
export async function injectFaultAt(page: Page, target: FaultTarget, fault: Fault): Promise<FaultHandle> {
  let hits = 0;
  const held: Route[] = [];
  const handler = async (route: Route) => {
    if (target.when && !target.when(route)) return route.fallback();
    hits++;
    const json = (body: unknown) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    switch (fault) {
      case 'status 500':
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"server"}' });
      case 'status 404':
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
      case 'html page':
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>',
        });
      case 'empty body':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
      case 'invalid json':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id": 1, "titulo": ' });
      case 'object for list':
        return json((target.objectForList ?? objectForList)(await realJson(route)));
      case 'broken records':
        return json(breakRecords(await realJson(route)));
      case 'stall 10 s':
        held.push(route);
        return;
      case 'aborted':
        return route.abort('failed');
    }
  };
  await page.route(target.url, handler);
  return {
    hits: () => hits,
    release: async () => {
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
    remove: async () => {
      for (const route of held.splice(0)) await route.abort('failed').catch(() => undefined);
      await page.unroute(target.url, handler);
    },
  };
}

/** Every read of the matching API resources answered with one fault. */
export function injectFault(page: Page, match: ResourceMatch, fault: Fault): Promise<FaultHandle> {
  return injectFaultAt(
    page,
    {
      url: '**/api/**',
      when: (route) => {
        const resource = apiResource(route.request().url());
        return !!resource && matches(match, resource);
      },
    },
    fault,
  );
}

/** The operation of an account post (`token_auth`, `support_request`, ...); '' for anything else. */
export function postOperation(route: Route): string {
  const request = route.request();
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/api/')) return '';
  const fields = new URLSearchParams(request.postData() ?? '');
  for (const name of [
    'token_auth_delete',
    'support_request',
    'token_auth_new',
    'token_auth_repor',
    'token_auth',
  ]) {
    if (fields.has(name)) return name;
  }
  return '';
}

/** The account posts of one operation answered by one fault, as `injectFault` does for the reads. */
export function injectPostFault(page: Page, operation: string, fault: Fault): Promise<FaultHandle> {
  return injectFaultAt(
    page,
    { url: '**/api/**', when: (route) => postOperation(route) === operation },
    fault,
  );
}

async function realJson(route: Route): Promise<unknown> {
  const reply = await fetchReal(route);
  try {
    return JSON.parse(await reply.text());
  } catch {
    return [];
  }
}

// --- Hostile data ---------------------------------------------------------------------------------

/** The trap: a payload that runs calls it (or alert) and leaves its number behind. */
export async function installTrap(page: Page): Promise<void> {
  // the payloads' own host fails at once, as a name that does not resolve, whatever the machine's resolver
  await page.route(/^https?:\/\/evil\.invalid\//, (route) => route.abort('namenotresolved'));
  await page.addInitScript(() => {
    const hits: string[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__zozeTrapHits = hits;
    w.__zozeTrap = (n: unknown) => hits.push(String(n));
    w.alert = (n: unknown) => hits.push(`alert ${String(n)}`);
  });
}

export async function trapHits(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zozeTrapHits?: string[] }).__zozeTrapHits ?? []);
}

/** Markup, handlers, broken quotes, SVG, entities, long and right-to-left texts: each carries its mark. */
export const TEXT_PAYLOADS: string[] = [
  '<script>__zozeTrap(1)</script>zzp1',
  '<img src=x onerror="__zozeTrap(2)">zzp2',
  '"><img src=x onerror=__zozeTrap(3)>zzp3',
  "'><svg onload=__zozeTrap(4)>zzp4",
  '<svg><script>__zozeTrap(5)</script></svg>zzp5',
  '<iframe src="javascript:__zozeTrap(6)"></iframe>zzp6',
  '<a href="javascript:__zozeTrap(7)">zzp7</a>',
  '<body onload=__zozeTrap(8)>zzp8',
  '<div style="background:url(javascript:__zozeTrap(9))">zzp9</div>',
  '&lt;script&gt;__zozeTrap(10)&lt;/script&gt; &amp; &#x3C;b&#x3E; zzp10',
  '" onfocus="__zozeTrap(11)" autofocus="zzp11',
  "' onmouseover='__zozeTrap(12)' x='zzp12",
  '</title><script>__zozeTrap(13)</script>zzp13',
  '<details open ontoggle=__zozeTrap(14)>zzp14',
  '<math><mtext><table><mglyph><style><img src=x onerror=__zozeTrap(15)>zzp15',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template injection, kept as plain text
  '${__zozeTrap(16)}{{__zozeTrap(16)}}zzp16',
  `zzp17 ${'Ж'.repeat(2000)}`,
  '\u202Ezzp18 مرحبا بالعالم \u202C <b>نص</b>',
  '<video><source onerror="__zozeTrap(19)">zzp19',
  '<input onfocus=__zozeTrap(20) autofocus>zzp20',
  '<object data="javascript:__zozeTrap(21)">zzp21',
  '<style>@import "javascript:__zozeTrap(22)";</style>zzp22',
];

/** Addresses that must never become a link, an image or a media source. */
export const ADDRESS_PAYLOADS: string[] = [
  'javascript:__zozeTrap(31)//zzp31',
  'JaVaScRiPt:__zozeTrap(32)//zzp32',
  ' javascript:__zozeTrap(33)//zzp33',
  'java\tscript:__zozeTrap(34)//zzp34',
  'data:text/html,<script>__zozeTrap(35)</script>zzp35',
  'vbscript:msgbox(36)//zzp36',
  'data:image/svg+xml,<svg onload=__zozeTrap(37)>zzp37',
  '//evil.invalid/zzp38.jpg',
  '"><img src=x onerror=__zozeTrap(39)>zzp39',
];

export const PAYLOAD_COUNT = TEXT_PAYLOADS.length + ADDRESS_PAYLOADS.length;

const looksLikeAddress = (key: string, value: string) =>
  /^(https?:)?\/\//i.test(value) ||
  /\.(jpe?g|png|gif|webp|m3u8|mp4)(\?|$)/i.test(value) ||
  /(url|link|imagem|image|img|foto|capa|thumb|poster|video|stream|src|href)/i.test(key);

/**
 * Every string of a reply, deep, replaced by a payload: addresses by an address payload, texts by a
 * text payload, each picked in turn from `offset` so that a few replies try them all.
 */
export function poison(value: unknown, offset = 0): unknown {
  let n = offset;
  const walk = (node: unknown, key: string): unknown => {
    if (typeof node === 'string') {
      const list = looksLikeAddress(key, node) ? ADDRESS_PAYLOADS : TEXT_PAYLOADS;
      return list[n++ % list.length];
    }
    if (Array.isArray(node)) return node.map((item) => walk(item, key));
    if (node && typeof node === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(node)) out[k] = walk(v, k);
      return out;
    }
    return node;
  };
  return walk(value, '');
}

/** The matching API reads answered with their real reply, poisoned. */
export async function poisonReplies(page: Page, match: ResourceMatch, offset = 0): Promise<() => number> {
  let hits = 0;
  await page.route('**/api/**', async (route) => {
    const resource = apiResource(route.request().url());
    if (!resource || !matches(match, resource)) return route.fallback();
    hits++;
    const body = poison(await realJson(route), offset + hits * 3);
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return () => hits;
}

/**
 * What a payload left in the page: handler attributes, foreign elements, or a payload address in a
 * link, image or media source. Empty when every payload stayed text.
 */
export async function payloadTraces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // the head's structured data is JSON that never runs, as long as no "<" in it can end its block
    const isDataBlock = (el: Element) => {
      const text = el.textContent ?? '';
      if ((el as HTMLScriptElement).type !== 'application/ld+json' || text.includes('<')) return false;
      try {
        JSON.parse(text);
        return true;
      } catch {
        return false;
      }
    };
    const found: string[] = [];
    const addressAttributes = [
      'src',
      'href',
      'poster',
      'action',
      'formaction',
      'data',
      'srcset',
      'xlink:href',
    ];
    const all = document.querySelectorAll('*');
    for (let i = 0; i < all.length; i++) {
      const el = all[i];
      const tag = el.tagName.toLowerCase();
      for (let j = 0; j < el.attributes.length; j++) {
        const { name, value } = el.attributes[j];
        const marked = value.includes('zzp') || value.includes('__zozeTrap');
        if (!marked) continue;
        if (name.startsWith('on')) found.push(`${tag}[${name}]`);
        // "//host" is a web address of the page's own scheme
        else if (addressAttributes.includes(name) && !/^(https?:)?\/\//i.test(value.trim())) {
          found.push(`${tag}[${name}=${value.slice(0, 60)}]`);
        } else if (name === 'style' && /url\(/i.test(value)) found.push(`${tag}[style url]`);
      }
      if (tag === 'script' && isDataBlock(el)) continue;
      if (['script', 'iframe', 'object', 'embed', 'svg', 'math', 'details'].includes(tag)) {
        if ((el.textContent ?? '').includes('zzp') || el.outerHTML.includes('__zozeTrap')) {
          found.push(`<${tag}> from a payload`);
        }
      }
    }
    return found;
  });
}

// --- Counts for the long run ------------------------------------------------------------------------

export type Tally = { screen: string; keys?: number; faults?: number; payloads?: number };

/** One line per test into RELIABILITY_REPORT (the bench sums them); nothing otherwise. */
export function tally(entry: Tally): void {
  const file = process.env.RELIABILITY_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify(entry)}\n`);
}
