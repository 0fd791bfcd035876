/*
 * Checks the size rule, the file naming and the order of steps in an upload resize. The first two
 * are pure functions tested with tables; the last runs with a fake decoder that writes each step
 * to a log, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { type DecodedImage, jpegName, resizeForUpload, scaledSize } from './image_resize';

describe('the upload size of a picture', () => {
  // For 4032x3024 the factor is 1080/4032, about 0.268, which turns 3024 into 810. For 10000x3 it
  // is 0.108, so the height of 0.324 rounds to 0 and is raised to 1.
  it.each([
    ['a phone photo, landscape', [4032, 3024], [1080, 810]],
    ['a phone photo, portrait', [3024, 4032], [810, 1080]],
    ['a square larger than the limit', [2000, 2000], [1080, 1080]],
    ['exactly the limit', [1080, 720], [1080, 720]],
    ['a small picture, kept as it is', [640, 480], [640, 480]],
    ['a thin strip keeps at least one pixel', [10000, 3], [1080, 1]],
  ])('%s', (_case, [width, height], [toWidth, toHeight]) => {
    expect(scaledSize({ width, height })).toEqual({ width: toWidth, height: toHeight });
  });

  it('refuses a picture without a size', () => {
    expect(() => scaledSize({ width: 0, height: 100 })).toThrow(RangeError);
    // NaN fails every comparison, so only a check written as "not greater than zero" catches it.
    expect(() => scaledSize({ width: Number.NaN, height: 100 })).toThrow(RangeError);
  });

  // Each run of characters outside ASCII letters, digits, underscore, dot and hyphen becomes one
  // underscore, so accented letters are replaced too. An empty stem falls back to "profile".
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['/storage/emulated/0/DCIM/photo.png', 'photo.jpg'],
    ['ảnh của tôi.webp', '_nh_c_a_t_i.jpg'],
    ['', 'profile.jpg'],
  ])('names %s as %s', (path, name) => {
    expect(jpegName(path)).toBe(name);
  });
});

function fakeDecoder(width: number, height: number, log: string[], failEncode = false) {
  return async (data: Blob): Promise<DecodedImage> => {
    log.push(`decode ${data.size}`);
    return {
      width,
      height,
      close: () => log.push('close'),
      toJpeg: async (size, quality) => {
        log.push(`draw ${size.width}x${size.height} q${quality}`);
        if (failEncode) throw new Error('no canvas');
        return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
      },
    };
  };
}

describe('resizeForUpload', () => {
  it('decodes, draws at the scaled size as JPEG and lets the decoded picture go', async () => {
    const log: string[] = [];
    const picture = { path: 'IMG_1.png', data: new Blob([new Uint8Array(5000)]) };
    const resized = await resizeForUpload(picture, { decode: fakeDecoder(4000, 3000, log) });
    expect(resized).toMatchObject({ path: 'IMG_1.jpg', width: 1080, height: 810 });
    expect(resized.data.type).toBe('image/jpeg');
    expect(log).toEqual(['decode 5000', 'draw 1080x810 q0.88', 'close']);
  });

  // The 100x100 picture needs no scaling, so the failure comes from toJpeg, and close must still
  // be the last step logged.
  it('lets the decoded picture go when encoding fails, and fails', async () => {
    const log: string[] = [];
    const picture = { path: 'a.png', data: new Blob([]) };
    await expect(
      resizeForUpload(picture, { decode: fakeDecoder(100, 100, log, true) }),
    ).rejects.toThrow('no canvas');
    expect(log.at(-1)).toBe('close');
  });
});
