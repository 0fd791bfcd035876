/*
 * Checks FacebookProfile through its text form, which shows the five fields at once, and checks
 * that values of a wrong type raise JsonTypeError.
 */
import { describe, expect, it } from 'vitest';
import { FacebookProfile } from './facebook_profile';
import { JsonTypeError } from './json_reader';

describe('FacebookProfile.fromJson', () => {
  it.each([
    [
      'every key',
      { name: 'Lan Anh', id: '1001', email: 'lan@x.vn', first_name: 'Lan', last_name: 'Anh' },
      'FacebookProfile { name: Lan Anh  id: 1001 email: lan@x.vn firstName: Lan lastName: Anh}',
    ],
    [
      'only an id and a name',
      { id: '7', name: 'Bình' },
      'FacebookProfile { name: Bình  id: 7 email: null firstName: null lastName: null}',
    ],
    [
      'an error answer of the Graph API',
      { error: { message: 'x', code: 190 } },
      'FacebookProfile { name: null  id: null email: null firstName: null lastName: null}',
    ],
    [
      'a null e-mail',
      { id: '7', email: null },
      'FacebookProfile { name: null  id: 7 email: null firstName: null lastName: null}',
    ],
  ])('%s', (_name, json, text) => {
    // Missing and null fields both print as null, so an error answer without profile keys yields
    // an empty profile, not an exception. The two spaces before id belong to the expected text.
    expect(FacebookProfile.fromJson(json).toString()).toBe(text);
  });

  // The id must be a text: the number 1001 is refused, not converted.
  it.each([
    ['a numeric id', { id: 1001 }],
    ['a list as name', { name: ['a'] }],
  ])('%s raises', (_name, json) => {
    expect(() => FacebookProfile.fromJson(json)).toThrow(JsonTypeError);
  });
});
