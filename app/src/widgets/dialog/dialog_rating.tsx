import { IonRippleEffect } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { StarRating } from '#/widgets/star_rate';
import { kMuli, useDialogRoute } from './dialog_route';

export interface DialogRatingProps {
  /** The reader's previous score, 0 to 10; 0 when none is known. */
  userValue: number;
  onTapOKButton?: (score: number) => void;
}

export interface DialogRatingValues {
  /** The stars shown, 0 to 5. */
  starValue: number;
  /** The score shown above the stars: a whole number from 0 to 10. */
  scoreText: string;
}

function roundAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The dialog's first values: the previous score's whole part, and its nearest half star. */
export function initialRating(userValue: number): DialogRatingValues {
  return {
    scoreText: String(Math.trunc(userValue)),
    // A score between two whole numbers shows its nearest half star.
    starValue: roundAwayFromZero(userValue) / 2,
  };
}

/** The values after the stars report `stars`. */
export function ratingAfterChange(stars: number): DialogRatingValues {
  const starValue = roundAwayFromZero(stars * 10) / 10;
  let scoreText: string;
  if (starValue === 0) scoreText = '0';
  else if (starValue >= 5) scoreText = '10';
  else scoreText = String(Math.trunc(starValue * 2));
  return { starValue, scoreText };
}

const kButton: CSSProperties = {
  flex: '1 1 0',
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: kMuli,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: '14px',
};

/** Rating a title from 0 to 10 as 0.5 to 5 stars. OK reports the score and leaves it open. */
export function DialogRating({ userValue, onTapOKButton }: DialogRatingProps) {
  const route = useDialogRoute();
  const [values, setValues] = useState(() => initialRating(userValue));
  return (
    <div
      data-testid="dialog-rating"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        data-testid="rating-score"
        style={{
          padding: '39px 0 20px',
          fontFamily: kMuli,
          fontSize: 20,
          fontWeight: 700,
          lineHeight: '25px',
          color: '#FF7367',
        }}
      >
        {values.scoreText}
      </div>
      <StarRating
        starCount={5}
        rating={values.starValue}
        size={35}
        spacing={8}
        allowHalfRating
        label=""
        onRatingChanged={(stars) => setValues(ratingAfterChange(stars))}
      />
      <div style={{ height: 37 }} />
      <div
        style={{
          fontFamily: kMuli,
          fontSize: 12,
          fontWeight: 400,
          lineHeight: '20px',
          color: '#666666',
        }}
      >
        Chấm điểm đánh giá
      </div>
      <div style={{ height: 37 }} />
      <div style={{ display: 'flex', alignSelf: 'stretch' }}>
        <button
          type="button"
          className="lumora-plain-button lumora-ink ion-activatable"
          style={{
            ...kButton,
            color: '#3C3C3C',
            background: '#EAEAEA',
            borderRadius: '0 0 0 10px',
          }}
          onClick={() => route.pop()}
        >
          Huỷ
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="lumora-plain-button lumora-ink ion-activatable"
          style={{
            ...kButton,
            color: '#ffffff',
            background: '#FF7367',
            borderRadius: '0 0 10px 0',
          }}
          onClick={() => onTapOKButton?.(Number.parseFloat(values.scoreText))}
        >
          Chấm điểm
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
