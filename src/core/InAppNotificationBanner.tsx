/*
 * Draws a notice card at the top of the screen and runs its life from entry to removal. What is
 * shown is the `notification` prop when it is defined, otherwise the last payload from the bus,
 * held in state. Each new notice is announced, buzzes and starts an auto-hide timer in one effect,
 * whose cleanup cancels whatever is still pending for it. Taps and that timer all end in `hide`,
 * which marks the notice's id as hiding and, once the exit time is over, calls `onDismiss` or
 * clears the held notice.
 */
import {
  Bell,
  Car,
  ChevronLeft,
  CircleCheck,
  MessageCircle,
  Users,
  X,
  type LucideIcon,
} from 'lucide-react-native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MOTION_DURATION_MS, platform } from '../platform';
import {
  announce,
  cleanOutsideText,
  colors,
  fonts,
  IconButton,
  MotionView,
  OutsideText,
  rtlText,
} from '../ui';
import { inAppNotification, type InAppNotificationPayload } from './inAppNotification';

/**
 * Counted from the moment the notice is shown; the exit motion comes on top.
 */
const AUTO_HIDE_MS = 6000;
/**
 * Uses the key of the motion the card leaves with, and the card stays mounted for this long after
 * hiding starts.
 */
const HIDE_MS = MOTION_DURATION_MS['notice-out'];
const VIBRATION_PATTERN = [0, 70, 50, 70];
const CLOSE_NOTICE_LABEL = 'بستن اعلان';

/**
 * The accent has to be a six-digit hex colour, because the icon box appends two alpha digits to
 * it.
 */
type Appearance = { icon: LucideIcon; iconName: string; accent: string };

const APPEARANCE_BY_TYPE: Record<string, Appearance> = {
  chat: { icon: MessageCircle, iconName: 'message-circle', accent: colors.primaryBright },
  seat_booked: { icon: Users, iconName: 'users', accent: colors.sky },
  driver_assigned: { icon: Car, iconName: 'car', accent: colors.purple },
  trip_status: { icon: CircleCheck, iconName: 'circle-check', accent: colors.primary },
};
const DEFAULT_APPEARANCE: Appearance = { icon: Bell, iconName: 'bell', accent: colors.warning };

/**
 * The own-key check matters because the type is a free string: a plain lookup of "constructor"
 * would return an inherited function with no icon, and rendering would fail.
 */
function appearanceOf(type: string): Appearance {
  return Object.hasOwn(APPEARANCE_BY_TYPE, type) ? APPEARANCE_BY_TYPE[type]! : DEFAULT_APPEARANCE;
}

type Props = {
  /** When given, even as null, shown in place of what the bus sends. */
  notification?: InAppNotificationPayload | null;
  /** Runs once the banner has hidden itself, in place of clearing the notice it got from the bus. */
  onDismiss?: () => void;
};

