/*
 * Shows the novel reader's text settings in a sheet and writes each choice to the ViewerModel. The
 * rows keep no copy of the settings: they read four streams, a tap calls a setter on the model,
 * and the new value comes back through the stream to redraw the row. Font and colour are picked
 * from fixed samples, while size and line height share one Stepper, which asks stepValue for the
 * next whole number and writes nothing at a limit.
 */
import { fontStack } from '#/common/styles';
import type { Observable } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import {
  kViewerFontFamily,
  ViewerBGColor,
  ViewerFont,
  type ViewerModel,
} from '#/models/viewer_model';
import { assetUrl } from '#/platform/assets';
import { ReaderSheetBody, ReaderSheetView, useReaderSheet } from './sheet_frame';

export interface ViewerNovelSettingProps {
  isClickedNovelViewerSetting: Observable<boolean>;
  viewerModel: ViewerModel;
}

/**
 * Both ends can be reached: from 19 a step up writes 20, and from 20 it writes nothing.
 */
export const kFontSizeLimits = { lower: 10, upper: 20 } as const;
export const kFontHeightLimits = { lower: 18, upper: 36 } as const;

/**
 * The value a stepper writes: the shown (whole) value one step on, or nothing at a limit.
 * Two quick taps before the store answers both write the same value.
 */
export function stepValue(
  value: number,
  step: 1 | -1,
  limits: { lower: number; upper: number },
): number | undefined {
  // Uses the same truncation as the number on screen, so a step starts from what the reader sees:
  // 15.5 shows as 15, and one step up writes 16, one step down 14.
  const shown = Math.trunc(value);
  // Only the limit in the direction of the step is checked, so a value outside the range can still
  // move back towards it: with an upper limit of 20, a value of 25 gives undefined for a step up
  // and 24 for a step down.
  if (step < 0 && shown <= limits.lower) return undefined;
  if (step > 0 && shown >= limits.upper) return undefined;
  return shown + step;
}

/**
 * The order here is the order of the buttons, and each button draws its sample in its own
 * typeface.
 */
const kFontSamples: readonly ViewerFont[] = [
  ViewerFont.MULI,
  ViewerFont.CORMORANTGARAMOND,
  ViewerFont.NOTOSANS,
];

/**
 * The value is what gets stored and compared with the current colour; the name only ends up in the
 * CSS class and the test id, so a new colour needs a matching class in the styles.
 */
const kColourSamples: ReadonlyArray<{ value: ViewerBGColor; name: string }> = [
  { value: ViewerBGColor.WHITE, name: 'white' },
  { value: ViewerBGColor.BLACK, name: 'black' },
  { value: ViewerBGColor.BEIGE, name: 'beige' },
];

/** The novel text-settings sheet: font, page colours, size, line height and a reset. */
export function ViewerNovelSetting({
  isClickedNovelViewerSetting,
  viewerModel,
}: ViewerNovelSettingProps) {
  // Taps on the panel are absorbed here, unlike in the chapter list, so that touching a label or
  // the space between buttons does not close the sheet while several settings are being changed.
  const { sheet, control } = useReaderSheet(isClickedNovelViewerSetting, (control) => (
    <ReaderSheetBody
      control={control}
      absorbPanelTaps
      panel={<NovelSettingRows viewerModel={viewerModel} />}
    />
  ));
  return <ReaderSheetView sheet={sheet} control={control} testId="viewer-novel-setting" />;
}

function NovelSettingRows({ viewerModel }: { viewerModel: ViewerModel }) {
  // The stream's present value is passed as the starting value, so the first render already marks
  // the chosen samples and shows the stored numbers.
  const font = useStream(viewerModel.viewerFont.stream, viewerModel.viewerFont.value);
  const colour = useStream(viewerModel.viewerBgColor.stream, viewerModel.viewerBgColor.value);
  const size = useStream(viewerModel.viewerFontSize.stream, viewerModel.viewerFontSize.value);
  const height = useStream(viewerModel.viewerFontHeight.stream, viewerModel.viewerFontHeight.value);

  return (
    <div className="novel-setting" data-testid="novel-setting-rows">
      <div className="novel-setting__row">
        <span className="novel-setting__label">Phông chữ</span>
        <span className="novel-setting__controls">
          {kFontSamples.map((sample) => (
            <button
              type="button"
              key={sample}
              className="novel-setting__font"
              data-testid={`novel-font-${sample}`}
              data-chosen={sample === font}
              style={{ fontFamily: fontStack(kViewerFontFamily[sample]) }}
              onClick={() => viewerModel.setViewerSettingPrefFont({ viewerFont: sample })}
            >
              Aa
            </button>
          ))}
        </span>
      </div>
      <div className="novel-setting__row">
        <span className="novel-setting__label">Kiểu chữ</span>
        <span className="novel-setting__controls">
          {kColourSamples.map(({ value, name }) => (
            <button
              type="button"
              key={value}
              className={`novel-setting__colour novel-setting__colour--${name}`}
              data-testid={`novel-colour-${name}`}
              data-chosen={value === colour}
              onClick={() => viewerModel.setViewerSettingPrefBgColor({ viewerBgColor: value })}
            >
              A
            </button>
          ))}
        </span>
      </div>
      <Stepper
        label="Cỡ chữ"
        name="size"
        value={size}
        limits={kFontSizeLimits}
        write={(value) => viewerModel.setViewerSettingPrefFontSize({ value })}
      />
      <Stepper
        label="Giãn dòng"
        name="height"
        value={height}
        limits={kFontHeightLimits}
        write={(value) => viewerModel.setViewerSettingPrefFontHeight({ value })}
      />
      <button
        type="button"
        className="novel-setting__row novel-setting__reset"
        data-testid="novel-setting-reset"
        onClick={() => viewerModel.resetViewerSettingPrefData()}
      >
        <span className="novel-setting__label">Khôi phục cài đặt</span>
        <img src={assetUrl('assets/icons/v2/viewer/viewer_setting_reset_icon.svg')} alt="" />
      </button>
    </div>
  );
}

/**
 * Holds no state: the number changes only when the parent passes a new value. The name goes into
 * the test ids, the label into the text and the spoken button names.
 */
function Stepper({
  label,
  name,
  value,
  limits,
  write,
}: {
  label: string;
  name: string;
  value: number;
  limits: { lower: number; upper: number };
  write: (value: number) => void;
}) {
  const step = (direction: 1 | -1) => {
    const next = stepValue(value, direction, limits);
    // At a limit the button can still be tapped, but the write is left out, so the store is not
    // touched.
    if (next !== undefined) write(next);
  };
  return (
    <div className="novel-setting__row">
      <span className="novel-setting__label">{label}</span>
      <span className="novel-setting__controls">
        <span className="novel-setting__value" data-testid={`novel-${name}-value`}>
          {Math.trunc(value)}
        </span>
        <button
          type="button"
          className="novel-setting__step"
          aria-label={`${label} nhỏ hơn`}
          data-testid={`novel-${name}-minus`}
          onClick={() => step(-1)}
        >
          −
        </button>
        <button
          type="button"
          className="novel-setting__step"
          aria-label={`${label} lớn hơn`}
          data-testid={`novel-${name}-plus`}
          onClick={() => step(1)}
        >
          +
        </button>
      </span>
    </div>
  );
}
