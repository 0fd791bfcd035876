// A profile picture as it is uploaded: turned upright by its orientation, scaled down to at most
// 1080 px on its long side and re-encoded as JPEG, so a phone photo of many megabytes stays well
// below the upload server's limit. The decoding and the drawing need a browser; the size rule
// and the steps around them run anywhere.

export const kUploadLongSide = 1080;
export const kUploadJpegQuality = 0.88;

export interface PixelSize {
  width: number;
  height: number;
}

/** The size a picture is drawn at: unchanged when it fits, else its long side made `max`. */
export function scaledSize(size: PixelSize, max = kUploadLongSide): PixelSize {
  const { width, height } = size;
  if (!(width > 0) || !(height > 0)) throw new RangeError('The picture has no size');
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const factor = max / long;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** A decoded picture, upright, that can be drawn at a size. */
export interface DecodedImage extends PixelSize {
  /** Draws the picture at `size` and encodes it as JPEG. */
  toJpeg(size: PixelSize, quality: number): Promise<Blob>;
  close(): void;
}

export type ImageDecoder = (data: Blob) => Promise<DecodedImage>;

/** The browser's decoder: `createImageBitmap`, which applies the picture's EXIF orientation. */
export const browserImageDecoder: ImageDecoder = async (data) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('The file is not a picture that can be read');
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    close: () => bitmap.close(),
    toJpeg: (size, quality) => {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('No canvas to draw the picture on'));
      // JPEG has no transparency: a transparent picture lies on white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
          'image/jpeg',
          quality,
        ),
      );
    },
  };
};

export interface ResizedImage extends PixelSize {
  /** A ".jpg" name made from the original one. */
  path: string;
  data: Blob;
}

/** The JPEG name of a picture: its base name with ".jpg" in place of its extension. */
export function jpegName(path: string): string {
  const base = path.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').replace(/[^\w.-]+/g, '_');
  return `${stem || 'profile'}.jpg`;
}

/** Decodes the picture, scales it to fit `max` and encodes it as JPEG. */
export async function resizeForUpload(
  picture: { path: string; data: Blob },
  { decode = browserImageDecoder, max = kUploadLongSide, quality = kUploadJpegQuality } = {},
): Promise<ResizedImage> {
  const image = await decode(picture.data);
  try {
    const size = scaledSize(image, max);
    const data = await image.toJpeg(size, quality);
    return { ...size, path: jpegName(picture.path), data };
  } finally {
    image.close();
  }
}
