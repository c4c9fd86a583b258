import { useRef, useState } from 'react';
import type { View } from 'react-native';
import { logger } from '../core';
import { platform } from '../platform';
import type { Trip } from '../trips';
import { shareNoticeText, useShareNotice } from './accountParts';
import { tripCode } from './tripPresentation';
import { TRIP_SHARE_TITLE, tripShareText, VOUCHER_DIALOG_TITLE } from './tripShare';

/**
 * Sharing a trip: its voucher captured as a picture where the device can share a file, else the trip as text.
 * One share at a time; a device without a share sheet says what it did instead (downloaded, copied).
 */
export function useVoucherShare(trip: Trip | null) {
  const voucher = useRef<View>(null);
  const [isSharing, setIsSharing] = useState(false);
  const sharingNow = useRef(false);
  const { notice, showNotice } = useShareNotice();

  const share = async () => {
    if (!trip || sharingNow.current) return;
    sharingNow.current = true;
    setIsSharing(true);
    let shared = false;
    try {
      if (voucher.current && (await platform.share.isFileSharingAvailable())) {
        const image = await platform.viewCapture.captureView(voucher.current, { format: 'png', quality: 1 });
        const outcome = await platform.share.shareFile(
          {
            name: `velto-trip-${tripCode(trip) || 'voucher'}.png`,
            mimeType: 'image/png',
            uri: image.uri,
            blob: image.blob,
          },
          { mimeType: 'image/png', dialogTitle: VOUCHER_DIALOG_TITLE, uti: 'public.png' },
        );
        showNotice(shareNoticeText(outcome, 'image'));
        shared = true;
      }
    } catch (error) {
      logger.warn('Error capturing trip card image:', error);
    } finally {
      sharingNow.current = false;
      setIsSharing(false);
    }
    if (shared) return;
    try {
      const outcome = await platform.share.shareText({
        title: TRIP_SHARE_TITLE,
        message: tripShareText(trip),
      });
      showNotice(shareNoticeText(outcome, 'text'));
    } catch {
      // The text share is the last resort; a device without any share sheet has nothing more to offer.
    }
  };

  return { voucher, isSharing, notice, share };
}
