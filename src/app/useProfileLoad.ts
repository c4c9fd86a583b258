import { useCallback, useEffect, useRef } from 'react';
import { logger, signOut, STORED, writeStored } from '../core';
import { isSignInRefused, recordId } from '../trips';
import { decideAppMode, readStoredAppMode } from './appModeStorage';
import { keepServiceForProfile } from './backgroundRole';
import type { ShellStore } from './shellStore';
import { takeProfileLoad } from './signedInStart';

type Navigation = { reset(state: { index: number; routes: { name: 'PhoneLogin' }[] }): void };

/**
 * The signed-in profile, loaded once per opening of the shell: the mode it decides, the background service's
 * credentials, and a sign-out when the server no longer accepts the sign-in. Gives the retry of a failed load.
 */
export function useProfileLoad(
  shell: ShellStore,
  navigation: Navigation,
  preloadFace: (mode: string) => void,
) {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // The stored mode is shown until the profile's decision, and its face is fetched while the profile loads.
  useEffect(() => {
    void readStoredAppMode().then((stored) => {
      preloadFace(stored ?? 'passenger');
      if (isMounted.current) shell.dispatch({ type: 'storedModeRead', mode: stored });
    });
  }, [shell, preloadFace]);

  const loadProfile = useCallback(async () => {
    const load = await takeProfileLoad();
    if (!isMounted.current) return;
    if (isSignInRefused(load)) {
      // The server no longer accepts these credentials. The reset unmounts this home, so signing in again
      // starts one fresh home rather than a second one over this.
      await signOut();
      navigation.reset({ index: 0, routes: [{ name: 'PhoneLogin' }] });
      return;
    }
    if (load.kind !== 'ok') {
      logger.warn('Profile fetch error:', 'the profile could not be loaded');
      shell.dispatch({ type: 'profileFailed' });
      return;
    }
    const profile = load.body;
    const { mode, modeToStore } = decideAppMode(await readStoredAppMode(), profile.activeRole);
    if (modeToStore) await writeStored(STORED.appMode, modeToStore);
    if (!isMounted.current) return;
    shell.dispatch({ type: 'profileLoaded', profile, mode });
    await keepServiceForProfile(recordId(profile), mode);
  }, [shell, navigation]);

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  return useCallback(() => {
    shell.dispatch({ type: 'profileRetried' });
    void loadProfile();
  }, [shell, loadProfile]);
}
