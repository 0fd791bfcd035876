// For tests of the home's cards: whether a card's spoken name holds all the card shows.

/** What a card shows, in the order shown, one text after another. */
export function shownText(card: HTMLElement): string {
  const walker = card.ownerDocument.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) parts.push(text);
  }
  return parts.join(' ');
}

// Punctuation such as the "|" between a card's type and its views is not said.
const wordsOf = (text: string) =>
  text
    .normalize('NFC')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** True when `name` says every word of `shown`, in its order, with nothing in between. */
export function namesAllShown(name: string, shown: string): boolean {
  return ` ${wordsOf(name).join(' ')} `.includes(` ${wordsOf(shown).join(' ')} `);
}
