/*
 * Holds the intercity screen's state and keeps it in step with the server. Trips come in through
 * filtered loads and socket events, and both go through one function that updates a ref and the
 * React state together. Handlers that outlive a render read the current values from the latest
 * ref. Loads and changes to known trips also bring the passenger's background service in line,
 * while events on the user's own trips may raise banners. The returned setters and ids are what
 * the action handlers work with.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { driverBackgroundService, getSocket, inAppNotification, logger, readTokens } from '../core';
import type { AppMode, UserProfile } from '../trips';
import { toPersianDigits } from '../ui';
import { ALL_CITIES } from './cities';
import { getLocalBookedTripIds } from './bookedTrips';
import { fetchIntercityTrips } from './intercityApi';
import {
  isExpired,
  isMyTrip,
  isTripActive,
  mergeTripIntoFeed,
  overlayTrip,
  viewerOf,
  type IntercityViewer,
} from './membership';
import {
  readIntercityChatMessage,
  readIntercityTrip,
  recordKey,
  type GenderFilter,
  type IntercityChatMessage,
  type IntercityTrip,
} from './records';

export type IntercityTab = 'search' | 'my_trips';

/**
 * These share one handler, which takes either a whole trip or just an id with a status.
 */
const TRIP_EVENTS = [
  'intercity:trip_updated',
  'intercity:status_changed',
  'intercity:arrived',
  'intercity:escrow_released',
] as const;
const CHAT_EVENTS = ['chat:new_message', 'driver:chat_message', 'passenger:chat_message'] as const;

type FeedInputs = {
  userRole: AppMode;
  currentUser: UserProfile | null | undefined;
  initialTripId?: string | undefined;
  initialChatTripId?: string | undefined;
};

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out before fields are read
 * from a socket payload.
 */
const recordOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** Starts or stops the passenger's background service for the user's active trips in the list. */
export async function syncPassengerService(
  trips: readonly IntercityTrip[],
  userRole: AppMode,
  viewer: IntercityViewer,
  bookedTripIds: readonly string[],
): Promise<void> {
  if (userRole !== 'passenger') return;
  try {
    // Trips that are the user's and active, with empty keys dropped because the service is started
    // by id.
    const ids = trips
      .filter((trip) => isMyTrip(trip, viewer, bookedTripIds) && isTripActive(trip))
      .map(recordKey)
      .filter((id) => id !== '');
    const token = (await readTokens()).user ?? '';
    // The service gets the complete list each time. With no active trip left it is stopped, but
    // only if it runs.
    if (ids.length > 0) {
      await driverBackgroundService.startPassengerService(viewer.id, token, ids);
    } else if (await driverBackgroundService.isServiceRunning()) {
      await driverBackgroundService.stop();
    }
  } catch (error) {
    // Errors end here because the feed starts this without awaiting it, and a rejection would go
    // unhandled.
    logger.warn('[Intercity] Error syncing passenger service:', error);
  }
}

/**
 * The intercity screen's records: the feed with its filters, the user's joined trips, the open modals' trips,
 * the socket feed merged in and the banners it raises.
 */
