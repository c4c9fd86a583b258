import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, OutsideText, rtlText } from '../ui';

type RoutePointProps = {
  /** The dot's colour: the origin's green, the destination's red. */
  dot: string;
  label: string;
  title: string;
  address?: string;
  /** The voucher's smaller face. */
  isCompact?: boolean;
};

/** One end of a trip's route, as the trip details and the voucher draw it: a dot, its label, the place. */
export function RoutePoint({ dot, label, title, address, isCompact = false }: RoutePointProps) {
  const look = isCompact ? compact : regular;
  return (
    <View style={[styles.point, look.point]}>
      <View style={[styles.dot, look.dot, { backgroundColor: dot }]} />
      <View style={[styles.text, look.text]}>
        <Text style={[styles.muted, look.muted]}>{label}</Text>
        <OutsideText style={styles.title}>{title}</OutsideText>
        {address ? <OutsideText style={[styles.muted, look.muted]}>{address}</OutsideText> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  point: { flexDirection: 'row-reverse', alignItems: 'flex-start' },
  dot: {},
  text: { flexShrink: 1 },
  title: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, ...rtlText },
  muted: { fontFamily: fonts.regular, color: colors.textMuted, ...rtlText },
});

const regular = StyleSheet.create({
  point: { gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  text: { flex: 1, gap: 3 },
  muted: { fontSize: 12 },
});

const compact = StyleSheet.create({
  point: { gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  text: { gap: 2 },
  muted: { fontSize: 11 },
});
