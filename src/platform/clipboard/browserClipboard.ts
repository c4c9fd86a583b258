import type { Clipboard } from './types';

/** The old copy command, for pages without the async Clipboard API (plain http outside localhost). */
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('Copy command refused');
  } finally {
    field.remove();
  }
}

export const browserClipboard: Clipboard = {
  async setString(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused without a user gesture or a secure context; the selection copy may still work.
      }
    }
    copyWithSelection(text);
  },
};
