import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { colorToCss, w } from '#/common/styles';
import { HexColor } from '#/common/tools';
import { type BehaviorSubject, replayingStream } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import { readAssetText } from '#/platform/assets';
import { quickSplash } from '#/platform/dev_controls';
import { useScreenUtil } from '#/widgets/common/screen_util';
import './splash.css';

export const kIntroAnimation01 = 'assets/images/lumora_intro_200618_01.json';
export const kIntroAnimation02 = 'assets/images/lumora_intro_200618_02.json';

/** From the first animation's load (or failed load) to the hand-over. */
export const kSplashHandOverMs = 3000;
/** The latest hand-over, counted from when the splash appeared. */
export const kSplashLongestMs = 5000;

// The view the hand-over page shows; every new splash overwrites it.
const _next: BehaviorSubject<ReactNode> = replayingStream<ReactNode>(null);

/** Keeps `next` for the hand-over page, as every new splash does when it is made. */
export function storeSplashNext(next: ReactNode): void {
  _next.next(next);
}

/** The hand-over page: whatever the newest splash was given to show next. */
export function HandOverPage() {
  const next = useStream(_next, null);
  return (
    <div className="lumora-handover" data-testid="hand-over-page">
      {next}
    </div>
  );
}

/** What the splash sits in: a page stack of one page, which the hand-over replaces. */
export interface SplashContext {
  replaceWithHandOver(): void;
}

const SplashContextValue = createContext<SplashContext | null>(null);
export const SplashContextProvider = SplashContextValue.Provider;

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/**
 * When the splash gives way: 3 s after the first animation has loaded or failed to load,
 * and at the latest 5 s after the splash appeared. It gives way once.
 */
export class SplashHandOver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private limit: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly goToNext: () => void,
    private readonly timers: Timers = globalThis,
  ) {}

  shown(): void {
    if (this.done || this.limit !== undefined) return;
    this.limit = this.timers.setTimeout(() => this.handOver(), kSplashLongestMs);
  }

  /** The first intro animation has loaded, or could not be loaded. */
  firstAnimationSettled(): void {
    if (this.done || this.timer !== undefined) return;
    const wait = quickSplash() ? 0 : kSplashHandOverMs;
    this.timer = this.timers.setTimeout(() => this.handOver(), wait);
  }

  dispose(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    if (this.limit !== undefined) this.timers.clearTimeout(this.limit);
    this.timer = undefined;
    this.limit = undefined;
  }

  private handOver(): void {
    if (this.done) return;
    this.done = true;
    this.dispose();
    this.goToNext();
  }
}

