import { Tools } from '#/widgets/common/tools';
import { FirstGenerationButton } from './dialog_one_button';
import { DialogSurface, useDialogRoute } from './dialog_route';

/** The sign-up event as this dialog reads it: the address of its image. */
export interface EventSignupLike {
  url?: string | null;
}

/** Shows the sign-up event's image with one button that closes the dialog. */
export function DialogEventSignup({ eventSignup }: { eventSignup: EventSignupLike }) {
  const route = useDialogRoute();
  return (
    <DialogSurface>
      <div data-testid="dialog-event-signup" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ borderRadius: '10px 10px 0 0', overflow: 'hidden', alignSelf: 'center' }}>
          {Tools.image({ url: eventSignup.url })}
        </div>
        <div style={{ height: 42, display: 'flex' }}>
          <FirstGenerationButton
            text="Xác nhận"
            color="4b4f56"
            radius="0 0 10px 10px"
            onTap={() => route.pop()}
          />
        </div>
      </div>
    </DialogSurface>
  );
}
