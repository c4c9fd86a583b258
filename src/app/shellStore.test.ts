/*
 * Folds lists of events through shellReducer, with no store around it, and compares the resulting
 * state. The cases cover which source decides the mode, what survives a failed load or a closed
 * screen, and how the intercity ids build up and clear.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_SHELL, shellReducer, type ShellEvent, type ShellState } from './shellStore';

/**
 * Passing `from` lets a test carry on from the state an earlier run returned.
 */
const run = (events: ShellEvent[], from: ShellState = INITIAL_SHELL) => events.reduce(shellReducer, from);
const PROFILE = { _id: 'u1', name: 'سارا' };

describe('the shell state', () => {
  // In the third row the driver's load leaves isRideStarted false, the passenger switch sets it,
  // and the return to driver keeps it. In the fourth, the late stored mode is ignored, so it
  // neither changes the mode nor starts the ride.
  it.each<[string, ShellEvent[], { appMode: string | null; isRideStarted: boolean }]>([
    ['nothing known yet', [], { appMode: null, isRideStarted: false }],
    [
      'a stored driver mode',
      [{ type: 'storedModeRead', mode: 'driver' }],
      { appMode: 'driver', isRideStarted: false },
    ],
    [
      'a driver who switches to the passenger and back',
      [
        { type: 'profileLoaded', profile: PROFILE, mode: 'driver' },
        { type: 'modeSwitched', mode: 'passenger' },
        { type: 'modeSwitched', mode: 'driver' },
      ],
      { appMode: 'driver', isRideStarted: true },
    ],
    [
      'a stored mode read after the profile decided',
      [
        { type: 'profileLoaded', profile: PROFILE, mode: 'driver' },
        { type: 'storedModeRead', mode: 'passenger' },
      ],
      { appMode: 'driver', isRideStarted: false },
    ],
    ['no stored mode', [{ type: 'storedModeRead', mode: null }], { appMode: null, isRideStarted: false }],
  ])('with %s: the mode and whether the ride runs', (_case, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('keeps a failed load behind a profile already held, and the receipt once its screen is closed', () => {
    const loaded = run([
      { type: 'profileLoaded', profile: PROFILE, mode: 'passenger' },
      { type: 'profileFailed' },
    ]);
    // With a profile held, profileFailed returns the state as it was.
    expect(loaded.profileLoad).toBe('loaded');
    const closed = run(
      [
        { type: 'receiptShown', receipt: { success: true, amount: 50000 } },
        { type: 'modalSet', modal: 'receipt', isOpen: false },
      ],
      loaded,
    );
    expect(closed.modals.receipt).toBe(false);
    expect(closed.receipt).toEqual({ success: true, amount: 50000 });
  });

  it('opens the intercity face on a trip and its chat, and forgets both on the way back', () => {
    // Each event names one id and keeps the other: the second brings chat t2 and leaves trip t1 in
    // place.
    const opened = run([
      { type: 'intercityOpened', tripId: 't1' },
      { type: 'intercityOpened', chatTripId: 't2' },
    ]);
    expect(opened).toMatchObject({
      serviceMode: 'intercity',
      intercityTripId: 't1',
      intercityChatTripId: 't2',
    });
    expect(run([{ type: 'intercityLeft' }], opened)).toMatchObject({
      serviceMode: 'urban',
      intercityTripId: undefined,
      intercityChatTripId: undefined,
    });
  });
});
