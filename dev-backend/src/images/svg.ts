// Generated artwork: covers, banners, category emblems, and popups (strip pages are in page_art.ts). What a
// picture shows comes from its id alone (see artwork.ts), so an address always shows the same
// picture, drawn from its title's name, genre and colours.
import { createRng, hash32, type Rng } from '../db/seed';
import { bannerSubject, coverSubject, type Motif, type Subject } from './artwork';

/**
 * With the u flag a surrogate pair counts as one code point, so an emoji is kept while half a pair
 * is removed, as are control characters other than tab, line feed and carriage return. An XML
 * parser rejects the whole picture over a single such character.
 */
const INVALID_XML_CHARS = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Text made safe for SVG element content and attribute values. */
export function escapeXml(text: string): string {
  // The ampersand has to be replaced first. After the others, the "&" they add would be escaped
  // again, and "<" would end up as "&amp;lt;", shown on the picture as "&lt;".
  return text
    .replace(INVALID_XML_CHARS, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Hue in degrees, saturation and lightness in percent, to "#rrggbb". The hue must not be negative,
 * because % keeps the sign. With (0, 100, 50), a is 0.5: channel(0) gives 1, channel(8) and
 * channel(4) give 0, so the result is "#ff0000".
 */
function hslHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // Padding matters for dark colours: a channel of 5 is "5" in hex, and without the leading zero
  // the colour would have too few digits.
  const channel = (n: number) => {
    const c = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

export interface Palette {
  from: string;
  to: string;
  ink: string;
}

/**
 * One hash feeds several choices by taking different bits for each, so equal keys give equal
 * palettes. The first colour gets saturation 55 to 74 and lightness 42 to 53. The second lies 40
 * to 99 degrees further round the wheel and is darker, which keeps the gradient visible.
 */
export function paletteFor(key: string): Palette {
  const h = hash32(key);
  const hue = h % 360;
  return {
    from: hslHex(hue, 55 + ((h >>> 9) % 20), 42 + ((h >>> 14) % 12)),
    to: hslHex((hue + 40 + ((h >>> 19) % 60)) % 360, 60, 28),
    ink: '#ffffff',
  };
}

/**
 * The palette's colours go into attributes as they are, while lines and label are escaped by
 * renderSvg, so callers pass those as plain text.
 */
export interface ArtSpec {
  w: number;
  h: number;
  palette: Palette;
  /** Lines centred on the picture, largest first. */
  lines: string[];
  /** Stacked panels (page strips). */
  panels?: number;
  /** Small label in a corner, e.g. the pixel size. */
  label?: string;
}

/**
 * Elements are painted in the order they are pushed: background, panels, lines, then label. Moving
 * a step changes what covers what.
 */
export function renderSvg(spec: ArtSpec): string {
  const { w, h, palette } = spec;
  // Type sizes and spacing derive from a twelfth of the shorter side: 50 for 600 × 800. The floor
  // of 8 keeps text from vanishing on tiny pictures.
  const unit = Math.max(8, Math.round(Math.min(w, h) / 12));
  const parts: string[] = [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/>`,
    '</linearGradient></defs>',
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
  ];
  const panels = spec.panels ?? 0;
  if (panels > 0) {
    const gap = Math.max(4, Math.round(w / 40));
    // There is one gap more than there are panels, to frame them above and below. For 800 × 1200
    // and 3 panels, the gap is 20 and each panel is 373 high, at y 20, 413 and 806. When the gaps
    // use up the height, panelH is zero or less and the loop draws nothing.
    const panelH = Math.floor((h - gap * (panels + 1)) / panels);
    for (let i = 0; i < panels && panelH > 0; i++) {
      const y = gap + i * (panelH + gap);
      parts.push(
        `<rect x="${gap}" y="${y}" width="${w - 2 * gap}" height="${panelH}" rx="${gap}" ` +
          `fill="#ffffff" fill-opacity="0.12" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2"/>`,
      );
    }
  }
  const lineGap = Math.round(unit * 1.5);
  // Half the block's height is taken off the middle so that the lines are centred as a group. With
  // h 800, a lineGap of 75 and three lines, they sit at 325, 400 and 475.
  const firstY = Math.round(h / 2 - ((spec.lines.length - 1) * lineGap) / 2);
  spec.lines.forEach((line, i) => {
    const size = i === 0 ? unit : Math.round(unit * 0.6);
    parts.push(
      `<text x="${Math.round(w / 2)}" y="${firstY + i * lineGap}" font-family="sans-serif" ` +
        `font-size="${size}" font-weight="${i === 0 ? 700 : 400}" fill="${palette.ink}" ` +
        `text-anchor="middle" dominant-baseline="middle">${escapeXml(line)}</text>`,
    );
  });
  if (spec.label) {
    const size = Math.max(8, Math.round(unit * 0.45));
    parts.push(
      `<text x="${w - size}" y="${h - size}" font-family="monospace" font-size="${size}" ` +
        `fill="${palette.ink}" fill-opacity="0.7" text-anchor="end">${escapeXml(spec.label)}</text>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

export function coverSvg(id: number, w: number, h: number): string {
  return sceneSvg(coverSubject(id, w, h), w, h);
}

export function bannerSvg(id: number, w: number, h: number): string {
  return sceneSvg(bannerSubject(id, w, h), w, h);
}

// ---------------------------------------------------------------------------------------------
// Scenes: a sky in the subject's colours, its genre's motif, then its texts on a dark veil.

interface ScenePalette {
  skyTop: string;
  skyBottom: string;
  glow: string;
  far: string;
  near: string;
  accent: string;
}

/**
 * Adding 360 before the remainder keeps small negative turns on the wheel: hue 10 turned by -20 is
 * 350. In both modes the near colour is darker than the far one, which gives the ridges depth. The
 * accent ignores the dark flag, as white text is set on it in the pills.
 */
function scenePalette(subject: Subject): ScenePalette {
  const { hue, dark } = subject;
  const turn = (by: number) => (hue + by + 360) % 360;
  return {
    skyTop: hslHex(turn(24), 62, dark ? 16 : 56),
    skyBottom: hslHex(hue, 68, dark ? 7 : 30),
    glow: hslHex(turn(40), 95, dark ? 78 : 82),
    far: hslHex(turn(-12), 45, dark ? 12 : 34),
    near: hslHex(turn(-20), 50, dark ? 5 : 18),
    accent: hslHex(turn(28), 92, 62),
  };
}

/**
 * The names are in single quotes because textLine puts this string inside a double-quoted
 * attribute.
 */
const FONT = `'Be Vietnam Pro', 'Noto Sans', 'DejaVu Sans', Arial, sans-serif`;

/**
 * A motif draws into a box of w × h from its top left corner and returns elements from back to
 * front. It takes its random numbers from a shared sequence, so adding, removing or reordering a
 * call to rng changes everything drawn after it.
 */
type Draw = (w: number, h: number, p: ScenePalette, rng: Rng) => string[];

/**
 * One decimal is enough for coordinates and keeps the markup short. Opacities passed through here
 * land on tenths too: bokeh's range of 0.08 to 0.22 comes out as 0.1 or 0.2.
 */
const f = (n: number) => String(Math.round(n * 10) / 10);

/**
 * A mountain outline closed along the bottom edge. Since y grows downwards, peaks are subtracted
 * from base, the lowest the outline can reach. Even points rise by 35 to 100% of amp and odd ones
 * by 45% of that, which makes peaks and dips alternate. With base 780 and amp 160, even points
 * fall between y 620 and 724.
 */
function ridge(
  w: number,
  h: number,
  base: number,
  amp: number,
  fill: string,
  rng: Rng,
  opacity = 1,
) {
  const points: string[] = [`0,${f(h)}`];
  const steps = 7 + rng.int(0, 4);
  for (let i = 0; i <= steps; i++) {
    const x = (w * i) / steps;
    const y = base - amp * (0.35 + 0.65 * rng.next()) * (i % 2 === 0 ? 1 : 0.45);
    points.push(`${f(x)},${f(y)}`);
  }
  points.push(`${f(w)},${f(h)}`);
  return `<polygon points="${points.join(' ')}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/**
 * Here top is the share of the height that stars may fill, counted from the upper edge. The
 * smallest radius is 0.8 px, so that stars still show on small pictures.
 */
function stars(w: number, h: number, count: number, rng: Rng, top = 0.6) {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = Math.max(0.8, Math.min(w, h) * (0.002 + rng.next() * 0.004));
    out.push(
      `<circle cx="${f(rng.next() * w)}" cy="${f(rng.next() * h * top)}" r="${f(r)}" ` +
        `fill="#ffffff" fill-opacity="${f(0.4 + rng.next() * 0.6)}"/>`,
    );
  }
  return out;
}

/**
 * The halo comes before the disc so that the disc covers its middle. Without a glow the first
 * entry is an empty string, which sceneSvg filters out.
 */
function orb(cx: number, cy: number, r: number, fill: string, glow = true) {
  return [
    glow
      ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 2.2)}" fill="${fill}" fill-opacity="0.16"/>`
      : '',
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/>`,
  ];
}

/**
 * Two mirrored curves run from the lower tip to the notch and back. For s 100 at (200, 200), the
 * tip is at (200, 235) and the notch at (200, 155), so the shape sits mostly above its given
 * centre.
 */
function heart(cx: number, cy: number, s: number, fill: string, opacity: number) {
  const d =
    `M${f(cx)},${f(cy + s * 0.35)} C${f(cx - s * 1.1)},${f(cy - s * 0.35)} ${f(cx - s * 0.45)},` +
    `${f(cy - s * 1.05)} ${f(cx)},${f(cy - s * 0.45)} C${f(cx + s * 0.45)},${f(cy - s * 1.05)} ` +
    `${f(cx + s * 1.1)},${f(cy - s * 0.35)} ${f(cx)},${f(cy + s * 0.35)}Z`;
  return `<path d="${d}" fill="${fill}" fill-opacity="${f(opacity)}"/>`;
}

function bokeh(w: number, h: number, count: number, fill: string, rng: Rng) {
  return Array.from({ length: count }, () => {
    const r = Math.min(w, h) * (0.04 + rng.next() * 0.1);
    return `<circle cx="${f(rng.next() * w)}" cy="${f(rng.next() * h * 0.8)}" r="${f(r)}" fill="${fill}" fill-opacity="${f(0.08 + rng.next() * 0.14)}"/>`;
  });
}

/**
 * Buildings are placed from left to right until the width is filled. Their widths and gaps are
 * shares of w, so w must be above zero or x would never advance. The start at or left of the edge
 * lets the first building be cut off, as in a real view.
 */
function skyline(
  w: number,
  h: number,
  base: number,
  maxH: number,
  fill: string,
  lit: string,
  rng: Rng,
) {
  const out: string[] = [];
  let x = -rng.int(0, 20);
  while (x < w) {
    const bw = w * (0.06 + rng.next() * 0.08);
    const bh = maxH * (0.35 + rng.next() * 0.65);
    // The height runs from the roof past base to the bottom of the picture, so no sky shows under
    // the buildings.
    out.push(
      `<rect x="${f(x)}" y="${f(base - bh)}" width="${f(bw)}" height="${f(bh + h - base)}" fill="${fill}"/>`,
    );
    // A window is a seventh of the building's width, with two window widths from one to the next:
    // 70 px gives 10 px windows at offsets 10, 30 and 50. The 2 px minimum also bounds how many
    // windows a narrow building can get.
    const win = Math.max(2, bw / 7);
    for (let wy = base - bh + win * 1.5; wy < base - win; wy += win * 2.2) {
      for (let wx = x + win; wx < x + bw - win; wx += win * 2) {
        // Each window uses up a random draw whether it is lit or not, so the number of windows
        // affects the buildings that follow.
        if (rng.chance(0.45)) {
          out.push(
            `<rect x="${f(wx)}" y="${f(wy)}" width="${f(win)}" height="${f(win)}" fill="${lit}" fill-opacity="0.85"/>`,
          );
        }
      }
    }
    x += bw + w * 0.008;
  }
  return out;
}

/**
 * Three overlapping ellipses make one cloud. The opacity on the group is inherited by each ellipse
 * rather than applied to the group as a whole, so the overlaps look denser.
 */
function clouds(w: number, h: number, count: number, rng: Rng, top = 0.5) {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const cx = rng.next() * w;
    const cy = h * (0.08 + rng.next() * top);
    const s = Math.min(w, h) * (0.06 + rng.next() * 0.06);
    out.push(
      `<g fill="#ffffff" fill-opacity="${f(0.35 + rng.next() * 0.3)}">` +
        `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(s * 2.2)}" ry="${f(s * 0.7)}"/>` +
        `<ellipse cx="${f(cx - s * 0.6)}" cy="${f(cy - s * 0.45)}" rx="${f(s)}" ry="${f(s * 0.7)}"/>` +
        `<ellipse cx="${f(cx + s * 0.7)}" cy="${f(cy - s * 0.35)}" rx="${f(s * 0.8)}" ry="${f(s * 0.6)}"/></g>`,
    );
  }
  return out;
}

