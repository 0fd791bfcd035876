// Generated placeholder artwork: covers, banners and tall page strips. Colours and texts come from
// the ids alone, so an address always shows the same picture.
import { hash32 } from '../db/seed';

const INVALID_XML_CHARS = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Text made safe for SVG element content and attribute values. */
export function escapeXml(text: string): string {
  return text
    .replace(INVALID_XML_CHARS, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function hslHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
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

export function paletteFor(key: string): Palette {
  const h = hash32(key);
  const hue = h % 360;
  return {
    from: hslHex(hue, 55 + ((h >>> 9) % 20), 42 + ((h >>> 14) % 12)),
    to: hslHex((hue + 40 + ((h >>> 19) % 60)) % 360, 60, 28),
    ink: '#ffffff',
  };
}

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

export function renderSvg(spec: ArtSpec): string {
  const { w, h, palette } = spec;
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
  return renderSvg({
    w,
    h,
    palette: paletteFor(`cover:${id}`),
    lines: ['LUMORA', `Bìa #${id}`],
    label: `${w}×${h}`,
  });
}

export function bannerSvg(id: number, w: number, h: number): string {
  return renderSvg({
    w,
    h,
    palette: paletteFor(`banner:${id}`),
    lines: [`Banner #${id}`, 'Lumora'],
    label: `${w}×${h}`,
  });
}

export function pageSvg(chapterId: number, pageNo: number, w: number, h: number): string {
  return renderSvg({
    w,
    h,
    palette: paletteFor(`page:${chapterId}:${pageNo}`),
    lines: [`Chương ${chapterId}`, `Trang ${pageNo}`],
    // Roughly one panel per screen-width of height, as a strip is read by scrolling.
    panels: Math.max(1, Math.min(12, Math.round(h / (w * 1.2)))),
    label: `${w}×${h}`,
  });
}
