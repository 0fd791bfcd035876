/*
 * Checks sha256Hex against Node's own hash of the same UTF-8 bytes, so no expected digests need
 * writing out.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256';

// 55 bytes is the longest text whose padding still fits one 64-byte block; 56 bytes need a second.
describe('sha256Hex', () => {
  it.each([
    '',
    'abc',
    'lumora-dev-reader',
    'Tiếng Việt có dấu',
    'x'.repeat(55),
    'y'.repeat(56),
    'z'.repeat(64),
    'w'.repeat(1000),
  ])('agrees with Node for %j', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
