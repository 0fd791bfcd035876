// Addresses of the generated images. The app reads an image's pixel size from its address
// ("…@<w>x<h>.svg") and swaps the size to fetch a larger cover, so the size lives in the name.
export type ImageKind = 'cover' | 'banner' | 'page';

export const MAX_IMAGE_SIDE = 4000;

/** A strip page: the chapter id and the page number within it. */
export type PageId = readonly [chapterId: number, page: number];

export function isImageSide(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= MAX_IMAGE_SIDE;
}

function assertId(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`bad ${what}: ${value}`);
}

/** The path of a generated image, e.g. "/images/page/55/7@720x2400.svg". */
export function imagePath(kind: 'cover' | 'banner', id: number, w: number, h: number): string;
export function imagePath(kind: 'page', id: PageId, w: number, h: number): string;
export function imagePath(kind: ImageKind, id: number | PageId, w: number, h: number): string;
export function imagePath(kind: ImageKind, id: number | PageId, w: number, h: number): string {
  if (!isImageSide(w) || !isImageSide(h)) throw new Error(`bad image size ${w}x${h}`);
  const size = `@${w}x${h}.svg`;
  if (kind === 'page') {
    if (typeof id === 'number') throw new Error('a page image needs [chapterId, page]');
    assertId(id[0], 'chapter id');
    assertId(id[1], 'page number');
    return `/images/page/${id[0]}/${id[1]}${size}`;
  }
  if (typeof id !== 'number') throw new Error(`a ${kind} image needs one id`);
  assertId(id, `${kind} id`);
  return `/images/${kind}/${id}${size}`;
}

/** The absolute address of a generated image under `origin` (the server's public origin). */
export function imageUrl(
  kind: 'cover' | 'banner',
  id: number,
  w: number,
  h: number,
  origin: string,
): string;
export function imageUrl(kind: 'page', id: PageId, w: number, h: number, origin: string): string;
export function imageUrl(
  kind: ImageKind,
  id: number | PageId,
  w: number,
  h: number,
  origin: string,
): string;
export function imageUrl(
  kind: ImageKind,
  id: number | PageId,
  w: number,
  h: number,
  origin: string,
): string {
  return `${origin.replace(/\/+$/, '')}${imagePath(kind, id, w, h)}`;
}

/** `imageUrl` with the origin fixed, as seeds receive it. */
export interface ImageUrlFn {
  (kind: 'cover' | 'banner', id: number, w: number, h: number): string;
  (kind: 'page', id: PageId, w: number, h: number): string;
}

export function imageUrlFor(origin: string): ImageUrlFn {
  return ((kind: ImageKind, id: number | PageId, w: number, h: number) =>
    imageUrl(kind, id, w, h, origin)) as ImageUrlFn;
}

export type ParsedImageName =
  { ok: true; id: number; w: number; h: number } | { ok: false; reason: 'not-found' | 'bad-size' };

/** Reads "<id>@<w>x<h>.svg". A name of another shape is not an image; a size out of range is refused. */
export function parseImageName(name: string): ParsedImageName {
  const m = /^(\d{1,15})@(\d+)x(\d+)\.svg$/.exec(name);
  if (!m) return { ok: false, reason: 'not-found' };
  const id = Number(m[1]);
  const w = Number(m[2]);
  const h = Number(m[3]);
  if (!Number.isSafeInteger(id)) return { ok: false, reason: 'not-found' };
  if (!isImageSide(w) || !isImageSide(h)) return { ok: false, reason: 'bad-size' };
  return { ok: true, id, w, h };
}
