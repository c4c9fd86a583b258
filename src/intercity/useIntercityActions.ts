/*
 * Supplies the handlers behind the intercity cards, forms and chat. Card steps ask in a dialog
 * first and then run under a lock per trip; forms call the server directly and return the error
 * text to show. After a success the handlers update the stored and in-memory booked ids, open or
 * close modals through the feed's setters and reload the trips. Values that may change during a
 * request are mostly read from the feed's latest ref when needed, not from the render that made
 * the handler.
 */
import { useCallback, useRef, useState } from 'react';
import { driverBackgroundService, LocationService, logger, readTokens, type LatLng } from '../core';
import { platform } from '../platform';
import type { AppMode, UserProfile } from '../trips';
import { formatTomans } from '../ui';
import { addLocalBookedTripId, removeLocalBookedTripId } from './bookedTrips';
import {
  acceptIntercityTripAsDriver,
  bookIntercityParcel,
  bookIntercitySeat,
  confirmIntercityCompletion,
  createIntercityTrip,
  requestCompleteIntercityTrip,
  sendIntercityChatMessage,
  startIntercityTrip,
  type ChatMessageBody,
} from './intercityApi';
import type { CardBusyAction } from './IntercityTripCard';
import { isTripActive } from './membership';
import {
  recordKey,
  type IntercityTrip,
  type IntercityTripCreateRequest,
  type ParcelBookingRequest,
  type SeatBookingForm,
} from './records';
import type { IntercityFeed } from './useIntercityFeed';

/** How long the green notice under the tabs stays. */
export const NOTICE_MS = 6000;

/** The position sent with a lifecycle step: a fix when one can be had, else none. */
async function currentPosition(): Promise<LatLng | null> {
  // Does not reject: a refused permission or a thrown error both end in null, so the step's
  // request still goes out.
  try {
    const result = await LocationService.getUserCurrentLocation({ showDialogOnError: false });
    // Copies just the two coordinates, so nothing else the location result carries reaches the
    // request.
    return result.coords ? { lat: result.coords.lat, lng: result.coords.lng } : null;
  } catch (error) {
    logger.warn('[Intercity] No position for the trip step:', error);
    return null;
  }
}

const alert = (title: string, message?: string) => platform.alerts.alert(title, message);

/**
 * Returns at once; the work starts later from the second button, and cancelling has no handler, so
 * it leaves everything as it was.
 */
function confirm(title: string, message: string, action: string, onConfirm: () => void) {
  platform.alerts.alert(title, message, [
    { text: 'انصراف', style: 'cancel' },
    { text: action, onPress: onConfirm },
  ]);
}

type ActionInputs = { feed: IntercityFeed; userRole: AppMode; currentUser: UserProfile | null | undefined };

