// What a generated picture shows, read from its kind and id: a title's cover or banner, a
// chapter's thumbnail, an event's banner, a popup's poster, a category's emblem. Everything
// comes from the seed's own data, so a title's pictures carry its name, genre and colours.
import { EVENTS, POPUPS, SIGNUP_MESSAGE } from '../db/seeds/announcements';
import { GENRES, TITLES, type TitleDef } from '../db/seeds/catalogue_data';
import { GENRE_SHELF_TITLES } from '../db/seeds/genre_shelves';
import { HOME_CATEGORIES } from '../db/seeds/home';
import {
  CATEGORY_BANNER_BASE,
  EVENT_BANNER_BASE,
  POPUP_BANNER_BASE,
  SIGNUP_BANNER_ID,
  TITLE_BANNER_BASE,
} from './banner_ids';

/** The look of one kind of story; every genre has its own. */
export type Motif =
  | 'action'
  | 'romance'
  | 'comedy'
  | 'fantasy'
  | 'school'
  | 'horror'
  | 'sports'
  | 'love'
  | 'immortal'
  | 'martial'
  | 'mystery'
  | 'portal'
  | 'city'
  | 'arcane'
  | 'gift'
  | 'editor'
  | 'notice';

/** Base hue and motif of each genre id. */
const GENRE_LOOKS: Readonly<Record<number, { hue: number; motif: Motif; dark?: boolean }>> = {
  1: { hue: 8, motif: 'action' },
  2: { hue: 338, motif: 'romance' },
  3: { hue: 40, motif: 'comedy' },
  4: { hue: 262, motif: 'fantasy' },
  5: { hue: 200, motif: 'school' },
  6: { hue: 160, motif: 'horror', dark: true },
  7: { hue: 135, motif: 'sports' },
  11: { hue: 350, motif: 'love' },
  12: { hue: 172, motif: 'immortal' },
  13: { hue: 2, motif: 'martial', dark: true },
  14: { hue: 218, motif: 'mystery', dark: true },
  15: { hue: 282, motif: 'portal' },
  16: { hue: 22, motif: 'city' },
  17: { hue: 272, motif: 'arcane', dark: true },
};

export type Layout = 'cover' | 'banner' | 'emblem' | 'poster' | 'thumb';

export interface Subject {
  /** Seeds the small variations (star positions, ridge shapes). */
  key: string;
  hue: number;
  dark: boolean;
  motif: Motif;
  layout: Layout;
  /** The big text: the title's name, the event's or popup's title; none on an emblem. */
  headline?: string;
  /** The small text above it: genre, "Sự kiện", "Chương 3". */
  kicker?: string;
  /** The small text under it: the writers, the call to action. */
  byline?: string;
}

const genreName = (id: number) => GENRES.find((g) => g.id === id)?.name ?? '';

function looksOf(genre: number | undefined) {
  return (genre !== undefined && GENRE_LOOKS[genre]) || { hue: 8, motif: 'gift' as Motif };
}

/** The title's own shift of its genre's hue, so two titles of a genre still differ. */
function titleHue(title: TitleDef): number {
  let h = 0;
  for (const ch of title.title) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return (looksOf(title.genre).hue + (h % 29) - 14 + 360) % 360;
}

function writersOf(title: TitleDef): string {
  const a = title.writer.trim();
  const b = title.pictureWriter.trim();
  if (a === '' || a === b) return b;
  return b === '' ? a : `${a} · ${b}`;
}

function titleSubject(title: TitleDef, layout: Layout, kicker?: string): Subject {
  const looks = looksOf(title.genre);
  return {
    key: `title:${title.id}`,
    hue: titleHue(title),
    dark: looks.dark === true,
    motif: looks.motif,
    layout,
    headline: title.title,
    kicker: kicker ?? genreName(title.genre),
    byline: writersOf(title),
  };
}

const ALL_TITLES: readonly TitleDef[] = [...TITLES, ...GENRE_SHELF_TITLES];
const titleById = (id: number) => ALL_TITLES.find((t) => t.id === id);

/** The title an app link opens ("lumora-webtoon://content?id=13"), if any. */
function linkedTitle(target: string): TitleDef | undefined {
  const m = /[?&]id=(\d+)/.exec(target);
  return /content\?/.test(target) && m ? titleById(Number(m[1])) : undefined;
}

function generic(key: string, layout: Layout, motif: Motif, hue: number): Subject {
  return { key, hue, dark: false, motif, layout };
}

/** What the cover with this id shows: a title's cover, or a chapter's thumbnail. */
export function coverSubject(id: number, w: number, h: number): Subject {
  const title = titleById(id);
  // A landscape cover sits above its title and writers on a card: it carries the name alone.
  if (title && w >= h) return { ...titleSubject(title, 'banner'), byline: undefined };
  if (title) return titleSubject(title, 'cover');
  // Chapter ids are the title id times 1000 plus the chapter's place.
  const owner = titleById(Math.floor(id / 1000));
  if (owner && id % 1000 > 0) {
    // A scene from its title with no words on it: the lists crop a thumbnail to several shapes,
    // which would cut a word apart, and the chapter's name stands beside it anyway.
    const scene = titleSubject(owner, 'thumb');
    return {
      ...scene,
      key: `chapter:${id}`,
      headline: undefined,
      kicker: undefined,
      byline: undefined,
    };
  }
  return generic(`cover:${id}`, 'cover', 'editor', 8);
}

/** What the banner with this id shows. */
export function bannerSubject(id: number, w: number, h: number): Subject {
  const wide = w >= h * 1.2;
  const title = id > TITLE_BANNER_BASE ? titleById(id - TITLE_BANNER_BASE) : undefined;
  if (title) return titleSubject(title, wide ? 'banner' : 'cover');

  const category = HOME_CATEGORIES[id - CATEGORY_BANNER_BASE];
  if (id >= CATEGORY_BANNER_BASE && category) {
    const genre = GENRES.find((g) => g.name === category[0]);
    const looks = genre ? looksOf(genre.id) : { hue: 14, motif: 'editor' as Motif };
    return { ...generic(`category:${id}`, 'emblem', looks.motif, looks.hue), dark: false };
  }

  const popup = POPUPS[id - POPUP_BANNER_BASE];
  if (id >= POPUP_BANNER_BASE && popup) {
    const [headline, , target] = popup;
    const linked = linkedTitle(target);
    const base = linked
      ? titleSubject(linked, 'poster')
      : generic(
          `popup:${id}`,
          'poster',
          /notice/.test(target) ? 'notice' : 'gift',
          (id * 47) % 360,
        );
    return { ...base, headline, kicker: 'Lumora', byline: linked ? 'Đọc ngay' : 'Xem chi tiết' };
  }

  if (id === SIGNUP_BANNER_ID) {
    return {
      ...generic('signup', 'poster', 'gift', 352),
      headline: 'Quà chào mừng',
      kicker: 'Lumora',
      byline: SIGNUP_MESSAGE.split('!')[0],
    };
  }

  const event = EVENTS[id - EVENT_BANNER_BASE];
  if (id >= EVENT_BANNER_BASE && event) {
    const [headline, , , , , target] = event;
    const linked = typeof target === 'string' ? linkedTitle(target) : undefined;
    const base = linked
      ? titleSubject(linked, wide ? 'banner' : 'poster')
      : generic(`event:${id}`, wide ? 'banner' : 'poster', 'gift', (id * 47) % 360);
    return { ...base, headline, kicker: 'Sự kiện', byline: 'Tham gia ngay' };
  }

  return generic(`banner:${id}`, wide ? 'banner' : 'poster', 'editor', (id * 47) % 360);
}