/**
 * Radii and opacities shrink evenly inwards. Three rings have radii of 1, 0.77 and 0.53 times r
 * and opacities of 0.85, 0.65 and 0.45 before rounding. The innermost stays above 0.3 r for any
 * count.
 */
function rings(cx: number, cy: number, r: number, stroke: string, count: number) {
  return Array.from(
    { length: count },
    (_, i) =>
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * (1 - i * (0.7 / count)))}" fill="none" ` +
      `stroke="${stroke}" stroke-opacity="${f(0.85 - i * (0.6 / count))}" stroke-width="${f(Math.max(1.5, r * 0.035))}"/>`,
  );
}

/**
 * Points alternate between the two radii, starting straight up at -90 degrees; five spikes put a
 * point every 36 degrees. The ratio of inner to outer sets the look: a small one gives a sharp
 * star, one near 1 a badge or gear.
 */
function starShape(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  spikes: number,
  fill: string,
  opacity = 1,
) {
  const points: string[] = [];
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / spikes - Math.PI / 2;
    points.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" fill-opacity="${f(opacity)}"/>`;
}

/**
 * The Record type makes the compiler demand a drawing for each Motif. Positions are shares of w
 * and h, while round shapes are sized by the shorter side, so they stay round and fit in both
 * portrait and landscape.
 */
