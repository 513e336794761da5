import { Vibration } from 'react-native';

import type { Vibrate } from './types';

export type { VibrationPattern } from './types';

// Android's VIBRATE permission is in the manifest already: the push channel vibrates too.
export const vibrate: Vibrate = (pattern) => {
  Vibration.vibrate([...pattern]);
};
