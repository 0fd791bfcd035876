// Small local JSON files ("lumora.json"): named files of items, each item a JSON value. The
// browser and device builds keep a file as one localStorage entry; tests use memory files.

export interface LocalJsonStorage {
  /** The file's name, e.g. "lumora.json". */
  readonly fileName: string;
  /** Resolves true once the file can be read and written; false (or a failure) when it cannot. */
  readonly ready: Promise<boolean>;
  /** The item's value, or undefined when absent. Only meaningful after `ready`. */
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface LocalJsonStorageProvider {
  open(fileName: string): LocalJsonStorage;
}

type Items = Record<string, unknown>;

function itemsOf(text: string | null | undefined): Items {
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Items)
    : {};
}

/** A file kept as one JSON text by whatever `read` and `write` reach. */
class TextBackedStorage implements LocalJsonStorage {
  readonly ready: Promise<boolean>;
  private items: Items = {};

  constructor(
    readonly fileName: string,
    private readonly read: () => string | null | undefined,
    private readonly write: (text: string) => void,
    readiness: () => Promise<boolean>,
  ) {
    this.ready = readiness().then((isReady) => {
      if (isReady) this.items = itemsOf(this.read());
      return isReady;
    });
  }

  getItem(key: string): unknown {
    return this.items[key];
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.ready;
    this.items = { ...this.items, [key]: value };
    this.write(JSON.stringify(this.items));
  }

  async deleteItem(key: string): Promise<void> {
    await this.ready;
    if (!(key in this.items)) return;
    const { [key]: _removed, ...rest } = this.items;
    this.items = rest;
    this.write(JSON.stringify(this.items));
  }
}

/** Files in memory, for Node and tests. `readiness` decides what `ready` reports for new opens. */
export class MemoryJsonStorageProvider implements LocalJsonStorageProvider {
  readonly files = new Map<string, string>();
  /** true, false, or a failure that `ready` rejects with. */
  readiness: boolean | Error = true;

  open(fileName: string): LocalJsonStorage {
    const readiness = this.readiness;
    return new TextBackedStorage(
      fileName,
      () => this.files.get(fileName),
      (text) => this.files.set(fileName, text),
      async () => {
        if (readiness instanceof Error) throw readiness;
        return readiness;
      },
    );
  }

  /** The decoded items of a file, for assertions. */
  itemsOf(fileName: string): Items {
    return itemsOf(this.files.get(fileName));
  }
}

/** Files in the web view's localStorage, one entry per file ("lumora.storage.<name>"). */
export class WebJsonStorageProvider implements LocalJsonStorageProvider {
  constructor(private readonly store: () => Storage = () => globalThis.localStorage) {}

  open(fileName: string): LocalJsonStorage {
    const entry = `lumora.storage.${fileName}`;
    return new TextBackedStorage(
      fileName,
      () => this.store().getItem(entry),
      (text) => this.store().setItem(entry, text),
      // A browser without storage (blocked, private mode) reports the file as not ready.
      async () => {
        try {
          return this.store() !== undefined && this.store() !== null;
        } catch {
          return false;
        }
      },
    );
  }
}

let active: LocalJsonStorageProvider = new MemoryJsonStorageProvider();

export function openLocalJsonStorage(fileName: string): LocalJsonStorage {
  return active.open(fileName);
}

export function setLocalJsonStorageProvider(provider: LocalJsonStorageProvider): void {
  active = provider;
}
