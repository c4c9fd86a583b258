/*
 * Shows one trip on a full screen to its passenger or driver and lets them share it as a voucher.
 * Opening starts a load through useRemoteData; its answer, or else the trip the opener passed in,
 * becomes the shown trip, from which the content, the tracking code, the voucher and the receipt
 * are built. The voucher card is laid out off screen so that useVoucherShare can reach it through
 * a ref. The receipt opens as a second modal with its own open flag.
 */
import { AlertCircle, FileText, Share2 } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadFailureNotice, useRemoteData } from '../core';
import { recordId, type Trip } from '../trips';
import { colors, fonts, rtlText, toPersianDigits, useBackToClose } from '../ui';
import { loadTripDetails } from './accountApi';
import { ScreenHeader, ShareNotice } from './accountParts';
import { PaymentReceiptModal } from './PaymentReceiptModal';
import type { PaymentReceipt, ViewerRole } from './records';
import { TripDetailsContent } from './TripDetailsContent';
import { receiptFromTrip, tripCode } from './tripPresentation';
import { TripVoucherCard } from './TripVoucherCard';
import { useVoucherShare } from './useVoucherShare';

/**
 * trip may be partial, even just an id, since the load fills in the rest; tripId serves an opener
 * that has no trip at hand. Without onRepeatTrip the content gets no repeat action.
 */
export type TripDetailsModalProps = {
  isOpen: boolean;
  onClose: () => void;
  trip?: Trip | null;
  tripId?: string | null;
  viewerRole: ViewerRole;
  onRepeatTrip?: (trip: Trip) => void;
};

/**
 * An object without keys counts as no trip: {} is refused, while { id: 't3' } passes. Both the
 * loaded answer and the opener's copy are put through this test.
 */
const isNonEmptyTrip = (trip: Trip | null | undefined): trip is Trip =>
  Boolean(trip && Object.keys(trip).length > 0);

/** Everything known about one trip, for its passenger or its driver, with the shareable voucher. */
export function TripDetailsModal({
  isOpen,
  onClose,
  trip,
  tripId,
  viewerRole,
  onRepeatTrip,
}: TripDetailsModalProps) {
  // Closing the receipt drops the flag below and leaves this value in place until another receipt
  // is opened.
  const [receipt, setReceipt] = useState<PaymentReceipt | null>(null);
  const [isReceiptOpen, setIsReceiptOpen] = useState(false);
  // Gets false while the receipt is open, so that a back press then is not taken as closing the
  // details underneath.
  useBackToClose(isOpen && !isReceiptOpen, onClose);

  // The id inside trip wins over tripId. With neither, this is an empty string, no request is made
  // and the modal shows its empty state.
  const requestedId = (trip && recordId(trip, 'id')) || tripId || '';
  // Every opening reloads the trip; until it answers (or when it fails) the opener's copy is shown. Only the
  // answer for the trip now asked for applies.
  const loaded = useRemoteData(
    isOpen && requestedId ? (signal) => loadTripDetails(requestedId, viewerRole, signal) : null,
    [isOpen, requestedId, viewerRole],
    (value) => !isNonEmptyTrip(value),
  );
  // An empty answer is not data, so a trip the server does not know keeps the opener's copy on
  // screen. Null is left when neither source has a trip.
  const shown = loaded.kind === 'data' ? loaded.data : isNonEmptyTrip(trip) ? trip : null;
  const { voucher, isSharing, notice, share } = useVoucherShare(shown);

  // Has to stay below the hooks, because React needs the same hooks to run on every render, open
  // or closed.
  if (!isOpen) return null;

  // Sharing is disabled while a share runs and while there is no trip to draw. Without a trip
  // tripCode gets an empty object, and an empty code is replaced by six zeros.
  const header = (
    <ScreenHeader
      icon={<FileText size={22} color={colors.primary} />}
      title="جزئیات کامل سفر"
      onClose={onClose}
      testID="trip-details"
      below={
        <Text style={styles.code} testID="trip-details-code">
          {`کد رهگیری: #${toPersianDigits(tripCode(shown ?? {}) || '000000')}`}
        </Text>
      }
      end={
        <Pressable
          onPress={() => void share()}
          disabled={isSharing || !shown}
          style={styles.shareButton}
          accessibilityRole="button"
          accessibilityLabel="اشتراکگذاری"
          accessibilityState={{ busy: isSharing, disabled: isSharing || !shown }}
          testID="trip-details-share"
        >
          {isSharing ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Share2 size={18} color={colors.textMain} />
          )}
        </Pressable>
      }
    />
  );

  // A failure and a trip can be on screen together: the notice is then a banner above the content,
  // otherwise it has the space to itself. Without a trip, failure is checked before loading and
  // loading before the empty state, so a failed load is not reported as a trip that was not found.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="trip-details">
        {header}
        {loaded.kind === 'failed' ? (
          <View style={shown ? styles.failureBanner : styles.center} testID="trip-details-failure">
            <LoadFailureNotice
              message={loaded.message}
              onRetry={loaded.retry}
              retryTestID="trip-details-retry"
            />
          </View>
        ) : null}
        {shown ? (
          <TripDetailsContent
            trip={shown}
            viewerRole={viewerRole}
            onOpenReceipt={() => {
              // Built at the tap from the trip on screen, so an answer that arrives later does not
              // change a receipt already open.
              setReceipt(receiptFromTrip(shown));
              setIsReceiptOpen(true);
            }}
            onRepeat={
              viewerRole === 'passenger' && onRepeatTrip
                ? () => {
                    // The trip is handed over before the modal closes. A driver, or an opener
                    // without the callback, gets undefined instead of this handler.
                    onRepeatTrip(shown);
                    onClose();
                  }
                : undefined
            }
          />
        ) : loaded.kind === 'failed' ? null : loaded.kind === 'loading' ? (
          <View style={styles.center} testID="trip-details-loading">
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={styles.muted}>در حال دریافت جزئیات سفر...</Text>
          </View>
        ) : (
          <View style={styles.center} testID="trip-details-empty">
            <AlertCircle size={44} color={colors.textLight} />
            <Text style={styles.label}>اطلاعات سفر یافت نشد</Text>
            <Pressable style={styles.backButton} onPress={onClose} testID="trip-details-back">
              <Text style={styles.backText}>بازگشت</Text>
            </Pressable>
          </View>
        )}
        {shown ? (
          <View style={styles.offscreen} pointerEvents="none" aria-hidden>
            <TripVoucherCard ref={voucher} trip={shown} />
          </View>
        ) : null}
        <ShareNotice text={notice} testID="trip-details-notice" />
      </View>
      <PaymentReceiptModal isOpen={isReceiptOpen} onClose={() => setIsReceiptOpen(false)} receipt={receipt} />
    </Modal>
  );
}

/**
 * center takes the free height, for a state that stands alone; failureBanner has no flex, which
 * leaves the space below it to the trip's content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgGray },
  code: { fontFamily: fonts.medium, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  shareButton: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: colors.bgGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failureBanner: { alignItems: 'center', gap: 12, padding: 16 },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, ...rtlText },
  muted: { fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted, ...rtlText },
  backButton: {
    backgroundColor: colors.bgDark,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  backText: { fontFamily: fonts.bold, fontSize: 14, color: colors.textWhite },
  // Laid out and capturable, never seen.
  offscreen: { position: 'absolute', top: 0, left: -9999 },
});
