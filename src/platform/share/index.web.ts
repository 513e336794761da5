import type { ShareText } from './types';

// react-native-web's Share rejects in most desktop browsers: the Web Share API where the browser
// has it, else a copy to the clipboard so the text can still be pasted anywhere.
export const shareText: ShareText = async (message) => {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
    } else {
      await navigator.clipboard?.writeText(message);
    }
  } catch {
    // Dismissed, refused or unavailable: the screen stays as it was.
  }
};