const MOTIFS: Record<Motif, Draw> = {
  action: (w, h, p, rng) => {
    const out = orb(w * 0.7, h * 0.3, Math.min(w, h) * 0.16, p.glow);
    for (let i = 0; i < 9; i++) {
      const y = h * (0.1 + rng.next() * 0.6);
      const len = w * (0.3 + rng.next() * 0.5);
      const x = rng.next() * w * 0.6;
      const t = Math.max(1.5, h * 0.006 * (1 + rng.next() * 2));
      // Each streak is a thin triangle: it starts as a point on the left and climbs by 35% of its
      // length to an edge t px tall.
      out.push(
        `<polygon points="${f(x)},${f(y)} ${f(x + len)},${f(y - len * 0.35)} ${f(x + len)},${f(y - len * 0.35 + t)}" fill="#ffffff" fill-opacity="0.5"/>`,
      );
    }
    // A blade crossing the sky.
    out.push(
      `<polygon points="${f(w * 0.18)},${f(h * 0.78)} ${f(w * 0.92)},${f(h * 0.12)} ${f(w * 0.94)},${f(h * 0.14)} ${f(w * 0.22)},${f(h * 0.8)}" fill="${p.accent}" fill-opacity="0.9"/>`,
    );
    out.push(
      ridge(w, h, h * 0.78, h * 0.16, p.far, rng),
      ridge(w, h, h * 0.88, h * 0.1, p.near, rng),
    );
    return out;
  },
  romance: (w, h, p, rng) => {
    const out = bokeh(w, h, 9, '#ffffff', rng);
    const s = Math.min(w, h) * 0.2;
    out.push(
      heart(w * 0.62, h * 0.38, s, p.glow, 0.9),
      heart(w * 0.3, h * 0.24, s * 0.45, '#ffffff', 0.55),
    );
    out.push(heart(w * 0.84, h * 0.16, s * 0.3, '#ffffff', 0.45));
    out.push(ridge(w, h, h * 0.86, h * 0.08, p.far, rng, 0.7));
    return out;
  },
  comedy: (w, h, p, rng) => {
    const out: string[] = [];
    const step = Math.max(10, Math.min(w, h) / 14);
    for (let y = step / 2; y < h; y += step) {
      // The remainder of y / step is 0.5 on one row and 1.5 on the next, so rows start at a
      // quarter or three quarters of a step. With a step of 50 that is x 12.5 and 37.5, a
      // staggered dot pattern.
      for (let x = ((y / step) % 2) * (step / 2); x < w; x += step) {
        out.push(
          `<circle cx="${f(x)}" cy="${f(y)}" r="${f(step * 0.12)}" fill="#ffffff" fill-opacity="0.16"/>`,
        );
      }
    }
    const r = Math.min(w, h) * 0.32;
    out.push(starShape(w * 0.6, h * 0.36, r, r * 0.62, 14, p.glow, 0.95));
    out.push(starShape(w * 0.6, h * 0.36, r * 0.6, r * 0.38, 14, '#ffffff', 0.9));
    out.push(starShape(w * 0.2, h * 0.18, r * 0.22, r * 0.1, 5, '#ffffff', 0.8));
    // This motif draws no random numbers, so at one size two comedy scenes differ only in colours
    // and texts.
    void rng;
    return out;
  },
  fantasy: (w, h, p, rng) => {
    const out = stars(w, h, 40, rng);
    out.push(...orb(w * 0.72, h * 0.22, Math.min(w, h) * 0.11, p.glow));
    out.push(ridge(w, h, h * 0.66, h * 0.28, p.far, rng, 0.9));
    // A castle on the far ridge.
    const cx = w * 0.3;
    // The far ridge's outline is nowhere lower than 0.66 - 0.28 × 0.45 × 0.35, about 0.616 of the
    // height. A base at 0.62 is therefore inside the ridge wherever its peaks fall, and the castle
    // does not float. Keep this in step with the ridge's numbers.
    const base = h * 0.62;
    const s = Math.min(w, h) * 0.09;
    out.push(
      `<g fill="${p.near}"><rect x="${f(cx - s)}" y="${f(base - s * 1.6)}" width="${f(s * 2)}" height="${f(s * 1.7)}"/>` +
        `<rect x="${f(cx - s * 1.5)}" y="${f(base - s * 2.4)}" width="${f(s * 0.6)}" height="${f(s * 2.5)}"/>` +
        `<rect x="${f(cx + s * 0.9)}" y="${f(base - s * 2.1)}" width="${f(s * 0.6)}" height="${f(s * 2.2)}"/>` +
        `<polygon points="${f(cx - s * 1.6)},${f(base - s * 2.4)} ${f(cx - s * 1.2)},${f(base - s * 3.2)} ${f(cx - s * 0.8)},${f(base - s * 2.4)}"/></g>`,
    );
    out.push(ridge(w, h, h * 0.84, h * 0.14, p.near, rng));
    return out;
  },
  school: (w, h, p, rng) => {
    const out = orb(w * 0.78, h * 0.2, Math.min(w, h) * 0.1, '#fff6d5');
    out.push(...clouds(w, h, 3, rng, 0.3));
    const bw = w * 0.56;
    const x = w * 0.22;
    const top = h * 0.42;
    out.push(
      `<rect x="${f(x)}" y="${f(top)}" width="${f(bw)}" height="${f(h - top)}" fill="#f4f1ea"/>`,
    );
    out.push(
      `<polygon points="${f(x - w * 0.03)},${f(top)} ${f(x + bw / 2)},${f(top - h * 0.1)} ${f(x + bw + w * 0.03)},${f(top)}" fill="${p.accent}"/>`,
    );
    out.push(
      `<circle cx="${f(x + bw / 2)}" cy="${f(top + h * 0.07)}" r="${f(Math.min(w, h) * 0.04)}" fill="#ffffff" stroke="${p.far}" stroke-width="2"/>`,
    );
    // Nine units hold four windows and five equal spaces: a wall 90 wide has 10 px windows at 10,
    // 30, 50 and 70. Row spacing also follows the width, not the height.
    const win = bw / 9;
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 4; col++) {
        out.push(
          `<rect x="${f(x + win * (1 + col * 2))}" y="${f(top + h * 0.15 + row * win * 1.6)}" width="${f(win)}" height="${f(win)}" fill="${p.skyTop}" fill-opacity="0.8"/>`,
        );
      }
    }
    // The ground is drawn after the building, which reaches the bottom edge, and hides its foot.
    out.push(
      `<rect x="0" y="${f(h * 0.9)}" width="${f(w)}" height="${f(h * 0.1)}" fill="${p.far}"/>`,
    );
    return out;
  },
  horror: (w, h, p, rng) => {
    const out = stars(w, h, 14, rng, 0.4);
    out.push(...orb(w * 0.66, h * 0.26, Math.min(w, h) * 0.15, '#e9f2dc'));
    // Bare trees.
    for (let i = 0; i < 5; i++) {
      // Trees stand 22% of the width apart and shift by about 5% at most, so they look irregular
      // without swapping places or bunching up.
      const x = w * (0.05 + i * 0.22 + rng.next() * 0.05);
      const base = h * 0.86;
      const th = h * (0.35 + rng.next() * 0.2);
      const t = Math.max(2, w * 0.012);
      out.push(
        `<g stroke="${p.near}" stroke-width="${f(t)}" stroke-linecap="round" fill="none">` +
          `<path d="M${f(x)},${f(base)} L${f(x)},${f(base - th)}"/>` +
          `<path d="M${f(x)},${f(base - th * 0.6)} L${f(x - th * 0.25)},${f(base - th * 0.85)}"/>` +
          `<path d="M${f(x)},${f(base - th * 0.75)} L${f(x + th * 0.22)},${f(base - th * 0.98)}"/></g>`,
      );
    }
    out.push(ridge(w, h, h * 0.88, h * 0.06, p.near, rng));
    // Drawn last, this pale band lies over trunks and ridge like mist.
    out.push(
      `<rect x="0" y="${f(h * 0.7)}" width="${f(w)}" height="${f(h * 0.12)}" fill="#ffffff" fill-opacity="0.08"/>`,
    );
    return out;
  },
  sports: (w, h, p, rng) => {
    const out = [
      `<rect x="0" y="${f(h * 0.55)}" width="${f(w)}" height="${f(h * 0.45)}" fill="${p.far}"/>`,
    ];
    // The ellipses are centred just below the picture, so only their upper arcs show, with tops at
    // 0.73, 0.63, 0.53 and 0.43 of the height.
    for (let i = 0; i < 4; i++) {
      out.push(
        `<ellipse cx="${f(w * 0.5)}" cy="${f(h * 1.05)}" rx="${f(w * (0.5 + i * 0.18))}" ry="${f(h * (0.32 + i * 0.1))}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${f(Math.max(1.5, h * 0.006))}"/>`,
      );
    }
    const r = Math.min(w, h) * 0.12;
    out.push(...orb(w * 0.66, h * 0.34, r, '#ffffff'));
    // A quadratic curve reaches only halfway to its control point, so this seam and the next bulge
    // by 0.3 r and stay within the ball.
    out.push(
      `<path d="M${f(w * 0.66 - r)},${f(h * 0.34)} Q${f(w * 0.66)},${f(h * 0.34 - r * 0.6)} ${f(w * 0.66 + r)},${f(h * 0.34)}" fill="none" stroke="${p.accent}" stroke-width="${f(r * 0.12)}"/>`,
    );
    out.push(
      `<path d="M${f(w * 0.66 - r)},${f(h * 0.34)} Q${f(w * 0.66)},${f(h * 0.34 + r * 0.6)} ${f(w * 0.66 + r)},${f(h * 0.34)}" fill="none" stroke="${p.accent}" stroke-width="${f(r * 0.12)}"/>`,
    );
    void rng;
    return out;
  },
  love: (w, h, p, rng) => {
    const out = bokeh(w, h, 12, p.glow, rng);
    for (let i = 0; i < 10; i++) {
      const x = rng.next() * w;
      const y = rng.next() * h * 0.8;
      const s = Math.min(w, h) * (0.015 + rng.next() * 0.02);
      // The rotation needs the petal's own centre; without it, SVG turns the shape about the
      // picture's corner and throws it elsewhere.
      out.push(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(s)}" ry="${f(s * 0.55)}" transform="rotate(${rng.int(0, 180)} ${f(x)} ${f(y)})" fill="#ffffff" fill-opacity="0.7"/>`,
      );
    }
    out.push(heart(w * 0.5, h * 0.36, Math.min(w, h) * 0.16, '#ffffff', 0.85));
    return out;
  },
  immortal: (w, h, p, rng) => {
    const out = orb(w * 0.7, h * 0.24, Math.min(w, h) * 0.12, p.glow);
    out.push(ridge(w, h, h * 0.5, h * 0.3, p.far, rng, 0.55));
    // Placed between the ridges, the clouds veil the farthest one and are covered by those in
    // front.
    out.push(...clouds(w, h, 4, rng, 0.45));
    out.push(ridge(w, h, h * 0.7, h * 0.3, p.far, rng, 0.85));
    out.push(ridge(w, h, h * 0.88, h * 0.14, p.near, rng));
    return out;
  },
  martial: (w, h, p, rng) => {
    const out = orb(w * 0.3, h * 0.26, Math.min(w, h) * 0.16, '#f6e7c8');
    out.push(ridge(w, h, h * 0.62, h * 0.3, p.far, rng, 0.8));
    const t = Math.max(2, Math.min(w, h) * 0.012);
    out.push(
      `<polygon points="${f(w * 0.55)},${f(h * 0.86)} ${f(w * 0.9)},${f(h * 0.08)} ${f(w * 0.9 + t)},${f(h * 0.09)} ${f(w * 0.55 + t * 1.5)},${f(h * 0.86)}" fill="#e8e8e8"/>`,
    );
    out.push(
      `<rect x="${f(w * 0.55 - t * 3)}" y="${f(h * 0.74)}" width="${f(t * 8)}" height="${f(t * 1.5)}" transform="rotate(-24 ${f(w * 0.56)} ${f(h * 0.75)})" fill="${p.accent}"/>`,
    );
    out.push(ridge(w, h, h * 0.86, h * 0.12, p.near, rng));
    return out;
  },
  mystery: (w, h, p, rng) => {
    const out: string[] = [];
    for (let i = 0; i < 40; i++) {
      const x = rng.next() * w;
      const y = rng.next() * h;
      out.push(
        `<path d="M${f(x)},${f(y)} l${f(-h * 0.02)},${f(h * 0.06)}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="1.5"/>`,
      );
    }
    // The skyline comes after the rain and covers it, so the streaks stay in the sky; the
    // magnifying glass then goes over both.
    out.push(...skyline(w, h, h * 0.86, h * 0.4, p.near, p.glow, rng));
    const r = Math.min(w, h) * 0.14;
    const cx = w * 0.66;
    const cy = h * 0.32;
    out.push(
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#ffffff" fill-opacity="0.15" stroke="#f2f2f2" stroke-width="${f(r * 0.18)}"/>`,
    );
    out.push(
      `<path d="M${f(cx + r * 0.75)},${f(cy + r * 0.75)} L${f(cx + r * 1.7)},${f(cy + r * 1.7)}" stroke="#f2f2f2" stroke-width="${f(r * 0.28)}" stroke-linecap="round"/>`,
    );
    return out;
  },
  portal: (w, h, p, rng) => {
    const out = stars(w, h, 36, rng, 1);
    const r = Math.min(w, h) * 0.3;
    out.push(
      `<circle cx="${f(w * 0.56)}" cy="${f(h * 0.38)}" r="${f(r)}" fill="${p.glow}" fill-opacity="0.2"/>`,
    );
    out.push(...rings(w * 0.56, h * 0.38, r, p.glow, 6));
    out.push(
      `<circle cx="${f(w * 0.56)}" cy="${f(h * 0.38)}" r="${f(r * 0.25)}" fill="#ffffff" fill-opacity="0.9"/>`,
    );
    return out;
  },
  city: (w, h, p, rng) => {
    const out = orb(w * 0.5, h * 0.62, Math.min(w, h) * 0.2, p.glow);
    // The back row's roofs lie between 0.36 and about 0.594 of the height, the front row's from
    // 0.6 down, so the front row never hides a back roof.
    out.push(...skyline(w, h, h * 0.72, h * 0.36, p.far, p.glow, rng));
    out.push(...skyline(w, h, h * 0.9, h * 0.3, p.near, p.accent, rng));
    return out;
  },
  arcane: (w, h, p, rng) => {
    const out = stars(w, h, 30, rng, 1);
    const cx = w * 0.58;
    const cy = h * 0.38;
    const r = Math.min(w, h) * 0.28;
    out.push(...rings(cx, cy, r, p.glow, 3));
    // The 24 ticks are 15 degrees apart and span 0.86 r to 0.96 r, between the outer ring at r and
    // the next at 0.77 r.
    for (let i = 0; i < 24; i++) {
      const a = (Math.PI * 2 * i) / 24;
      out.push(
        `<path d="M${f(cx + r * 0.86 * Math.cos(a))},${f(cy + r * 0.86 * Math.sin(a))} L${f(cx + r * 0.96 * Math.cos(a))},${f(cy + r * 0.96 * Math.sin(a))}" stroke="${p.glow}" stroke-width="2"/>`,
      );
    }
    out.push(starShape(cx, cy, r * 0.6, r * 0.23, 6, p.glow, 0.9));
    return out;
  },
  gift: (w, h, p, rng) => {
    const out = bokeh(w, h, 8, '#ffffff', rng);
    for (let i = 0; i < 6; i++) {
      out.push(
        starShape(
          rng.next() * w,
          rng.next() * h * 0.6,
          Math.min(w, h) * 0.03,
          Math.min(w, h) * 0.01,
          4,
          '#ffffff',
          0.8,
        ),
      );
    }
    const s = Math.min(w, h) * 0.2;
    const cx = w * 0.5;
    const cy = h * 0.34;
    // Box, lid, ribbon and bow are layered in that order. The ribbon runs from the lid's top at cy
    // - 0.75 s to the box's bottom at cy + s, so a change to either height must be carried over to
    // it.
    out.push(
      `<rect x="${f(cx - s)}" y="${f(cy - s * 0.4)}" width="${f(s * 2)}" height="${f(s * 1.4)}" rx="${f(s * 0.08)}" fill="${p.accent}"/>`,
      `<rect x="${f(cx - s * 1.1)}" y="${f(cy - s * 0.75)}" width="${f(s * 2.2)}" height="${f(s * 0.45)}" rx="${f(s * 0.08)}" fill="${p.glow}"/>`,
      `<rect x="${f(cx - s * 0.16)}" y="${f(cy - s * 0.75)}" width="${f(s * 0.32)}" height="${f(s * 1.75)}" fill="#ffffff"/>`,
      `<ellipse cx="${f(cx - s * 0.35)}" cy="${f(cy - s * 0.92)}" rx="${f(s * 0.38)}" ry="${f(s * 0.2)}" fill="none" stroke="#ffffff" stroke-width="${f(s * 0.12)}"/>`,
      `<ellipse cx="${f(cx + s * 0.35)}" cy="${f(cy - s * 0.92)}" rx="${f(s * 0.38)}" ry="${f(s * 0.2)}" fill="none" stroke="#ffffff" stroke-width="${f(s * 0.12)}"/>`,
    );
    return out;
  },
  editor: (w, h, p, rng) => {
    const out = bokeh(w, h, 6, '#ffffff', rng);
    const r = Math.min(w, h) * 0.3;
    out.push(starShape(w * 0.5, h * 0.46, r, r * 0.45, 5, p.glow, 0.95));
    out.push(starShape(w * 0.5, h * 0.46, r * 0.55, r * 0.25, 5, '#ffffff', 0.9));
    return out;
  },
  notice: (w, h, p, rng) => {
    const out = bokeh(w, h, 6, '#ffffff', rng);
    const s = Math.min(w, h) * 0.18;
    const cx = w * 0.5;
    const cy = h * 0.34;
    // A gear: the system at work.
    out.push(starShape(cx, cy, s * 1.2, s * 0.95, 10, p.glow, 0.95));
    // The gear's hole is a disc in the lower sky colour painted on top, not an opening.
    out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.45)}" fill="${p.skyBottom}"/>`);
    return out;
  },
};

