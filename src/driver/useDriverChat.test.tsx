/*
 * Runs the chat hook against a fake socket server and reads the outcome from the driver home
 * store. Pushes go in through the server, the hook turns them into store actions, and fake timers
 * move the asynchronous steps along.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSocketServer } from '../platform/testing';
import { createDriverHomeCore } from './driverHomeCore';
import { createDriverHomeStore, INITIAL_DRIVER_HOME } from './driverHomeStore';
import { readDriverProfile } from './driverProfile';
import { useDriverChat } from './useDriverChat';

beforeEach(() => {
  vi.useFakeTimers();
  fakeSocketServer.reset();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the chat the driver home opens', () => {
  it('opens for a chat push, keeps the last sender’s name, and ignores a push without a trip', async () => {
    // The hook subscribes to chat pushes only for a driver who is online and has an id, so the
    // record needs both.
    const store = createDriverHomeStore({
      ...INITIAL_DRIVER_HOME,
      driver: readDriverProfile({ _id: 'd1', isOnline: true }),
    });
    const { core } = createDriverHomeCore(store);
    const { result } = renderHook(() => useDriverChat(core));
    await advance(100);
    act(() => fakeSocketServer.serverEmit('driver:chat_message', { tripId: 't1', senderName: 'سارا' }));
    await advance(10);
    expect(store.getState().chat).toEqual({ tripId: 't1', partnerName: 'سارا', isOpen: true });

    // Closing first means the final open state can come only from the t2 push.
    act(() => result.current.closeChat());
    act(() => fakeSocketServer.serverEmit('driver:chat_message', { senderName: 'کسی' }));
    act(() => fakeSocketServer.serverEmit('driver:chat_message', { tripId: 't2' }));
    await advance(10);
    expect(store.getState().chat).toEqual({ tripId: 't2', partnerName: 'سارا', isOpen: true });
  });
});
