// lottie-web's player with the SVG renderer only, put together from the package's own modules
// as its light build is, without the shape modifiers (trim paths, repeaters, rounded corners,
// zig-zag, pucker and bloat, offset paths): the app's animations draw with plain shapes, and
// the modifiers were an eighth of the player's size on the start path.
// `lottie_player.test.ts` checks that every animation the app ships needs nothing more, and that
// the player draws each as the light build does.
import type { LottiePlayer } from 'lottie-web';
import lottie from 'lottie-web/player/js/modules/main';
import { registerRenderer } from 'lottie-web/player/js/renderers/renderersManager';
import SVGRenderer from 'lottie-web/player/js/renderers/SVGRenderer';

registerRenderer('svg', SVGRenderer);

const player: Pick<LottiePlayer, 'loadAnimation'> = lottie;
export default player;
