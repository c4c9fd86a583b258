import { X } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { OutsideText, RtlText } from './RtlText';
import { colors, fonts } from './theme';

type ModalHeaderProps = {
  /** The mark at the right end. */
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /** The title or the subtitle holds text from outside (a city, a date of the server's): drawn as such. */
  isTitleOutside?: boolean;
  isSubtitleOutside?: boolean;
  /** Drawn after the title on its line; the title then keeps to one line and gives way to it. */
  titleBadge?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  subtitleTestID?: string;
  /** A rule under the header, unless what follows draws its own. */
  hasDivider?: boolean;
  style?: StyleProp<ViewStyle>;
  onClose: () => void;
  closeTestID: string;
};

/** The header of a card or sheet: its mark, title and subtitle at the right, the close mark at the left. */
export function ModalHeader({
  icon,
  title,
  subtitle,
  isTitleOutside = false,
  isSubtitleOutside = false,
  titleBadge,
  titleStyle,
  subtitleStyle,
  subtitleTestID,
  hasDivider = true,
  style,
  onClose,
  closeTestID,
}: ModalHeaderProps) {
  const TitleText = isTitleOutside ? OutsideText : RtlText;
  const SubtitleText = isSubtitleOutside ? OutsideText : RtlText;
  const titleText = (
    <TitleText
      style={[styles.title, titleBadge !== undefined && styles.titleBesideBadge, titleStyle]}
      numberOfLines={titleBadge === undefined ? undefined : 1}
    >
      {title}
    </TitleText>
  );
  return (
    <View style={[styles.header, hasDivider && styles.divider, style]}>
      {icon}
      <View style={[styles.texts, titleBadge !== undefined && styles.textsWithBadge]}>
        {titleBadge === undefined ? (
          titleText
        ) : (
          <View style={styles.titleRow}>
            {titleText}
            {titleBadge}
          </View>
        )}
        {subtitle === undefined ? null : (
          <SubtitleText style={[styles.subtitle, subtitleStyle]} testID={subtitleTestID}>
            {subtitle}
          </SubtitleText>
        )}
      </View>
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="بستن"
        testID={closeTestID}
      >
        <X size={18} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10, padding: 14 },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  texts: { flex: 1 },
  textsWithBadge: { gap: 2 },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  title: { fontFamily: fonts.black, fontSize: 15, color: colors.textMain },
  titleBesideBadge: { flexShrink: 1 },
  subtitle: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  close: { padding: 6 },
});
