/*
 * Walks a new user through a fixed list of slides, one at a time, and tells the parent when the
 * intro is over. The only state is the index of the current slide; the texts, colours, dots and
 * button label are all derived from it on each render. The next button raises the index until the
 * last slide, where it calls onFinish instead, and the skip button calls onFinish from any slide.
 * What follows the intro is left to the parent, as nothing is stored or navigated here.
 */
import {
  ArrowLeft,
  Car,
  ChevronRight,
  Clock,
  ShieldCheck,
  Wallet,
  type LucideIcon,
} from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BOTTOM_INSET, colors, fonts, IconButton, MIN_TOUCH_SIZE, STATUSBAR_HEIGHT } from '../ui';

type Slide = {
  /**
   * The component itself and not a finished element, so the slide view sets one size for all icons
   * and applies `iconColor`.
   */
  Icon: LucideIcon;
  iconColor: string;
  circleColor: string;
  badge: string;
  /**
   * Also serves as the React key of the slide's dot, so two slides must not share a title.
   */
  title: string;
  description: string;
};

/**
 * The array order is the order on screen. Its length sets the number of dots and which slide
 * counts as the last, so a slide can be added or removed here alone, apart from the tests that
 * list the titles.
 */
const SLIDES: readonly Slide[] = [
  {
    Icon: Car,
    iconColor: colors.primary,
    circleColor: colors.primaryBg,
    badge: 'ولتو اقتصادی و پلاس',
    title: 'سفر سریع و بهصرفه با ولتو',
    description:
      'در هر زمان و هر کجای شهر که هستید، تنها با چند کلیک اقتصادیترین و سریعترین خودروی ولتو را درخواست کنید.',
  },
  {
    Icon: ShieldCheck,
    iconColor: colors.secondary,
    circleColor: colors.secondaryBg,
    badge: 'سفر امن و مطمئن',
    title: 'امنیت کامل در تمام طول مسیر',
    description:
      'امکان اشتراکگذاری زنده موقعیت مکان سفر با عزیزان، دکمه پشتیبانی ۲۴ ساعته و احراز هویت دقیق تمام رانندگان.',
  },
  {
    Icon: Wallet,
    iconColor: colors.accent,
    circleColor: colors.accentBg,
    badge: 'کیف پول هوشمند',
    title: 'پرداخت آسان اعتباری و آنلاین',
    description:
      'بدون نیاز به پول خرد! کیف پول ولتو خود را شارژ کنید یا با تمام کارتهای شتاب به صورت مستقیم آنلاین بپردازید.',
  },
  {
    Icon: Clock,
    iconColor: colors.warning,
    circleColor: colors.warningBg,
    badge: 'خدمات متنوع شهری',
    title: 'سرویسهای متنوع و کدهای تخفیف',
    description:
      'از ولتو اقتصادی و رز بانوان گرفته تا پیک موتوری ولتوباکس با امکان استفاده از انواع کدهای تخفیف ویژه.',
  },
];

/**
 * The parent has to take the intro off the screen itself; after the call the slider stays on the
 * slide it was on.
 */
type Props = {
  /** The user skipped the intro or pressed on past the last slide. */
  onFinish: () => void;
};

/** Four slides that introduce the service; they change only through the buttons. */
export function IntroSlider({ onFinish }: Props) {
  // Stays between 0 and SLIDES.length - 1: goNext stops at the last slide and goPrevious at 0.
  const [slideIndex, setSlideIndex] = useState(0);
  // The index is kept in range, so the fallback serves the type checker, for which an indexed read
  // may be undefined. The `!` relies on the list having at least one slide.
  const slide = SLIDES[slideIndex] ?? SLIDES[0]!;
  // With four slides this is true at index 3; it switches both the button's label and what goNext
  // does.
  const isLast = slideIndex === SLIDES.length - 1;

  const goNext = () => {
    // The test and the new index come from the same render, so they cannot disagree: from 2 the
    // index becomes 3, and at 3 onFinish runs while the index stays.
    if (isLast) onFinish();
    else setSlideIndex(slideIndex + 1);
  };
  // The button is not rendered on the first slide; the clamp keeps the index from reaching -1 even
  // so.
  const goPrevious = () => setSlideIndex(Math.max(0, slideIndex - 1));

  return (
    <View style={styles.screen} testID="intro-screen">
      <View style={styles.topRow}>
        <View style={styles.dots}>
          {SLIDES.map((item, index) => (
            <View key={item.title} style={[styles.dot, index === slideIndex && styles.dotActive]} />
          ))}
        </View>
        <Pressable onPress={onFinish} style={styles.skip} accessibilityRole="button" testID="intro-skip">
          <Text style={styles.skipText}>رد کردن</Text>
        </Pressable>
      </View>

      <View style={styles.slide}>
        <View style={[styles.iconCircle, { backgroundColor: slide.circleColor }]}>
          <slide.Icon size={88} color={slide.iconColor} />
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{slide.badge}</Text>
        </View>
        <Text style={styles.title} testID="intro-title">
          {slide.title}
        </Text>
        <Text style={styles.description}>{slide.description}</Text>
      </View>

      <View style={styles.controls}>
        {slideIndex > 0 ? (
          <IconButton
            label="مرحله قبلی"
            icon={<ChevronRight size={24} color={colors.textMain} />}
            onPress={goPrevious}
            testID="intro-previous"
            size={BUTTON_HEIGHT}
            faceStyle={styles.previousButton}
          />
        ) : (
          <View style={styles.previousSpace} />
        )}
        <Pressable style={styles.nextButton} onPress={goNext} accessibilityRole="button" testID="intro-next">
          <Text style={styles.nextText}>{isLast ? 'ورود به ولتو' : 'مرحله بعدی'}</Text>
          <ArrowLeft size={20} color={colors.textWhite} />
        </Pressable>
      </View>
    </View>
  );
}

const BUTTON_HEIGHT = 56;

/**
 * `previousSpace` takes the place of the missing back button on the first slide, so the next
 * button, which fills the rest of the row, keeps its width from slide to slide. `dotActive` comes
 * after `dot` in the style array, and its width of 24 therefore replaces the 8.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bgLight,
    paddingTop: STATUSBAR_HEIGHT,
    paddingBottom: BOTTOM_INSET,
    paddingHorizontal: 24,
  },
  topRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH_SIZE,
  },
  // The first slide's dot stands leftmost.
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.border },
  dotActive: { width: 24, backgroundColor: colors.primaryDark },
  skip: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { fontFamily: fonts.bold, fontSize: 14, color: colors.textMuted, writingDirection: 'rtl' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconCircle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 36,
  },
  badge: {
    backgroundColor: colors.primaryLight,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginBottom: 16,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: colors.primaryDark, writingDirection: 'rtl' },
  title: {
    fontFamily: fonts.black,
    fontSize: 24,
    color: colors.textMain,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginBottom: 12,
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 26,
    color: colors.textMuted,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  controls: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  previousButton: { borderRadius: 16, backgroundColor: colors.borderLight },
  previousSpace: { width: BUTTON_HEIGHT, height: BUTTON_HEIGHT },
  nextButton: {
    flex: 1,
    height: BUTTON_HEIGHT,
    borderRadius: 16,
    backgroundColor: colors.primary,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  nextText: { fontFamily: fonts.bold, fontSize: 16, color: colors.textWhite, writingDirection: 'rtl' },
});
