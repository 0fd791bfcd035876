// Reading the app's bundled asset files (configuration JSON and the like) as text.

export interface AssetReader {
  readText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(path: string, detail: string) {
    super(`Asset "${path}" could not be read: ${detail}`);
    this.name = 'AssetNotFoundError';
  }
}

/** The app's base URL ("/" when not built by Vite). */
export function appBaseUrl(): string {
  const base = import.meta.env?.BASE_URL;
  return typeof base === 'string' && base !== '' ? base : '/';
}

/** The address of an asset file, relative to the app's base URL. */
export function assetUrl(path: string): string {
  const base = appBaseUrl();
  return (base.endsWith('/') ? base : `${base}/`) + path.replace(/^\/+/, '');
}

export class MemoryAssets implements AssetReader {
  private readonly files: Map<string, string>;

  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }

  set(path: string, text: string): void {
    this.files.set(path, text);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new AssetNotFoundError(path, 'no such file');
    return text;
  }
}

/** Fetches assets from where the app is served. */
export class FetchAssets implements AssetReader {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async readText(path: string): Promise<string> {
    const response = await this.fetchFn(assetUrl(path));
    if (response.status !== 200) {
      throw new AssetNotFoundError(path, `status ${response.status}`);
    }
    return response.text();
  }
}

let active: AssetReader = new MemoryAssets();

export function getAssets(): AssetReader {
  return active;
}

export function setAssets(reader: AssetReader): void {
  active = reader;
}

// Reads started ahead of their reader, each taken by the next read of its path.
const early = new Map<string, Promise<string>>();

/**
 * Starts reading an asset that a later step needs (the splash reads the configuration while
 * it plays), so that step finds it read. The next `readAssetText` of the path takes the
 * answer; if this read failed, that read tries again.
 */
export function readAssetSoon(path: string): void {
  if (early.has(path)) return;
  const reading = active.readText(path);
  reading.catch(() => undefined);
  early.set(path, reading);
}

export function readAssetText(path: string): Promise<string> {
  const reading = early.get(path);
  if (reading === undefined) return active.readText(path);
  early.delete(path);
  return reading.catch(() => active.readText(path));
}
