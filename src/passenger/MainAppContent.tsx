/*
 * Loads the user's profile when the screen mounts and shows a greeting once it has arrived. Until
 * then, and also after a failed load, profile stays null and the splash is drawn. Failures lead to
 * the phone login screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  apiFetch,
  DRIVER_TOKEN_KEY,
  InAppNotificationBanner,
  logger,
  storage,
  USER_TOKEN_KEY,
} from '../core';
import { SplashScreen } from '../onboarding';
import { colors, fonts, STATUSBAR_HEIGHT } from '../ui';
import type { UserProfile } from './records';

type Props = {
  navigation: { push(screen: 'PhoneLogin'): void };
};

const PLACEHOLDER_DURATION_MS = 999999;
/**
 * The splash has nothing to finish here: setting the profile is what replaces it, not the end of
 * its duration.
 */
const doNothing = () => undefined;

/** The signed-in main screen: loads the profile and greets the user. */
export function MainAppContent({ navigation }: Props) {
  const [profile, setProfile] = useState<UserProfile | null>(null);

  useEffect(() => {
    let isCurrent = true;
    const loadProfile = async () => {
      try {
        const response = await apiFetch('/api/user/profile');
        // The screen may have unmounted during the request. A late answer must then neither remove
        // tokens nor navigate.
        if (!isCurrent) return;
        if (!response.ok) {
          // The server no longer accepts these credentials.
          await storage.removeItem(USER_TOKEN_KEY);
          await storage.removeItem(DRIVER_TOKEN_KEY);
          navigation.push('PhoneLogin');
          return;
        }
        const body = (await response.json()) as UserProfile;
        // Checked again because reading the body is a second wait.
        if (isCurrent) setProfile(body);
      } catch (error) {
        logger.warn('[App] Profile could not be loaded:', error);
        // Reached when the request, the body parsing or a token removal throws. This branch
        // removes no tokens itself.
        if (isCurrent) navigation.push('PhoneLogin');
      }
    };
    void loadProfile();
    return () => {
      // Also runs when navigation changes, which retires the old load before a new one starts.
      isCurrent = false;
    };
  }, [navigation]);

  if (!profile) return <SplashScreen durationMs={PLACEHOLDER_DURATION_MS} onFinish={doNothing} />;

  return (
    <View style={styles.screen} testID="main-app">
      <Text style={styles.greeting}>خوش آمدید</Text>
      <Text style={styles.name} testID="main-app-name">
        {profile.name || 'کاربر ولتو'}
      </Text>
      <InAppNotificationBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgLight, paddingTop: STATUSBAR_HEIGHT, paddingHorizontal: 24 },
  greeting: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  name: {
    fontFamily: fonts.black,
    fontSize: 24,
    color: colors.textMain,
    textAlign: 'right',
    writingDirection: 'rtl',
    marginTop: 6,
  },
});
