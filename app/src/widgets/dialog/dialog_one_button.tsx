/*
 * Supplies the frame and the bar button that the first generation's dialogs share, and the
 * one-button dialog built from them. The frame lays out the band, message and bar, while each
 * dialog passes its buttons in as a node. Tap guarding is left to the dialogs: the bar button runs
 * whatever handler it is given.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { HexColor } from '#/common/tools';
import { DialogSurface, kRoboto, useDialogTaps } from './dialog_route';

export interface OneButtonDialogProps {
  message: string;
  /**
   * Undefined leaves out the whole button bar; an empty string still draws a button, without a
   * label.
   */
  buttonText?: string;
  /**
   * Height of the frame in pixels, with a floor of 162 because a CSS minimum beats both height and
   * maximum: 120 gives 162, while 200 stays 200.
   */
  height: number;
  onConfirmTap?: () => unknown;
}

/**
 * The zero flex basis shares the bar equally: two buttons get half each, a lone one the full
 * width.
 */
const kBarButton: CSSProperties = {
  flex: '1 1 0',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: kRoboto,
  fontSize: 17,
  fontWeight: 500,
  color: '#ffffff',
};

/** One button of the first generation's bar; without a callback it does not react. */
export function FirstGenerationButton(props: {
  text: string;
  /**
   * Hex digits without a leading `#`, as `HexColor` is given them throughout this folder.
   */
  color: string;
  /**
   * CSS corner order, clockwise from the top left: `0 0 0 10px` rounds the bottom left only.
   */
  radius: string;
  onTap?: () => void;
}) {
  const { text, color, radius, onTap } = props;
  // The activatable class, the ripple and the enabled state all hang on `onTap`, so a button
  // without a callback shows no press effect either.
  return (
    <button
      type="button"
      className={`lumora-plain-button lumora-ink${onTap ? ' ion-activatable' : ''}`}
      style={{ ...kBarButton, background: new HexColor(color).toCss(), borderRadius: radius }}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      {text}
      {onTap && <IonRippleEffect />}
    </button>
  );
}

/** The first generation's frame: a 10-high top band, the message, then the button bar. */
export function FirstGenerationDialog(props: {
  message: string;
  height: number;
  /**
   * A falsy node drops the 42-high bar and the message area grows into its place. At height 200
   * the message area gets 148 with the bar and 190 without.
   */
  buttons?: ReactNode;
  testId: string;
}) {
  return (
    <DialogSurface>
      <div
        data-testid={props.testId}
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 162,
          maxHeight: props.height,
          height: props.height,
        }}
      >
        <div style={{ height: 10, flex: 'none', borderRadius: '10px 10px 0 0' }} />
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            padding: '16px 16px 10px 16px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 22.5, flex: 'none' }} />
          <div
            style={{
              textAlign: 'center',
              whiteSpace: 'pre-wrap',
              fontFamily: kRoboto,
              fontSize: 18,
              fontWeight: 400,
              color: new HexColor('666666').toCss(),
            }}
          >
            {props.message}
          </div>
        </div>
        {props.buttons && (
          <div style={{ height: 42, flex: 'none', display: 'flex', alignItems: 'flex-end' }}>
            {props.buttons}
          </div>
        )}
      </div>
    </DialogSurface>
  );
}

/**
 * The first-generation message dialog with one button. The button only runs the callback:
 * closing the dialog is the callback's business.
 */
export function oneButtonDialog(props: OneButtonDialogProps) {
  return <OneButtonDialogView {...props} />;
}

function OneButtonDialogView({ message, buttonText, height, onConfirmTap }: OneButtonDialogProps) {
  // The button passes `false` to the guard, since the callback may leave the dialog open. Taps are
  // dropped until the callback's promise settles, then work again.
  const taps = useDialogTaps();
  return (
    <FirstGenerationDialog
      testId="dialog-one-button"
      message={message}
      height={height}
      buttons={
        buttonText !== undefined && (
          <FirstGenerationButton
            text={buttonText}
            color="4b4f56"
            radius="0 0 10px 10px"
            onTap={onConfirmTap && taps(onConfirmTap, false)}
          />
        )
      }
    />
  );
}
