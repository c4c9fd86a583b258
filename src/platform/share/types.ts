/** An image made on the device, ready to be shared. */
export type ShareableFile = {
  /** A file name with its extension, as a download or a share target shows it. */
  name: string;
  mimeType: string;
  /** The file's bytes; a phone passes a temporary file's address instead. */
  blob?: Blob;
  uri?: string;
};

export type FileShareOptions = {
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier of the file ("public.png"). */
  uti?: string;
};

export type TextShare = { title: string; message: string };

/**
 * What became of a share: handed to the system share sheet, or, where the platform has none, saved as a
 * download or copied to the clipboard. "dismissed" means the user closed the sheet.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

export type Share = {
  /** Whether `shareFile` can deliver a file at all (a share sheet, or a download). */
  isFileSharingAvailable(): Promise<boolean>;
  shareFile(file: ShareableFile, options: FileShareOptions): Promise<ShareOutcome>;
  shareText(content: TextShare): Promise<ShareOutcome>;
};
