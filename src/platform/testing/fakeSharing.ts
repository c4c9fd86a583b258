import type { Clipboard } from '../clipboard/types';
import type { FileShareOptions, Share, ShareableFile, ShareOutcome, TextShare } from '../share/types';
import type { CaptureOptions, CapturedImage, ViewCapture } from '../viewCapture/types';
import { createDeferred, type Deferred } from './deferred';

/** Records every text it takes; after `refuse()` it rejects as a platform without clipboard access does. */
export function createFakeClipboard() {
  const written: string[] = [];
  let refusal: Error | null = null;
  const clipboard: Clipboard = {
    setString(text) {
      if (refusal) return Promise.reject(refusal);
      written.push(text);
      return Promise.resolve();
    },
  };
  return {
    ...clipboard,
    written,
    refuse(error = new Error('Clipboard access refused')) {
      refusal = error;
    },
    get text(): string | undefined {
      return written[written.length - 1];
    },
  };
}

/**
 * Records every share. File sharing is available unless `fileSharing` is false; `failNextFileShare` and
 * `holdNextFileShare` let a test make the next file share throw or wait.
 */
export function createFakeShare(options: { fileSharing?: boolean; textOutcome?: ShareOutcome } = {}) {
  const files: { file: ShareableFile; options: FileShareOptions }[] = [];
  const texts: TextShare[] = [];
  let nextFileFailure: Error | null = null;
  let held: Deferred<ShareOutcome> | null = null;
  let textFailure: Error | null = null;
  const share: Share = {
    isFileSharingAvailable: () => Promise.resolve(options.fileSharing ?? true),
    shareFile(file, shareOptions) {
      files.push({ file, options: shareOptions });
      if (nextFileFailure) {
        const failure = nextFileFailure;
        nextFileFailure = null;
        return Promise.reject(failure);
      }
      if (held) {
        const deferred = held;
        held = null;
        return deferred.promise;
      }
      return Promise.resolve('shared');
    },
    shareText(content) {
      texts.push(content);
      if (textFailure) return Promise.reject(textFailure);
      return Promise.resolve(options.textOutcome ?? 'shared');
    },
  };
  return {
    ...share,
    files,
    texts,
    failNextFileShare(error = new Error('share failed')) {
      nextFileFailure = error;
    },
    failTextShares(error = new Error('no share sheet')) {
      textFailure = error;
    },
    /** The next file share waits until the returned deferred is settled. */
    holdNextFileShare(): Deferred<ShareOutcome> {
      held = createDeferred<ShareOutcome>();
      return held;
    },
  };
}

/** Captures succeed with a small fixed picture unless `failNextCapture` says otherwise. */
export function createFakeViewCapture() {
  const captured: { view: unknown; options: CaptureOptions }[] = [];
  let nextFailure: Error | null = null;
  const capture: ViewCapture = {
    captureView(view, captureOptions) {
      captured.push({ view, options: captureOptions });
      if (nextFailure) {
        const failure = nextFailure;
        nextFailure = null;
        return Promise.reject(failure);
      }
      const image: CapturedImage = {
        uri: `file:///tmp/capture-${captured.length}.png`,
        width: 780,
        height: 1000,
      };
      return Promise.resolve(image);
    },
  };
  return {
    ...capture,
    captured,
    failNextCapture(error = new Error('capture failed')) {
      nextFailure = error;
    },
  };
}
