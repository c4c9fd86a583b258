/*
 * Checks the exact native calls, in order, that each change of profile or mode causes. A driver's
 * profile load saves credentials without starting the service, while a switch to driver mode also
 * starts it once the user id is known. Both passenger paths save first and then stop. The cases
 * share one native module, so its call log is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVER_URL } from '../core';
import {
  createFakeBackgroundModuleHost,
  createFakeDriverBackgroundModule,
  fakePlatform,
  installFakePlatform,
} from '../platform/testing';
import { keepServiceForDriver, keepServiceForPassenger, keepServiceForProfile } from './backgroundRole';

// The bridge is made once, at its first use, over the module host of that moment.
const native = createFakeDriverBackgroundModule();
const host = createFakeBackgroundModuleHost(native.module);

beforeEach(() => {
  installFakePlatform({ backgroundModule: host });
  // The profile rows expect 'U' because keepServiceForProfile gets its token from backgroundToken;
  // the driver switch rows expect the 'D' they pass in.
  fakePlatform().secureStore.values.set('velto_token', 'U');
  native.calls.length = 0;
});

describe('what the shell tells the background service', () => {
  it.each<[string, () => Promise<void>, unknown[]]>([
    [
      'a profile loaded in driver mode',
      () => keepServiceForProfile('u1', 'driver'),
      [{ method: 'saveDriverCredentials', args: ['u1', 'U', SERVER_URL, true, 'driver', true] }],
    ],
    [
      'a profile loaded in passenger mode',
      () => keepServiceForProfile('u1', 'passenger'),
      [
        { method: 'saveDriverCredentials', args: ['u1', 'U', SERVER_URL, false, 'passenger', true] },
        { method: 'stopService', args: [] },
      ],
    ],
    [
      'a switch to driver mode',
      () => keepServiceForDriver('u1', 'D'),
      [
        { method: 'saveDriverCredentials', args: ['u1', 'D', SERVER_URL, true, 'driver', true] },
        { method: 'startServiceWithRole', args: ['u1', 'D', SERVER_URL, 'driver', ''] },
      ],
    ],
    [
      'a switch to driver mode before the user id is known',
      () => keepServiceForDriver('', 'D'),
      [{ method: 'saveDriverCredentials', args: ['', 'D', SERVER_URL, true, 'driver', true] }],
    ],
    [
      'a switch back to passenger mode',
      () => keepServiceForPassenger('u1'),
      [
        { method: 'saveDriverCredentials', args: ['u1', '', SERVER_URL, false, 'passenger', false] },
        { method: 'stopService', args: [] },
      ],
    ],
  ])('after %s', async (_case, tell, calls) => {
    await tell();
    // The whole list is compared, so an extra call, such as a start with an empty user id, fails
    // the case too.
    expect(native.calls).toEqual(calls);
  });
});
