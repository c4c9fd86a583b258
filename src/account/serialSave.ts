/**
 * Saves one after another: each save waits for the one before it to end, then sends the value as it is at
 * that moment (read through `current`), never as it was when the save was asked for. So an answer that
 * arrives late can never put an older list back over a newer one.
 */
export function createSerialSave<T>(send: (value: T) => Promise<boolean>) {
  let previous: Promise<unknown> = Promise.resolve();
  return (current: () => T): Promise<boolean> => {
    const mine = previous.then(() => send(current()));
    previous = mine.catch(() => undefined);
    return mine;
  };
}
