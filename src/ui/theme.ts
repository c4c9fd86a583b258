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
