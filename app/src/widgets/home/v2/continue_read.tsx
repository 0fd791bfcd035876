import { useNavigator } from '#/framework/navigator';
import { useWatch } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { type ContinueReadItem, ShowModel } from '#/models/show';
import { assetUrl } from '#/platform/assets';
import { ViewerArguments } from '#/route_arguments';
import { muli, oneLine, Tappable } from './card_style';

/** The reader's view type for chapters opened from the home feed. */
export const kViewerViewTypeScroll = 'SCROLL';

/** "Đọc tiếp: Chương 12-Title", without blanks around the hyphen. */
export function continueReadText(item: ContinueReadItem): string {
  return `Đọc tiếp: Chương ${item.chapter.sort ?? ''}-${item.recent.contentsTitle ?? ''}`;
}

/** The coral pill naming the chapter the signed-in reader read last; a tap opens the reader. */
export function ContinueRead() {
  const showModel = useWatch(ShowModel);
  const navigator = useNavigator();
  const item = useStream(showModel.mainContinueReadItem, null);
  if (!item?.recent || !item.chapter) return null;

  const chapterId = item.recent.contentsChapterInfoId;
  const open = () => {
    if (typeof chapterId !== 'number') return;
    // The chapter's own free flag: a paid chapter is fetched with the reader's token.
    void navigator.pushNamed(
      '/viewer',
      new ViewerArguments(item.chapter.free === true, chapterId, kViewerViewTypeScroll),
    );
  };
  return (
    <div style={{ display: 'flex', margin: '15px 20px' }}>
      <Tappable
        testId="continue-read"
        onTap={open}
        style={{
          height: 40,
          boxSizing: 'border-box',
          padding: '0 15px',
          borderRadius: 35,
          background: '#ff7367',
          display: 'flex',
          alignItems: 'center',
          maxWidth: '100%',
        }}
      >
        <span
          data-testid="continue-read-text"
          style={{ ...muli(12, 600, 0xffffffff), ...oneLine, maxWidth: 245 }}
        >
          {continueReadText(item)}
        </span>
        <span style={{ width: 4, flex: 'none' }} />
        <img
          src={assetUrl('assets/icons/v2/common/continue_read_icon.svg')}
          alt=""
          width={14}
          height={10}
          style={{ flex: 'none' }}
        />
      </Tappable>
    </div>
  );
}
