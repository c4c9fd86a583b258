import { X } from 'lucide-react-native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, MODAL_HEADER_PADDING_TOP, rtlText } from '../ui';

/** A guard for actions that must not run twice at once: the second tap of a double tap is dropped. */
export function useSingleFlight() {
  const running = useRef(false);
  return async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  };
}

type HeaderProps = {
  icon: ReactNode;
  title: string;
  onClose: () => void;
  testID: string;
  end?: ReactNode;
  /** A line pinned under the title, inside the header's edge, so that the scrolled page passes under both. */
  below?: ReactNode;
};

/** The header of a full-page account screen: icon and title at the right, the close mark at the left. */
export function ScreenHeader({ icon, title, onClose, testID, end, below }: HeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <View style={styles.titleRow}>
          {icon}
          <Text style={styles.title}>{title}</Text>
        </View>
        <View style={styles.endRow}>
          {end}
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="بستن"
            testID={`${testID}-close`}
          >
            <X size={20} color={colors.textMain} />
          </Pressable>
        </View>
      </View>
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingTop: MODAL_HEADER_PADDING_TOP,
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    backgroundColor: colors.bgLight,
  },
  headerRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: { fontFamily: fonts.black, fontSize: 17, color: colors.textMain, ...rtlText },
  endRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  close: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: colors.bgGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const SHARE_NOTICE_MS = 4000;

/** What a share did where no share sheet exists, for the notice that tells the user. */
export function shareNoticeText(outcome: string, subject: 'image' | 'text'): string | null {
  if (outcome === 'downloaded') return 'اشتراکگذاری در این دستگاه در دسترس نیست؛ تصویر دانلود شد.';
  if (outcome === 'copied')
    return subject === 'text'
      ? 'اشتراکگذاری در این دستگاه در دسترس نیست؛ متن در کلیپبورد کپی شد.'
      : 'تصویر ساخته نشد؛ متن در کلیپبورد کپی شد.';
  return null;
}

/** A notice strip that hides itself a few seconds after its text was set. */
export function useShareNotice() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    if (!text) return undefined;
    const timer = setTimeout(() => setText(null), SHARE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return { notice: text, showNotice: setText };
}

export function ShareNotice({ text, testID }: { text: string | null; testID: string }) {
  if (!text) return null;
  return (
    <View style={noticeStyles.notice} testID={testID} accessibilityLiveRegion="polite">
      <Text style={noticeStyles.text}>{text}</Text>
    </View>
  );
}

const noticeStyles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    backgroundColor: colors.bgDark,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: { fontFamily: fonts.medium, fontSize: 13, color: colors.textWhite, ...rtlText },
});
