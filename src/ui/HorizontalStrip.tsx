import { Children, isValidElement, useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useLatest } from './useLatest';

type HorizontalStripProps = {
  /** The item to keep in view: brought in when it is chosen, and at the opening. */
  selectedIndex?: number;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** What the items are together: one choice among radios, or tabs. */
  accessibilityRole?: 'radiogroup' | 'tablist';
  accessibilityLabel?: string;
  /** The items in reading order, the first drawn at the right. */
  children: ReactNode;
};

/** Room left beside an item brought into view, so its neighbour shows that the strip goes on. */
const EDGE_ROOM = 24;

type Span = { x: number; width: number };

/**
 * A row of items that scrolls sideways, laid out right to left. A horizontal scroll view opens at its left end
 * (offset 0) on a phone and in a browser alike, which for a right-to-left row is its far end; the strip opens
 * at its right edge instead and scrolls the chosen item into view when the choice changes.
 */
export function HorizontalStrip({
  selectedIndex,
  testID,
  contentContainerStyle,
  accessibilityRole,
  accessibilityLabel,
  children,
}: HorizontalStripProps) {
  const scrollRef = useRef<ScrollView>(null);
  const viewportWidth = useRef(0);
  const contentWidth = useRef(0);
  // How far the view is from the row's start, its right end: what a new width of the row or of the view keeps.
  const fromStart = useRef(0);
  const spans = useRef<(Span | undefined)[]>([]);
  const items = Children.toArray(children);
  const selected = useLatest(
    selectedIndex !== undefined && selectedIndex >= 0 && selectedIndex < items.length
      ? selectedIndex
      : undefined,
  );

  const farthest = () => Math.max(0, contentWidth.current - viewportWidth.current);

  const place = (isAnimated: boolean) => {
    const viewport = viewportWidth.current;
    if (viewport <= 0 || contentWidth.current <= 0) return;
    let target = farthest() - fromStart.current;
    const span = selected.current === undefined ? undefined : spans.current[selected.current];
    if (span) {
      if (span.x + span.width > target + viewport) target = span.x + span.width + EDGE_ROOM - viewport;
      if (span.x < target) target = span.x - EDGE_ROOM;
    }
    target = Math.min(farthest(), Math.max(0, target));
    fromStart.current = farthest() - target;
    scrollRef.current?.scrollTo({ x: target, animated: isAnimated });
  };

  useEffect(() => {
    place(true);
    // Only a new choice scrolls with motion; layouts call `place` themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `place` reads refs only
  }, [selectedIndex]);

  const onViewport = (event: LayoutChangeEvent) => {
    viewportWidth.current = event.nativeEvent.layout.width;
    place(false);
  };
  const onContentSize = (width: number) => {
    contentWidth.current = width;
    place(false);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    fromStart.current = Math.max(0, farthest() - event.nativeEvent.contentOffset.x);
  };
  const onItemLayout = (index: number) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    spans.current[index] = { x, width };
    if (index === selected.current) place(false);
  };

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      style={styles.strip}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onLayout={onViewport}
      onContentSizeChange={onContentSize}
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      {items.map((child, index) => (
        <View
          key={isValidElement(child) && child.key !== null ? child.key : index}
          onLayout={onItemLayout(index)}
        >
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { flexDirection: 'row-reverse' },
});
