/*
 * Checks that parseDateTime turns ISO 8601 texts into the right instant and gives undefined,
 * without raising, for the rest.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './json_reader';

describe('parseDateTime', () => {
  // Rows without a zone expect local time; 13:45:10 at +07:00 is 06:45:10 UTC.
  it.each([
    ['2024-05-01 13:45:10', new Date(2024, 4, 1, 13, 45, 10)],
    ['2024-05-01T13:45:10.250', new Date(2024, 4, 1, 13, 45, 10, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T13:45', new Date(2024, 4, 1, 13, 45)],
    ['2024-05-01T06:45:10Z', new Date(Date.UTC(2024, 4, 1, 6, 45, 10))],
    ['2024-05-01 13:45:10+07:00', new Date(Date.UTC(2024, 4, 1, 6, 45, 10))],
    ['2024-05-01 13:45:10+0700', new Date(Date.UTC(2024, 4, 1, 6, 45, 10))],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29)],
  ])('reads %j', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // 2023 has no February 29, and hour 24 is out of range.
  it.each([
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-05-01 24:00:00'],
    ['01/05/2024'],
    ['hôm qua'],
    [''],
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});
