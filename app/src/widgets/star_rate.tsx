import { type PointerEvent, type ReactNode, useRef } from 'react';
import { printLog } from '#/common/constants';
import { useBuildLog } from '#/framework/use_build_log';
import { assetUrl } from '#/platform/assets';
import { printToConsole } from '#/platform/log';

export interface StarRatingProps {
  starCount?: number;
  rating?: number;
  onRatingChanged?: (rating: number) => void;
  /** Width of one star in the gesture geometry; needed with `onRatingChanged`. */
  size?: number;
  allowHalfRating?: boolean;
  spacing?: number;
  label?: ReactNode;
}

export interface StarGeometry {
  /** Width of the whole row. */
  width: number;
  size: number;
  spacing: number;
  starCount: number;
}

export type StarKind = 'empty' | 'half' | 'full';

const kStarImages: Record<StarKind, string> = {
  empty: 'assets/icons/v2/common/rating_star.svg',
  half: 'assets/icons/v2/common/rating_star_half.svg',
  full: 'assets/icons/v2/common/rating_star_active.svg',
};

// The number of stars the tap walk covers, whatever the star count.
const kWalkedStars = 5;
// How far a pointer moves sideways before a press becomes a drag.
const kTouchSlop = 18;
const kPreciseSlop = 1;

/** Which image star `index` shows for `rating`. */
export function buildStar(index: number, rating: number, allowHalfRating = true): StarKind {
  const step = allowHalfRating ? 0.5 : 1.0;
  if (index >= rating) return 'empty';
  if (index < rating - step) return 'full';
  return 'half';
}

/** The space left of the first star when the stars sit centred in the row. */
export function leftGap({ width, size, spacing, starCount }: StarGeometry): number {
  return (width - size * starCount - spacing * (starCount - 1)) / 2;
}

/**
 * The value under the finger at `x`: the left half of star n gives n − 0.5, the right half
 * n; a gap counts with the star after it. None beyond the walked stars.
 */
export function starValueAt(x: number, geometry: StarGeometry): number | undefined {
  const { size, spacing } = geometry;
  const gap = leftGap(geometry);
  for (let n = 1; n <= kWalkedStars; n++) {
    if (x <= gap + (n - 1) * (size + spacing) + size / 2) return n - 0.5;
    if (x <= gap + n * size + (n - 1) * spacing) return n;
  }
  return undefined;
}

/** A drag reads the star under the finger as a tap does, within 0.5 … `starCount`. */
export function dragValueAt(x: number, geometry: StarGeometry, allowHalfRating = true): number {
  let value = starValueAt(x, geometry) ?? geometry.starCount;
  if (!allowHalfRating) value = Math.ceil(value);
  if (value > geometry.starCount) value = geometry.starCount;
  if (value <= 0) value = 0.5;
  return value;
}

/** A number in its default decimal form: whole doubles keep their ".0". */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A row of stars for `rating`; with `onRatingChanged`, taps and sideways drags rate. */
export function StarRating(props: StarRatingProps) {
  const {
    starCount = 5,
    rating = 0.0,
    onRatingChanged,
    size = 0,
    allowHalfRating = true,
    spacing = 0.0,
    label,
  } = props;
  const row = useRef<HTMLDivElement>(null);
  const press = useRef<{ pointerId: number; startX: number; dragging: boolean } | null>(null);

  const place = (event: PointerEvent) => {
    const box = row.current?.getBoundingClientRect();
    const x = event.clientX - (box?.left ?? 0);
    return { x, geometry: { width: box?.width ?? 0, size, spacing, starCount } };
  };

  const onStarDown = (index: number, event: PointerEvent<HTMLElement>) => {
    if (!onRatingChanged) return;
    press.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false };
    row.current?.setPointerCapture?.(event.pointerId);
    const { x, geometry } = place(event);
    onRatingChanged(index + 1);
    const gap = leftGap(geometry);
    printLog(`POS:::::${decimal(x)}`);
    printLog(`WIDTH:::::${decimal(geometry.width)}`);
    printLog(`SIZE::::::${decimal(size)}`);
    printLog(`SPACING:::::${decimal(spacing)}`);
    printLog(`BETWEEN:::::${decimal(gap)}`);
    const value = starValueAt(x, geometry);
    if (value !== undefined) onRatingChanged(value);
  };

  const onMove = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!onRatingChanged || !current || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      const slop = event.pointerType === 'touch' ? kTouchSlop : kPreciseSlop;
      if (Math.abs(event.clientX - current.startX) <= slop) return;
      current.dragging = true;
    }
    const { x, geometry } = place(event);
    onRatingChanged(dragValueAt(x, geometry, allowHalfRating));
  };

  const onUp = (event: PointerEvent<HTMLElement>) => {
    if (press.current?.pointerId === event.pointerId) press.current = null;
  };

  const stars: ReactNode[] = [];
  useBuildLog(() => {
    for (let i = 0; i < starCount; i++) {
      printToConsole(`buildStar::::::::::: ${decimal(rating)},,, index -> ${i}`);
    }
  });
  for (let i = 0; i < starCount; i++) {
    const kind = buildStar(i, rating, allowHalfRating);
    stars.push(
      <img
        key={i}
        src={assetUrl(kStarImages[kind])}
        alt=""
        width={31}
        height={30}
        draggable={false}
        data-star={kind}
        style={{ width: 31, height: 30, flex: 'none', display: 'block' }}
        onPointerDown={onRatingChanged ? (event) => onStarDown(i, event) : undefined}
      />,
    );
  }

  return (
    <div
      ref={row}
      data-testid="star-rating"
      role="img"
      aria-label={`${rating} / ${starCount}`}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        width: '100%',
        touchAction: onRatingChanged ? 'pan-y' : undefined,
        userSelect: 'none',
      }}
      onPointerMove={onRatingChanged ? onMove : undefined}
      onPointerUp={onRatingChanged ? onUp : undefined}
      onPointerCancel={onRatingChanged ? onUp : undefined}
    >
      <div style={{ display: 'flex', gap: spacing }}>{stars}</div>
      <div style={{ width: 4, flex: 'none' }} />
      {label}
    </div>
  );
}
