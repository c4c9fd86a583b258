import { platform } from '../platform';

/** The palette every screen draws with. */
export const colors = {
  primary: '#10b981',
  primaryDark: '#059669',
  primaryLight: '#d1fae5',
  primaryBg: '#ecfdf5',
  secondary: '#3b82f6',
  accent: '#8b5cf6',
  warning: '#f59e0b',
  danger: '#ef4444',
  dangerBg: '#fef2f2',
  bgLight: '#ffffff',
  bgGray: '#f8fafc',
  bgDark: '#0f172a',
  textMain: '#1e293b',
  textMuted: '#64748b',
  textLight: '#94a3b8',
  textWhite: '#ffffff',
  border: '#e2e8f0',
  borderLight: '#f1f5f9',
  shadow: '#000000',
  /** The dimmed layer under sheets and dialogs. */
  backdrop: 'rgba(15, 23, 42, 0.55)',
  primaryDeep: '#047857',
  primaryDarkest: '#065f46',
  primaryBright: '#34d399',
  primaryGlow: 'rgba(16, 185, 129, 0.12)',
  secondaryDark: '#1d4ed8',
  secondaryLight: '#dbeafe',
  secondaryBg: '#eff6ff',
  sky: '#38bdf8',
  accentDark: '#6d28d9',
  accentLight: '#ede9fe',
  accentBg: '#f5f3ff',
  purple: '#a855f7',
  indigo: '#6366f1',
  cyan: '#06b6d4',
  success: '#16a34a',
  successDark: '#15803d',
  successLight: '#dcfce7',
  warningDeep: '#92400e',
  warningDark: '#b45309',
  warningBorder: '#fde68a',
  star: '#facc15',
  warningLight: '#fef3c7',
  warningBg: '#fffbeb',
  orange: '#f97316',
  orangeLight: '#ffedd5',
  rose: '#ec4899',
  roseDark: '#db2777',
  roseDeep: '#be185d',
  roseLight: '#fce7f3',
  roseBg: '#fdf2f8',
  dangerDeep: '#991b1b',
  dangerDark: '#dc2626',
  dangerSoft: '#fca5a5',
  dangerBorder: '#fecaca',
  dangerLight: '#fee2e2',
  dangerGlow: 'rgba(239, 68, 68, 0.16)',
  textSubtle: '#475569',
  borderStrong: '#cbd5e1',
  mapGround: '#e2e8f0',
  pinShadow: 'rgba(15, 23, 42, 0.3)',
  whiteVeil: 'rgba(255, 255, 255, 0.9)',
  whiteMist: 'rgba(255, 255, 255, 0.75)',
  whiteHaze: 'rgba(255, 255, 255, 0.12)',
  whiteTint: 'rgba(255, 255, 255, 0.1)',
} as const;

export { fonts } from './typeface';

const DEFAULT_STATUS_BAR_HEIGHT = 32;

export function computeStatusBarInset(reportedHeight: number | undefined): number {
  return (reportedHeight || DEFAULT_STATUS_BAR_HEIGHT) + 16;
}

/** Space kept free at the top of full-screen pages, top bars and the side menu. */
export const STATUSBAR_HEIGHT = computeStatusBarInset(platform.appInfo.statusBarHeight);
/** Space kept free above the headers of full-screen modals. */
export const MODAL_HEADER_PADDING_TOP = STATUSBAR_HEIGHT;
/** Space kept free below screens, sheets, modal footers and bottom buttons. */
export const BOTTOM_INSET = 38;
