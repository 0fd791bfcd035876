// Where uploaded pictures are kept: a folder beside the data file, or memory when the database
// itself is in memory (tests, browser tests), so the two never disagree about what exists.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface UploadStore {
  put(kind: string, name: string, bytes: Buffer): void;
  get(kind: string, name: string): Buffer | undefined;
}

/** Names are made by the upload route (random hex and a fixed extension), never by a client. */
const SAFE_PART = /^[a-z0-9]+(\.[a-z0-9]+)?$/;

function assertSafe(kind: string, name: string): void {
  if (!SAFE_PART.test(kind) || !SAFE_PART.test(name)) throw new Error('unsafe upload name');
}

export function memoryUploadStore(): UploadStore {
  const files = new Map<string, Buffer>();
  return {
    put(kind, name, bytes) {
      assertSafe(kind, name);
      files.set(`${kind}/${name}`, bytes);
    },
    get(kind, name) {
      return files.get(`${kind}/${name}`);
    },
  };
}

export function folderUploadStore(folder: string): UploadStore {
  return {
    put(kind, name, bytes) {
      assertSafe(kind, name);
      mkdirSync(join(folder, kind), { recursive: true });
      // "wx": a name is written once; a clash fails instead of replacing someone's picture.
      writeFileSync(join(folder, kind, name), bytes, { flag: 'wx' });
    },
    get(kind, name) {
      if (!SAFE_PART.test(kind) || !SAFE_PART.test(name)) return undefined;
      try {
        return readFileSync(join(folder, kind, name));
      } catch {
        return undefined;
      }
    },
  };
}
