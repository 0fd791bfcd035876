// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { type AssetReader, getAssets, setAssets } from '#/platform/assets';
import { kIntroAnimation01, kIntroAnimation02, SplashScreen } from './splash';

const saved = getAssets();
afterEach(() => {
  cleanup();
  setAssets(saved);
});

it('reads each intro animation once, though React runs the effects twice in development', async () => {
  const reads: string[] = [];
  const counting: AssetReader = {
    readText: async (path) => {
      reads.push(path);
      // This must parse as JSON: a failed read is dropped from the cache, so the second render
      // would read the file again.
      return '{"v":"5.5.7","fr":30,"ip":0,"op":1,"w":10,"h":10,"layers":[]}';
    },
  };
  setAssets(counting);
  const view = render(
    <StrictMode>
      <SplashScreen next={null} />
    </StrictMode>,
  );
  // Strict mode asks for each file twice, but both calls share one stored promise per path.
  await vi.waitFor(() => expect(reads).toHaveLength(2));
  view.unmount();
  // A splash drawn again in the same start reads nothing again.
  render(<SplashScreen next={null} />);
  // A read that should not happen cannot be awaited, so real time passes for an unwanted one to
  // show up.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(reads.sort()).toEqual([kIntroAnimation01, kIntroAnimation02].sort());
});
