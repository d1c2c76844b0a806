// Values the page shares on window: host pages, the Android shell and tests read and write them.
import type { ZozeNativeBridge } from '../platform/native.ts';
import type { WebOsPlatform } from '../platform/tv.ts';
import type { CancelToken } from './cancel.ts';
import type { Evento } from './event-record.ts';

export type PerformanceConfig = {
  lowPowerMode?: string;
  lowPowerWebOs?: boolean;
  lowPowerTizen?: boolean;
};

/** The discover list's configuration; a host page may set it on the window before the page's scripts. */
export type DiscoverConfig = {
  /** False, 0, an empty text or absent: the list is off. */
  enabled?: unknown;
  /** Resource of the request, and the reply field that may carry the items. */
  endpointName?: unknown;
  label?: unknown;
  /** Size of the list: 0 or not a number counts as 12, at least 1. */
  maxItems?: unknown;
};

export type DiscoverOptions = { force?: boolean };

declare global {
  interface Window {
    ZOZE_TV_PERFORMANCE_CONFIG?: PerformanceConfig | unknown;
    __zozeLowPowerTvMode?: boolean;
    __zozeLegacyTvMode?: boolean;
    __ZOZE_DEBUG_CONSOLE__?: boolean;
    __zozeActivePlayerCleanup?: ((reason?: string) => void) | null;
    /** The open player session's cancellation handle. */
    __zozeProgressControlAbort?: CancelToken | null;
    /** The one force-video-focus key handler on the document, whichever session installed it. */
    __zozeForcarFocoNoVideoHandler?: ((event: Event) => void) | null;
    setVisualProfile?: (name: string) => string;
    /** The host page's switch of the image CDN mapping. */
    setImageCdnEnabled?: (enabled: unknown) => void;
    __zozeKeyRepeatThrottleBound?: boolean;
    /** The Android shell's bridge, only inside the shell. */
    ZozeNative?: ZozeNativeBridge;
    /** The webOS platform object, only on webOS. */
    webOS?: WebOsPlatform;
    /** The start form the offline panel gives back ("formLogin", "formCreate" or "formRecover"). */
    __zozeLoginVisibleFormIdBeforeOffline?: string;
    /** The host's discover configuration, kept whole when set before the page's scripts run. */
    ZOZE_DISCOVER_CONFIG?: DiscoverConfig;
    /** The discover list and its source, for the host page; nothing in the page reads them. */
    __zozeDiscoverSuggestions?: Evento[];
    __zozeDiscoverSuggestionsSource?: string;
    __zozeGetDiscoverSuggestions?: (options?: DiscoverOptions) => Promise<Evento[]>;
    /** The home rails' Left/Right key handler and arrow delegation, installed once per page. */
    __zozeHomeRailHorizontalNavBound?: boolean;
    __zozeHomeIndexButtonsDelegated?: boolean;
    /** Which field the shell's dictation fills ("searchInput", "email", ...); empty while none listens. */
    __zozeVoiceSearchTarget?: string;
    /** The Videos section's last load, for the console; nothing in the page reads it. */
    __videosDebug?: {
      ts: string;
      categoriasStatus: number;
      anterioresStatus: number;
      categoriasCount: number;
      anterioresCount: number;
    };
  }
}
