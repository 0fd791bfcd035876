/*
 * Draws the purchase confirmation and reports which of its two buttons was tapped. All text
 * arrives ready to show from the caller; the dialog computes no amounts and only joins the two
 * title parts. Both buttons get their handlers from one helper over one tap guard, so a dialog
 * yields at most one answer.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '#/platform/assets';
import { kV2Button } from './dialog_one_button_v2';
import { kMuli, useDialogRoute, useDialogTaps } from './dialog_route';

export interface PurchaseDialogProps {
  /**
   * Second half of the heading, after the description and a colon: `6xu` with `Số tiền sẽ trả`
   * reads `Số tiền sẽ trả : 6xu`.
   */
  title: string;
  titleDesc: string;
  /**
   * Shown unchanged as the last line of text, under `desc`.
   */
  holdingAmmount: string;
  desc: string;
  leftButtonText: string;
  rightButtonText: string;
  /**
   * When left out, the left button just closes the dialog.
   */
  onCancelTap?: () => unknown;
  onPurchaseTap: () => unknown;
}

/**
 * `pre-wrap` keeps line breaks that the caller puts into the texts.
 */
const kGrey: CSSProperties = {
  fontFamily: kMuli,
  fontSize: 12,
  fontWeight: 400,
  lineHeight: '20px',
  color: '#666666',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
};

/** Confirms a payment in points; each button closes the dialog, then runs its callback. */
export function PurchaseDialog(props: PurchaseDialogProps) {
  const route = useDialogRoute();
  const taps = useDialogTaps();
  // Neither button passes `false` to the guard, so it stays held after the first tap and a
  // purchase cannot be sent twice from one dialog.
  const closeThen = (callback?: () => unknown) =>
    taps(() => {
      // Closing comes first and does not depend on the outcome: a slow purchase goes on after the
      // dialog has gone.
      route.pop();
      void callback?.();
    });
  // The icon file is only a mask over a coloured box, so its colour is set by `background`. Both
  // mask properties must name the same file.
  return (
    <div
      data-testid="purchase-dialog"
      style={{
        width: 230,
        flex: 'none',
        borderRadius: 10,
        background: '#ffffff',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        aria-hidden
        style={{
          marginTop: 24,
          width: 40,
          height: 40,
          background: '#FF7367',
          mask: `url("${assetUrl('assets/icons/v2/common/icons_sad_xu.svg')}") center / contain no-repeat`,
          WebkitMask: `url("${assetUrl('assets/icons/v2/common/icons_sad_xu.svg')}") center / contain no-repeat`,
        }}
      />
      <div
        style={{
          marginTop: 10,
          padding: '0 16px',
          fontFamily: kMuli,
          fontSize: 14,
          fontWeight: 700,
          lineHeight: '20px',
          color: '#FF7367',
          textAlign: 'center',
        }}
      >
        {`${props.titleDesc} : ${props.title}`}
      </div>
      <div style={{ ...kGrey, marginTop: 8, padding: '0 16px' }}>{props.desc}</div>
      <div style={{ ...kGrey, margin: '4px 0 20px', padding: '0 16px' }}>
        {props.holdingAmmount}
      </div>
      <div style={{ display: 'flex', alignSelf: 'stretch', height: 40 }}>
        <button
          type="button"
          className="lumora-plain-button"
          style={{ ...kV2Button, background: '#EAEAEA', color: '#3C3C3C' }}
          onClick={closeThen(props.onCancelTap)}
        >
          {props.leftButtonText}
        </button>
        <button
          type="button"
          className="lumora-plain-button"
          style={{ ...kV2Button, background: '#FF7367', color: '#ffffff' }}
          onClick={closeThen(props.onPurchaseTap)}
        >
          {props.rightButtonText}
        </button>
      </div>
    </div>
  );
}
