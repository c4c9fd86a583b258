/** What a contract names of a value: `true` keeps it whole, an object keeps only the fields it names (each by
 * its own shape), a one-item list keeps every item by that item's shape. */
export type Shape = true | { readonly [field: string]: Shape } | readonly [Shape];

/**
 * The records of the app's contract, each with the fields some screen or service of the app reads. Every
 * record may carry its identity as `_id` or `id`. Contract-only mode answers with these and nothing else.
 */

const keep = (...fields: string[]): Record<string, Shape> =>
  Object.fromEntries(fields.map((field) => [field, true as const]));

const identity = keep('_id', 'id');

export const POINT_SHAPE = keep('lat', 'lng');

export const PLACE_SHAPE: Shape = {
  ...identity,
  ...keep('title', 'address', 'lat', 'lng', 'category', 'iconName', 'source'),
};

export const PLATE_SHAPE = keep('twoDigits', 'letter', 'threeDigits', 'cityCode');

/** The assigned driver inside an urban trip. */
export const DRIVER_INFO_SHAPE: Shape = {
  ...identity,
  ...keep('name', 'avatar', 'rating', 'totalTrips', 'phone', 'carModel', 'carColor', 'plateNumber'),
  ...keep('isInsuranceVerified', 'insuranceCompany', 'driverRiskScore'),
  // A plate in parts, or its display text.
  carPlate: true,
};

/** An urban trip, a driver's offer of one, or a history entry that is an intercity booking. */
export const TRIP_SHAPE: Shape = {
  ...identity,
  ...keep('status', 'createdAt', 'completedAt', 'cancelledAt', 'cancelReason'),
  origin: PLACE_SHAPE,
  destination: PLACE_SHAPE,
  // Points or [lat, lng] pairs, kept as they are.
  routeCoordinates: true,
  ...keep('distanceKm', 'durationMinutes', 'tripDistanceKm', 'tripDurationMinutes', 'distanceToPickupKm'),
  estimatedArrivalMinutes: true,
  driverLocation: POINT_SHAPE,
  ...keep('serviceType', 'serviceTitle'),
  options: keep('stopoverMinutes', 'isReturnTrip', 'airConditioning', 'waitingTimeMinutes'),
  ...keep('fare', 'rawFare', 'discountAmount', 'promoCodeApplied', 'paymentMethod', 'paymentStatus'),
  ...keep('commissionAmount', 'driverEarningAmount', 'commissionPercent'),
  driver: DRIVER_INFO_SHAPE,
  driverInfo: DRIVER_INFO_SHAPE,
  ...keep('passengerName', 'passengerPhone', 'passengerAvatar', 'passengerRating'),
  ...keep(
    'planMismatch',
    'driverServices',
    'proposedServiceType',
    'proposedServiceTitle',
    'fareDiff',
    'newFare',
  ),
  ...keep(
    'isIntercity',
    'tripCategory',
    'originCity',
    'destinationCity',
    'originAddress',
    'destinationAddress',
  ),
  ...keep(
    'intermediateCities',
    'departureDate',
    'departureTime',
    'seatsBooked',
    'boardingOtp',
    'otpVerified',
  ),
};

export const WALLET_TRANSACTION_SHAPE: Shape = {
  ...identity,
  ...keep('type', 'amount', 'status', 'description', 'rawDate', 'date', 'refCode', 'trackingNumber'),
  ...keep('orderId', 'cardNumberMasked', 'terminalNo', 'gateway', 'token', 'relatedTripId'),
};

export const USER_PROFILE_SHAPE: Shape = {
  ...identity,
  ...keep('activeRole', 'name', 'phone', 'email', 'emergencyContact', 'shareTripLocationAutomatically'),
  ...keep('gender', 'avatar', 'rating', 'walletBalance'),
  savedLocations: [PLACE_SHAPE],
  tripsHistory: [TRIP_SHAPE],
  walletTransactions: [WALLET_TRANSACTION_SHAPE],
  ...keep('veltoClubPoints', 'veltoClubScore', 'nationalCode', 'birthDate', 'isIdentityVerified'),
  ...keep('carModel', 'carColor', 'vehicleType'),
  car: keep('model', 'vehicleType'),
};

