import { browserClipboard } from '../clipboard/browserClipboard';
import type { Share, ShareableFile, ShareOutcome } from './types';

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function toFile(file: ShareableFile): Promise<File> {
  const blob = file.blob ?? (file.uri ? await (await fetch(file.uri)).blob() : null);
  if (!blob) throw new Error('Nothing to share: the file has neither bytes nor an address');
  return new File([blob], file.name, { type: file.mimeType });
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has started the download; the address may go once the browser has read it.
  setTimeout(() => URL.revokeObjectURL(address), 30000);
}

async function viaShareSheet(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    throw error;
  }
}

/** The Web Share API where the browser has it; else a download of the file or a copy of the text. */
export const browserShare: Share = {
  isFileSharingAvailable: () => Promise.resolve(true),
  async shareFile(file) {
    const shared = await toFile(file);
    const data: ShareData = { files: [shared] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) return viaShareSheet(data);
    download(shared);
    return 'downloaded';
  },
  async shareText({ title, message }) {
    const data: ShareData = { title, text: message };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      return viaShareSheet(data);
    }
    await browserClipboard.setString(message);
    return 'copied';
  },
};
