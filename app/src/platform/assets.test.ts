/*
 * Covers how asset paths become addresses, how the fetching and in-memory readers fail, and how a
 * read started early is handed over. The early-read cases install a mock through `setAssets` and
 * count its calls, since the text alone would not show whether a read was reused.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AssetNotFoundError,
  assetUrl,
  FetchAssets,
  MemoryAssets,
  readAssetSoon,
  readAssetText,
  setAssets,
} from './assets';

describe('assets', () => {
  it('fetches from the base URL and fails on any status but 200', async () => {
    const fetchFn = vi.fn(async (url: string | URL | Request) =>
      String(url).endsWith('config_en_v2.json')
        ? new Response('{"TabBar":[]}', { status: 200 })
        : new Response('', { status: 404 }),
    );
    const assets = new FetchAssets(fetchFn as typeof fetch);
    expect(await assets.readText('lib/config/config_en_v2.json')).toBe('{"TabBar":[]}');
    // Compared through `assetUrl`, so the check holds for whatever base URL the tests run under.
    expect(fetchFn).toHaveBeenCalledWith(assetUrl('lib/config/config_en_v2.json'));
    await expect(assets.readText('missing.json')).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('joins paths to the base without doubling slashes', () => {
    expect(assetUrl('/assets/a.svg')).toBe(assetUrl('assets/a.svg'));
    expect(assetUrl('assets/a.svg').endsWith('/assets/a.svg')).toBe(true);
    expect(assetUrl('assets/a.svg')).not.toContain('//assets');
  });

  it('memory assets fail on a missing file', async () => {
    const assets = new MemoryAssets({ 'a.json': '[]' });
    expect(await assets.readText('a.json')).toBe('[]');
    await expect(assets.readText('b.json')).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('a read started early is taken by the next read of its path, once', async () => {
    const readText = vi.fn(async (path: string) => `text of ${path}`);
    setAssets({ readText });
    readAssetSoon('a.json');
    // The path is already waiting, so this second call starts no read.
    readAssetSoon('a.json');
    expect(await readAssetText('a.json')).toBe('text of a.json');
    expect(readText).toHaveBeenCalledTimes(1);
    // Later reads ask the reader again.
    await readAssetText('a.json');
    expect(readText).toHaveBeenCalledTimes(2);
  });

  it('after a failed early read the next read tries again', async () => {
    // Only the first call rejects; later ones answer "[]".
    const readText = vi
      .fn<(path: string) => Promise<string>>()
      .mockRejectedValueOnce(new AssetNotFoundError('b.json', 'offline'))
      .mockResolvedValue('[]');
    setAssets({ readText });
    // The rejection is swallowed while nobody waits for it, so it does not surface as unhandled.
    readAssetSoon('b.json');
    expect(await readAssetText('b.json')).toBe('[]');
    // One call is the failed early read, the other the retry.
    expect(readText).toHaveBeenCalledTimes(2);
    // The active reader is module state, so the mock is replaced once the case is done.
    setAssets(new MemoryAssets());
  });
});
