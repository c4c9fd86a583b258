/** The urban tiers' ids, the one table every face and the stand-in's types name them by. */
export const TIER_IDS = {
  eco: 'velto_eco',
  plus: 'velto_plus',
  /** Women only: offered to female drivers and asked for by female passengers alone. */
  rose: 'velto_rose',
  box: 'velto_box',
  bike: 'velto_bike',
} as const;

/** A tier id such as `velto_eco`; the server may add tiers of its own. */
export type ServiceTierId = (typeof TIER_IDS)[keyof typeof TIER_IDS] | (string & {});

export const WOMEN_ONLY_TIER = TIER_IDS.rose;

/** Whether a tier is the women-only one. */
export const isWomenOnlyTier = (tier: string | null | undefined): boolean => tier === WOMEN_ONLY_TIER;

/**
 * The plans of a driver record that names none: the five tiers, then the short ids older records carry for
 * four of them.
 */
export const DEFAULT_DRIVER_SERVICE_TYPES: readonly ServiceTierId[] = [
  ...Object.values(TIER_IDS),
  'eco',
  'plus',
  'bike',
  'box',
];

/** One tier of urban service, from `GET /api/services` or the built-in list. */
export type ServiceTier = {
  id: ServiceTierId;
  titleFa: string;
  subtitleFa: string;
  badge?: string;
  /** Whole tomans; the card's price when no fare is known for the tier. */
  baseFare?: number;
  /** Tomans per kilometre; `perKmFare` is read in its place when this is missing or 0. */
  perKmRate?: number;
  perKmFare?: number;
  /** Tomans per minute; 1500 only when the field is missing (a null counts as 0). */
  stopoverFarePerMinute?: number | null;
  /** 1.8 only when missing. */
  returnTripMultiplier?: number | null;
  /** Whole tomans; 5000 only when missing. */
  airConditioningFare?: number | null;
  /** Whole tomans; 0 or missing means none. */
  minimumFare?: number;
};
