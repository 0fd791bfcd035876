import { sp, w } from '#/common/styles';
import { assetUrl } from '#/platform/assets';
import { DropdownButtonEx } from '#/widgets/common/dropdown_ex';
import { muli } from '#/widgets/home/v2/card_style';

// The order choice of the detail page's two tabs: the current order's title with a pair of
// small arrows, and a menu of the orders.

export interface DetailSortDropdownProps<T> {
  testId: string;
  values: readonly T[];
  value: T;
  titleOf: (value: T) => string;
  onChanged: (value: T) => void;
  /** Width of the closed button, in design units. */
  width?: number;
}

// The menu marks the order in force, so the reader sees which one the list is in.
const kCurrentColor = 0xffff7367;

function Title({ text, current = false }: { text: string; current?: boolean }) {
  return (
    <span
      data-current={current || undefined}
      style={muli(sp(12), current ? 800 : 600, current ? kCurrentColor : 0xff666666, sp(16))}
    >
      {text}
    </span>
  );
}

export function DetailSortDropdown<T extends number>({
  testId,
  values,
  value,
  titleOf,
  onChanged,
  width,
}: DetailSortDropdownProps<T>) {
  return (
    <div data-testid={testId}>
      <DropdownButtonEx<T>
        alignedDropdown
        isDense
        elevation={0}
        underline={<span />}
        value={value}
        items={values.map((entry) => ({
          value: entry,
          child: (
            <div style={{ width: w(110), padding: '8px 4px' }}>
              <Title text={titleOf(entry)} current={entry === value} />
            </div>
          ),
        }))}
        selectedItemBuilder={() =>
          values.map((entry) => (
            <div
              key={entry}
              style={{
                width: width === undefined ? undefined : w(width),
                display: 'flex',
                justifyContent: 'flex-end',
                alignItems: 'center',
                gap: 2,
              }}
            >
              <Title text={titleOf(entry)} />
              <span style={{ width: 4 }} />
              <img
                src={assetUrl('assets/icons/v2/detail/arrow_sort_down.svg')}
                alt=""
                style={{ width: 6, height: 10 }}
              />
              <img
                src={assetUrl('assets/icons/v2/detail/arrow_sort_up.svg')}
                alt=""
                style={{ width: 6, height: 10 }}
              />
            </div>
          ))
        }
        onChanged={onChanged}
      />
    </div>
  );
}
