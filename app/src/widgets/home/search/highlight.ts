// Splitting a suggestion around the typed text, for drawing the matches in the highlight
// colour. The query is literal text (no character has a special meaning) and is compared
// without case after NFC normalisation, so a precomposed "ế" matches "e" + U+0302 + U+0301.

export interface MatchPiece {
  text: string;
  /** True for a piece that is an occurrence of the query. */
  match: boolean;
}

function folded(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/**
 * The text in pieces, every occurrence of the query one piece with `match` set, in order;
 * joined they give back the NFC form of the text. Occurrences do not overlap.
 */
export function getMatchStrings(text: string, query: string): MatchPiece[] {
  const source = text.normalize('NFC');
  const needle = folded(query);
  if (needle === '' || source === '') return source === '' ? [] : [{ text: source, match: false }];
  const pieces: MatchPiece[] = [];
  let plainFrom = 0;
  let i = 0;
  // Compared slice by slice: lower-casing some letters changes their length, so positions in
  // a lower-cased copy need not be positions in the text.
  while (i < source.length) {
    const length = matchLengthAt(source, i, needle);
    if (length > 0) {
      if (i > plainFrom) pieces.push({ text: source.slice(plainFrom, i), match: false });
      pieces.push({ text: source.slice(i, i + length), match: true });
      i += length;
      plainFrom = i;
    } else {
      i += 1;
    }
  }
  if (plainFrom < source.length) pieces.push({ text: source.slice(plainFrom), match: false });
  return pieces;
}

// The length of the slice at `start` that folds to `needle`, or 0.
function matchLengthAt(source: string, start: number, needle: string): number {
  for (let end = start + 1; end <= source.length; end++) {
    const candidate = source.slice(start, end).toLowerCase();
    if (candidate === needle) return end - start;
    if (candidate.length >= needle.length || !needle.startsWith(candidate)) return 0;
  }
  return 0;
}
