import { Preferences } from '@capacitor/preferences';

// Key-value preferences with typed reads. Values are stored JSON-encoded so a flag stays a
// flag and a text stays a text; reading a key that holds another type fails.

export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getNumber(key: string): Promise<number | undefined>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: string) {
    super(`Preference "${key}" holds ${found}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

type Expected = 'boolean' | 'string' | 'number';

function decode(key: string, raw: string | null | undefined, expected: Expected): unknown {
  if (raw === null || raw === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new PreferenceTypeError(key, expected, 'text that is not JSON');
  }
  const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  if (found !== expected || (expected === 'number' && !Number.isFinite(value))) {
    throw new PreferenceTypeError(key, expected, found);
  }
  return value;
}

/** Shared typed layer over a store of JSON texts. */
abstract class JsonPreferences implements PreferencesStore {
  protected abstract read(key: string): Promise<string | null | undefined>;
  protected abstract write(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getBool(key: string): Promise<boolean | undefined> {
    return decode(key, await this.read(key), 'boolean') as boolean | undefined;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  async getString(key: string): Promise<string | undefined> {
    return decode(key, await this.read(key), 'string') as string | undefined;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  async getNumber(key: string): Promise<number | undefined> {
    return decode(key, await this.read(key), 'number') as number | undefined;
  }
  setNumber(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) {
      return Promise.reject(new RangeError(`Preference "${key}": ${value} is not storable`));
    }
    return this.write(key, JSON.stringify(value));
  }
}

/** In-memory store for Node and tests. `failure` makes every call fail, as a store that cannot open. */
export class MemoryPreferences extends JsonPreferences {
  private readonly entries = new Map<string, string>();
  failure: Error | undefined;

  /** Seeds decoded values; any JSON value may be seeded, e.g. a text under a flag's key. */
  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.entries.set(key, JSON.stringify(value));
    }
  }

  /** The decoded contents, for assertions. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.entries].map(([k, v]) => [k, JSON.parse(v)]));
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
  protected async read(key: string): Promise<string | undefined> {
    this.check();
    return this.entries.get(key);
  }
  protected async write(key: string, text: string): Promise<void> {
    this.check();
    this.entries.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
}

/** Capacitor Preferences: native storage on devices, localStorage in the browser. */
export class CapacitorPreferences extends JsonPreferences {
  protected async read(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  protected write(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

let active: PreferencesStore = new MemoryPreferences();

export function getPreferences(): PreferencesStore {
  return active;
}

export function setPreferences(store: PreferencesStore): void {
  active = store;
}
