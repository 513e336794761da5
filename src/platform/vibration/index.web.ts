import type { Vibrate } from './types';

export type { VibrationPattern } from './types';

/**
 * The Vibration API counts from a vibration, where the pattern counts from a wait: a leading
 * wait of 0 is dropped, any other leading wait becomes a silent first vibration.
 */
export function toWebPattern(pattern: readonly number[]): number[] {
  if (pattern.length === 0) return [];
  return pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern];
}

export const vibrate: Vibrate = (pattern) => {
  // Browsers without the API (desktop Safari, Firefox) simply do not vibrate.
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  const web = toWebPattern(pattern);
  if (web.length === 0) return;
  try {
    navigator.vibrate(web);
  } catch {
    // A browser may refuse outside a user gesture; the offer still shows.
  }
};
