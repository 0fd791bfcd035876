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

export function readAssetText(path: string): Promise<string> {
  return active.readText(path);
}