export const QUERIED_PLATE_SHAPE = keep('plateNumber', 'revoked');

/** The driver record of the driver app, as `GET /api/driver/profile` gives it and the checks return it. */
export const DRIVER_PROFILE_SHAPE: Shape = {
  ...identity,
  ...keep('name', 'phone', 'gender', 'nationalId', 'birthDate'),
  ...keep('isIdentityVerified', 'isLicenseVerified', 'isShebaVerified', 'isVehicleOwnershipVerified'),
  ...keep('isInsuranceVerified', 'licenseType', 'licenseStatus', 'driverRiskScore', 'shebaNumber', 'avatar'),
  ...keep('rating', 'totalTrips', 'todayTrips', 'todayEarnings', 'walletBalance'),
  car: { ...keep('model', 'color', 'plateNumber', 'serviceTypes'), plate: true },
  ...keep('carModel', 'carColor', 'serviceTypes'),
  carPlate: true,
  ...keep('insuranceCompany', 'insuranceEndDate', 'insurancePolicyNumber', 'driverCarRegistrationSource'),
  queriedPlatesList: [QUERIED_PLATE_SHAPE],
  ...keep('isOnline', 'status', 'tier', 'clubPoints', 'autoAcceptRides', 'preferredNavApp'),
  currentLocation: POINT_SHAPE,
};

/** The answer of a driver check: the record back, or why not. */
export const KYC_RESULT_SHAPE: Shape = { ...keep('success', 'message'), driver: DRIVER_PROFILE_SHAPE };

export const SERVICE_TIER_SHAPE: Shape = {
  ...identity,
  ...keep('titleFa', 'subtitleFa', 'badge', 'baseFare', 'perKmRate', 'perKmFare'),
  ...keep('stopoverFarePerMinute', 'returnTripMultiplier', 'airConditioningFare', 'minimumFare'),
};

export const VERSION_CHECK_SHAPE: Shape = {
  ...keep('updateRequired', 'forceUpdate'),
  client: keep('versionCode', 'versionName'),
  latest: keep('versionCode', 'versionName', 'changelog'),
  action: keep('packageName'),
};

/** One line of an urban trip's chat, as history lists it and `chat:new_message` pushes it. */
export const CHAT_LINE_SHAPE: Shape = {
  ...identity,
  ...keep('sender', 'senderRole', 'text', 'time', 'timestamp'),
};

export const INTERCITY_MESSAGE_SHAPE: Shape = {
  ...identity,
  ...keep('tripId', 'senderId', 'senderName', 'senderPhone', 'senderRole', 'text', 'timestamp'),
};

export const INTERCITY_TRIP_SHAPE: Shape = {
  ...identity,
  ...keep('status', 'creatorType', 'originCity', 'destinationCity', 'intermediateCities'),
  ...keep('originAddress', 'destinationAddress', 'departureDate', 'departureTime', 'totalCapacity'),
  ...keep('bookedSeatsCount', 'farePerSeat', 'highwayTollAmount', 'vehicleModel', 'vehicleType'),
  ...keep('genderConstraint', 'description', 'allowsParcels', 'parcelFare', 'driverId'),
  companionPassengers: [keep('name', 'phone', 'gender')],
  restStops: [keep('name', 'durationMinutes')],
  driver: {
    ...keep('id', 'driverId', 'name', 'phone', 'avatar', 'rating', 'backgroundCheckVerified'),
    ...keep('carModel', 'verifiedYears'),
  },
  passengers: [
    keep('passengerId', 'id', 'name', 'phone', 'gender', 'seatsBooked', 'boardingOtp', 'confirmedCompletion'),
  ],
  chatMessages: [INTERCITY_MESSAGE_SHAPE],
};

