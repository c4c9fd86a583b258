export type CapturedImage = {
  /** An address the image can be read from (a temporary file on a phone, an object URL in a browser). */
  uri: string;
  blob?: Blob;
  width: number;
  height: number;
};

export type CaptureOptions = { format: 'png'; quality: number };

export type ViewCapture = {
  /** Draws an on-screen view, given by its ref, into an image; rejects when it cannot. */
  captureView(view: unknown, options: CaptureOptions): Promise<CapturedImage>;
};