/** The notice card over the top of the screen, fed by `inAppNotification` unless given a `notification`. */
export function InAppNotificationBanner({ notification, onDismiss }: Props) {
  // Follows the bus even while a `notification` is given, so a notice sent meanwhile can show
  // later.
  const [held, setHeld] = useState<InAppNotificationPayload | null>(null);
  // An id and not a flag, so it needs no reset: a new notice has another id and is visible at
  // once. A given `notification` needs a distinct id for this to hold.
  const [hidingId, setHidingId] = useState<string | null>(null);
  // Holds at most one pending removal. It is a ref because changing it must not cause a render.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = notification !== undefined ? notification : held;
  // A newer notice is a new id: it shows, whatever the one before was doing.
  const isHiding = shown !== null && hidingId === shown.id;

  // The bus passes null on dismiss, which empties the state and removes the card without the exit
  // motion. The returned unsubscribe runs at unmount.
  useEffect(() => inAppNotification.subscribe(setHeld), []);

  const cancelHiding = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  // Cancels a removal already under way before starting its own, so a second call restarts the
  // wait and the notice still ends once.
  const hide = (hiding: InAppNotificationPayload) => {
    cancelHiding();
    setHidingId(hiding.id);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // With `onDismiss` the owner has to take the notice away, and the held one is left alone.
      // Otherwise the state is cleared only if it still holds the very object being hidden.
      if (onDismiss) onDismiss();
      else setHeld((current) => (current === hiding ? null : current));
    }, HIDE_MS);
  };
  // Lets the timer call the latest `hide`, and so the latest `onDismiss`, without listing it as a
  // dependency. As a dependency it would rerun the effect on each render, announcing and buzzing
  // again.
  const hideAfterTimeout = useEffectEvent(hide);

  // Keyed on the object, so a parent that passes an equal but new object gets another announcement
  // and buzz.
  useEffect(() => {
    if (!shown) return undefined;
    announce(
      [shown.title, shown.message]
        .map(cleanOutsideText)
        .filter((part) => part.trim() !== '')
        .join(': '),
    );
    try {
      platform.vibration.vibrate(VIBRATION_PATTERN);
    } catch {
      // The notice is still shown; a phone without a vibrator loses nothing else.
    }
    const autoHide = setTimeout(() => hideAfterTimeout(shown), AUTO_HIDE_MS);
    return () => {
      // Runs before the next notice's effect and at unmount, so neither timer outlives its notice.
      clearTimeout(autoHide);
      // A newer notice, or none, ends the hiding of this one: it must not dismiss what follows.
      cancelHiding();
    };
  }, [shown]);

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!shown) return null;
  const { icon: Icon, iconName, accent } = appearanceOf(shown.type);

  // Hiding starts first, so it is under way even if the action throws.
  const openNotice = () => {
    hide(shown);
    shown.onPress?.();
  };

  return (
    <MotionView
      testID="in-app-banner"
      motion={isHiding ? 'notice-out' : 'notice-in'}
      style={styles.root}
      pointerEvents={isHiding ? 'none' : 'box-none'}
      aria-hidden={isHiding}
    >
      {/* The notice and its close are side by side: a button inside a button is neither to a screen reader. */}
      <View testID="in-app-banner-frame" style={[styles.card, { borderColor: accent }]}>
        <Pressable
          testID="in-app-banner-card"
          style={styles.open}
          onPress={openNotice}
          accessibilityRole="button"
        >
          <View
            testID={`in-app-banner-icon-${iconName}`}
            style={[styles.iconBox, { backgroundColor: `${accent}20` }]}
          >
            <Icon size={22} color={accent} />
          </View>
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <OutsideText testID="in-app-banner-title" style={styles.title} numberOfLines={1}>
                {shown.title}
              </OutsideText>
              {shown.timestamp ? <OutsideText style={styles.timestamp}>{shown.timestamp}</OutsideText> : null}
            </View>
            <OutsideText testID="in-app-banner-message" style={styles.message} numberOfLines={2}>
              {shown.message}
            </OutsideText>
          </View>
          <ChevronLeft size={18} color={colors.textLight} />
        </Pressable>
        <IconButton
          label={CLOSE_NOTICE_LABEL}
          icon={<X size={16} color={colors.textLight} />}
          onPress={() => hide(shown)}
          testID="in-app-banner-close"
          size={28}
        />
      </View>
    </MotionView>
  );
}

/**
 * The reversed rows put the first child on the right, to suit right-to-left text. The title may
 * shrink so that a long one is cut instead of pushing the timestamp out.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', top: 36, left: 14, right: 14, zIndex: 9999, elevation: 20 },
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.bgDark,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 12,
    paddingRight: 14,
    paddingLeft: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  open: { flex: 1, flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  title: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.textWhite,
    ...rtlText,
  },
  timestamp: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.textLight,
    ...rtlText,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    color: colors.borderStrong,
    ...rtlText,
  },
});
