// The view side of the shared helpers: `Tools` here is the core `Tools` (common/tools) plus
// the two helpers that draw, so screens and widgets import every helper from this one module.
import {
  type CSSProperties,
  createContext,
  createElement,
  type ReactElement,
  startTransition,
  useContext,
  useEffect,
  useState,
} from 'react';
import { colorToCss } from '#/common/styles';
import { Tools as CoreTools, type kSize } from '#/common/tools';
import { assetUrl } from '#/platform/assets';
import { picturesHeld, subscribePictureHold, UnheldPictures } from './picture_hold';

export * from '#/common/tools';

/** How an image fills its box. */
export type ImageFit =
  'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const kObjectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface ImageOptions {
  url?: string | null;
  width?: number;
  height?: number;
  fit?: ImageFit;
  isResize?: boolean;
  size?: kSize;
  alt?: string;
}

// Without a width, the empty boxes fall back to the loading box's width.
const kLoadingWidth = 100;
const kLoadingHeight = 140;

function emptyBoxSize(width: number | undefined, height: number | undefined) {
  const boxWidth = width ?? kLoadingWidth;
  return { width: boxWidth, height: height ?? boxWidth * 1.2 };
}

function emptyBox(size: { width: number; height: number }, state: string): ReactElement {
  return createElement('div', {
    className: 'lumora-image',
    'data-state': state,
    style: { width: size.width, height: size.height, flex: 'none' },
  });
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * True where the images drawn below are the first screen's: they are fetched as soon as they
 * are drawn. Elsewhere an image waits until the browser finds it near the view (lazy), which
 * for the first screen only comes after layout and holds up the images the reader sees first.
 */
export const EagerImages = createContext(false);

function NetworkImage(props: ImageOptions & { src: string }): ReactElement {
  const { src, width, height } = props;
  const [result, setResult] = useState<{ src: string; state: LoadState }>();
  const eager = useContext(EagerImages);
  const unheld = useContext(UnheldPictures);
  // Read once: a picture already asked for is never taken back by a later hold.
  const [held, setHeld] = useState(() => !unheld && picturesHeld());
  useEffect(() => {
    if (!held) return;
    // Many pictures go at once when a hold ends: they are made in slices, not in one task.
    const follow = () => {
      if (!picturesHeld()) startTransition(() => setHeld(false));
    };
    const unsubscribe = subscribePictureHold(follow);
    follow();
    return unsubscribe;
  }, [held]);
  const state: LoadState = result?.src === src ? result.state : 'loading';
  if (state === 'failed') return emptyBox(emptyBoxSize(width, height), 'failed');

  const loaded = state === 'loaded';
  // The box is sized before the image arrives, so nothing moves when it does.
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    flex: 'none',
    width: loaded ? width : (width ?? kLoadingWidth),
    height: loaded ? height : (height ?? kLoadingHeight),
  };
  // Loaded without a given size, the image keeps its own size along that side.
  const image: CSSProperties = {
    display: 'block',
    width: !loaded || width !== undefined ? '100%' : 'auto',
    height: !loaded || height !== undefined ? '100%' : 'auto',
    objectFit: kObjectFit[props.fit ?? 'scaleDown'],
    objectPosition: 'center',
    opacity: loaded ? 1 : 0,
  };
  return createElement(
    'div',
    { className: 'lumora-image', 'data-state': state, style: box },
    !held &&
      createElement('img', {
        src,
        alt: props.alt ?? '',
        loading: eager ? 'eager' : 'lazy',
        decoding: 'async',
        draggable: false,
        style: image,
        onLoad: () => setResult({ src, state: 'loaded' }),
        onError: () => setResult({ src, state: 'failed' }),
      }),
  );
}

export interface DefaultUserProfileOptions {
  width?: number;
  height?: number;
  horizontalPadding?: number;
  verticalPadding?: number;
  shadow?: boolean;
}

/** Static helpers the screens share, with the network image and the default profile picture. */
export class Tools extends CoreTools {
  /** A network image: an empty box while loading and after a failure, no placeholder. */
  static image(options: ImageOptions): ReactElement {
    const { url, width, height } = options;
    if (url === undefined || url === null || url === '') {
      return emptyBox(emptyBoxSize(width, height), 'empty');
    }
    const src = options.isResize ? Tools.formatImage(url, options.size) : url;
    return createElement(NetworkImage, { ...options, src, key: src });
  }

  /** Stands in for a missing profile picture. */
  static defaultUserProfile(options: DefaultUserProfileOptions = {}): ReactElement {
    const {
      width = 60,
      height = 60,
      horizontalPadding = 10,
      verticalPadding = 10,
      shadow = true,
    } = options;
    return createElement(
      'div',
      {
        className: 'lumora-default-profile',
        style: {
          boxSizing: 'border-box',
          width,
          height,
          padding: `${verticalPadding}px ${horizontalPadding}px`,
          borderRadius: '50%',
          background: colorToCss(0xffbdc0e3),
          boxShadow: `0 3px 20px 0 ${colorToCss(shadow ? 0x29000000 : 0x00000000)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        },
      },
      createElement('img', {
        src: assetUrl('assets/icons/v2/common/user_profile.svg'),
        alt: '',
        width: 32,
        height: 40,
        style: { width: 32, height: 40, flex: 'none' },
      }),
    );
  }
}
