import { useLayoutEffect, useSyncExternalStore } from 'react';
import {
  getScreenSize,
  type ScreenSize,
  setScreenSize,
  subscribeScreenSize,
} from '#/common/styles';

// The app's screen: the phone-sized column it is drawn in, or the window. Measured once before
// the first render too, so the first frame is laid out at the real size, not the design size.
export function measureScreen(): void {
  if (typeof window === 'undefined') return;
  const root = document.getElementById('root')?.getBoundingClientRect();
  const width = root && root.width > 0 ? root.width : window.innerWidth;
  const height = root && root.height > 0 ? root.height : window.innerHeight;
  setScreenSize(width, height);
}

/**
 * Sizes in w, h and sp for the 360 × 640 design: keeps the scaling service at the present
 * screen size and draws the caller again when that size changes.
 */
export function useScreenUtil(): ScreenSize {
  const size = useSyncExternalStore(subscribeScreenSize, getScreenSize, getScreenSize);
  useLayoutEffect(watchScreen, []);
  return size;
}

// One measurement and one resize listener for the whole app, however many views size
// themselves by the screen: measured on every mount, each view made the browser lay out the
// page again (a home making its sections did it dozens of times).
let watching = 0;

function watchScreen(): () => void {
  if (watching++ === 0) {
    measureScreen();
    window.addEventListener('resize', measureScreen);
  }
  return () => {
    if (--watching === 0) window.removeEventListener('resize', measureScreen);
  };
}
