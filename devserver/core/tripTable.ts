/** What the table needs of a trip: its id, its passenger, its driver and where it stands. */
type Indexed = { id: string; passengerId: string; driverId: string | null; status: string };

const isFinished = (trip: Indexed) => trip.status === 'COMPLETED' || trip.status === 'CANCELLED';
const isOpen = (trip: Indexed) => trip.status === 'SEARCHING_DRIVER';

/**
 * The stored trips by id, with indexes beside them so no request walks every stored trip: each passenger's and
 * each driver's trip ids, the open requests, each driver's trip under way, and the finished trips in the order
 * they finished (the first of them is the one to let go at the bound). Every write goes through `set`,
 * `delete` and, after a trip's status or driver changed in place, `update`, so the indexes cannot drift from
 * the trips. A trip's passenger never changes, and its driver is set once.
 */
export class TripTable<TripRecord extends Indexed = Indexed> extends Map<string, TripRecord> {
  readonly #byPassenger = new Map<string, Set<string>>();
  readonly #byDriver = new Map<string, Set<string>>();
  readonly #underWayByDriver = new Map<string, string>();
  readonly #open = new Set<string>();
  readonly #finished = new Set<string>();

  constructor(trips: Iterable<TripRecord> = []) {
    // Map's own constructor would call `set` before the indexes exist.
    super();
    for (const trip of trips) this.set(trip.id, trip);
  }

  override set(id: string, trip: TripRecord): this {
    const previous = super.get(id);
    if (previous) this.#unlink(previous);
    super.set(id, trip);
    link(this.#byPassenger, trip.passengerId, id);
    this.update(trip);
    return this;
  }

  override delete(id: string): boolean {
    const trip = super.get(id);
    if (trip) this.#unlink(trip);
    return super.delete(id);
  }

  override clear(): void {
    for (const index of [this.#byPassenger, this.#byDriver, this.#underWayByDriver]) index.clear();
    this.#open.clear();
    this.#finished.clear();
    super.clear();
  }

  /** Brings the indexes up to a stored trip whose status or driver changed. */
  update(trip: TripRecord): void {
    const { id } = trip;
    if (super.get(id) !== trip) return;
    if (isOpen(trip)) this.#open.add(id);
    else this.#open.delete(id);
    if (trip.driverId !== null) link(this.#byDriver, trip.driverId, id);
    if (isFinished(trip)) {
      this.#finished.add(id);
      if (trip.driverId !== null && this.#underWayByDriver.get(trip.driverId) === id)
        this.#underWayByDriver.delete(trip.driverId);
    } else if (trip.driverId !== null) {
      this.#underWayByDriver.set(trip.driverId, id);
    }
  }

  /** The passenger's stored trips, in the order they were stored. */
  ofPassenger(passengerId: string): TripRecord[] {
    return this.#many(this.#byPassenger.get(passengerId));
  }

  /** The stored trips the driver was given, in the order they were given. */
  ofDriver(driverId: string): TripRecord[] {
    return this.#many(this.#byDriver.get(driverId));
  }

  /** The driver's trip under way (assigned, arrived or riding), if any. */
  underWayOf(driverId: string): TripRecord | undefined {
    const id = this.#underWayByDriver.get(driverId);
    return id === undefined ? undefined : super.get(id);
  }

  /** The requests still looking for a driver. */
  open(): TripRecord[] {
    return this.#many(this.#open);
  }

  /** The trip that finished first of those stored, or undefined while none has. */
  firstFinished(): TripRecord | undefined {
    for (const id of this.#finished) return super.get(id);
    return undefined;
  }

  #many(ids: Set<string> | undefined): TripRecord[] {
    return ids ? [...ids].map((id) => super.get(id)!) : [];
  }

  #unlink(trip: TripRecord): void {
    unlink(this.#byPassenger, trip.passengerId, trip.id);
    if (trip.driverId !== null) {
      unlink(this.#byDriver, trip.driverId, trip.id);
      if (this.#underWayByDriver.get(trip.driverId) === trip.id) this.#underWayByDriver.delete(trip.driverId);
    }
    this.#open.delete(trip.id);
    this.#finished.delete(trip.id);
  }
}

function link(index: Map<string, Set<string>>, key: string, id: string): void {
  let ids = index.get(key);
  if (!ids) {
    ids = new Set();
    index.set(key, ids);
  }
  ids.add(id);
}

function unlink(index: Map<string, Set<string>>, key: string, id: string): void {
  const ids = index.get(key);
  ids?.delete(id);
  if (ids?.size === 0) index.delete(key);
}
