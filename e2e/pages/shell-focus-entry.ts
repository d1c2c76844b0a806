// The shell's focus modules and the navigation layer, for bare test pages.
export * as nav from '../../platform/navigation/index.ts';
export * from '../../shell/focus.ts';
export * from '../../shell/focus-recovery.ts';
export * from '../../shell/navigation.ts';
export * from '../../shell/sections.ts';
