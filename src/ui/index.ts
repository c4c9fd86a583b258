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
  toEnglishDigits,
  toFinnotechPlate9Digit,
  toPersianDigits,
} from './persianFormat';
export type { Amount, IranianPlate, JalaliDateOptions, PlateValue } from './persianFormat';
export { TYPEFACE_SUBSETS, TYPEFACE_WEIGHTS, typefaceFileName } from './typeface';
export { useKeyboard } from './useKeyboard';
export { fadeEntrance, slideUpEntrance } from './motion';
export { useFieldFocus } from './useFieldFocus';
export { useLatest } from './useLatest';
