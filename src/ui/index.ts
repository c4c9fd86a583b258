export {
  BOTTOM_INSET,
  colors,
  computeStatusBarInset,
  fonts,
  MODAL_HEADER_PADDING_TOP,
  STATUSBAR_HEIGHT,
} from './theme';
export {
  formatCalendarMoment,
  getJalaliDate,
  isTripExpired,
  readCalendarMoment,
  tehranJalaliDate,
  tehranWallClock,
} from './calendar';
export type { CalendarMoment, JalaliDateOptions, WallClock } from './calendar';
export {
  formatBirthDateInput,
  formatDistance,
  formatDuration,
  formatIranianPlate,
  formatPrice,
  formatTomans,
  getPlateLetterCode,
  parseIranianPlate,
  PERSIAN_PLATE_LETTER_CODES,
  toEnglishDigits,
  toFinnotechPlate9Digit,
  toPersianDigits,
} from './persianFormat';
export type { Amount, IranianPlate, PlateValue } from './persianFormat';
export { TYPEFACE_SUBSETS, TYPEFACE_WEIGHTS, typefaceFileName } from './typeface';
export { useKeyboard } from './useKeyboard';
export { useFieldFocus } from './useFieldFocus';
export { useLatest } from './useLatest';
export { Button, type ButtonTone } from './Button';
export { announce, announcements, type Announcement, type Politeness } from './announce';
export { HorizontalStrip } from './HorizontalStrip';
export { IconButton, MIN_TOUCH_SIZE } from './IconButton';
export { LiveRegions } from './LiveRegions';
export { BACK_LABEL, CLOSE_LABEL, ModalHeader, type ModalHeaderProps } from './ModalHeader';
export { ScreenModal, type ScreenModalHeader, type ScreenModalVariant } from './ScreenModal';
export { MotionView } from './MotionView';
export { cleanOutsideText } from './outsideText';
export { OutsideText, RtlText, rtlText } from './RtlText';
export { Tabs, type TabItem } from './Tabs';
export { TextField } from './TextField';
export { useBackToClose } from './useBackToClose';