/** One progress value from 0 to 1 that drives both intro animations in step. */
export class AnimationController {
  value = 0;
  duration = 0;
  private readonly listeners = new Set<(value: number) => void>();
  private frame = 0;
  private startedAt = 0;
  private startValue = 0;

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs forward once from where it stands, over what is left of `duration`. */
  forward(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    cancelAnimationFrame(this.frame);
    this.startValue = this.value;
    this.startedAt = performance.now();
    const step = (now: number) => {
      const left = (1 - this.startValue) * this.duration;
      const progress = left <= 0 ? 1 : Math.min(1, (now - this.startedAt) / left);
      this.value = this.startValue + (1 - this.startValue) * progress;
      for (const listener of [...this.listeners]) listener(this.value);
      if (this.value < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.listeners.clear();
  }
}

// The splash's intro animations are small vector files (Lottie JSON): a few shape layers of
// paths, ellipses and rounded rectangles, filled or stroked, whose transforms and opacity move
// along eased keyframes. This draws exactly that much, as SVG, the way lottie-web's SVG
// renderer draws it; lottie-web itself was 45 KiB gzip of the start's download for two
// files. `unsupportedFeatures` names anything else a file holds, so a file this cannot draw
// is refused instead of drawn wrong (the shipped files are checked by a test).

type Value = number | readonly number[];
interface Tangent {
  x: number | readonly number[];
  y: number | readonly number[];
}
interface Keyframe {
  t: number;
  s?: Value;
  e?: Value;
  i?: Tangent;
  o?: Tangent;
  h?: number;
}
interface Property {
  a?: number;
  k: Value | readonly Keyframe[];
}
interface PathData {
  i: readonly (readonly number[])[];
  o: readonly (readonly number[])[];
  v: readonly (readonly number[])[];
  c: boolean;
}
interface ShapeItem {
  ty: string;
  it?: readonly ShapeItem[];
  ks?: { a?: number; k: PathData };
  p?: Property;
  s?: Property;
  r?: Property | number;
  a?: Property;
  o?: Property;
  c?: Property;
  w?: Property;
  lc?: number;
  lj?: number;
  ml?: number;
  sk?: Property;
  sa?: Property;
}
interface Layer {
  ty: number;
  ks: { o?: Property; r?: Property; p?: Property; a?: Property; s?: Property };
  shapes?: readonly ShapeItem[];
  ip: number;
  op: number;
  st?: number;
  sr?: number;
}
interface Animation {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: readonly Layer[];
}

const kSvg = 'http://www.w3.org/2000/svg';
/** The handle length of a quarter circle drawn as one cubic curve, as After Effects makes it. */
const kCircleHandle = 0.5519;
const kLineCaps: Record<number, string> = { 1: 'butt', 2: 'round', 3: 'square' };
const kLineJoins: Record<number, string> = { 1: 'miter', 2: 'round', 3: 'bevel' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Layer keys that change what is drawn, beyond what this draws.
const kLayerExtras = ['parent', 'tt', 'td', 'tm', 'ef', 'masksProperties', 'hasMask'] as const;
const kShapeKinds = new Set(['gr', 'sh', 'el', 'rc', 'fl', 'st', 'tr']);

function propertyProblems(property: unknown, where: string): string[] {
  if (property === undefined) return [];
  if (!isObject(property)) return [`${where}: not a property`];
  if ('x' in property) return [`${where}: expression`];
  if (property.s === true) return [`${where}: separate dimensions`];
  const k = property.k;
  if (property.a === 1) {
    if (!Array.isArray(k) || k.length === 0 || !k.every(isObject)) return [`${where}: keyframes`];
    for (const frame of k as Record<string, unknown>[]) {
      if (typeof frame.t !== 'number') return [`${where}: keyframe time`];
      if ('ti' in frame || 'to' in frame) return [`${where}: motion path`];
      const value = frame.s ?? frame.e;
      if (!(typeof value === 'number' || (Array.isArray(value) && value.every(Number.isFinite)))) {
        return [`${where}: keyframe value`];
      }
    }
    return [];
  }
  return typeof k === 'number' || (Array.isArray(k) && k.every(Number.isFinite))
    ? []
    : [`${where}: value`];
}

function isZero(property: unknown): boolean {
  return property === undefined || (isObject(property) && property.a !== 1 && property.k === 0);
}

function itemsProblems(items: unknown, where: string): string[] {
  if (!Array.isArray(items)) return [`${where}: no shapes`];
  const problems: string[] = [];
  const kinds = items.map((item) => (isObject(item) ? item.ty : undefined));
  // A style at one level with groups beside it reaches into them: not drawn here.
  if (kinds.includes('gr') && kinds.some((kind) => kind === 'fl' || kind === 'st')) {
    problems.push(`${where}: a style beside groups`);
  }
  items.forEach((item, index) => {
    const at = `${where}.${index}`;
    if (!isObject(item) || typeof item.ty !== 'string' || !kShapeKinds.has(item.ty)) {
      problems.push(`${at}: shape kind ${isObject(item) ? String(item.ty) : '?'}`);
      return;
    }
    switch (item.ty) {
      case 'gr':
        problems.push(...itemsProblems(item.it, at));
        break;
      case 'sh': {
        const ks = item.ks;
        if (!isObject(ks) || ks.a === 1 || !isObject(ks.k) || !Array.isArray(ks.k.v)) {
          problems.push(`${at}: path`);
        }
        break;
      }
      case 'el':
      case 'rc':
        for (const key of ['p', 's', 'r'] as const) {
          if (item.ty === 'rc' || key !== 'r') problems.push(...propertyProblems(item[key], at));
        }
        break;
      case 'fl':
      case 'st':
        if ('d' in item) problems.push(`${at}: dashes`);
        for (const key of ['c', 'o', 'w'] as const)
          problems.push(...propertyProblems(item[key], at));
        break;
      case 'tr':
        for (const key of ['p', 'a', 's', 'r', 'o'] as const) {
          problems.push(...propertyProblems(item[key], at));
        }
        if (!isZero(item.sk) || !isZero(item.sa)) problems.push(`${at}: skew`);
        break;
    }
  });
  return problems;
}

/** What `data` holds that this player does not draw; empty when it draws all of it. */
export function unsupportedFeatures(data: unknown): string[] {
  if (!isObject(data)) return ['not an animation'];
  const problems: string[] = [];
  for (const key of ['fr', 'ip', 'op', 'w', 'h'] as const) {
    if (typeof data[key] !== 'number') problems.push(`no ${key}`);
  }
  if (Array.isArray(data.assets) && data.assets.length > 0) problems.push('assets');
  if (data.ddd === 1) problems.push('3D');
  if (!Array.isArray(data.layers)) return [...problems, 'no layers'];
  data.layers.forEach((layer, index) => {
    const at = `layer ${index}`;
    if (!isObject(layer)) {
      problems.push(`${at}: not a layer`);
      return;
    }
    if (layer.ty !== 4) {
      problems.push(`${at}: layer kind ${String(layer.ty)}`);
      return;
    }
    if (layer.ddd === 1) problems.push(`${at}: 3D`);
    if (typeof layer.bm === 'number' && layer.bm !== 0) problems.push(`${at}: blend mode`);
    for (const key of kLayerExtras) if (key in layer && layer[key]) problems.push(`${at}: ${key}`);
    if (!isObject(layer.ks)) problems.push(`${at}: no transform`);
    else {
      for (const key of ['o', 'r', 'p', 'a', 's'] as const) {
        problems.push(...propertyProblems(layer.ks[key], `${at}.${key}`));
      }
      if (!isZero(layer.ks.sk) || !isZero(layer.ks.sa)) problems.push(`${at}: skew`);
    }
    problems.push(...itemsProblems(layer.shapes, at));
  });
  return problems;
}

/** The eased share of the way (0 to 1) at `x` on the curve of After Effects' speed graph. */
export function easedShare(x: number, x1: number, y1: number, x2: number, y2: number): number {
  if (x <= 0 || x >= 1 || (x1 === y1 && x2 === y2)) return Math.min(1, Math.max(0, x));
  const curve = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // The curve's x grows with t (its handles lie within the unit square): halving finds t.
  let low = 0;
  let high = 1;
  let t = x;
  for (let i = 0; i < 40; i++) {
    const at = curve(t, x1, x2);
    if (Math.abs(at - x) < 1e-7) break;
    if (at < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return curve(t, y1, y2);
}

const asArray = (value: Value | undefined): readonly number[] =>
  value === undefined ? [0] : typeof value === 'number' ? [value] : value;
const pick = (value: number | readonly number[], index: number): number =>
  typeof value === 'number' ? value : (value[index] ?? value[0]);

/** A property's value at `frame`. */
export function valueAt(
  property: Property | undefined,
  frame: number,
  fallback: number[],
): number[] {
  if (property === undefined) return fallback;
  if (property.a !== 1) return [...asArray(property.k as Value)];
  const frames = property.k as readonly Keyframe[];
  const first = frames[0];
  if (frames.length === 1 || frame <= first.t) return [...asArray(first.s ?? first.e)];
  for (let n = 0; n < frames.length - 1; n++) {
    const from = frames[n];
    const to = frames[n + 1];
    if (frame >= to.t) continue;
    const start = asArray(from.s);
    if (from.h === 1) return [...start];
    const end = asArray(to.s ?? from.e);
    const x = (frame - from.t) / (to.t - from.t);
    return start.map((value, index) => {
      const share =
        from.o && from.i
          ? easedShare(
              x,
              pick(from.o.x, index),
              pick(from.o.y, index),
              pick(from.i.x, index),
              pick(from.i.y, index),
            )
          : x;
      return value + ((end[index] ?? value) - value) * share;
    });
  }
  const last = frames[frames.length - 1];
  return [...asArray(last.s ?? frames[frames.length - 2]?.e)];
}

type Matrix = [number, number, number, number, number, number];

/** translate(position) rotate(rotation) scale(scale / 100) translate(-anchor), as SVG reads it. */
function transformMatrix(
  position: readonly number[],
  anchor: readonly number[],
  scale: readonly number[],
  degrees: number,
): Matrix {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const sx = (scale[0] ?? 100) / 100;
  const sy = (scale[1] ?? scale[0] ?? 100) / 100;
  const a = cos * sx;
  const b = sin * sx;
  const c = -sin * sy;
  const d = cos * sy;
  const ax = anchor[0] ?? 0;
  const ay = anchor[1] ?? 0;
  return [a, b, c, d, (position[0] ?? 0) - a * ax - c * ay, (position[1] ?? 0) - b * ax - d * ay];
}

// Five decimals: at three decimals a scaled shape's edge moved a tenth of a pixel.
const num = (value: number) => String(Math.round(value * 100_000) / 100_000);

type Point = readonly number[];

function curveTo(c1: Point, c2: Point, to: Point): string {
  return ` C${num(c1[0])},${num(c1[1])} ${num(c2[0])},${num(c2[1])} ${num(to[0])},${num(to[1])}`;
}

/** A path of vertices with in and out handles (relative to their vertex). */
function pathOf({ i, o, v, c }: PathData): string {
  if (v.length === 0) return '';
  const handle = (k: number, handles: PathData['i']): Point => [
    v[k][0] + handles[k][0],
    v[k][1] + handles[k][1],
  ];
  let d = `M${num(v[0][0])},${num(v[0][1])}`;
  for (let k = 1; k < v.length; k++) d += curveTo(handle(k - 1, o), handle(k, i), v[k]);
  if (c) d += `${curveTo(handle(v.length - 1, o), handle(0, i), v[0])}z`;
  return d;
}

/** Four quarter curves from the top, clockwise. */
function ellipsePath([x, y]: Point, size: Point): string {
  const rx = size[0] / 2;
  const ry = (size[1] ?? size[0]) / 2;
  const hx = rx * kCircleHandle;
  const hy = ry * kCircleHandle;
  return (
    `M${num(x)},${num(y - ry)}` +
    curveTo([x + hx, y - ry], [x + rx, y - hy], [x + rx, y]) +
    curveTo([x + rx, y + hy], [x + hx, y + ry], [x, y + ry]) +
    curveTo([x - hx, y + ry], [x - rx, y + hy], [x - rx, y]) +
    curveTo([x - rx, y - hy], [x - hx, y - ry], [x, y - ry]) +
    'z'
  );
}

/** A straight segment as a curve with its handles on its ends, as the editor writes it. */
const lineTo = (from: Point, to: Point) => curveTo(from, to, to);

/** From the top of the right side, anticlockwise on screen, as the editor draws a rectangle. */
function rectPath([x, y]: Point, size: Point, roundness: number): string {
  const hw = size[0] / 2;
  const hh = (size[1] ?? size[0]) / 2;
  const r = Math.max(0, Math.min(hw, hh, roundness));
  const left = x - hw;
  const right = x + hw;
  const top = y - hh;
  const bottom = y + hh;
  if (r === 0) {
    return (
      `M${num(right)},${num(top)}` +
      lineTo([right, top], [left, top]) +
      lineTo([left, top], [left, bottom]) +
      lineTo([left, bottom], [right, bottom]) +
      lineTo([right, bottom], [right, top]) +
      'z'
    );
  }
  const h = r * kCircleHandle;
  return (
    `M${num(right)},${num(top + r)}` +
    curveTo([right, top + r - h], [right - r + h, top], [right - r, top]) +
    lineTo([right - r, top], [left + r, top]) +
    curveTo([left + r - h, top], [left, top + r - h], [left, top + r]) +
    lineTo([left, top + r], [left, bottom - r]) +
    curveTo([left, bottom - r + h], [left + r - h, bottom], [left + r, bottom]) +
    lineTo([left + r, bottom], [right - r, bottom]) +
    curveTo([right - r + h, bottom], [right, bottom - r + h], [right, bottom - r]) +
    lineTo([right, bottom - r], [right, top + r]) +
    'z'
  );
}

const colourOf = (value: readonly number[]) =>
  `rgb(${[0, 1, 2].map((n) => Math.floor(Math.min(1, Math.max(0, value[n] ?? 0)) * 255)).join(',')})`;

/** Something drawn that changes with the frame. */
type Update = (frame: number) => void;

function setTransform(element: Element, ks: Layer['ks'] | ShapeItem, frame: number): void {
  const r = typeof ks.r === 'number' ? undefined : ks.r;
  const matrix = transformMatrix(
    valueAt(ks.p, frame, [0, 0]),
    valueAt(ks.a, frame, [0, 0]),
    valueAt(ks.s, frame, [100, 100]),
    valueAt(r, frame, [0])[0],
  );
  element.setAttribute('transform', `matrix(${matrix.map(num).join(',')})`);
  element.setAttribute('opacity', num(valueAt(ks.o, frame, [100])[0] / 100));
}

function shapePath(item: ShapeItem, frame: number): string {
  switch (item.ty) {
    case 'sh':
      return item.ks ? pathOf(item.ks.k) : '';
    case 'el':
      return ellipsePath(valueAt(item.p, frame, [0, 0]), valueAt(item.s, frame, [0, 0]));
    case 'rc':
      return rectPath(
        valueAt(item.p, frame, [0, 0]),
        valueAt(item.s, frame, [0, 0]),
        valueAt(typeof item.r === 'number' ? undefined : item.r, frame, [0])[0],
      );
    default:
      return '';
  }
}

/** Draws one level of shape items into `parent`; returns what to redo at each frame. */
function drawItems(items: readonly ShapeItem[], parent: Element, updates: Update[]): void {
  // The first item is drawn on top, as After Effects lists them.
  for (let index = items.length - 1; index >= 0; index--) {
    const item = items[index];
    if (item.ty === 'gr') {
      const group = document.createElementNS(kSvg, 'g');
      parent.append(group);
      const transform = item.it?.find((inner) => inner.ty === 'tr');
      if (transform) updates.push((frame) => setTransform(group, transform, frame));
      drawItems(item.it ?? [], group, updates);
    } else if (item.ty === 'fl' || item.ty === 'st') {
      // A style draws every shape listed before it at its level.
      const shapes = items.slice(0, index).filter((shape) => ['sh', 'el', 'rc'].includes(shape.ty));
      const path = document.createElementNS(kSvg, 'path');
      parent.append(path);
      const stroke = item.ty === 'st';
      if (stroke) {
        path.setAttribute('fill', 'none');
        path.setAttribute('stroke-linecap', kLineCaps[item.lc ?? 2] ?? 'round');
        path.setAttribute('stroke-linejoin', kLineJoins[item.lj ?? 2] ?? 'round');
        if ((item.lj ?? 2) === 1) path.setAttribute('stroke-miterlimit', String(item.ml ?? 4));
      } else {
        path.setAttribute('fill-rule', item.r === 2 ? 'evenodd' : 'nonzero');
      }
      updates.push((frame) => {
        path.setAttribute('d', shapes.map((shape) => shapePath(shape, frame)).join(''));
        const colour = colourOf(valueAt(item.c, frame, [0, 0, 0]));
        const opacity = num(valueAt(item.o, frame, [100])[0] / 100);
        if (stroke) {
          path.setAttribute('stroke', colour);
          path.setAttribute('stroke-opacity', opacity);
          path.setAttribute('stroke-width', num(valueAt(item.w, frame, [1])[0]));
        } else {
          path.setAttribute('fill', colour);
          path.setAttribute('fill-opacity', opacity);
        }
      });
    }
  }
}

export interface IntroPlayer {
  /** Frames from the first to the end, as lottie-web counts them. */
  readonly totalFrames: number;
  readonly durationMs: number;
  /** Draws the frame `frame` frames after the first (fractions in between). */
  goToFrame(frame: number): void;
  destroy(): void;
}

let clipIds = 0;

/**
 * Draws the animation `data` in `container`, scaled to cover or fit it, at its first frame.
 * Throws when the file holds something this does not draw (see `unsupportedFeatures`).
 */
export function playIntro(
  container: Element,
  data: unknown,
  fit: 'cover' | 'contain',
): IntroPlayer {
  const problems = unsupportedFeatures(data);
  if (problems.length > 0) throw new Error(`not drawable here: ${problems.join('; ')}`);
  const animation = data as Animation;
  const svg = document.createElementNS(kSvg, 'svg');
  svg.setAttribute('viewBox', `0 0 ${animation.w} ${animation.h}`);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('preserveAspectRatio', fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet');
  svg.setAttribute('style', 'width:100%;height:100%;transform:translate3d(0,0,0)');
  // Nothing outside the composition shows, as in the editor.
  const clipId = `lumora-intro-clip-${++clipIds}`;
  const defs = document.createElementNS(kSvg, 'defs');
  const clip = document.createElementNS(kSvg, 'clipPath');
  clip.setAttribute('id', clipId);
  const bounds = document.createElementNS(kSvg, 'rect');
  for (const [name, value] of [
    ['width', animation.w],
    ['height', animation.h],
    ['x', 0],
    ['y', 0],
  ] as const) {
    bounds.setAttribute(name, String(value));
  }
  clip.append(bounds);
  defs.append(clip);
  const root = document.createElementNS(kSvg, 'g');
  root.setAttribute('clip-path', `url(#${clipId})`);
  svg.append(defs, root);

  const updates: Update[] = [];
  // The first layer is drawn on top.
  for (let index = animation.layers.length - 1; index >= 0; index--) {
    const layer = animation.layers[index];
    const group = document.createElementNS(kSvg, 'g');
    root.append(group);
    const start = layer.st ?? 0;
    const stretch = layer.sr ?? 1;
    const own: Update[] = [];
    drawItems(layer.shapes ?? [], group, own);
    updates.push((frame) => {
      const local = (frame - start) / stretch;
      const shown = frame >= layer.ip && frame < layer.op;
      group.style.display = shown ? '' : 'none';
      if (!shown) return;
      setTransform(group, layer.ks, local);
      for (const update of own) update(local);
    });
  }
  container.append(svg);

  const totalFrames = animation.op - animation.ip;
  const player: IntroPlayer = {
    totalFrames,
    durationMs: (totalFrames / animation.fr) * 1000,
    goToFrame(frame) {
      const at = Math.min(Math.max(frame, 0), totalFrames) + animation.ip;
      for (const update of updates) update(at);
    },
    destroy() {
      svg.remove();
      updates.length = 0;
    },
  };
  player.goToFrame(0);
  return player;
}

interface IntroAnimationProps {
  path: string;
  fit: 'cover' | 'contain';
  controller: AnimationController;
  width: number;
  height: number;
  onLoaded?: (durationMs: number) => void;
  onFailed?: () => void;
  testId: string;
}

// Each file is read once per app start, however often a splash is drawn (React runs its
// effects twice in development); a failed read is tried again by the next splash.
const animationFiles = new Map<string, Promise<unknown>>();

function readAnimationFile(path: string): Promise<unknown> {
  let file = animationFiles.get(path);
  if (!file) {
    file = readAssetText(path).then((text) => JSON.parse(text) as unknown);
    file.catch(() => animationFiles.delete(path));
    animationFiles.set(path, file);
  }
  return file;
}

/** A JSON vector animation, drawn at the controller's progress. */
function IntroAnimation(props: IntroAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const { path, fit, controller } = props;

  useEffect(() => {
    let live = true;
    let cleanup = () => {};
    // The file is read first, so that a missing or broken one never reaches the player.
    readAnimationFile(path)
      .then((animationData) => {
        if (!live || !box.current) return;
        // Throws, before drawing anything, on a file it cannot draw: the animation failed.
        const player = playIntro(box.current, animationData, fit);
        box.current.setAttribute('data-loaded', 'true');
        const last = Math.max(0, player.totalFrames - 1);
        const draw = (value: number) => player.goToFrame(value * last);
        const stopDrawing = controller.addListener(draw);
        draw(controller.value);
        cleanup = () => {
          stopDrawing();
          player.destroy();
        };
        callbacks.current.onLoaded?.(player.durationMs);
      })
      .catch(() => {
        if (live) callbacks.current.onFailed?.();
      });
    return () => {
      live = false;
      cleanup();
    };
  }, [path, fit, controller]);

  return (
    <div
      ref={box}
      data-testid={props.testId}
      style={{ width: props.width, height: props.height, overflow: 'hidden' }}
    />
  );
}

export interface SplashScreenProps {
  /** The view shown after the splash. */
  next: ReactNode;
}

/** The first screen: the two intro animations on the brand colour, for about three seconds. */
export function SplashScreen(_props: SplashScreenProps) {
  useScreenUtil();
  const context = useContext(SplashContextValue);
  const contextRef = useRef(context);
  contextRef.current = context;
  const controller = useRef<AnimationController | null>(null);
  controller.current ??= new AnimationController();
  const handOver = useRef<SplashHandOver | null>(null);
  handOver.current ??= new SplashHandOver(() => SplashScreen._goToNext(contextRef.current));

  useEffect(() => {
    const timer = handOver.current;
    timer?.shown();
    return () => timer?.dispose();
  }, []);
  useEffect(() => {
    const shared = controller.current;
    return () => shared?.dispose();
  }, []);

  const loaded = (durationMs: number) => {
    const shared = controller.current;
    if (!shared) return;
    shared.duration = durationMs;
    shared.forward();
  };

  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: colorToCss(new HexColor('fe6f61').value),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IntroAnimation
        testId="splash-intro-01"
        path={kIntroAnimation01}
        fit="cover"
        controller={controller.current}
        width={w(200)}
        height={w(200)}
        onLoaded={(duration) => {
          loaded(duration);
          handOver.current?.firstAnimationSettled();
        }}
        onFailed={() => handOver.current?.firstAnimationSettled()}
      />
      <div style={{ height: 15 }} />
      <IntroAnimation
        testId="splash-intro-02"
        path={kIntroAnimation02}
        fit="contain"
        controller={controller.current}
        width={w(200)}
        height={w(50)}
        onLoaded={loaded}
      />
    </div>
  );
}

/** Replaces the splash page with the hand-over page. */
SplashScreen._goToNext = (context: SplashContext | null): void => {
  context?.replaceWithHandOver();
};