/** Words in lines no wider than `maxWidth` at `size`; the last line kept ends with "…". */
export function wrapText(text: string, size: number, maxWidth: number, maxLines: number): string[] {
  // Nothing measures the font here: a character is taken to be 0.62 of the size wide. At size 20
  // and width 250 that makes 20 characters a line. Real text may run somewhat wider or narrower.
  const perLine = Math.max(4, Math.floor(maxWidth / (size * 0.62)));
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line === '' ? word : `${line} ${word}`;
    // Spreading the string counts code points, so an emoji pair is one. A word too long for a line
    // is put on a line of its own uncut.
    if ([...next].length <= perLine || line === '') line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  // Dropping to perLine - 1 characters leaves room for the "…", which is added even when the line
  // was short, since text after it was left out. This needs maxLines to be at least 1.
  kept[maxLines - 1] = `${[...kept[maxLines - 1]].slice(0, perLine - 1).join('')}…`;
  return kept;
}

/**
 * Here y is the text's baseline, not its top. Escaping happens here, so callers pass raw text and
 * must not escape it beforehand.
 */
function textLine(
  x: number,
  y: number,
  size: number,
  weight: number,
  anchor: string,
  text: string,
  opacity = 1,
) {
  return (
    `<text x="${f(x)}" y="${f(y)}" font-family="${FONT}" font-size="${f(size)}" ` +
    `font-weight="${weight}" fill="#ffffff" fill-opacity="${opacity}" text-anchor="${anchor}">` +
    `${escapeXml(text)}</text>`
  );
}

