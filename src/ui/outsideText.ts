// Bidi embeddings and overrides (U+202A-202E) and isolates (U+2066-2069): in a name or a message they could
// reorder what is drawn around them, so a sender could make "۵۰۰۰" read as "۰۰۰۵" or turn a link around.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Text from outside (the server, a link, storage) as it may be drawn: bidi controls taken out, never a crash. */
export function cleanOutsideText(value: unknown): string {
  if (typeof value === 'string') return value.replace(BIDI_CONTROLS, '');
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
