import { useEffect } from 'react';
import { assetUrl } from '#/platform/assets';
import { kMuli, useDialogRoute } from './dialog_route';

export interface ConfirmationCardProps {
  /** How long the card shows, in milliseconds. */
  duration: number;
  icon: string;
  text: string;
  insetTop: number;
  insetBottom: number;
  gap: number;
  testId: string;
}

/** A small card that closes its own dialog once `duration` has passed. */
export function ConfirmationCard(props: ConfirmationCardProps) {
  const route = useDialogRoute();
  const { duration } = props;

  useEffect(() => {
    // One timer per shown card; a card already gone (closed by back) closes nothing.
    const timer = setTimeout(() => route.pop(), duration);
    return () => clearTimeout(timer);
  }, [route, duration]);

  return (
    <div
      data-testid={props.testId}
      style={{
        boxSizing: 'border-box',
        width: 100,
        flex: 'none',
        borderRadius: 10,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: props.insetTop,
        paddingBottom: props.insetBottom,
      }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ display: 'block', flex: 'none' }} />
      <div style={{ height: props.gap, flex: 'none' }} />
      <div
        style={{
          fontFamily: kMuli,
          fontSize: 12,
          fontWeight: 700,
          lineHeight: '10px',
          color: '#666666',
          textDecoration: 'none',
          textAlign: 'center',
        }}
      >
        {props.text}
      </div>
    </div>
  );
}
