import { kV2Button, kV2Card, kV2Message } from './dialog_one_button_v2';
import { useDialogRoute, useDialogTaps } from './dialog_route';

export interface DialogTwoButtonV2Props {
  message: string;
  okText: string;
  cancelText: string;
  onConfirmTap?: () => unknown;
}

/** The second-generation message dialog with a cancel and a confirm button. */
export function DialogTwoButtonV2({
  message,
  okText,
  cancelText,
  onConfirmTap,
}: DialogTwoButtonV2Props) {
  const route = useDialogRoute();
  const taps = useDialogTaps();
  return (
    <div style={kV2Card} data-testid="dialog-two-button-v2">
      <div style={kV2Message}>{message}</div>
      <div style={{ display: 'flex', height: 40 }}>
        <button
          type="button"
          className="lumora-plain-button"
          style={{
            ...kV2Button,
            background: '#EAEAEA',
            color: '#3C3C3C',
            borderRadius: '0 0 0 10px',
          }}
          onClick={taps(() => route.pop())}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className="lumora-plain-button"
          style={{
            ...kV2Button,
            background: '#FF7367',
            color: '#ffffff',
            borderRadius: '0 0 10px 0',
          }}
          onClick={taps(() => {
            void onConfirmTap?.();
            route.pop();
          })}
        >
          {okText}
        </button>
      </div>
    </div>
  );
}
