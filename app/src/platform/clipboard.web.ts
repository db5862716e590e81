import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

// A copy through a hidden text field, for pages without the asynchronous clipboard (no secure
// context). Its answer counts: a browser refuses it when no tap came just before.
function copyThroughField(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

// Not expo-clipboard's: its fallback reports success even when the browser refused the copy,
// and the pay result would then say a request was copied that is not on the clipboard.
export const clipboard: Clipboard = {
  async setText(text) {
    try {
      // Called before any await, so a copy from a tap keeps the tap's permission.
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyThroughField(text);
    }
  },
  async getText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  },
};
