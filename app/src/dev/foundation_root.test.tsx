/*
 * Covers both outcomes of route generation: a development page's name, which resolves only with
 * the development controls on, and names that get the fallback page.
 */
import { describe, expect, it } from 'vitest';
import { generateFoundationRoute } from './foundation_root';
import { stackDemoRouteName } from './stack_demo';

describe('generateFoundationRoute', () => {
  it.each([
    [stackDemoRouteName, 'rightToLeft'],
    ['/viewer', 'bottomToTop'],
    ['/', 'bottomToTop'],
  ])('opens %s with %s, keeping name and argument', (name, transition) => {
    const route = generateFoundationRoute(name, { id: 3 });
    expect(route).toMatchObject({ name, arguments: { id: 3 }, transition });
  });
});