export function useIntercityFeed({ userRole, currentUser, initialTripId, initialChatTripId }: FeedInputs) {
  const viewer = useMemo(() => viewerOf(currentUser), [currentUser]);
  const [feedTrips, setFeedTrips] = useState<IntercityTrip[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [activeTab, setActiveTab] = useState<IntercityTab>('search');
  const [bookedTripIds, setBookedTripIds] = useState<string[]>([]);
  const [originFilter, setOriginFilter] = useState(ALL_CITIES);
  const [destinationFilter, setDestinationFilter] = useState(ALL_CITIES);
  const [genderFilter, setGenderFilter] = useState<GenderFilter>('all');
  const [bookingTrip, setBookingTrip] = useState<IntercityTrip | null>(null);
  const [chatTrip, setChatTrip] = useState<IntercityTrip | null>(null);
  const [safetyTrip, setSafetyTrip] = useState<IntercityTrip | null>(null);
  const [parcelTrip, setParcelTrip] = useState<IntercityTrip | null>(null);

  // The feed as the handlers last left it: socket events close together each build on the one before.
  const feedRef = useRef<IntercityTrip[]>([]);
  // The ref changes at once and the state with the next render. If trips A and B arrive in one
  // tick on a feed [X], the second handler finds [A, X] and makes [B, A, X]; from the state it
  // would lose A.
  const replaceFeed = useCallback((next: IntercityTrip[]) => {
    feedRef.current = next;
    setFeedTrips(next);
  }, []);
  const current = {
    chatTrip,
    bookedTripIds,
    viewer,
    userRole,
    originFilter,
    destinationFilter,
    genderFilter,
  };
  // What the handlers read when they run, never the values of the render they were made in.
  const latest = useRef(current);
  // Without a dependency list this runs after each commit, and layout effects come before ordinary
  // ones: when a filter changes, the load effect below already finds the new filter in the ref.
  useLayoutEffect(() => {
    latest.current = current;
  });
  const loadController = useRef<AbortController | null>(null);

  // Reads mode, viewer and ids at the call, which keeps this callback stable and the socket effect
  // from subscribing again.
  const sync = useCallback(
    (trips: readonly IntercityTrip[]) => {
      const { userRole: role, viewer: user, bookedTripIds: booked } = latest.current;
      void syncPassengerService(trips, role, user, booked);
    },
    [latest],
  );

  /** Loads the feed with the current filters; a newer load supersedes an older one still under way. */
  const loadTrips = useCallback(async () => {
    // Aborts the older request, and the new controller becomes the mark of the current load.
    loadController.current?.abort();
    const controller = new AbortController();
    loadController.current = controller;
    setIsLoading(true);
    const { originFilter: origin, destinationFilter: destination, genderFilter: gender } = latest.current;
    const trips = await fetchIntercityTrips(origin, destination, gender, controller.signal);
    // The abort may come too late to stop an answer. If load A is overtaken by load B, A finds B's
    // controller here and leaves without touching the feed or B's spinner.
    if (trips === null || loadController.current !== controller) return;
    loadController.current = null;
    replaceFeed(trips);
    setIsLoading(false);
    sync(trips);
  }, [latest, replaceFeed, sync]);

  // Returns the same array for an id already present, so React sees no change and the list holds
  // no duplicates.
  const addBookedTripId = useCallback((tripId: string) => {
    setBookedTripIds((ids) => (ids.includes(tripId) ? ids : [...ids, tripId]));
  }, []);
  const dropBookedTripId = useCallback((tripId: string) => {
    setBookedTripIds((ids) => ids.filter((id) => id !== tripId));
  }, []);

  // Opening: the user's joined trips, then the feed with the initial filters.
  useEffect(() => {
    // Guards against a slow read: after a change of user or an unmount, the earlier user's ids are
    // thrown away.
    let isLive = true;
    void getLocalBookedTripIds(viewer.id).then((ids) => {
      if (isLive) setBookedTripIds(ids);
    });
    return () => {
      isLive = false;
    };
  }, [viewer.id]);

  // Runs on mount as well, which makes it the first load. loadTrips keeps its identity, so in
  // practice the filters trigger it.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a filter change starts a load, which shows its spinner
    void loadTrips();
  }, [originFilter, destinationFilter, genderFilter, loadTrips]);

  // Stops a load still under way when the screen goes.
  useEffect(() => () => loadController.current?.abort(), []);

  // The socket feed.
  useEffect(() => {
    const socket = getSocket();

    // Takes two payload shapes. A readable trip with a key is merged into the feed, laid over
    // matching open modals and returned. An id with a status just patches that field and gives
    // null, so the banner handlers stop there.
    const applyTripEvent = (payload: unknown): IntercityTrip | null => {
      const event = recordOf(payload);
      if (!event) return null;
      const trip = readIntercityTrip(event.trip);
      const key = recordKey(trip);
      if (trip && key) {
        const next = mergeTripIntoFeed(feedRef.current, trip);
        replaceFeed(next);
        sync(next);
        // A modal showing another trip keeps its record untouched, as does a closed one.
        const overlay = (open: IntercityTrip | null) =>
          open && recordKey(open) === key ? overlayTrip(open, trip) : open;
        setChatTrip(overlay);
        setBookingTrip(overlay);
        setSafetyTrip(overlay);
        return trip;
      }
      // Keys are compared as strings, so a numeric id 12 becomes '12'; anything else becomes empty
      // and is ignored.
      const tripId =
        typeof event.tripId === 'string' || typeof event.tripId === 'number' ? String(event.tripId) : '';
      const status = typeof event.status === 'string' ? event.status : '';
      if (tripId && status) {
        const feed = feedRef.current;
        // A status for a trip outside the feed adds no entry and leaves the service alone; an open
        // chat on that trip is still patched below.
        if (feed.some((entry) => recordKey(entry) === tripId)) {
          const next = feed.map((entry) => (recordKey(entry) === tripId ? { ...entry, status } : entry));
          replaceFeed(next);
          sync(next);
        }
        setChatTrip((open) => (open && recordKey(open) === tripId ? { ...open, status } : open));
      }
      return null;
    };

    /** The trip as the screen last showed it, else the pushed one. */
    const shownTrip = (trip: IntercityTrip) =>
      feedRef.current.find((entry) => recordKey(entry) === recordKey(trip)) ?? trip;

    const handleTripUpdate = (payload: unknown) => void applyTripEvent(payload);

    const handleSeatBookedEvent = (payload: unknown) => {
      // Must be read before the event is applied, because applying it replaces the feed entry.
      const shownBefore = (() => {
        const trip = readIntercityTrip(recordOf(payload)?.trip);
        return trip ? shownTrip(trip) : null;
      })();
      const trip = applyTripEvent(payload);
      if (!trip || !shownBefore) return;
      const { viewer: user, bookedTripIds: booked, userRole: role } = latest.current;
      // The user's tie may show in the earlier record or in the pushed one, so either is enough;
      // with neither, the feed has changed but no banner appears.
      if (!isMyTrip(shownBefore, user, booked) && !isMyTrip(trip, user, booked)) return;
      const booking = recordOf(recordOf(payload)?.booking) ?? {};
      // A missing name or seat count falls back to a general word and to one seat, so the banner
      // stays readable.
      const name =
        typeof booking.passengerName === 'string' && booking.passengerName
          ? booking.passengerName
          : 'مسافر جدید';
      const seats = typeof booking.seats === 'number' ? toPersianDigits(booking.seats) : '۱';
      inAppNotification.show({
        type: 'seat_booked',
        title: role === 'driver' ? '🔔 مسافر جدید به سفر شما پیوست!' : '💺 رزرو صندلی در سفر همسفری',
        message: `${name} ${seats} صندلی در مسیر ${trip.originCity ?? ''} به ${trip.destinationCity ?? ''} رزرو کرد.`,
        tripId: recordKey(trip),
        onPress: () => setActiveTab('my_trips'),
      });
    };

    const handleDriverAssignedEvent = (payload: unknown) => {
      const pushed = readIntercityTrip(recordOf(payload)?.trip);
      // Taken before the merge for the same reason as with a booked seat.
      const tested = pushed ? shownTrip(pushed) : null;
      const trip = applyTripEvent(payload);
      if (!trip || !tested) return;
      const { viewer: user, bookedTripIds: booked } = latest.current;
      if (!isMyTrip(tested, user, booked) && !isMyTrip(trip, user, booked)) return;
      // The record the banner opens: the earlier one with the pushed trip laid over it, fixed at
      // the time of the event.
      const opened = overlayTrip(tested, trip);
      inAppNotification.show({
        type: 'driver_assigned',
        title: '🚖 راننده اختصاصی سفر شما مشخص شد!',
        message: `${trip.driver?.name || 'یک راننده'} سفر بینشهری ${trip.originCity ?? ''} به ${trip.destinationCity ?? ''} را قبول کرد.`,
        tripId: recordKey(trip),
        onPress: () => {
          setChatTrip(opened);
          setActiveTab('my_trips');
        },
      });
    };

    const handleNewTrip = (payload: unknown) => {
      // Here the payload is the trip itself, not an object with a trip field.
      const trip = readIntercityTrip(payload);
      const key = recordKey(trip);
      if (!trip || !key) return;
      const feed = feedRef.current;
      // Two event names lead here, so the same trip may be announced twice; the first stays and
      // the second is ignored. New trips go to the top.
      if (feed.some((entry) => recordKey(entry) === key)) return;
      replaceFeed([trip, ...feed]);
    };

    const handleIncomingChatMessage = (payload: unknown) => {
      const message = readIntercityChatMessage(payload);
      const tripKey = message?.tripId ?? '';
      // A message without a trip id cannot be placed, which also drops messages on the shared
      // event names that carry none.
      if (!message || !tripKey) return;
      const messageKey = recordKey(message);
      const open = latest.current.chatTrip;
      const isOpenChat = open !== null && recordKey(open) === tripKey;
      if (isOpenChat) {
        // Checks the open trip again inside the updater, since the chat may change before it runs,
        // and skips a line the chat already holds, such as the user's own added from the send
        // answer.
        setChatTrip((current) => {
          if (!current || recordKey(current) !== tripKey) return current;
          const lines = current.chatMessages ?? [];
          if (messageKey && lines.some((line) => recordKey(line) === messageKey)) return current;
          return { ...current, chatMessages: [...lines, message] };
        });
      }
      const { viewer: user, bookedTripIds: booked } = latest.current;
      // Comes after the append: the user's own line still reaches the open chat but raises no
      // banner.
      if (message.senderId && message.senderId === user.id) return;
      // The server's own notices (a booking, the start, the arrival) come with banners of their own.
      if (message.senderRole === 'system') return;
      const feedTrip = feedRef.current.find((entry) => recordKey(entry) === tripKey);
      // A banner needs a trip in the feed that is the user's and whose chat is not open, since an
      // open chat shows the line already.
      if (!feedTrip || !isMyTrip(feedTrip, user, booked) || isOpenChat) return;
      showChatBanner(feedTrip, message);
    };

    // Declared after the handler that calls it, which works because messages can arrive only once
    // the subscriptions below are made.
    const showChatBanner = (trip: IntercityTrip, message: IntercityChatMessage) => {
      inAppNotification.show({
        type: 'chat',
        title: `پیام جدید در سفر ${trip.originCity ?? ''} به ${trip.destinationCity ?? ''}`,
        message: `${message.senderName || 'همسفر'}: ${message.text ?? ''}`,
        tripId: recordKey(trip),
        ...(message.senderName ? { senderName: message.senderName } : {}),
        onPress: () => {
          setChatTrip(trip);
          setActiveTab('my_trips');
        },
      });
    };

    // Each subscription returns its own remover; keeping them together lets the cleanup undo them
    // all.
    const offs = [
      ...TRIP_EVENTS.map((event) => socket.on(event, handleTripUpdate)),
      socket.on('intercity:seat_booked', handleSeatBookedEvent),
      socket.on('intercity:driver_assigned', handleDriverAssignedEvent),
      socket.on('intercity:new_trip', handleNewTrip),
      socket.on('intercity:trip_created', handleNewTrip),
      ...CHAT_EVENTS.map((event) => socket.on(event, handleIncomingChatMessage)),
    ];

    const joinFeed = () => socket.emit('intercity:join_feed');
    // Starts as true on a live line, so the status handler below does not join a second time. The
    // join is sent at once in either case.
    let hasJoined = socket.connected;
    joinFeed();
    // The server forgets a connection's rooms with it: join again after every reconnection, and fetch what the
    // feed missed meanwhile.
    const offReconnect = socket.onReconnect(() => {
      // Set here too, so that a later 'connected' status does not repeat the join.
      hasJoined = true;
      joinFeed();
      void loadTrips();
    });
    // The line may not be up yet when the screen opens; the first connection joins then.
    const offStatus = socket.onStatus((status) => {
      if (status === 'connected' && !hasJoined) {
        hasJoined = true;
        joinFeed();
      }
    });

    // Handlers go first and the leave is sent last, so nothing that arrives during the teardown
    // reaches them.
    return () => {
      offs.forEach((off) => off());
      offReconnect();
      offStatus();
      // The group chat shares its event names with the city chat: leave the feed so they stop coming.
      socket.emit('intercity:leave_feed');
    };
  }, [latest, loadTrips, replaceFeed, sync]);

  // Initial ids from a notification or a launch intent.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a notification asks for the user's trips
    if (initialTripId) setActiveTab('my_trips');
  }, [initialTripId]);
  // Holds the requested chat until its trip turns up in the feed. It is a ref because clearing it
  // should not cause a render.
  const pendingChatTripId = useRef<string | null>(null);
  useEffect(() => {
    pendingChatTripId.current = initialChatTripId || null;
  }, [initialChatTripId]);
  // Must stay below the effect that fills the ref: effects run in order, so a new id is already
  // there. It tries again with each change of the feed.
  useEffect(() => {
    const wanted = pendingChatTripId.current;
    if (!wanted) return;
    const trip = feedTrips.find((entry) => recordKey(entry) === wanted);
    if (!trip) return;
    // Cleared before opening, so the request is used once; otherwise the next feed update would
    // reopen a chat the user had closed.
    pendingChatTripId.current = null;
    setChatTrip(trip);
    setActiveTab('my_trips');
  }, [feedTrips, initialChatTripId]);

  // Reads the ref, so its identity stays the same while its answer follows the current ids and
  // viewer.
  const isMine = useCallback(
    (trip: IntercityTrip) => {
      const now = latest.current;
      return isMyTrip(trip, now.viewer, now.bookedTripIds);
    },
    [latest],
  );

  // Expired trips are hidden from the search alone; the user's own list below keeps them.
  const searchTrips = useMemo(() => feedTrips.filter((trip) => !isExpired(trip)), [feedTrips]);
  const myTrips = useMemo(
    () => feedTrips.filter((trip) => isMyTrip(trip, viewer, bookedTripIds)),
    [feedTrips, viewer, bookedTripIds],
  );

  return {
    viewer,
    feedTrips,
    searchTrips,
    myTrips,
    isLoading,
    activeTab,
    setActiveTab,
    bookedTripIds,
    addBookedTripId,
    dropBookedTripId,
    originFilter,
    setOriginFilter,
    destinationFilter,
    setDestinationFilter,
    genderFilter,
    setGenderFilter,
    bookingTrip,
    setBookingTrip,
    chatTrip,
    setChatTrip,
    safetyTrip,
    setSafetyTrip,
    parcelTrip,
    setParcelTrip,
    loadTrips,
    isMine,
    latest,
  };
}

/**
 * Derived from the hook's return value, so the action handlers' input follows when a field is
 * added or changed here.
 */
export type IntercityFeed = ReturnType<typeof useIntercityFeed>;
