// lottie-web's own modules, which its package ships without types.
declare module 'lottie-web/player/js/modules/main' {
  import type { LottiePlayer } from 'lottie-web';

  const lottie: LottiePlayer;
  export default lottie;
}

declare module 'lottie-web/player/js/renderers/SVGRenderer' {
  const SVGRenderer: unknown;
  export default SVGRenderer;
}

declare module 'lottie-web/player/js/renderers/renderersManager' {
  export function registerRenderer(key: string, renderer: unknown): void;
}
