// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '#/framework/dialog';
import { _DropdownRoute, DropdownButtonEx, type DropdownMenuItemEx, menuLeft } from './dropdown_ex';

// Checks the dropdown in two layers. The first group calls the placement arithmetic directly with
// hand-made rectangles and row heights, so no rendering is involved. The second renders the button
// beside a `DialogHost`, where the menu opens as a dialog route, and follows a tap through to
// `onChanged`. Open dialogs outlive a single test unless closed, so the teardown closes them,
// waits, and only then unmounts.
afterEach(async () => {
  act(() => closeAllDialogs());
  // A real 200 ms wait inside `act`, so updates that closing triggers land while the tree is still
  // mounted.
  await act(() => new Promise((r) => setTimeout(r, 200)));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The menu's vertical placement depends on `top` and `height`; the left edge and width stay fixed.
 */
const button = (top: number, height = 24) => ({ left: 20, top, width: 120, height });

function routeOf(heights: number[], selectedIndex = 0) {
  const route = new _DropdownRoute(heights.length, selectedIndex);
  // Overwrites the heights in place, standing in for the measuring a rendered menu would do.
  route.itemHeights.splice(0, heights.length, ...heights);
  return route;
}

describe('menu limits', () => {
  it('places the reference row over the button, counting the padding and the gaps', () => {
    const route = routeOf([30, 30, 30], 2);
    // 14.5 above the first row, then two rows with their gaps.
    expect(route.getItemOffset(2)).toBe(14.5 + 2 * (30 + 5));
    // 14.5 of padding at both ends makes 29, three rows of 30 make 90, and two gaps of 5 make 10.
    expect(route.preferredMenuHeight()).toBe(29 + 90 + 10);
    const limits = route.getMenuLimits(button(300), 640, 2);
    // Row 2 starts 84.5 into the menu, and half the difference between the 30 high row and the 24
    // high button, 3, centres one on the other: the top is 212.5.
    expect(limits.top).toBe(300 - 84.5 - 3);
    expect(limits.height).toBe(129);
    expect(limits.scrollOffset).toBe(0);
  });

  // Each case gives the button, the row heights, the reference row and the expected top. A button
  // ending at 624 moves the lower limit from 610 to 624, but one ending at 644 is cut off at the
  // screen's 640. With the button at 10, row 2 would put the top at -77.5, so it is held at the
  // button's own 10.
  it.each([
    // Near the bottom the whole drawn menu ends at the bottom limit.
    ['near the bottom', button(600), [30, 30, 30], 0, 624 - 129],
    ['at the very bottom', button(620), [30, 30, 30], 0, 640 - 129],
    ['near the top', button(10), [30, 30, 30], 2, 10],
    ['one row', button(300), [30], 0, 300 - 14.5 - 3],
  ])('%s', (_name, rect, heights, index, top) => {
    const limits = routeOf(heights, index).getMenuLimits(rect, 640, index);
    expect(limits.top).toBe(top);
    // The drawn menu never reaches past the bottom limit.
    expect(limits.top + routeOf(heights).preferredMenuHeight()).toBeLessThanOrEqual(
      Math.max(640 - 30, rect.top + rect.height),
    );
  });

  it('a menu taller than the screen scrolls to bring the reference row over the button', () => {
    const heights = Array.from({ length: 30 }, () => 40);
    const limits = routeOf(heights, 20).getMenuLimits(button(300), 640, 20);
    // The rows need 29 + 1200 + 145 = 1374, more than the 640 screen less 30 at each end, so the
    // height is capped at 580.
    expect(limits.height).toBe(580);
    expect(limits.top).toBe(30);
    // Row 20 starts at 914.5 in the content and has to appear 270 below the menu's top, which
    // leaves a scroll of 644.5.
    expect(limits.scrollOffset).toBe(14.5 + 20 * 45 - (300 - 30));
  });

  // On a 360 wide screen a 120 wide menu can start no further right than 240. Right-to-left aligns
  // the right edges instead: a button ending at 220 gives 100, and one ending at 420 is first held
  // to 360.
  it.each([
    [{ left: -30, top: 0, width: 120, height: 20 }, false, 0],
    [{ left: 300, top: 0, width: 120, height: 20 }, false, 240],
    [{ left: 300, top: 0, width: 120, height: 20 }, true, 240],
    [{ left: 100, top: 0, width: 120, height: 20 }, true, 100],
  ])('the menu under %j (right-to-left %s) starts at %s', (rect, rtl, left) => {
    expect(menuLeft(rect, 360, 120, rtl)).toBe(left);
  });
});

describe('DropdownButtonEx', () => {
  const items: DropdownMenuItemEx<string>[] = ['Tài khoản', 'Thanh toán', 'Khác'].map((name) => ({
    value: name,
    child: <span>{name}</span>,
  }));

  // `props` is spread last, so a test can override any default; passing `onChanged: undefined`
  // disables the button and leaves the returned spy unconnected.
  function mount(props: Partial<Parameters<typeof DropdownButtonEx<string>>[0]> = {}) {
    const onChanged = vi.fn();
    const utils = render(
      <>
        <DropdownButtonEx<string>
          items={items}
          value="Thanh toán"
          hint={<span>Chọn</span>}
          onChanged={onChanged}
          alignedDropdown
          {...props}
        />
        <DialogHost />
      </>,
    );
    return { onChanged, ...utils };
  }

  // The button keeps its entries in the DOM and marks them with `aria-hidden`, so the visible one
  // is the entry set to "false". The result is undefined when no entry is showing.
  function shownEntry() {
    const entries = [...screen.getByTestId('dropdown-button').querySelectorAll('[aria-hidden]')];
    return entries.find((e) => e.getAttribute('aria-hidden') === 'false')?.textContent;
  }

  it('picking the current value reports it again, after the menu closed', async () => {
    const { onChanged } = mount();
    expect(shownEntry()).toBe('Thanh toán');
    fireEvent.click(screen.getByTestId('dropdown-button'));
    const rows = screen.getAllByTestId('dropdown-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Tài khoản', 'Thanh toán', 'Khác']);
    fireEvent.click(rows[1]);
    // The report comes after the menu's route has finished, so pending promises must run before
    // the spy is checked.
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Thanh toán');
  });

  it('a tap outside the menu closes it without a report', async () => {
    const { onChanged } = mount();
    fireEvent.click(screen.getByTestId('dropdown-button'));
    // The dialog element surrounds the menu, so clicking it directly counts as a tap outside the
    // rows.
    fireEvent.click(screen.getByRole('dialog'));
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a disabled button shows the hint, builder or not, and does not open', () => {
    const builder = vi.fn(() => items.map((item) => <b key={item.value}>{item.value}</b>));
    mount({ onChanged: undefined, selectedItemBuilder: builder });
    expect(builder).toHaveBeenCalled();
    // The hint stands outside any `aria-hidden` wrapper here, so it is not one of the switched
    // entries, even though the builder was called.
    expect(screen.getByTestId('dropdown-hint').closest('[aria-hidden]')).toBeNull();
    fireEvent.click(screen.getByTestId('dropdown-button'));
    expect(screen.queryByTestId('dropdown-row')).toBeNull();
  });

  it('with equal values the first counts as selected; an unknown value shows the hint', () => {
    const twins = [
      { value: 'a', child: <span>first</span> },
      { value: 'a', child: <span>second</span> },
    ];
    const { rerender } = render(<DropdownButtonEx items={twins} value="a" onChanged={() => {}} />);
    expect(shownEntry()).toBe('first');
    rerender(<DropdownButtonEx items={twins} value="z" hint="Chọn" onChanged={() => {}} />);
    expect(shownEntry()).toBeUndefined();
    expect(screen.getByTestId('dropdown-hint').textContent).toBe('Chọn');
  });

  it('opened near the screen bottom, its measured rows stay above the bottom limit', async () => {
    // A 640-high screen; the button 24 high at 600; every row measures 30.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const box = (left: number, top: number, width: number, height: number) =>
        ({
          left,
          top,
          width,
          height,
          right: left + width,
          bottom: top + height,
          x: left,
          y: top,
        }) as DOMRect;
      if (this.dataset.testid === 'dropdown-button') return box(20, 600, 120, 24);
      if (this.dataset.testid === 'dropdown-menu-page') return box(0, 0, 360, 640);
      if (this.dataset.testid === 'dropdown-menu') return box(0, 0, 120, 129);
      // Matches the row's child, not the row itself, since the parent carries the test id.
      if (this.parentElement?.dataset.testid === 'dropdown-row') return box(0, 0, 120, 30);
      return box(0, 0, 0, 0);
    });
    mount();
    fireEvent.click(screen.getByTestId('dropdown-button'));
    const menu = screen.getByTestId('dropdown-menu');
    // The selected row is index 1, which alone would put the top at 600 - 49.5 - 3 = 547.5. The
    // 129 high menu would then end at 676.5, so it is moved up to end at the button's bottom, 624.
    expect(menu.style.top).toBe(`${624 - 129}px`);
    expect(menu.style.left).toBe('20px');
    expect(menu.style.visibility).toBe('visible');
  });
});
