/** What the table needs of a trip: its id and its passenger. */
type Indexed = { id: string; passengerId: string };

/**
 * The stored trips by id, with each passenger's trip ids beside them, so a history or a poll reads the asker's
 * own trips instead of walking every stored one. Every write goes through `set` and `delete`, so the index
 * cannot drift from the trips, whoever stores them. A trip's passenger never changes.
 */
export class TripTable<TripRecord extends Indexed = Indexed> extends Map<string, TripRecord> {
  readonly #byPassenger = new Map<string, Set<string>>();

  constructor(trips: Iterable<TripRecord> = []) {
    // Map's own constructor would call `set` before the index exists.
    super();
    for (const trip of trips) this.set(trip.id, trip);
  }

  override set(id: string, trip: TripRecord): this {
    const previous = super.get(id);
    if (previous && previous.passengerId !== trip.passengerId) this.#unlink(previous.passengerId, id);
    super.set(id, trip);
    let ids = this.#byPassenger.get(trip.passengerId);
    if (!ids) {
      ids = new Set();
      this.#byPassenger.set(trip.passengerId, ids);
    }
    ids.add(id);
    return this;
  }

  override delete(id: string): boolean {
    const trip = super.get(id);
    if (trip) this.#unlink(trip.passengerId, id);
    return super.delete(id);
  }

  override clear(): void {
    this.#byPassenger.clear();
    super.clear();
  }

  /** The passenger's stored trips, in the order they were stored. */
  ofPassenger(passengerId: string): TripRecord[] {
    const ids = this.#byPassenger.get(passengerId);
    return ids ? [...ids].map((id) => super.get(id)!) : [];
  }

  #unlink(passengerId: string, id: string): void {
    const ids = this.#byPassenger.get(passengerId);
    ids?.delete(id);
    if (ids?.size === 0) this.#byPassenger.delete(passengerId);
  }
}
