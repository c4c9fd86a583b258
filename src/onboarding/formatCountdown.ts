/*
 * Turns a count of seconds into clock text; fractions are dropped and negative counts show as
 * zero.
 */
import { toPersianDigits } from '../ui';

/** Whole seconds as m:ss in Persian digits: 120 → ۲:۰۰, 65 → ۱:۰۵, 9 → ۰:۰۹. */
export function formatCountdown(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${toPersianDigits(minutes)}:${toPersianDigits(String(rest).padStart(2, '0'))}`;
}
