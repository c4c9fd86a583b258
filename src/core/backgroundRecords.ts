/** The role the background service runs in: the app mode of the signed-in user. */
export type BackgroundServiceRole = 'driver' | 'passenger';

/** A trip record as the background service hands it over; the driver screens read it as their `Trip`. */
export type OfferedTrip = Record<string, unknown>;

/** A ride offer handed over by the background service, at launch or with a notification action. */
export type TripIntent = {
  /** The offered trip, as JSON text or already as a record. */
  tripJson?: string | OfferedTrip;
  /** Lets the driver screen load the trip when `tripJson` is missing or unreadable. */
  tripId?: string;
  /** "accept" when the driver pressed accept on the notification; anything else opens the offer. */
  action?: string;
};

/** A chat notification that was tapped, or that launched the application. */
export type ChatIntent = {
  tripId?: string;
  senderName?: string;
};

/** An intercity notification that was tapped, or that launched the application. */
export type IntercityIntent = {
  tripId?: string;
  /** "driver_assigned" also asks to open the trip's group chat. */
  action?: string;
};

/** A chat line that reached the background service while the application runs. */
export type NativeChatMessage = {
  tripId?: string;
  senderName?: string;
  text?: string;
  /** The line belongs to an intercity group chat. */
  isIntercity?: boolean;
};

/** Seats were booked on one of the user's intercity trips. */
export type SeatBookedNotice = {
  tripId?: string;
  passengerName?: string;
  seats?: number;
};

/** A driver took the user's intercity ride request. */
export type DriverAssignedNotice = {
  tripId?: string;
  driverName?: string;
};

/**
 * An offered or accepted ride was cancelled. The background service sends `tripId`; the driver screens'
 * real-time events may send `id` instead, or the bare trip id as text.
 */
export type TripCancelNotice = string | { tripId?: string; id?: string; message?: string };

/** The background service's state; the bridge itself reports "connected" or "offline" as `status`. */
export type BackgroundServiceStatus = {
  isOnline: boolean;
  status?: string;
  role?: BackgroundServiceRole;
};
