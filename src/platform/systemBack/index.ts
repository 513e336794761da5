/*
 * Sets the flag to true for builds that don't pick index.web.ts.
 */
import type { HasSystemBack } from './types';

export const HAS_SYSTEM_BACK: HasSystemBack = true;
