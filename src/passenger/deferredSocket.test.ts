/*
 * Checks the deferred socket against a fake one that logs its calls, with the load promise under
 * each test's control. The cases follow what a caller can meet: calls queued before the load,
 * direct forwarding after it, and a load that fails first and succeeds on the retry. Order
 * matters, so whole call lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { createDeferred } from '../platform/testing';
import { createDeferredSocket, type RideSocket } from './deferredSocket';

/**
 * Each call becomes one string, with emit arguments as JSON, so a single toEqual checks names,
 * arguments and order together.
 */
function recordingSocket() {
  const calls: string[] = [];
  const socket: RideSocket = {
    on: (event) => calls.push(`on ${event}`),
    off: (event) => calls.push(`off ${event}`),
    emit: (event, ...args) => calls.push(`emit ${event} ${JSON.stringify(args)}`),
    onReconnect: () => {
      calls.push('onReconnect');
      return () => void calls.push('stop onReconnect');
    },
  };
  return { socket, calls };
}

describe('createDeferredSocket', () => {
  it('hands every call made before the library loaded to the socket in order, then forwards directly', async () => {
    const loaded = createDeferred<RideSocket>();
    let loads = 0;
    const deferred = createDeferredSocket(() => {
      loads += 1;
      return loaded.promise;
    });
    const listener = () => undefined;
    deferred.on('connect', listener);
    deferred.emit('passenger:join', 'u1');
    deferred.off('connect', listener);
    const { socket, calls } = recordingSocket();
    loaded.resolve(socket);
    // The replay runs in a promise callback, so these awaits let it finish before the next emit,
    // which then takes the direct path.
    await loaded.promise;
    await Promise.resolve();
    deferred.emit('join:trip', 't1');
    expect(calls).toEqual([
      'on connect',
      'emit passenger:join ["u1"]',
      'off connect',
      'emit join:trip ["t1"]',
    ]);
    expect(loads).toBe(1);
  });

  it('adds a reconnection listener once loaded unless it was already unsubscribed, and removes it after', async () => {
    const { socket, calls } = recordingSocket();
    const loaded = createDeferred<RideSocket>();
    const deferred = createDeferredSocket(() => loaded.promise);
    const stopEarly = deferred.onReconnect(() => undefined);
    const stopLater = deferred.onReconnect(() => undefined);
    // Unsubscribing while the call is still queued marks it done and the replay skips it, so two
    // registrations leave one onReconnect in the log.
    stopEarly();
    loaded.resolve(socket);
    await loaded.promise;
    await Promise.resolve();
    expect(calls).toEqual(['onReconnect']);
    stopLater();
    expect(calls).toEqual(['onReconnect', 'stop onReconnect']);
  });

  it('keeps what was said through a failed load and hands it over once a later load succeeds', async () => {
    let loads = 0;
    const { socket, calls } = recordingSocket();
    // The second argument sets the retry delay to 1 ms in place of the default 5000, so the polls
    // need not wait long for the second load.
    const deferred = createDeferredSocket(() => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(socket);
    }, 1);
    deferred.on('trip:completed', () => undefined);
    deferred.emit('passenger:join', 'u1');
    await expect.poll(() => loads).toBe(2);
    await expect.poll(() => calls).toEqual(['on trip:completed', 'emit passenger:join ["u1"]']);
  });
});
