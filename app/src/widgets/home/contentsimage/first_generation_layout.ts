import { HexColor } from '#/common/tools';
import { rankingColumns } from '#/widgets/home/v2/live_ranking';

// The arithmetic of the first-generation home sections, apart from their views so that the
// grids, pages and columns can be checked without a browser.

export type ItemConfig = Record<string, unknown>;

/** The section's "item" map; a missing one is empty, anything else but a map fails the section. */
export function itemMapOf(config: Record<string, unknown>, required = false): ItemConfig {
  const item = config.item;
  if (item === undefined || item === null) {
    if (required) throw new TypeError('The section has no "item" map');
    return {};
  }
  if (typeof item !== 'object' || Array.isArray(item))
    throw new TypeError(`"item" is not a map: ${JSON.stringify(item)}`);
  return item as ItemConfig;
}

export function numberOf(map: ItemConfig, key: string, fallback: number): number;
export function numberOf(map: ItemConfig, key: string, fallback?: number): number | undefined;
export function numberOf(map: ItemConfig, key: string, fallback?: number): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return value;
}

export function boolOf(map: ItemConfig, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" is not a bool: ${JSON.stringify(value)}`);
  return value;
}

/** A colour text of the configuration as CSS; a text that is not hexadecimal fails. */
export function colorOf(map: ItemConfig, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return new HexColor(fallback).toCss();
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" is not a colour text: ${JSON.stringify(value)}`);
  return new HexColor(value).toCss();
}

/** Cuts a list into rows of `columns`; the last row may be short. */
export function gridRows<T>(items: readonly T[], columns = 2): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** Whether a title's image address can make a novel pager card. */
export function hasCardImage(fullImagePath: string | null | undefined): boolean {
  return typeof fullImagePath === 'string' && fullImagePath !== '' && fullImagePath !== 'https://';
}

export const kNovelCardHeight = 191;
export const kNovelCardsPerPage = 4;

/**
 * The novel pager's pages: the built cards in fours, at most two pages, and its height from
 * the card count (191 a card, never more than four).
 */
export function novelPages<T>(cards: readonly T[]): { pages: T[][]; height: number } {
  const pages = gridRows(cards, kNovelCardsPerPage).slice(0, 2);
  const height = kNovelCardHeight * Math.min(cards.length, kNovelCardsPerPage);
  return { pages, height };
}

/**
 * The ranking's two columns, from a copy: an odd last entry is left out of the view only;
 * the holder's list is never changed.
 */
export function evenRankingColumns<T>(items: readonly T[]): [T[], T[]] {
  return rankingColumns(evenItems(items));
}

/** The hot grid's titles: a new list, an odd last title dropped so that the grid stays even. */
export function evenItems<T>(items: readonly T[]): T[] {
  const copy = [...items];
  if (copy.length % 2 === 1) copy.pop();
  return copy;
}

/** "WEBTOON" for a webtoon (type 2), "WEBNOVEL" for anything else, with the badge colour. */
export function contentTypeBadge(
  contentsType: number | null | undefined,
  webtoonColor: string,
): { text: string; color: string } {
  return contentsType === 2
    ? { text: 'WEBTOON', color: webtoonColor }
    : { text: 'WEBNOVEL', color: '#00c256' };
}
