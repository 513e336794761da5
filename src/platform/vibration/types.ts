/**
 * A vibration as Android times it, in milliseconds: wait, vibrate, wait, vibrate… (so a pattern
 * that starts at once begins with 0).
 */
export type VibrationPattern = readonly number[];

/** Plays `pattern` once; a device or browser that cannot vibrate does nothing. */
export type Vibrate = (pattern: VibrationPattern) => void;
