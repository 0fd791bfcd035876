import type { CSSProperties } from 'react';
import { kMuli, useDialogRoute, useDialogTaps } from './dialog_route';

export interface DialogOneButtonV2Props {
  message: string;
  okText: string;
  onConfirmTap?: () => unknown;
}

export const kV2Card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: 220,
  height: 175,
  flex: 'none',
  borderRadius: 10,
  background: '#ffffff',
  overflow: 'hidden',
};

export const kV2Message: CSSProperties = {
  boxSizing: 'border-box',
  height: 135,
  padding: '0 20px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  fontFamily: kMuli,
  fontSize: 12,
  fontWeight: 400,
  lineHeight: '20px',
  color: '#666666',
  textDecoration: 'none',
};

export const kV2Button: CSSProperties = {
  flex: '1 1 0',
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: kMuli,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: '14px',
  textDecoration: 'none',
};

/** The second-generation message dialog with one button. */
export function DialogOneButtonV2({ message, okText, onConfirmTap }: DialogOneButtonV2Props) {
  const route = useDialogRoute();
  const taps = useDialogTaps();
  return (
    <div style={kV2Card} data-testid="dialog-one-button-v2">
      <div style={kV2Message}>{message}</div>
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
          onClick={taps(() => {
            // The callback runs while the dialog is open; it is not waited for.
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
