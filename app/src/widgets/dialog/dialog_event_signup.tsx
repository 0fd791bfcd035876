import { useLayoutEffect, useRef, useState } from 'react';
import { Tools } from '#/widgets/common/tools';
import { FirstGenerationButton } from './dialog_one_button';
import { DialogSurface, useDialogRoute, useDialogTaps } from './dialog_route';

/** The sign-up event as this dialog reads it: the address of its image. */
export interface EventSignupLike {
  url?: string | null;
}

/** Shows the sign-up event's image with one button that closes the dialog. */
export function DialogEventSignup({ eventSignup }: { eventSignup: EventSignupLike }) {
  const route = useDialogRoute();
  const taps = useDialogTaps();
  // The image is as wide as the dialog and as high as its proportions make it.
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number>();
  useLayoutEffect(() => setWidth(box.current?.clientWidth || 280), []);
  return (
    <DialogSurface>
      <div data-testid="dialog-event-signup" style={{ display: 'flex', flexDirection: 'column' }}>
        <div ref={box} style={{ borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
          {width !== undefined && Tools.image({ url: eventSignup.url, width, fit: 'fitWidth' })}
        </div>
        <div style={{ height: 42, display: 'flex' }}>
          <FirstGenerationButton
            text="Xác nhận"
            color="4b4f56"
            radius="0 0 10px 10px"
            onTap={taps(() => route.pop())}
          />
        </div>
      </div>
    </DialogSurface>
  );
}
