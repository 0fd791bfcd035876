/*
 * Draws a centred message above a retry button for a load that failed. It keeps no state and
 * starts no request: a press goes straight to the caller's callback, so the caller must both
 * repeat the load and stop rendering this view.
 */
import { colorToCss } from '#/common/styles';
import { h, kCoral, muli, sp, w } from '#/widgets/home/v2/card_style';

export const kLoadFailedText = 'Không tải được dữ liệu. Vui lòng thử lại.';

/** A failed load: what happened and a button that tries again. */
export function LoadFailed({
  onRetry,
  text = kLoadFailedText,
  testId = 'load-failed',
}: {
  /**
   * Handed to the button as its click handler, so it runs once per press with nothing here to
   * disable the button meanwhile.
   */
  onRetry: () => void;
  text?: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(30)}px ${w(30)}px`,
        gap: h(14),
      }}
    >
      <div style={{ ...muli(sp(13), 600, 0xff666666, sp(19)), textAlign: 'center' }}>{text}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...muli(sp(12), 700, 0xffffffff),
          border: 'none',
          borderRadius: 35,
          padding: `${h(8)}px ${w(26)}px`,
          background: `linear-gradient(${colorToCss(kCoral)}, ${colorToCss(0xffde4b3f)})`,
          boxShadow: `0 2px 6px ${colorToCss(0x1a000000)}`,
        }}
      >
        Thử lại
      </button>
    </div>
  );
}