/**
 * The width uses the same 0.62 estimate as wrapText: 6 characters at size 10 give 37.2 plus 16 of
 * padding. The label is centred in the box even for a 'start' pill, so an error in the estimate is
 * shared by both sides.
 */
function pill(
  x: number,
  y: number,
  size: number,
  anchor: 'start' | 'middle',
  text: string,
  fill: string,
) {
  const width = [...text].length * size * 0.62 + size * 1.6;
  const left = anchor === 'middle' ? x - width / 2 : x;
  return [
    `<rect x="${f(left)}" y="${f(y - size * 1.15)}" width="${f(width)}" height="${f(size * 1.6)}" rx="${f(size * 0.8)}" fill="${fill}"/>`,
    textLine(left + width / 2, y, size, 700, 'middle', text),
  ];
}

/**
 * Text blocks are set from the bottom up: the lowest baseline is fixed, and more lines or a byline
 * push the first line higher. An emblem, or a subject without a headline, gets no text at all, not
 * even its kicker.
 */
function texts(subject: Subject, w: number, h: number, p: ScenePalette): string[] {
  const { layout, headline, kicker, byline } = subject;
  if (layout === 'emblem' || !headline) return [];
  const out: string[] = [];
  const unit = Math.min(w, h);
  if (layout === 'banner') {
    // The app crops wide pictures to narrower boxes and lays its own bits over the bottom:
    // the texts keep to the middle.
    const size = Math.max(14, h * 0.11);
    const x = w * 0.14;
    const lines = wrapText(headline, size, w * 0.58, 2);
    const bottom = h * 0.76;
    const small = size * 0.38;
    // With h 400, size is 44 and small 16.72. Two lines and a byline put the first baseline at 304
    // - 33.44 - 50.6, about 220, and the second at about 270.6.
    let y = bottom - (byline ? small * 2 : 0) - (lines.length - 1) * size * 1.15;
    if (kicker) out.push(...pill(x, y - size * 1.15, small, 'start', kicker, p.accent));
    for (const line of lines) {
      out.push(textLine(x, y, size, 800, 'start', line));
      y += size * 1.15;
    }
    // The loop leaves y one step past the last headline line, so that step is taken back before
    // the byline's distance is added.
    if (byline)
      out.push(textLine(x, y - size * 1.15 + small * 2.2, small * 1.1, 500, 'start', byline, 0.85));
    return out;
  }
  if (layout === 'thumb') {
    // In a thumbnail the kicker is the large text and the headline runs beneath it at 55% of the
    // size, cut to one line.
    const size = Math.max(12, h * 0.16);
    if (kicker) out.push(textLine(w * 0.06, h * 0.82 - size * 1.1, size, 800, 'start', kicker));
    out.push(
      textLine(
        w * 0.06,
        h * 0.82,
        size * 0.55,
        600,
        'start',
        wrapText(headline, size * 0.55, w * 0.88, 1)[0],
        0.9,
      ),
    );
    return out;
  }
  const centred = layout === 'poster';
  const size = Math.max(13, unit * (centred ? 0.085 : 0.1));
  const lines = wrapText(headline, size, w * 0.82, 3);
  const x = centred ? w / 2 : w * 0.09;
  const anchor = centred ? 'middle' : 'start';
  const small = size * 0.42;
  // A portrait cover is also shown cropped to a landscape box: its texts keep near the middle.
  const blockBottom = h * (centred ? 0.8 : 0.74) - (byline ? small * 2.4 : 0);
  // For a 600 × 800 cover that is not a poster, with a byline and three lines, size is 60 and
  // blockBottom 531.5, so the baselines are at about 397, 464 and 531.5.
  let y = blockBottom - (lines.length - 1) * size * 1.12;
  if (kicker)
    out.push(...pill(x, y - size * 1.2, small, centred ? 'middle' : 'start', kicker, p.accent));
  for (const line of lines) {
    out.push(textLine(x, y, size, 800, anchor, line));
    y += size * 1.12;
  }
  if (byline) {
    const by = y - size * 1.12 + small * 2.6;
    out.push(
      ...(centred
        ? pill(x, by + small * 0.6, small * 1.1, 'middle', byline, '#ffffff33')
        : [textLine(x, by, small * 1.1, 500, 'start', byline, 0.85)]),
    );
  }
  return out;
}

