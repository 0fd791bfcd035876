// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptyListWidget } from './empty_list';
import { LumoraAppbar } from './lumora_appbar';
import { LumoraSwitch } from './lumora_switch';

afterEach(cleanup);

// A phone twice the design size: w, h and sp double.
function screenOf(width: number, height: number) {
  // The tests have no `root` element, so the screen measurement falls back to these window sizes.
  // `configurable` lets the property be defined again before each test.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}
beforeEach(() => screenOf(720, 1280));

const pop = vi.fn();
// Vitest hoists this call above the imports, so the factory must not read `pop` right away; it is
// read only when a component calls `useNavigator`, after the constant is set.
vi.mock('#/framework/navigator', () => ({ useNavigator: () => ({ pop }) }));

/**
 * Alpha comes first: ff is opaque, then 56, c5 and 96 are 86, 197 and 150, the `rgb` value
 * expected of the track when on.
 */
const green = 0xff56c596;
const white = 0xffffffff;

// An owner that keeps what the switch reports and can change it from elsewhere.
function Owner() {
  // Starts on, and `setValue` is passed straight to the switch, so a reported value comes back as
  // the next `value`.
  const [value, setValue] = useState(true);
  return (
    <>
      <LumoraSwitch
        value={value}
        onChanged={setValue}
        activeColor={green}
        inactiveColor={white}
        text="x"
      />
      <button type="button" onClick={() => setValue(false)}>
        loaded
      </button>
    </>
  );
}

describe('LumoraSwitch', () => {
  // Reads the accessible state and three visible marks together, so a switch that updates only
  // some of them fails the comparison.
  function shown() {
    const track = screen.getByTestId('lumora-switch-track');
    return {
      checked: screen.getByRole('switch').getAttribute('aria-checked'),
      track: track.style.backgroundColor,
      border: track.style.borderWidth,
      knobLeft: screen.getByTestId('lumora-switch-knob').style.left,
    };
  }
  const on = { checked: 'true', track: 'rgb(86, 197, 150)', border: '0px', knobLeft: '100%' };
  const off = { checked: 'false', track: 'rgb(255, 255, 255)', border: '1px', knobLeft: '0%' };

  it('a tap reports the new value and shows nothing the owner has not set', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <LumoraSwitch
        value={false}
        onChanged={onChanged}
        activeColor={green}
        inactiveColor={white}
        text="Thông báo"
      />,
    );
    expect(shown()).toEqual(off);
    // The owner's value is false, so the tap reports true; the mock stores nothing and `value`
    // stays false.
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The owner kept the old value (a failed save, say): the switch still says off.
    expect(shown()).toEqual(off);
    rerender(
      <LumoraSwitch
        value={true}
        onChanged={onChanged}
        activeColor={green}
        inactiveColor={white}
        text="Thông báo"
      />,
    );
    expect(shown()).toEqual(on);
    // The same callback now receives false, because the report is worked out from the `value` of
    // the latest render.
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('follows its owner, taps and value changes from elsewhere alike', () => {
    render(<Owner />);
    expect(shown()).toEqual(on);
    fireEvent.click(screen.getByRole('switch'));
    expect(shown()).toEqual(off);
    fireEvent.click(screen.getByRole('switch'));
    expect(shown()).toEqual(on);
    // Changes the owner's state without touching the switch, which must follow from its prop
    // alone.
    fireEvent.click(screen.getByText('loaded'));
    expect(shown()).toEqual(off);
  });
});

describe('LumoraAppbar', () => {
  // Each row gives the name ending, the back operation and how many times the navigator's `pop`
  // should run.
  it.each([
    ['without a back operation closes the screen', undefined, 1],
    ['with one runs it and stays', vi.fn(), 0],
  ])('the back arrow %s', (_name, onTabBackButton, pops) => {
    // `pop` is shared by the rows, so calls counted in an earlier one are dropped first.
    pop.mockClear();
    render(<LumoraAppbar title="Hỗ trợ" onTabBackButton={onTabBackButton} />);
    expect(screen.getByText('Hỗ trợ')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    expect(pop).toHaveBeenCalledTimes(pops);
    if (onTabBackButton) expect(onTabBackButton).toHaveBeenCalledTimes(1);
  });

  it('its content is 50h high under the status-bar inset', () => {
    render(<LumoraAppbar title="t" />);
    // Drawn again at the measured screen size.
    expect(screen.getByTestId('lumora-appbar').style.paddingTop).toBe(
      'var(--ion-safe-area-top, 0px)',
    );
    // 50 design units at twice the design height of 640 make 100px.
    expect(screen.getByTestId('lumora-appbar-content').style.height).toBe('100px');
  });
});

describe('EmptyListWidget', () => {
  it('shows its text with its line breaks, 246h below the top', () => {
    render(<EmptyListWidget text={'Không có\ndữ liệu'} />);
    // 246 design units, doubled by the 1280px test height, make 492px.
    expect(screen.getByTestId('empty-list').style.paddingTop).toBe('492px');
    // The line break is folded into a space before matching, so this one-line string finds the
    // two-line text.
    expect(
      screen.getByText('Không có dữ liệu', { normalizer: (t) => t.replace(/\s+/g, ' ') }),
    ).toBeTruthy();
  });
});
