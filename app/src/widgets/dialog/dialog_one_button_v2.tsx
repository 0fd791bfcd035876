/*
 * Holds the second generation's card styles and the message card on which its one-button and
 * two-button dialogs are built. Whether a cancel text is given decides between the two layouts.
 * The style constants are also spread into other dialogs of this folder, so a change here reaches
 * those too.
 */
import type { CSSProperties } from 'react';
import { kMuli, useDialogRoute, useDialogTaps } from './dialog_route';

export interface DialogOneButtonV2Props {
  message: string;
  okText: string;
  onConfirmTap?: () => unknown;
}

/**
 * The fixed 175 is the sum of the 135-high message and the 40-high button row, so the three
 * heights must change together. The hidden overflow clips the children to the rounded corners.
 */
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

/**
 * The side padding leaves 180 of the card's 220 for text. At 20 per line six lines take 120 and
 * fit; a seventh needs 140 and exceeds the box.
 */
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

/**
 * Colours and corner radius are left out because they depend on the button's role and place in the
 * row.
 */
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

/**
 * The second-generation message card: the message over a row of buttons, an optional cancel
 * that only closes, and the OK that runs `onConfirmTap` (not waited for) and then closes.
 */
export function V2MessageCard(props: {
  testId: string;
  message: string;
  okText: string;
  cancelText?: string;
  onConfirmTap?: () => unknown;
}) {
  const { testId, message, okText, cancelText, onConfirmTap } = props;
  // Inside a route scope this is the card's own route, so a dialog opened by the callback is not
  // the one that `pop` closes.
  const route = useDialogRoute();
  // One guard serves both buttons, so a cancel and an OK clicked together cannot both take effect.
  const taps = useDialogTaps();
  // Tests for undefined, not for emptiness: an empty text still gives a cancel button, and OK then
  // rounds only its right corner.
  const withCancel = cancelText !== undefined;
  return (
    <div style={kV2Card} data-testid={testId}>
      <div style={kV2Message}>{message}</div>
      <div style={{ display: 'flex', height: 40 }}>
        {withCancel && (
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
        )}
        <button
          type="button"
          className="lumora-plain-button"
          style={{
            ...kV2Button,
            background: '#FF7367',
            color: '#ffffff',
            borderRadius: withCancel ? '0 0 10px 0' : '0 0 10px 10px',
          }}
          onClick={taps(() => {
            // The callback runs while the dialog is open; it is not waited for.
            void onConfirmTap?.();
            // An async callback has run up to its first `await` when the card closes here.
            route.pop();
          })}
        >
          {okText}
        </button>
      </div>
    </div>
  );
}

/** The second-generation message dialog with one button. */
export function DialogOneButtonV2({ message, okText, onConfirmTap }: DialogOneButtonV2Props) {
  return (
    <V2MessageCard
      testId="dialog-one-button-v2"
      message={message}
      okText={okText}
      onConfirmTap={onConfirmTap}
    />
  );
}