/** A push of the intercity feed: the trip (with a booking's seats), or a trip's new status alone. */
export const INTERCITY_EVENT_SHAPE: Shape = {
  trip: INTERCITY_TRIP_SHAPE,
  booking: keep('passengerName', 'seats'),
  ...keep('tripId', 'status'),
};

/** Pushes of an urban trip, as the passenger's and the driver's screens read them. */
export const PUSH_SHAPES = {
  tripUpdate: { trip: TRIP_SHAPE, ...keep('tripId', 'id', 'status', 'message') },
  tripCompleted: { trip: TRIP_SHAPE },
  driverLocation: POINT_SHAPE,
  planSwitchOffer: keep(
    'tripId',
    'driverName',
    'driverRating',
    'driverCar',
    'originalServiceType',
    'proposedServiceTitle',
    'originalFare',
    'fareDiff',
    'proposedFare',
  ),
  planSwitchResponse: { ...keep('accepted', 'message'), trip: TRIP_SHAPE },
  offer: TRIP_SHAPE,
  chatLine: CHAT_LINE_SHAPE,
  /** What opens the driver's chat: the trip and who wrote. */
  driverChatNotice: keep('tripId', 'senderName'),
  intercityEvent: INTERCITY_EVENT_SHAPE,
  intercityTrip: INTERCITY_TRIP_SHAPE,
  intercityMessage: INTERCITY_MESSAGE_SHAPE,
} satisfies Record<string, Shape>;

/** An answer no screen reads beyond its status (and the `error` of a refusal). */
const NOTHING_READ: Shape = {};

/** A route of the stand-in's own, which no contract gives the app. */
export const EXTRA = 'extra';

/**
 * Every API route by `METHOD path`, with what the app reads of its answer (`error` is kept on any refusal),
 * or `EXTRA`. A route missing here stops the stand-in's start: each new one states its contract.
 */
