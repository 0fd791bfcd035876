import { kV2Button, kV2Card, kV2Message } from './dialog_one_button_v2';
import { useDialogTaps } from './dialog_route';

export interface DialogNeedLoginProps {
  onConfirmTap?: () => unknown;
}

/** Tells a signed-out reader that buying needs an account; the callback closes it. */
export function DialogNeedLogin({ onConfirmTap }: DialogNeedLoginProps) {
  // The callback closes the dialog; until it has, further taps are dropped.
  const taps = useDialogTaps();
  return (
    <div style={kV2Card} data-testid="dialog-need-login">
      <div style={kV2Message}>{'Bạn cần đăng nhập\nđể mua chương này'}</div>
      <div style={{ display: 'flex', height: 40 }}>
        <button
          type="button"
          className="lumora-plain-button"
          style={{
            ...kV2Button,
            background: '#FF7367',
            color: '#ffffff',
            borderRadius: '0 0 10px 10px',
          }}
          onClick={onConfirmTap && taps(onConfirmTap, false)}
        >
          Đồng ý
        </button>
      </div>
    </div>
  );
}
