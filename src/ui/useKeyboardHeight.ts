import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** Keyboard height while it shows, 0 while hidden; starts from the keyboard's current state. */
export function useKeyboardHeight(): { shown: boolean; height: number } {
  const [state, setState] = useState(() => ({
    shown: Keyboard.isVisible(),
    // react-native-web's Keyboard has no metrics(); there the keyboard never counts as shown.
    height: Keyboard.metrics?.()?.height ?? 0,
  }));
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) =>
      setState({ shown: true, height: event?.endCoordinates?.height ?? 0 }),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setState({ shown: false, height: 0 }));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return state;
}
