import { useCallback, useState } from 'react';
import { useRemoteData, type RemoteData } from '../../core';
import { loadDriverTripHistory, loadEarnings, loadWalletMovements } from './earningsApi';
import type { DriverTripRecord, DriverWalletTransaction, WeeklyEarningsDay } from './earningsRecords';

const NO_TRIPS: DriverTripRecord[] = [];
const NO_MOVEMENTS: DriverWalletTransaction[] = [];
const isNever = () => false;

/** The value while it is present, else the last present one: a later load that fails leaves it on screen. */
function useLastPresent<T>(value: T | null | undefined): T | null {
  const [kept, setKept] = useState<T | null>(value ?? null);
  if (value !== null && value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}

/** A list's answer: its data, an empty list for an empty answer, nothing while loading or after a failure. */
const listOf = <T>(remote: RemoteData<T[]>, empty: T[]): T[] | null =>
  remote.kind === 'data' ? remote.data : remote.kind === 'empty' ? empty : null;

/**
 * The earnings screen's three lists, loaded together on opening and again by `reload`; each keeps the last
 * good answer through a reload that fails (empty until the first one). `isLoading` while any is on its way.
 */
export function useEarningsLists() {
  const [generation, setGeneration] = useState(0);
  const reload = useCallback(() => setGeneration((count) => count + 1), []);
  const earnings = useRemoteData(loadEarnings, [generation], isNever);
  const movements = useRemoteData(loadWalletMovements, [generation]);
  const trips = useRemoteData(loadDriverTripHistory, [generation]);

  const summary = useLastPresent(earnings.kind === 'data' ? earnings.data : null);
  // A week once shown stays until another non-empty one replaces it.
  const weekly: WeeklyEarningsDay[] | null = useLastPresent(
    summary?.weeklyData && summary.weeklyData.length > 0 ? summary.weeklyData : null,
  );
  const serverBalance = useLastPresent(summary?.walletBalance);
  return {
    weekly: weekly ?? [],
    movements: useLastPresent(listOf(movements, NO_MOVEMENTS)) ?? NO_MOVEMENTS,
    trips: useLastPresent(listOf(trips, NO_TRIPS)) ?? NO_TRIPS,
    acceptanceRate: summary?.acceptanceRate ?? null,
    serverBalance,
    isLoading: [earnings, movements, trips].some((remote) => remote.kind === 'loading'),
    reload,
  };
}

export type EarningsLists = ReturnType<typeof useEarningsLists>;
