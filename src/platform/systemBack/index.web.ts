import type { HasSystemBack } from './types';

// A browser page has no back key of the app's own: screens that rely on it show their way out.
export const HAS_SYSTEM_BACK: HasSystemBack = false;
