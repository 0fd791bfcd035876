// Every area's seed, in the order they run. Append new areas at the end; a seed may rely on the
// data of the seeds before it.
import type { Seed } from '../seed';
import { announcementsSeed } from './announcements';
import { boardsSeed } from './boards';
import { catalogueSeed } from './catalogue';
import { communitySeed } from './community';
import { genreShelvesSeed } from './genre_shelves';
import { homeSeed } from './home';
import { longChaptersSeed } from './long_chapters';
import { pointHistorySeed } from './point_history';
import { pointProductsSeed } from './point_products';
import { readerActivitySeed } from './reader_activity';
import { devReaderSeed, shortReaderSeed } from './readers';

export const seedRegistry: readonly Seed[] = [
  devReaderSeed,
  catalogueSeed,
  homeSeed,
  announcementsSeed,
  readerActivitySeed,
  communitySeed,
  boardsSeed,
  pointProductsSeed,
  shortReaderSeed,
  genreShelvesSeed,
  longChaptersSeed,
  pointHistorySeed,
];
