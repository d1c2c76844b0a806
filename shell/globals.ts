// Values the page shares on window: host pages, the Android shell and tests read and write them.

export type PerformanceConfig = {
  lowPowerMode?: string;
  lowPowerWebOs?: boolean;
  lowPowerTizen?: boolean;
};

declare global {
  interface Window {
    ZOZE_TV_PERFORMANCE_CONFIG?: PerformanceConfig | unknown;
    __zozeLowPowerTvMode?: boolean;
    __zozeLegacyTvMode?: boolean;
    __ZOZE_DEBUG_CONSOLE__?: boolean;
    __zozeActivePlayerCleanup?: ((reason?: string) => void) | null;
    setVisualProfile?: (name: string) => string;
  }
}
