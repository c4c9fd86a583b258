import { randomInt } from 'node:crypto';
import { newId } from '../../core/ids.ts';
import type { State } from '../../core/state.ts';
import type { StoredTransaction } from './records.ts';

/** Oldest movements go once a user has this many; the statement is a window, not an archive. */
export const TRANSACTIONS_PER_USER = 200;

export function transactionsOf(state: State, userId: string): StoredTransaction[] {
  return state.store.walletTransactions.get(userId) ?? [];
}

export function recordTransaction(
  state: State,
  userId: string,
  fields: Omit<StoredTransaction, 'id' | '_id' | 'rawDate'>,
): StoredTransaction {
  const id = newId();
  const entry: StoredTransaction = { id, _id: id, rawDate: new Date().toISOString(), ...fields };
  const list = [entry, ...transactionsOf(state, userId)].slice(0, TRANSACTIONS_PER_USER);
  state.store.walletTransactions.set(userId, list);
  return entry;
}

/** A 12-digit retrieval reference number, as Shaparak banks write them. */
export function newRetrievalNumber(): string {
  return String(randomInt(1e11, 1e12));
}
