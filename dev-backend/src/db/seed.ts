// Deterministic demo data. Each seed runs once per data file (recorded in `seed_runs`), in registry
// order, with its own random stream derived from the global seed and its name: adding a seed
// later neither changes the data of the others nor needs a reset.
import type { Database } from 'better-sqlite3';
import { type ImageUrlFn, imageUrlFor } from '../images/urls';

export interface Rng {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [min, max], both included. */
  int(min: number, max: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
  shuffle<T>(items: readonly T[]): T[];
}

/** mulberry32: small, fast, and the same sequence on every platform for one seed. */
export function createRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    chance: (p) => next() < p,
    pick: (items) => {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[int(0, items.length - 1)];
    },
    shuffle: (items) => {
      const out = [...items];
      for (let i = out.length - 1; i > 0; i--) {
        const j = int(0, i);
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
}

/** FNV-1a, to turn a seed and a name into a 32-bit stream seed. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface SeedOptions {
  seed: number;
  /** Origin of absolute image addresses written into the data. */
  publicOrigin: string;
  /** ISO date-time that seeded dates count from. */
  baseTime: string;
  devReaderToken: string;
}

export interface SeedContext {
  db: Database;
  rng: Rng;
  options: SeedOptions;
  /** Absolute address of a generated image under the public origin. */
  imageUrl: ImageUrlFn;
  /** ISO date-time `days` (may be fractional or negative) after the base time. */
  at(days: number): string;
}

export interface Seed {
  /** Unique and stable: recorded in `seed_runs` once it has run. */
  name: string;
  run(ctx: SeedContext): void;
}

function readMeta(db: Database, key: string): string | undefined {
  const value = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Runs the seeds that have not run on this database. The options of the first seeding are kept
 * in `meta` and win over later ones, so seeds added later fit the data already there.
 */
export function runSeeds(db: Database, seeds: readonly Seed[], wanted: SeedOptions): string[] {
  const setMeta = db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)');
  db.transaction(() => {
    setMeta.run('seed', String(wanted.seed));
    setMeta.run('public_origin', wanted.publicOrigin);
    setMeta.run('base_time', wanted.baseTime);
  })();
  const options: SeedOptions = {
    seed: Number(readMeta(db, 'seed')),
    publicOrigin: readMeta(db, 'public_origin') ?? wanted.publicOrigin,
    baseTime: readMeta(db, 'base_time') ?? wanted.baseTime,
    devReaderToken: wanted.devReaderToken,
  };
  const done = new Set(
    db
      .prepare('SELECT name FROM seed_runs')
      .pluck()
      .all()
      .map((n) => String(n)),
  );
  const base = Date.parse(options.baseTime);
  const record = db.prepare('INSERT INTO seed_runs (name) VALUES (?)');
  const ran: string[] = [];
  for (const seed of seeds) {
    if (done.has(seed.name)) continue;
    const ctx: SeedContext = {
      db,
      rng: createRng(hash32(`${options.seed}:${seed.name}`)),
      options,
      imageUrl: imageUrlFor(options.publicOrigin),
      at: (days) => new Date(base + Math.round(days * 86_400_000)).toISOString(),
    };
    db.transaction(() => {
      seed.run(ctx);
      record.run(seed.name);
    })();
    ran.push(seed.name);
  }
  return ran;
}

/**
 * The start of the current hour: the default base time, so fresh data looks recent at any time
 * of day. (Midnight made a reading seeded "an hour before" a day old by late evening.)
 */
export function thisHourUtc(now = new Date()): string {
  const hour = new Date(now);
  hour.setUTCMinutes(0, 0, 0);
  return hour.toISOString();
}