/** The handlers of the cards and the forms: each talks to the server, then moves the screen by its answer. */
export function useIntercityActions({ feed, userRole, currentUser }: ActionInputs) {
  // What the cards draw, keyed by trip. The lock itself is the ref below.
  const [busy, setBusy] = useState<Readonly<Record<string, CardBusyAction>>>({});
  const [notice, setNotice] = useState('');
  const [isCreateOpen, setIsCreateOpen] = useState(false);
  // A ref changes immediately, while state waits for a render: two quick taps could both read the
  // old busy state, but the second already finds its key here.
  const running = useRef(new Set<string>());
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const {
    latest,
    loadTrips,
    setChatTrip,
    setSafetyTrip,
    setActiveTab,
    setBookingTrip,
    setParcelTrip,
    addBookedTripId,
    dropBookedTripId,
    isMine,
  } = feed;

  const showNotice = useCallback((text: string) => {
    setNotice(text);
    // Without this the older timer would cut the new notice short: one shown at 0 s and replaced
    // at 4 s would vanish at 6 s instead of 10 s.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  }, []);
  // The timer may still run afterwards; it then sets the same empty text, and a new notice cancels
  // it.
  const clearNotice = useCallback(() => setNotice(''), []);

  /** Runs one request of a card at a time: a second tap while it is under way starts nothing. */
  const runBusy = useCallback(async (key: string, action: CardBusyAction, work: () => Promise<void>) => {
    // The lock is per trip, so requests for two different trips may overlap. The caller gets no
    // sign that its work was dropped.
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy((current) => ({ ...current, [key]: action }));
    try {
      await work();
    } finally {
      // In finally, so that work that throws still frees the trip; otherwise its later taps would
      // be ignored.
      running.current.delete(key);
      setBusy((current) => {
        // Works on a copy of the current map, which keeps other trips' entries and gives React a
        // new object to notice.
        const next = { ...current };
        delete next[key];
        return next;
      });
    }
  }, []);

  const startPassengerServiceFor = useCallback(
    async (tripId: string) => {
      // A missing user token is passed on as an empty string.
      const token = (await readTokens()).user ?? '';
      await driverBackgroundService.startPassengerService(latest.current.viewer.id, token, [tripId]);
    },
    [latest],
  );

  const handleOpenChat = useCallback(
    (trip: IntercityTrip) => {
      // Membership is tested at the tap with the feed's current ids, so a trip booked a moment ago
      // opens without its card being rebuilt.
      if (isMine(trip)) {
        setChatTrip(trip);
        return;
      }
      alert(
        '🔒 دسترسی محرمانه و امنیتی',
        'طبق قوانین امنیتی سفرهای بینشهری ولتو، چت گروهی فقط برای مسافرانی که صندلی این سفر را رزرو کردهاند و راننده اختصاصی این سفر قابل مشاهده میباشد.',
      );
    },
    [isMine, setChatTrip],
  );

  const handleOpenSafety = useCallback(
    (trip: IntercityTrip) => {
      if (isMine(trip)) {
        setSafetyTrip(trip);
        return;
      }
      alert(
        '🔒 مرکز امنیت محرمانه',
        'طبق قوانین امنیتی ولتو، دسترسی به مرکز امنیت، دکمه SOS اضطراری و کد تحویل صندلی (OTP) فقط برای مسافران رزروشده و راننده اختصاصی این سفر امکانپذیر میباشد.',
      );
    },
    [isMine, setSafetyTrip],
  );

  const handleAcceptTripAsDriver = useCallback(
    (trip: IntercityTrip) => {
      const key = recordKey(trip);
      // A trip without a key cannot be locked or sent, so not even the dialog opens.
      if (!key) return;
      confirm(
        'قبول و انجام سفر بینشهری',
        `آیا مایل به پذیرش این سفر از ${trip.originCity ?? ''} به ${trip.destinationCity ?? ''} به عنوان راننده اختصاصی هستید؟`,
        'قبول و ثبت سفر',
        () =>
          void runBusy(key, 'accept', async () => {
            const result = await acceptIntercityTripAsDriver(key);
            // A success that carries no trip is handled as a failure, because the chat opened
            // below needs the record.
            if (!result.success || !result.trip) {
              alert('خطا در پذیرش سفر', result.success ? 'امکان پذیرش سفر وجود ندارد.' : result.error);
              return;
            }
            // Storage keeps the id for the next opening of the screen; the state makes the trip
            // the user's now.
            await addLocalBookedTripId(latest.current.viewer.id, key);
            addBookedTripId(key);
            // Awaited within the lock, so the card stays busy until the reload is over, and the
            // chat opens after that.
            await loadTrips();
            setChatTrip(result.trip);
            setActiveTab('my_trips');
            alert(
              'سفر با موفقیت پذیرفته شد',
              'شما به عنوان راننده اختصاصی این سفر ثبت شدید و گروه گفتگوی سفر باز شد.',
            );
          }),
      );
    },
    [addBookedTripId, latest, loadTrips, runBusy, setActiveTab, setChatTrip],
  );

  // The common frame of start, arrival and confirm: dialog, lock, position, request, then the
  // caller's success step. A refusal shows the server's error and skips both the success step and
  // the reload.
  const lifecycle = useCallback(
    (
      trip: IntercityTrip,
      action: Exclude<CardBusyAction, 'accept'>,
      texts: { title: string; message: string; button: string },
      call: (tripId: string, location: LatLng | null) => ReturnType<typeof startIntercityTrip>,
      onSuccess: (
        key: string,
        result: Awaited<ReturnType<typeof startIntercityTrip>> & { success: true },
      ) => Promise<void>,
    ) => {
      const key = recordKey(trip);
      if (!key) return;
      confirm(
        texts.title,
        texts.message,
        texts.button,
        () =>
          void runBusy(key, action, async () => {
            // Taken inside the lock, so the card is already busy while a slow fix is being looked
            // for.
            const position = await currentPosition();
            const result = await call(key, position);
            if (!result.success) {
              alert('خطا', result.error);
              return;
            }
            // Finishes before the reload begins: for a confirmation this means the booked id is
            // gone from storage and dropped from the feed by then.
            await onSuccess(key, result);
            // Not awaited, unlike in the accept step: the card is free again while the list is
            // still refreshing.
            void loadTrips();
          }),
      );
    },
    [loadTrips, runBusy],
  );

  const handleStartTrip = useCallback(
    (trip: IntercityTrip) =>
      lifecycle(
        trip,
        'start',
        {
          title: 'شروع سفر بین شهری',
          message: 'آیا از شروع حرکت سفر اطمینان دارید؟ موقعیت فعلی شما به عنوان مبدأ حرکت ثبت میشود.',
          button: 'شروع حرکت',
        },
        startIntercityTrip,
        async () => alert('سفر آغاز شد', 'حرکت به سمت مقصد ثبت گردید و مسافران مطلع شدند.'),
      ),
    [lifecycle],
  );

  const handleRequestComplete = useCallback(
    (trip: IntercityTrip) =>
      lifecycle(
        trip,
        'arrival',
        {
          title: 'ثبت رسیدن به مقصد',
          message:
            'آیا به مقصد رسیدهاید؟ با ثبت این مرحله، پیام تایید برای مسافران جهت تسویه و آزادسازی کرایه امانی ارسال میشود.',
          button: 'ثبت رسیدن',
        },
        requestCompleteIntercityTrip,
        async () => alert('رسیدن به مقصد ثبت شد', 'در انتظار تایید مسافران جهت آزادسازی مبالغ امانی.'),
      ),
    [lifecycle],
  );

  const handleConfirmCompletion = useCallback(
    (trip: IntercityTrip) =>
      lifecycle(
        trip,
        'confirm',
        {
          title: 'تایید رسیدن و آزادسازی کرایه',
          message:
            'آیا رسیدن خود به مقصد را تایید میکنید؟ با تایید شما، کرایه امانی این سفر به کیف پول راننده منتقل خواهد شد.',
          button: 'تایید و آزادسازی',
        },
        // With the viewer, a lost answer is checked against the trip before a failure is shown.
        (key, position) => confirmIntercityCompletion(key, position, latest.current.viewer),
        async (key, result) => {
          // Once the id is gone, the trip counts as the user's just as far as its own record says
          // so.
          await removeLocalBookedTripId(latest.current.viewer.id, key);
          dropBookedTripId(key);
          // Without the amount in the answer the screen does not claim one.
          alert(
            'تایید انجام شد',
            result.releasedFare === undefined
              ? 'رسیدن به مقصد تایید شد و کرایه امانی به کیف پول راننده منتقل گردید.'
              : `رسیدن به مقصد تایید شد و مبلغ ${formatTomans(result.releasedFare)} به کیف پول راننده منتقل گردید.`,
          );
        },
      ),
    [lifecycle, dropBookedTripId, latest],
  );

  /** Books seats; answers the text to show on the form when the booking did not go through. */
  const handleConfirmBooking = useCallback(
    async (form: SeatBookingForm): Promise<string | null> => {
      // Takes the surcharge out of what is sent, since the form carries it for display; the trip
      // id goes separately as an argument.
      const { tripId, doorToDoorSurcharge: _shownOnly, ...request } = form;
      const result = await bookIntercitySeat(tripId, request, latest.current.viewer);
      if (!result.success) return result.error;
      // The server accepted the booking, so the form closes without an error text; returning one
      // would report a made booking as failed. The reload brings in whatever changed.
      if (!result.trip) {
        logger.warn('[Intercity] A booking was answered without its trip:', tripId);
        void loadTrips();
        setBookingTrip(null);
        return null;
      }
      // The id in the answer is preferred, and the form's id stands in when the record has none.
      const id = recordKey(result.trip) || tripId;
      await addLocalBookedTripId(latest.current.viewer.id, id);
      addBookedTripId(id);
      setBookingTrip(null);
      setChatTrip(result.trip);
      // A null fare shows no notice, while a fare of 0 does.
      if (result.totalFare !== null)
        showNotice(`رزرو صندلی ثبت شد. مبلغ پرداختی: ${formatTomans(result.totalFare)}`);
      await loadTrips();
      // The mode is read after the awaits above, so a switch made during the request counts. A
      // driver who booked a seat starts no passenger service.
      if (latest.current.userRole === 'passenger' && isTripActive(result.trip))
        await startPassengerServiceFor(id);
      return null;
    },
    [addBookedTripId, latest, loadTrips, setBookingTrip, setChatTrip, showNotice, startPassengerServiceFor],
  );

  /** Sends a parcel; answers the text to show on the form when it did not go through. */
  const handleConfirmParcel = useCallback(
    async (trip: IntercityTrip, request: ParcelBookingRequest): Promise<string | null> => {
      const result = await bookIntercityParcel(recordKey(trip), request);
      if (!result.success) return result.error;
      // Without a tracking code the parcel counts as not sent: the form stays open with this text.
      if (!result.trackingCode) return 'ثبت مرسوله انجام نشد.';
      setParcelTrip(null);
      showNotice(`مرسوله شما با موفقیت ثبت شد! کد پیگیری: ${result.trackingCode}`);
      void loadTrips();
      return null;
    },
    [loadTrips, setParcelTrip, showNotice],
  );

  /** Posts one chat line; answers whether the server stored it. */
  const handleSendMessage = useCallback(
    async (tripId: string, text: string): Promise<boolean> => {
      const user = currentUser;
      const body: ChatMessageBody = {
        senderId: latest.current.viewer.id || 'current_user',
        senderName: user?.name || 'کاربر ولتو',
        ...(user?.phone ? { senderPhone: user.phone } : {}),
        senderRole: userRole === 'driver' ? 'driver' : 'passenger',
        text,
      };
      const result = await sendIntercityChatMessage(tripId, body);
      if (!result.success) return false;
      const message = result.message;
      if (message) {
        // The chat may have been closed or switched while the line was on its way, so the updater
        // looks at what is open now and changes nothing for another trip.
        setChatTrip((open) => {
          if (!open || recordKey(open) !== tripId) return open;
          const lines = open.chatMessages ?? [];
          const key = recordKey(message);
          // The socket may have delivered the same line first: with m1 and m2 shown, an answer
          // carrying m2 adds nothing. A line without a key cannot be compared and is appended.
          if (key && lines.some((line) => recordKey(line) === key)) return open;
          return { ...open, chatMessages: [...lines, message] };
        });
        void loadTrips();
      }
      // Also true when the server stored the line but did not send it back; the open chat is then
      // not changed here.
      return true;
    },
    [currentUser, latest, loadTrips, setChatTrip, userRole],
  );

  const handleCreateTrip = useCallback(
    async (request: IntercityTripCreateRequest): Promise<{ success: true } | { error: string }> => {
      const user = currentUser;
      const isDriver = userRole === 'driver';
      // The fields after the spread win, so the creator type follows the app mode whatever the
      // form put in the request.
      const body: IntercityTripCreateRequest = {
        ...request,
        creatorType: isDriver ? 'driver' : 'passenger',
        ...(isDriver
          ? {
              driverName: user?.name || 'راننده ولتو',
              driverPhone: user?.phone ?? '',
              driverId: latest.current.viewer.id,
            }
          : {}),
      };
      const result = await createIntercityTrip(body);
      if (!result.success || !result.trip) {
        const error = result.success ? 'خطا در ثبت سفر بین شهری' : result.error;
        // The failure is both alerted here and returned, so the form stays open and can show the
        // same text.
        alert('خطا در ثبت سفر', error);
        return { error };
      }
      const trip = result.trip;
      const id = recordKey(trip);
      await addLocalBookedTripId(latest.current.viewer.id, id);
      addBookedTripId(id);
      setIsCreateOpen(false);
      setActiveTab('my_trips');
      setChatTrip(trip);
      await loadTrips();
      // For a passenger's request only. It follows the reload and names the new trip directly,
      // without relying on the reloaded list to contain it.
      if (!isDriver && isTripActive(trip)) await startPassengerServiceFor(id);
      alert(
        'سفر با موفقیت ثبت شد',
        isDriver
          ? 'سفر بین شهری شما منتشر گردید و مسافران میتوانند صندلیهای آن را رزرو نمایند.'
          : 'درخواست سفر بینشهری شما با موفقیت ثبت شد و در بخش سفرهای من قرار گرفت.',
      );
      return { success: true };
    },
    [
      currentUser,
      addBookedTripId,
      latest,
      loadTrips,
      setActiveTab,
      setChatTrip,
      startPassengerServiceFor,
      userRole,
    ],
  );

  return {
    busy,
    notice,
    clearNotice,
    isCreateOpen,
    setIsCreateOpen,
    handleOpenChat,
    handleOpenSafety,
    handleAcceptTripAsDriver,
    handleStartTrip,
    handleRequestComplete,
    handleConfirmCompletion,
    handleConfirmBooking,
    handleConfirmParcel,
    handleSendMessage,
    handleCreateTrip,
  };
}