/** The whole picture of a subject at w × h. */
export function sceneSvg(subject: Subject, w: number, h: number): string {
  const p = scenePalette(subject);
  // The seed leaves out the size, so each size of a subject starts from the same random sequence,
  // while another layout gets its own scene.
  const rng = createRng(hash32(`${subject.key}:${subject.layout}`));
  // This multiplies the gradient's own opacity: 0.75 × 0.8 darkens the lower part by 60%, and a
  // banner's left edge gets 0.6 × 0.75, or 45%. Without texts there is nothing to set off, so no
  // veil is drawn.
  const veil =
    subject.layout === 'emblem' || !subject.headline ? 0 : subject.layout === 'banner' ? 0.6 : 0.75;
  const parts: string[] = [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient>`,
    subject.layout === 'banner'
      ? '<linearGradient id="veil" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000000" stop-opacity="0.75"/><stop offset="0.7" stop-color="#000000" stop-opacity="0"/></linearGradient>'
      : '<linearGradient id="veil" x1="0" y1="0" x2="0" y2="1"><stop offset="0.25" stop-color="#000000" stop-opacity="0"/><stop offset="0.8" stop-color="#000000" stop-opacity="0.8"/></linearGradient>',
    '</defs>',
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
  ];
  if (subject.layout === 'poster' && subject.headline) {
    // A poster keeps its lower part for the texts: the scene stands above them.
    const sceneH = Math.round(h * 0.62);
    // The nested svg clips whatever the motif draws beyond sceneH. Passing sceneH as the height
    // also fits the whole scene, ground included, into the upper 62%; below it the sky gradient
    // shows.
    parts.push(
      `<svg width="${w}" height="${sceneH}" viewBox="0 0 ${w} ${sceneH}">`,
      ...MOTIFS[subject.motif](w, sceneH, p, rng),
      '</svg>',
    );
  } else {
    parts.push(...MOTIFS[subject.motif](w, h, p, rng));
  }
  // The veil must come after the scene and before the texts, or it would darken the texts too.
  if (veil > 0)
    parts.push(`<rect width="${w}" height="${h}" fill="url(#veil)" fill-opacity="${veil}"/>`);
  parts.push(...texts(subject, w, h, p), '</svg>');
  return parts.filter(Boolean).join('');
}
