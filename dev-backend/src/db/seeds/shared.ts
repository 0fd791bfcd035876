// Small conversions shared by the catalogue seeds and the routes that answer from them.

/**
 * Text as searches compare it: lower case, without diacritics ("Đ" becomes "d"), blanks
 * collapsed. "tình yêu", "TINH YEU" and "Tình  Yêu" all read "tinh yeu".
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A date-time as answers carry it: ISO 8601 in UTC to the second, e.g. "2026-12-21T08:30:00Z". */
export function wireTime(value: string | Date): string {
  const date = typeof value === 'string' ? new Date(value) : value;
  if (Number.isNaN(date.getTime())) throw new Error(`not a date-time: ${String(value)}`);
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}
