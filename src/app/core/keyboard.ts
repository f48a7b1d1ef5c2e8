import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/**
 * Hides the on-screen keyboard on a phone; never rejects. A browser has no keyboard plugin
 * (the call would reject there), so nothing happens.
 */
export async function hideKeyboard(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    return;
  }
  try {
    await Keyboard.hide();
  } catch (error) {
    console.warn('could not hide the keyboard', error);
  }
}
