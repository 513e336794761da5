import type { ShowAlert } from './types';

export type { AlertButton } from './types';

// react-native-web's Alert does nothing, so the browser gets window dialogs:
// with a cancel button and one other, a confirm picks between them; otherwise an
// alert acknowledges and the first non-cancel button runs.
export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b.style !== 'cancel');
  if (cancel && action) {
    (window.confirm(text) ? action : cancel).onPress?.();
    return;
  }
  window.alert(text);
  (action ?? cancel)?.onPress?.();
};
