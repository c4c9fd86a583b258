import { ArrowRight, X } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { IconButton } from './IconButton';
import { OutsideText, RtlText } from './RtlText';
import { colors, fonts } from './theme';

export const CLOSE_LABEL = 'بستن';
export const BACK_LABEL = 'بازگشت';

export type ModalHeaderProps = {
  title: string;
  /** The mark at the right end, after the back arrow if there is one. */
  icon?: ReactNode;
  subtitle?: string;
  /** The title or the subtitle holds text from outside (a city, a date of the server's): drawn as such. */
  isTitleOutside?: boolean;
  isSubtitleOutside?: boolean;
  /** Drawn after the title on its line; the title then keeps to one line and gives way to it. */
  titleBadge?: ReactNode;
  /** Controls at the left end, before the close mark. */
  end?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  titleTestID?: string;
  subtitleTestID?: string;
  /** A rule under the header, unless what follows draws its own. */
  hasDivider?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The close mark at the left end; without it none is drawn. */
  onClose?: () => void;
  closeTestID?: string;
  /** The back arrow at the right end; without it none is drawn. */
  onBack?: () => void;
  backTestID?: string;
};

/**
 * The header of a sheet, page or card: the back arrow, mark, title and subtitle at the right, the close mark at
 * the left. Both come first in the Tab order, the back arrow before the close, as a reader meets them.
 */
export function ModalHeader({
  title,
  icon,
  subtitle,
  isTitleOutside = false,
  isSubtitleOutside = false,
  titleBadge,
  end,
  titleStyle,
  subtitleStyle,
  titleTestID,
  subtitleTestID,
  hasDivider = true,
  style,
  onClose,
  closeTestID = 'modal-close',
  onBack,
  backTestID = 'modal-back',
}: ModalHeaderProps) {
  const TitleText = isTitleOutside ? OutsideText : RtlText;
  const SubtitleText = isSubtitleOutside ? OutsideText : RtlText;
  const titleText = (
    <TitleText
      style={[styles.title, titleBadge !== undefined && styles.titleBesideBadge, titleStyle]}
      numberOfLines={titleBadge === undefined ? undefined : 1}
      testID={titleTestID}
      accessibilityRole="header"
    >
      {title}
    </TitleText>
  );
  return (
    <View style={[styles.header, hasDivider && styles.divider, style]}>
      {onBack ? (
        <IconButton
          label={BACK_LABEL}
          icon={<ArrowRight size={22} color={colors.textMain} />}
          onPress={onBack}
          testID={backTestID}
          faceStyle={styles.face}
        />
      ) : null}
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
      {end}
      {onClose ? (
        <IconButton
          label={CLOSE_LABEL}
          icon={<X size={20} color={colors.textMuted} />}
          onPress={onClose}
          testID={closeTestID}
          size={36}
          faceStyle={styles.face}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  texts: { flex: 1 },
  textsWithBadge: { gap: 2 },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  title: { fontFamily: fonts.black, fontSize: 15, color: colors.textMain },
  titleBesideBadge: { flexShrink: 1 },
  subtitle: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted },
  face: { backgroundColor: colors.bgGray },
});
