export {
  BOTTOM_INSET,
  colors,
  computeStatusBarInset,
  fonts,
  MODAL_HEADER_PADDING_TOP,
  STATUSBAR_HEIGHT,
} from './theme';
export {
  formatBirthDateInput,
  formatCalendarMoment,
  formatDistance,
  formatDuration,
  formatIranianPlate,
  formatPrice,
  formatTomans,
  getJalaliDate,
  getPlateLetterCode,
  isTripExpired,
  parseIranianPlate,
  PERSIAN_PLATE_LETTER_CODES,
  readCalendarMoment,
  toEnglishDigits,
  toFinnotechPlate9Digit,
  toPersianDigits,
} from './persianFormat';
export type { Amount, CalendarMoment, IranianPlate, JalaliDateOptions, PlateValue } from './persianFormat';
export { TYPEFACE_SUBSETS, TYPEFACE_WEIGHTS, typefaceFileName } from './typeface';
export { useKeyboard } from './useKeyboard';
export { useFieldFocus } from './useFieldFocus';
export { useLatest } from './useLatest';
export { BottomSheet } from './BottomSheet';
export { Button, type ButtonTone } from './Button';
export { MotionView } from './MotionView';
export { cleanOutsideText } from './outsideText';
export { OutsideText, RtlText, rtlText } from './RtlText';
export { Tabs, type TabItem } from './Tabs';
export { TextField } from './TextField';
export { useBackToClose } from './useBackToClose';
