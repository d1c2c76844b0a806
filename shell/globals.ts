// Values the page shares on window: host pages, the Android shell and tests read and write them.
import type { ZozeNativeBridge } from '../platform/native.ts';
import type { WebOsPlatform } from '../platform/tv.ts';
import type { CancelToken } from './cancel.ts';
import type { Evento } from './event-record.ts';
import type { StoredAppUser } from './user-record.ts';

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
    /** The handle of the event-without-video overlay now shown, or null. */
    __zozeNoPlaybackOverlayAbort?: CancelToken | null;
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
    /** Whether the API answered the start screen's last connection check; "checking" while one runs. */
    __zozeTvStartConnectivityState?: 'checking' | 'online' | 'offline';
    /** The signed-in user held for the page's life; null (or not yet set) when none. */
    __zozeLoggedUserState?: StoredAppUser | null;
    /** True once an automatic entry with the saved e-mail was scheduled in this page life. */
    __zozeAutoStartedFromStoredSession?: boolean;
    /** The timer that hides the start screen's message line. */
    __zozeLoginMessageTimer?: ReturnType<typeof setTimeout> | null;
    /** The id of the one field waiting for the Android shell's dictation result; empty when none. */
    __zozeVoiceSearchTarget?: string;
    /** The e-mail dictation's window listeners are installed. */
    __zozeEmailVoiceHandlersBound?: boolean;
    /** The TV guard that keeps Left and Right inside the start fields is installed. */
    __zozeInputArrowGuardInstalled?: boolean;
    /** The host's discover configuration, kept whole when set before the page's scripts run. */
    ZOZE_DISCOVER_CONFIG?: DiscoverConfig;
    /** The discover list and its source, for the host page; nothing in the page reads them. */
    __zozeDiscoverSuggestions?: Evento[];
    __zozeDiscoverSuggestionsSource?: string;
    __zozeGetDiscoverSuggestions?: (options?: DiscoverOptions) => Promise<Evento[]>;
    /** The performance badge's effective state and its switch; absent in a page without the badge. */
    __zozeGetPerformanceBadgeEnabled?: () => boolean;
    __zozeSetPerformanceBadgeEnabled?: (enabled: boolean) => void;
    /** The profile photo chosen in this page life (a data image address); emptied by account deletion. */
    __zozeLocalProfilePhoto?: string;
    /** The two profile-photo events of the Android shell are bound. */
    __zozeProfilePhotoEventsBound?: boolean;
    /** True once the player opened in this page life: no watch-challenge welcome shows any more. */
    __zozeWelcomeBalloonDisabledByPlayer?: boolean;
    /** The home rails' Left/Right key handler and arrow delegation, installed once per page. */
    __zozeHomeRailHorizontalNavBound?: boolean;
    /** Epoch ms of the last pointer, mouse or touch press on an optional home rail. */
    __zozeHomeLazyPointerInteractionAt?: number;
    /** The optional home rail the player was last opened from, for the focus return after its close. */
    __zozeHomeLazyReturnFocusWrapperId?: string;
    __zozeHomeLazyVerticalNavBound?: boolean;
    __zozeHomeIndexButtonsDelegated?: boolean;
    /** The title the guide last sent in `zoze:epg-current-program`; empty at page load. */
    __zozeLastEpgProgramTitle?: string;
    /** The open session's play step for a guide card; null once it closes. */
    __zozePlayFromEpgCard?: ((card: HTMLElement) => void) | null;
    /** Rebuilds the guide cards' navigation section; offered by the first opening. */
    configurarSecaoEpgOverlay?: () => void;
    /** True during an automatic opening at entry and for 1000 ms after it. */
    __zozeAutoStartOpening?: boolean;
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
