// Every setting of the build, with its default. Values come from VITE_ZOZE_* variables of the build
// environment; without them the app talks to the demo backend on the page's own origin.
// This is the only module that holds a host or a key.

type Env = Record<string, string | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

/** The named setting, else its default; a blank value counts as unset. */
function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** An empty host setting means the page's own origin, so the demo works on any port. */
function apiHost(): string {
  const configured = setting('VITE_ZOZE_API_HOST', '').replace(/\/+$/, '');
  if (configured) return configured;
  try {
    const origin = window.location.origin;
    return origin && origin !== 'null' ? origin : '';
  } catch {
    return '';
  }
}

/** Base address of the API host, without a trailing slash. */
export const API_HOST: string = /* @__PURE__ */ apiHost();

/** Demo backend key by default; a channel build sets its own. */
export const API_KEY: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_API_KEY',
  'zoze0demo0key0for0local0tv0tests',
);

/** Hosts the hosted player's loader fetched its scripts from; the local-file fix rewrites them. */
export const PLAYER_REMOTE_SCRIPT_HOSTS: string[] = /* @__PURE__ */ setting(
  'VITE_ZOZE_PLAYER_REMOTE_SCRIPT_HOSTS',
  'player.zozetv.pt,player-assets.zozetv.pt',
)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');

/** Kept as a setting for packages that still ship the remote loader; this build never loads it. */
export const PLAYER_LOADER_URL: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_PLAYER_LOADER_URL',
  'https://player.zozetv.pt/libraries/zoze-player.js',
);

/** A base-address setting; empty means the page's own origin, taken at run time. */
function originSetting(name: string): string {
  const configured = setting(name, '').replace(/\/+$/, '');
  if (configured) return configured;
  try {
    const origin = window.location.origin;
    return origin && origin !== 'null' ? origin : '';
  } catch {
    return '';
  }
}

// The demo backend answers as the image CDN under the loopback's other name, so that the CDN road and
// the fallback to the origin both run against one local server.
const SECOND_HOST_NAMES: Record<string, string> = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' };

/** A CDN host-name setting; empty means the other name of the page's host ('' when it has none). */
function cdnHostSetting(name: string): string {
  const configured = setting(name, '').toLowerCase();
  if (configured) return configured;
  try {
    return SECOND_HOST_NAMES[(window.location.hostname || '').toLowerCase()] || '';
  } catch {
    return '';
  }
}

/** Base address of the media host (guide exports, clips, media images), without a trailing slash. */
export const MEDIA_HOST: string = /* @__PURE__ */ originSetting('VITE_ZOZE_MEDIA_HOST');

/** The start screen's looping background clip; unset: the sample clip of the media host. */
export const START_BACKGROUND_CLIP_URL: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_START_BACKGROUND_CLIP_URL',
  MEDIA_HOST + '/media/sample.mp4',
);

/** The partner logo in the start screen's footer, a local image unless a channel build sets one. */
export const START_PARTNER_LOGO_URL: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_START_PARTNER_LOGO_URL',
  'images/logo.svg',
);

/** Image CDN host name paired with the media host. */
export const MEDIA_IMAGE_CDN_HOST: string = /* @__PURE__ */ cdnHostSetting('VITE_ZOZE_MEDIA_IMAGE_CDN_HOST');

/** Image CDN host name paired with the API host. */
export const API_IMAGE_CDN_HOST: string = /* @__PURE__ */ cdnHostSetting('VITE_ZOZE_API_IMAGE_CDN_HOST');

/** The app's public address, the page head's canonical and share address until the channel loads. */
export const PUBLIC_APP_URL: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_PUBLIC_APP_URL',
  'https://www.zozetv.pt/tv/',
);

/** Share image of the page head when the channel has no logo. */
export const DEFAULT_SHARE_IMAGE_URL: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_DEFAULT_SHARE_IMAGE_URL',
  'https://www.zozetv.pt/tv/assets/icons/og-image.jpg',
);

/** Card image of the page head's twitter metadata at load. */
export const DEFAULT_TWITTER_IMAGE_URL: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_DEFAULT_TWITTER_IMAGE_URL',
  'https://www.zozetv.pt/tv/assets/icons/twitter-card.jpg',
);

/** Cover of a search result without one: a local 100 x 75 image, never an outside image service. */
export const SEARCH_PLACEHOLDER_IMAGE_URL: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_SEARCH_PLACEHOLDER_IMAGE_URL',
  'images/sem-imagem.svg',
);

const DOMAIN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
const DEFAULT_DICTATION_DOMAINS = 'gmail.com,hotmail.com,outlook.com,sapo.pt';

function domainList(text: string): string[] {
  const out: string[] = [];
  const parts = text.split(',');
  for (let i = 0; i < parts.length; i++) {
    const domain = parts[i].trim().toLowerCase();
    if (DOMAIN.test(domain) && out.indexOf(domain) === -1) out.push(domain);
  }
  return out;
}

/** The four e-mail domains offered, in order, to complete a dictated address without "@". */
export const EMAIL_DICTATION_DOMAINS: string[] = /* @__PURE__ */ (() => {
  const configured = domainList(setting('VITE_ZOZE_EMAIL_DICTATION_DOMAINS', DEFAULT_DICTATION_DOMAINS));
  return (configured.length ? configured : domainList(DEFAULT_DICTATION_DOMAINS)).slice(0, 4);
})();

/** The support telephone number in international form without "+", for the messaging service's chat. */
export const ZOZE_SUPPORT_WHATSAPP: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_SUPPORT_WHATSAPP',
  '351291000000',
);

/** The messaging service's click-to-chat base address, without a trailing slash. */
export const WHATSAPP_CHAT_BASE_URL: string = /* @__PURE__ */ setting(
  'VITE_ZOZE_WHATSAPP_CHAT_BASE_URL',
  'https://wa.me',
);

/** "local": guide times in the device's zone; "fixed": in `EPG_TIMEZONE`. */
export const EPG_TIME_MODE: 'local' | 'fixed' = 'local';

/** The guide's zone in the "fixed" mode. */
export const EPG_TIMEZONE = 'Europe/Lisbon';

/** "epg-time": the programmes' text times decide first; "timestamp-utc": their timestamps do. */
export const EPG_PROGRAM_MATCH_SOURCE: 'epg-time' | 'timestamp-utc' = 'epg-time';
