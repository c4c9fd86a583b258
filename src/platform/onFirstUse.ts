import type { Share } from './share/types';
import type { ViewCapture } from './viewCapture/types';

// Capabilities few starts use, whose code is fetched with their first call rather than with the first screen.
// Every operation of theirs is asynchronous already, so a caller cannot tell.

const loadShare = () => import('./share/browserShare').then((module) => module.browserShare);
const loadViewCapture = () =>
  import('./viewCapture/browserViewCapture').then((module) => module.browserViewCapture);

export const browserShareOnFirstUse: Share = {
  isFileSharingAvailable: () => loadShare().then((share) => share.isFileSharingAvailable()),
  shareFile: (file, options) => loadShare().then((share) => share.shareFile(file, options)),
  shareText: (content) => loadShare().then((share) => share.shareText(content)),
};

export const browserViewCaptureOnFirstUse: ViewCapture = {
  captureView: (view, options) => loadViewCapture().then((capture) => capture.captureView(view, options)),
};
