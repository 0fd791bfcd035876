/*
 * Draws a bar with a centred title and an optional back button. The title sits in a layer spanning
 * the whole bar, so it stays centred whether or not the button shows. That layer ignores pointer
 * events, and the button comes after it, so taps reach the button. A tap runs the caller's handler
 * if there is one and otherwise pops the navigator, never both. The safe-area inset is added above
 * the content row and does not eat into its height.
 */
import { h, sp, w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { assetUrl } from '#/platform/assets';
import { useScreenUtil } from './screen_util';
import '#/widgets/widgets.css';

export interface LumoraAppbarProps {
  /**
   * Line breaks and repeated spaces are kept as given.
   */
  title: string;
  /** Runs instead of closing the screen. */
  onTabBackButton?: () => void;
  /** Whether the back arrow shows; a page at the bottom of the stack (a tab) has none. */
  showBackButton?: boolean;
}

/** The coral top bar: back arrow at the left, the title in the middle, under the status bar. */
export function LumoraAppbar({ title, onTabBackButton, showBackButton = true }: LumoraAppbarProps) {
  useScreenUtil();
  // Read even when the caller handles the tap, because React hooks must not be called
  // conditionally.
  const navigator = useNavigator();
  return (
    <div
      data-testid="lumora-appbar"
      style={{
        background: '#FF7367',
        paddingTop: 'var(--ion-safe-area-top, 0px)',
        flex: 'none',
      }}
    >
      <div
        data-testid="lumora-appbar-content"
        style={{ position: 'relative', height: h(50), display: 'flex', alignItems: 'center' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            fontFamily: "'Muli', 'Mulish', sans-serif",
            fontSize: sp(15),
            fontWeight: 700,
            lineHeight: `${sp(14)}px`,
            color: '#ffffff',
            whiteSpace: 'pre-wrap',
            textAlign: 'center',
          }}
        >
          {title}
        </div>
        {showBackButton && (
          <button
            type="button"
            aria-label="Quay lại"
            className="lumora-plain-button"
            style={{
              position: 'relative',
              display: 'flex',
              background: 'transparent',
              padding: `${w(10)}px ${w(15)}px ${h(10)}px ${w(15)}px`,
            }}
            onClick={() => (onTabBackButton ? onTabBackButton() : navigator.pop())}
          >
            <img
              src={assetUrl('assets/icons/v2/common/appbar/arrow_back.svg')}
              alt=""
              style={{ display: 'block' }}
            />
          </button>
        )}
      </div>
    </div>
  );
}
