import { inAppNotification, type DriverBackgroundServiceManager } from '../core';
import { toPersianDigits } from '../ui';

/** Opens the intercity face, with a trip and a chat to open when given. */
export type OpenIntercity = (tripId?: string, chatTripId?: string) => void;

/**
 * Takes the background service's launch intents and registers its notification callbacks. Every intent that
 * names a trip leads to the intercity face; an urban chat only shows a banner. `isCurrent` turns the callbacks
 * off once the home that registered them is gone (the bridge cannot drop a callback).
 */
export function listenToBackgroundIntents(
  service: DriverBackgroundServiceManager,
  open: OpenIntercity,
  isCurrent: () => boolean,
): void {
  void service.getInitialChatIntent().then((intent) => {
    if (intent?.tripId) open(undefined, intent.tripId);
  });
  void service.getInitialIntercityIntent().then((intent) => {
    if (!intent?.tripId) return;
    open(intent.tripId, intent.action === 'driver_assigned' ? intent.tripId : undefined);
  });

  service.onIncomingChatClick((intent) => {
    if (intent?.tripId) open(undefined, intent.tripId);
  });
  service.onSeatBookedClick((intent) => {
    if (intent?.tripId) open(intent.tripId);
  });
  service.onTripStatusClick((intent) => {
    if (intent?.tripId) open(intent.tripId);
  });
  service.onDriverAssignedClick((intent) => {
    if (intent?.tripId) open(intent.tripId, intent.tripId);
  });
  service.onIncomingChatMessage((message) => {
    if (!isCurrent()) return;
    const { tripId, senderName = '', text = '', isIntercity = false } = message ?? {};
    inAppNotification.show({
      type: 'chat',
      title: isIntercity ? 'پیام جدید در سفر بینشهری' : 'پیام جدید سفر شهری',
      message: `${senderName}: ${text}`,
      tripId,
      senderName,
      onPress: isIntercity && tripId ? () => open(undefined, tripId) : undefined,
    });
  });
  service.onSeatBooked((notice) => {
    if (!isCurrent()) return;
    const { tripId, passengerName = '', seats } = notice ?? {};
    inAppNotification.show({
      type: 'seat_booked',
      title: '💺 رزرو صندلی در سفر بینشهری',
      message: `${passengerName} ${toPersianDigits(seats ?? '')} صندلی رزرو کرد.`,
      tripId,
      onPress: tripId ? () => open(tripId) : undefined,
    });
  });
  service.onDriverAssigned((notice) => {
    if (!isCurrent()) return;
    const { tripId, driverName = '' } = notice ?? {};
    inAppNotification.show({
      type: 'driver_assigned',
      title: '🚖 راننده اختصاصی سفر مشخص شد!',
      message: `${driverName} سفر شما را قبول کرد.`,
      tripId,
      onPress: tripId ? () => open(tripId, tripId) : undefined,
    });
  });
}