export const ROUTE_CONTRACTS: Readonly<Record<string, Shape | typeof EXTRA>> = {
  'GET /api/app/version-check': VERSION_CHECK_SHAPE,
  'POST /api/auth/send-otp': keep('devCode'),
  'POST /api/auth/resend-otp': keep('devCode'),
  'POST /api/auth/verify-otp': keep('token'),
  'GET /api/user/profile': USER_PROFILE_SHAPE,
  'PUT /api/user/profile': NOTHING_READ,
  'PUT /api/user/active-role': NOTHING_READ,
  'POST /api/user/kyc/verify-identity': { ...keep('success', 'message'), user: USER_PROFILE_SHAPE },
  'GET /api/user/wallet/transactions': [WALLET_TRANSACTION_SHAPE],
  'POST /api/payment/initiate': keep('success', 'paymentUrl'),
  'GET /api/payment/:id': EXTRA,
  'POST /api/club/validate': NOTHING_READ,
  'GET /api/support/faqs': [keep('_id', 'id', 'question', 'answer')],

  'GET /api/popular-locations': [PLACE_SHAPE],
  'POST /api/search-locations': [PLACE_SHAPE],
  'POST /api/reverse-geocode': keep('title', 'address'),
  'GET /api/drivers/nearby': [keep('_id', 'id', 'name', 'currentLat', 'currentLng')],

  'GET /api/services': [SERVICE_TIER_SHAPE],
  'POST /api/calculate-fare': keep('distanceKm', 'durationMinutes', 'routeCoordinates', 'fares'),
  'POST /api/promo/apply': keep('discountAmount'),
  'POST /api/trip/request': { trip: TRIP_SHAPE },
  'GET /api/trip/active': { activeTrip: TRIP_SHAPE },
  'GET /api/trip/:id': TRIP_SHAPE,
  'POST /api/trip/:id/cancel': NOTHING_READ,
  'POST /api/trips/:id/rate': NOTHING_READ,
  'POST /api/trips/:id/respond-plan-switch': { trip: TRIP_SHAPE },
  'GET /api/trips/:id/messages': [CHAT_LINE_SHAPE],
  'POST /api/trips/:id/messages': NOTHING_READ,
  'GET /api/trips/history': [TRIP_SHAPE],
  'GET /api/trips/:id': TRIP_SHAPE,

  'POST /api/driver/switch-mode': keep('token'),
  'GET /api/driver/profile': DRIVER_PROFILE_SHAPE,
  'PUT /api/driver/profile': NOTHING_READ,
  'PUT /api/driver/location': NOTHING_READ,
  'POST /api/driver/toggle-online': keep('requireKyc'),
  'GET /api/driver/requests': [TRIP_SHAPE],
  'GET /api/driver/challenges': [
    keep('_id', 'id', 'title', 'subtitle', 'currentCompleted', 'targetRequired', 'rewardAmount'),
  ],
  'GET /api/driver/trips/active': EXTRA,
  'GET /api/driver/trips/:id': TRIP_SHAPE,
  'POST /api/trips/:id/accept-driver': keep(
    'isCancelled',
    'canProposeSwitch',
    'proposedServiceType',
    'proposedServiceTitle',
    'fareDiff',
    'newFare',
    'requireKyc',
  ),
  'POST /api/trips/:id/propose-plan-switch': NOTHING_READ,
  'POST /api/trips/:id/update-status': NOTHING_READ,
  'POST /api/trips/:id/cancel': NOTHING_READ,
  'GET /api/driver/earnings': { weeklyData: [keep('day', 'earnings', 'trips')] },
  'GET /api/driver/wallet/transactions': [WALLET_TRANSACTION_SHAPE],
  'GET /api/driver/trips/history': [TRIP_SHAPE],
  'POST /api/driver/payout': keep('message'),
  'PUT /api/driver/service-plans': NOTHING_READ,
  'POST /api/driver/kyc/verify-kyc': KYC_RESULT_SHAPE,
  'POST /api/driver/kyc/verify-sheba': KYC_RESULT_SHAPE,
  'GET /api/driver/kyc/active-plates': { plates: [QUERIED_PLATE_SHAPE] },
  'POST /api/driver/kyc/select-inquiry-plate': KYC_RESULT_SHAPE,
  'POST /api/driver/kyc/register-manual-car': KYC_RESULT_SHAPE,
  'POST /api/driver/kyc/verify-insurance': KYC_RESULT_SHAPE,

  'GET /api/intercity/trips': [INTERCITY_TRIP_SHAPE],
  'POST /api/intercity/trips': INTERCITY_TRIP_SHAPE,
  'POST /api/intercity/trips/:id/book': { trip: INTERCITY_TRIP_SHAPE },
  'POST /api/intercity/trips/:id/parcel': keep('trackingCode'),
  'GET /api/intercity/trips/:id/chat': {
    chatMessages: [INTERCITY_MESSAGE_SHAPE],
    members: [keep('id', 'name', 'gender', 'seatsBooked', 'role')],
  },
  'POST /api/intercity/trips/:id/chat': { success: true, message: INTERCITY_MESSAGE_SHAPE },
  'POST /api/intercity/trips/:id/start': { trip: INTERCITY_TRIP_SHAPE },
  'POST /api/intercity/trips/:id/complete': { trip: INTERCITY_TRIP_SHAPE, message: true },
  'POST /api/intercity/trips/:id/confirm-completion': { trip: INTERCITY_TRIP_SHAPE, releasedFare: true },
  'POST /api/intercity/trips/:id/accept-as-driver': { trip: INTERCITY_TRIP_SHAPE },
  'POST /api/intercity/trips/:id/sos': NOTHING_READ,
  'POST /api/intercity/trips/:id/verify-otp': NOTHING_READ,
  'GET /api/intercity/trips/:id/live-tracking-link': keep('trackingUrl'),
};
