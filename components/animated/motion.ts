import { NATIVE_DRIVER } from './nativeDriver';

/**
 * What every animation of these widgets is run with: the native driver where there is one, and never as
 * an "interaction". In the browser an animation counts as one by default, and work queued after
 * interactions (a list's next rows) would wait for every press spring, fade-in and pulse to settle; a
 * loading placeholder pulses for as long as it is shown.
 */
export const MOTION = { useNativeDriver: NATIVE_DRIVER, isInteraction: false } as const;
