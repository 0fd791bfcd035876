/*
 * Draws a full-width row with a label and a sliding switch, and keeps no on/off state of its own.
 * A click or key press hands the opposite of `value` to `onChanged`, and the colour, border and
 * knob position change only when the owner renders it again with a new `value`. Sizes come from
 * the shared screen scale.
 */
import type { KeyboardEvent } from 'react';
import { colorToCss, h, sp, w } from '#/common/styles';
import { useScreenUtil } from './screen_util';

export interface LumoraSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Track colour when on, as a 32-bit ARGB value. */
  activeColor: number;
  /** Track colour when off, as a 32-bit ARGB value. */
  inactiveColor: number;
  text: string;
}

/**
 * Shared by the track colour and the knob's `left` and `transform`, so all three start and finish
 * together.
 */
const kMotion = '100ms cubic-bezier(0.42, 0, 1, 1)';

/**
 * A labelled on/off switch. Track and knob always show `value`, moving to it over 100 ms;
 * a tap only reports the new value, which the owner sets.
 */
export function LumoraSwitch({
  value,
  onChanged,
  activeColor,
  inactiveColor,
  text,
}: LumoraSwitchProps) {
  // Called for its subscription: a change of screen size renders the row again, so the `w`, `h`
  // and `sp` calls below are recomputed.
  useScreenUtil();
  const toggle = () => onChanged(!value);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // A focused div has no key activation of its own, and Space would otherwise scroll the page.
      event.preventDefault();
      toggle();
    }
  };
  const trackWidth = w(36);
  // Half the track, so the knob travels one knob width: `w(36)` at twice the design width gives a
  // 72px track and a 36px knob.
  const knob = trackWidth / 2;
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={text}
      tabIndex={0}
      data-testid="lumora-switch"
      onClick={toggle}
      onKeyDown={onKeyDown}
      style={{
        background: '#ffffff',
        padding: `${h(20)}px ${w(18)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        outline: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontFamily: "'Muli', 'Mulish', sans-serif",
          fontSize: sp(12),
          fontWeight: 400,
          lineHeight: 1.25,
          color: '#404040',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
      <div
        data-testid="lumora-switch-track"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: trackWidth,
          height: h(20),
          flex: 'none',
          borderRadius: trackWidth / 2,
          background: colorToCss(value ? activeColor : inactiveColor),
          border: `${value ? 0 : 1}px solid #E5E5E5`,
          transition: `background-color ${kMotion}`,
        }}
      >
        <div
          data-testid="lumora-switch-knob"
          style={{
            position: 'absolute',
            top: '50%',
            left: value ? '100%' : '0%',
            width: knob,
            height: knob,
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 3px 6px 0 rgba(0, 0, 0, 0.102)',
            transform: `translate(${value ? '-100%' : '0%'}, -50%)`,
            transition: `left ${kMotion}, transform ${kMotion}`,
          }}
        />
      </div>
    </div>
  );
}
