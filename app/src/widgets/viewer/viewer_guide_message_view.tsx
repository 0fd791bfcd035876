/*
 * Shows a picture hint for the chosen way of reading, fades it out and then tells the viewer model
 * that it is no longer visible. A phase value drives this: the effect sets one timer for the
 * current phase, and the timer's callback moves on to the next.
 */
import { useEffect, useState } from 'react';
import { useRead } from '#/framework/provider';
import { ViewerModel } from '#/models/viewer_model';
import { assetUrl } from '#/platform/assets';
import { ViewerViewType } from '#/route_arguments';

export const kGuideShowMs = 3000;
export const kGuideFadeMs = 500;

const kGuidePictures: Readonly<Record<ViewerViewType, string>> = {
  [ViewerViewType.SCROLL]: 'assets/images/viewer/guide_scroll.svg',
  [ViewerViewType.FLIP]: 'assets/images/viewer/guide_right.svg',
  [ViewerViewType.FLIP_REVERSE]: 'assets/images/viewer/guide_left.svg',
};

/** How to move through the chapter: shown 3 s, faded over 0.5 s, then gone for this reader. */
export function ViewerGuideMessageView({ viewerViewType }: { viewerViewType: ViewerViewType }) {
  const viewerModel = useRead(ViewerModel);
  const [phase, setPhase] = useState<'showing' | 'fading' | 'hidden'>('showing');

  useEffect(() => {
    if (phase === 'showing') {
      const timer = setTimeout(() => setPhase('fading'), kGuideShowMs);
      // Clears the timer when the view goes away, so a hint that is left early does not reach the
      // model write below.
      return () => clearTimeout(timer);
    }
    // The change of phase runs the effect again, so the fade is timed from the end of the showing:
    // hidden comes about 3000 + 500 = 3500 ms after mounting.
    if (phase === 'fading') {
      const timer = setTimeout(() => {
        setPhase('hidden');
        viewerModel.setViewerGuideMessageVisible(false);
      }, kGuideFadeMs);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase, viewerModel]);

  if (phase === 'hidden') return <div className="viewer-guide viewer-guide--gone" />;
  return (
    <div className="viewer-guide" data-testid="viewer-guide" data-phase={phase}>
      <img
        src={assetUrl(kGuidePictures[viewerViewType] ?? kGuidePictures.SCROLL)}
        alt=""
        width={115}
        height={175}
        style={{
          opacity: phase === 'fading' ? 0 : 1,
          transition: phase === 'fading' ? `opacity ${kGuideFadeMs}ms linear` : undefined,
        }}
      />
    </div>
  );
}
