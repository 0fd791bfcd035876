// Storage for secrets (the reader's access token). On devices the Keychain / Keystore through
// the secure-storage plugin; in a browser the best it has, localStorage, which any script of the
// page and anyone with the profile's files can read: a browser cannot protect the value.

export interface SecureStore {
  /** Whether the platform keeps the values from other apps and from copies of the files. */
  readonly protectsValues: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In memory, for Node and tests. `failure` makes every call fail. */
export class MemorySecureStore implements SecureStore {
  readonly protectsValues = false;
  readonly values = new Map<string, string>();
  failure: Error | undefined;

  private check(): void {
    if (this.failure) throw this.failure;
  }
  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

/** A browser's localStorage under the prefix "lumora.secure.". Not protected; see above. */
export class WebSecureStore implements SecureStore {
  readonly protectsValues = false;

  constructor(private readonly store: () => Storage = () => globalThis.localStorage) {}

  async get(key: string): Promise<string | undefined> {
    return this.store().getItem(`lumora.secure.${key}`) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    this.store().setItem(`lumora.secure.${key}`, value);
  }
  async remove(key: string): Promise<void> {
    this.store().removeItem(`lumora.secure.${key}`);
  }
}

type SecureStoragePlugin = typeof import('@aparajita/capacitor-secure-storage')['SecureStorage'];

/** The Keychain (iOS) or the Keystore-encrypted store (Android), through the plugin. */
export class CapacitorSecureStore implements SecureStore {
  readonly protectsValues = true;
  private plugin: Promise<SecureStoragePlugin> | undefined;

  private load(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then(
      async ({ SecureStorage, KeychainAccess }) => {
        // Readable after the first unlock, and never restored onto another device.
        await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
        await SecureStorage.setKeyPrefix('lumora.');
        return SecureStorage;
      },
    );
    this.plugin.catch(() => {
      this.plugin = undefined;
    });
    return this.plugin;
  }

  async get(key: string): Promise<string | undefined> {
    return (await (await this.load()).getItem(key)) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.load()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }
}

let active: SecureStore = new MemorySecureStore();

export function getSecureStore(): SecureStore {
  return active;
}

export function setSecureStore(store: SecureStore): void {
  active = store;
}
