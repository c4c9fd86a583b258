/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits turned into Latin ones; other characters stay. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** Latin digits turned into Persian ones, for the numbers inside the stand-in's Persian texts. */
export function toPersianNumber(value: number | string): string {
  return String(value).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}
