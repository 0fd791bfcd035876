// Search: suggestions while the reader types, and the titles matching a text. Both compare
// without case and diacritics, so "tinh yeu" finds "Tình Yêu"; the text is matched as typed,
// "&" and "#" included.
import type { FastifyPluginAsync } from 'fastify';
import { foldText } from '../db/seeds/shared';
import { readText, TITLE_SELECT, type TitleRow, titleJson } from './catalogue_rows';
import { ok, queryOf } from './helpers';

const MAX_SUGGESTIONS = 10;

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const matchingTitles = (folded: string, limit: number) =>
    db
      .prepare<[string, string, number], TitleRow>(
        `${TITLE_SELECT}
           AND (instr(t.search_text, ?) > 0 OR instr(t.writer_search, ?) > 0)
         ORDER BY t.view_cnt DESC, t.contents_info_id
         LIMIT ?`,
      )
      .all(folded, folded, limit);

  // Lists travel as texts joined by ",", which no seeded name contains.
  app.get('/contents/auto/search/', async (req) => {
    const folded = foldText(readText(queryOf(req).srch_value, 'srch_value') ?? '');
    if (folded === '') return ok({ title: '', title_contents_type: '', writer: '', genre: '' });
    const titles = db
      .prepare<[string, number], { title: string; contents_type: number }>(
        `SELECT title, contents_type FROM titles
          WHERE del_yn = 'N' AND instr(search_text, ?) > 0
          ORDER BY view_cnt DESC, contents_info_id LIMIT ?`,
      )
      .all(folded, MAX_SUGGESTIONS);
    const people = db
      .prepare<[], { writer: string; picture_writer: string }>(
        `SELECT writer, picture_writer FROM titles WHERE del_yn = 'N' ORDER BY view_cnt DESC`,
      )
      .all()
      .flatMap((t) => [t.writer, t.picture_writer]);
    const writers = [...new Set(people)]
      .filter((name) => name !== '' && foldText(name).includes(folded))
      .slice(0, MAX_SUGGESTIONS);
    const genres = db
      .prepare<[], { name: string }>('SELECT name FROM genres ORDER BY sort')
      .all()
      .map((g) => g.name)
      .filter((name) => foldText(name).includes(folded));
    return ok({
      title: titles.map((t) => t.title).join(','),
      title_contents_type: titles.map((t) => String(t.contents_type)).join(','),
      writer: writers.join(','),
      genre: genres.join(','),
    });
  });

  // One answer without paging; the matches come as "total_rows".
  app.get('/contents/type/search/', async (req) => {
    const folded = foldText(readText(queryOf(req).srch_value, 'srch_value') ?? '');
    const rows = folded === '' ? [] : matchingTitles(folded, -1);
    return ok({ total_rows: rows.map((row) => titleJson(row, 0)) });
  });
};
