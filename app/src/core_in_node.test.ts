import { describe, expect, it, vi } from 'vitest';

// The core (services, models, common, generated) runs in Node: loading any of its modules
// must neither pull in a view library nor touch the DOM.
vi.mock('react', () => {
  throw new Error('the core loaded React');
});
vi.mock('react-dom', () => {
  throw new Error('the core loaded React DOM');
});
vi.mock('@ionic/react', () => {
  throw new Error('the core loaded Ionic');
});

const coreModules = import.meta.glob([
  './services/**/*.ts',
  './models/**/*.ts',
  './common/**/*.ts',
  './generated/**/*.ts',
  '!./**/*.test.ts',
]);

describe('the core', () => {
  it('loads in Node without React, Ionic or a DOM', async () => {
    expect(typeof window).toBe('undefined');
    expect(Object.keys(coreModules).length).toBeGreaterThan(50);
    const failures: string[] = [];
    for (const [path, load] of Object.entries(coreModules)) {
      try {
        await load();
      } catch (error) {
        failures.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    expect(failures).toEqual([]);
    // Loading every core module takes a while on a busy machine.
  }, 30_000);
});
