/**
 * Soft-keyboard visibility. On the device the keyboard plugin tells when the
 * keyboard shows and hides. A desktop browser has no soft keyboard; there it
 * counts as shown while a text field has the focus, as it would on a phone.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { log } from '../log/log';
import type { KeyboardPort } from './ports';

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(target.type)
  );
}

function webKeyboard(): KeyboardPort {
  return {
    onVisibilityChange(listener) {
      let visible = false;
      const update = () => {
        const next = isTextField(document.activeElement);
        if (next === visible) return;
        visible = next;
        listener(visible);
      };
      // A focus moving from one field to the next leaves the keyboard up: look after the move.
      const later = () => setTimeout(update, 0);
      document.addEventListener('focusin', later);
      document.addEventListener('focusout', later);
      return () => {
        document.removeEventListener('focusin', later);
        document.removeEventListener('focusout', later);
      };
    },
  };
}

function deviceKeyboard(): KeyboardPort {
  return {
    onVisibilityChange(listener) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', () => listener(true)),
        Keyboard.addListener('keyboardWillHide', () => listener(false)),
      ];
      return () => {
        for (const handle of handles)
          handle
            .then((h) => h.remove())
            .catch((error: unknown) => log('keyboard listener removal failed:', error));
      };
    },
  };
}

export function capacitorKeyboard(): KeyboardPort {
  return Capacitor.getPlatform() === 'web' ? webKeyboard() : deviceKeyboard();
}
