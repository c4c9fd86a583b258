/*
 * Each switch stores the mode before it shows it, tells the server without waiting for the answer,
 * and updates the background service last. The driver side first asks for a driver token, because
 * its service call needs one.
 */
import { useCallback } from 'react';
import { backgroundToken, keepDriverToken, STORED, writeStored } from '../core';
import { recordId } from '../trips';
import { keepServiceForDriver, keepServiceForPassenger } from './backgroundRole';
import { reportActiveRole, requestDriverToken } from './roleApi';
import type { ShellStore } from './shellStore';

/** The switches between the passenger and the driver mode: the stored mode, the server's role, the service. */
export function useModeSwitch(shell: ShellStore) {
  const switchToDriver = useCallback(async () => {
    const newToken = await requestDriverToken();
    if (newToken) await keepDriverToken(newToken);
    await writeStored(STORED.appMode, 'driver');
    shell.dispatch({ type: 'modeSwitched', mode: 'driver' });
    reportActiveRole('driver');
    // Without a new token nothing was written above, so the service gets whatever backgroundToken
    // gives back, including a token kept earlier.
    const token = newToken || (await backgroundToken());
    await keepServiceForDriver(recordId(shell.getState().profile), token);
  }, [shell]);

  const switchToPassenger = useCallback(async () => {
    await writeStored(STORED.appMode, 'passenger');
    shell.dispatch({ type: 'modeSwitched', mode: 'passenger' });
    reportActiveRole('passenger');
    await keepServiceForPassenger(recordId(shell.getState().profile));
  }, [shell]);

  return { switchToDriver, switchToPassenger };
}
