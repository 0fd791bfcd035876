// A comic strip page as a reader sees one: panels of scenes between white gutters, with empty
// speech balloons and no baked-in text, so no crop can cut a word. The drawing depends only on
// its variant and size; a chapter's pages take one of a few variants each (see page_raster.ts).
import { createRng, hash32, type Rng } from '../db/seed';

/**
 * Rounds to one decimal, which keeps the markup short: 12.345 becomes "12.3".
 */
const f = (n: number) => String(Math.round(n * 10) / 10);

/**
 * Adding 360 before the remainder brings a slightly negative hue back into range: -20 becomes 340,
 * and 380 becomes 20.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round((hue + 360) % 360)} ${saturation}% ${lightness}%)`;
}

/**
 * The outline starts at the bottom left, crosses in equal steps and ends at the bottom right, so
 * the polygon closes along y1. Each crest is lifted from y0 by a random part of amp.
 */
function ridge(w: number, y0: number, y1: number, amp: number, fill: string, rng: Rng): string {
  const steps = 6 + rng.int(0, 4);
  const points = [`0,${f(y1)}`];
  for (let i = 0; i <= steps; i++) {
    points.push(`${f((w * i) / steps)},${f(y0 - amp * rng.next())}`);
  }
  points.push(`${f(w)},${f(y1)}`);
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/**
 * The figure is exactly `size` tall and stands on `base`. With size 100 and base 300 the head has
 * radius 16 and centre 216, so its top is at 200.
 */
function figure(x: number, base: number, size: number, fill: string): string {
  const head = size * 0.16;
  return (
    `<circle cx="${f(x)}" cy="${f(base - size + head)}" r="${f(head)}" fill="${fill}"/>` +
    `<path d="M${f(x - size * 0.24)},${f(base)} Q${f(x - size * 0.2)},${f(base - size * 0.7)} ` +
    `${f(x)},${f(base - size * 0.68)} Q${f(x + size * 0.2)},${f(base - size * 0.7)} ` +
    `${f(x + size * 0.24)},${f(base)}Z" fill="${fill}"/>`
  );
}

/**
 * The tail is painted before the ellipse, which then covers its root and the outline across it.
 */
function balloon(cx: number, cy: number, rx: number, ry: number, tailX: number): string {
  return (
    `<path d="M${f(cx - rx * 0.2)},${f(cy + ry * 0.8)} L${f(tailX)},${f(cy + ry * 1.7)} ` +
    `L${f(cx + rx * 0.25)},${f(cy + ry * 0.85)}Z" fill="#fff" stroke="#222" stroke-width="3"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#fff" stroke="#222" stroke-width="3"/>` +
    // Lines of lettering drawn as strokes, not text.
    [-0.3, 0, 0.3]
      .map(
        (dy) =>
          `<rect x="${f(cx - rx * 0.55)}" y="${f(cy + ry * dy - 3)}" width="${f(rx * (0.7 + 0.4 * Math.abs(dy)))}" height="6" rx="3" fill="#555"/>`,
      )
      .join('')
  );
}

/**
 * The id must be unique within the page, because the gradient and the clip path are looked up by
 * it. Random draws are taken in a fixed order: adding or moving one changes everything drawn after
 * it, in later panels too.
 */
function panel(x: number, y: number, w: number, h: number, id: string, rng: Rng): string {
  const hue = rng.int(0, 359);
  const night = rng.chance(0.35);
  const parts = [
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.3" y2="1">` +
      `<stop offset="0" stop-color="${hsl(hue, 55, night ? 14 : 70)}"/>` +
      `<stop offset="1" stop-color="${hsl(hue + 35, 60, night ? 30 : 45)}"/></linearGradient>` +
      `<clipPath id="${id}c"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath></defs>`,
    `<g clip-path="url(#${id}c)"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${id})"/>`,
    `<g transform="translate(${x} ${y})">`,
  ];
  const sun = Math.min(w, h) * (0.08 + rng.next() * 0.08);
  parts.push(
    `<circle cx="${f(w * (0.15 + rng.next() * 0.7))}" cy="${f(h * (0.15 + rng.next() * 0.25))}" r="${f(sun)}" fill="${hsl(hue + 50, 90, night ? 85 : 92)}" fill-opacity="0.9"/>`,
  );
  // Painted back to front: the ridges start at 55%, 67% and 79% of the height, each covering the
  // one before. By day their lightness falls from 35 to 28 to 21.
  for (let i = 0; i < 3; i++) {
    parts.push(
      ridge(
        w,
        h * (0.55 + i * 0.12),
        h,
        h * 0.18,
        hsl(hue - 20, 40, (night ? 10 : 35) - i * 7),
        rng,
      ),
    );
  }
  const people = rng.int(0, 2);
  for (let i = 0; i < people; i++) {
    parts.push(
      figure(
        w * (0.25 + 0.5 * rng.next()),
        h,
        Math.min(h, w) * (0.45 + rng.next() * 0.3),
        hsl(hue, 25, 8),
      ),
    );
  }
  if (rng.chance(0.7)) {
    const rx = w * (0.16 + rng.next() * 0.1);
    // Leaves 6% of the width free on the chosen side. With w 600 and rx 120 the centre is 156 or
    // 444, so the balloon spans 36 to 276 or 324 to 564.
    const cx = rng.chance(0.5) ? rx + w * 0.06 : w - rx - w * 0.06;
    parts.push(balloon(cx, h * 0.2 + rx * 0.3, rx, rx * 0.55, cx + rx * 0.3));
  }
  // The clipped group is closed before the frame is drawn; inside it, the outer half of the
  // frame's stroke would be cut off.
  parts.push('</g></g>');
  parts.push(
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="#111" stroke-width="4"/>`,
  );
  return parts.join('');
}

/** The drawing of a page of `w` × `h` pixels in one of the art's variants. */
export function pageArtSvg(variant: number, w: number, h: number): string {
  // Seeded by the variant alone, so equal arguments give an identical drawing.
  const rng = createRng(hash32(`page-art:${variant}`));
  const gutter = Math.max(4, Math.round(w / 24));
  // About one panel per screen-width of height, as a strip is read by scrolling.
  const panels = Math.max(1, Math.min(24, Math.round(h / (w * (0.9 + rng.next() * 0.5)))));
  const shares = Array.from({ length: panels }, () => 0.7 + rng.next() * 0.6);
  const total = shares.reduce((a, b) => a + b, 0);
  // For 720 by 1280 with two panels, the gutter is 30 and the room is 1280 - 90 = 1190. Shares of
  // 0.9 and 1.1 then give heights of 535 and 654.
  const room = h - gutter * (panels + 1);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="#fdfcf8"/>`,
  ];
  let y = gutter;
  shares.forEach((share, i) => {
    // Rounding down keeps the panels within the room; the spare pixels widen the bottom gutter.
    const ph = Math.max(1, Math.floor((room * share) / total));
    // An inset moves the left edge only; the width shrinks by the same amount, so the right edge
    // stays aligned.
    const inset = rng.chance(0.3) ? Math.round(w * 0.08) : 0;
    // When the gutters use up the whole height, as at 720 by 30, only the paper background is
    // drawn.
    if (room > 0) {
      parts.push(panel(gutter + inset, y, w - 2 * gutter - inset, ph, `p${i}`, rng));
    }
    y += ph + gutter;
  });
  parts.push('</svg>');
  return parts.join('');
}
