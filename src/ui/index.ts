export { BOTTOM_INSET, colors, computeStatusBarInset, fonts, MODAL_HEADER_PADDING_TOP, STATUSBAR_HEIGHT } from './theme';
export { toEnglishDigits, toPersianDigits } from './persianFormat';
