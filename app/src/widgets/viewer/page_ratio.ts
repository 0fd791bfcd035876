// A page image's address carries its pixel size ("…/7@720x1280.svg"), so its box can take its
// final size before the image arrives.

/** Shape of a page whose address gives no usable size, until the image itself tells. */
export const kPlaceholderPageRatio = 16 / 9;

const kDecimal = /^\d+$/;

/**
 * Width divided by height from the size part of a page address: after the last "@" of the path
 * (a signature in the query or fragment is not looked at), before the first ".", split at "x".
 * Undefined when that part is missing, not two decimal numbers, or holds a zero side.
 */
export function pageAspectRatio(url: string): number | undefined {
  const path = url.split(/[?#]/, 1)[0];
  const at = path.lastIndexOf('@');
  const size = (at >= 0 ? path.slice(at + 1) : path).split('.', 1)[0];
  const [width, height] = size.split('x');
  if (width === undefined || height === undefined) return undefined;
  if (!kDecimal.test(width) || !kDecimal.test(height)) return undefined;
  const w = Number.parseInt(width, 10);
  const h = Number.parseInt(height, 10);
  if (!(w > 0) || !(h > 0)) return undefined;
  const ratio = w / h;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : undefined;
}

/** The ratio an image reports once loaded; undefined when it has no usable size. */
export function naturalRatio(width: number, height: number): number | undefined {
  if (!(width > 0) || !(height > 0)) return undefined;
  const ratio = width / height;
  return Number.isFinite(ratio) ? ratio : undefined;
}
