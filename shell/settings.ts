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
