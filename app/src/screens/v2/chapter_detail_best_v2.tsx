/*
 * Draws suggested titles in a two-column grid, taking them from the hot picks of the watched
 * `ShowModel`. A tap passes the item to `ChapterDetailV2.onTapChapterDetail`, together with the
 * navigator, the model and a callback that refreshes the home data afterwards. The component keeps
 * no state of its own, so what it shows follows the model's list.
 */
import { colorToCss, h, sp, w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { useRead, useWatch } from '#/framework/provider';
import { ShowModel } from '#/models/show';
import { assetUrl } from '#/platform/assets';
import { printToConsole } from '#/platform/log';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { Tools } from '#/widgets/common/tools';
import { clampLines, listKey, muli, oneLine, Tappable } from '#/widgets/home/v2/card_style';
import { ChapterDetailV2 } from './chapter_detail_v2';

// "Truyện đề xuất": the first four hot picks of the home feed, each opening its own page.

const kShown = 4;

export function ChapterDetailBestV2() {
  const screen = useScreenUtil();
  const showModel = useWatch(ShowModel);
  const readModel = useRead(ShowModel);
  const navigator = useNavigator();
  const list = showModel.mainMDHotPickItems;
  printToConsole(`[ChapterDetailBestV2ChapterDetailBestV2::::::::]come this!!!!!! ${list.length}`);
  // Leaves out the heading too, so no empty section appears. It has to come after the hooks, which
  // must run on each render.
  if (list.length === 0) return null;
  // Slices a copy, so the model's own list is never handed to the helper. Seven hot picks give the
  // first four, and a single one gives just that one.
  const items = Tools.slice([...list], 0, kShown);
  // Two side paddings and the 20 px column gap come off the screen width, and two columns share
  // the rest. With a 375 px screen and `w(18)` equal to 18 that is (375 - 36 - 20) / 2 = 159.5.
  // The image needs this as a number, so it must be changed along with `padding` and `columnGap`
  // in the grid below.
  const cardWidth = (screen.width - 2 * w(18) - 20) / 2;
  return (
    <div data-testid="detail-best" style={{ background: '#ffffff', paddingBottom: h(20) }}>
      <div
        style={{
          ...muli(sp(15), 800, 0xffff7367, sp(19)),
          padding: `${h(20)}px ${w(18)}px ${h(15)}px`,
        }}
      >
        Truyện đề xuất
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 20,
          rowGap: h(12),
          padding: `0 ${w(18)}px`,
        }}
      >
        {items.map((item, index) => (
          <Tappable
            key={listKey(item.contentsInfoId, index)}
            testId="detail-best-card"
            label={item.title}
            onTap={() =>
              ChapterDetailV2.onTapChapterDetail({ navigator, showModel: readModel }, item, {
                // Runs when the opened page closes, not on the tap. The refresh is not awaited, so
                // closing doesn't wait for it.
                onWillPop: () => void readModel.updateMainData(),
              })
            }
            style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}
          >
            <div
              style={{
                height: 110,
                borderRadius: 10,
                overflow: 'hidden',
                boxShadow: `0 3px 6px ${colorToCss(0x29000000)}`,
                background: colorToCss(0xfff4f6f8),
              }}
            >
              {Tools.image({
                url: item.fullImagePath,
                width: cardWidth,
                height: 110,
                fit: 'cover',
              })}
            </div>
            <div
              style={{
                ...muli(11, 600, 0xff404040, 15),
                ...clampLines(2),
                height: 30,
                marginTop: 5,
              }}
            >
              {item.title}
            </div>
            <div
              style={{ display: 'flex', alignItems: 'flex-end', marginTop: 5, gap: 5, minWidth: 0 }}
            >
              {item.writer ? (
                <>
                  <span style={{ ...muli(9, 600, 0xff6670f0, 11), ...oneLine }}>{item.writer}</span>
                  <span style={muli(9, 600, 0xff666666, 11)}>|</span>
                </>
              ) : null}
              <img
                src={assetUrl('assets/icons/v2/home/view_icon.svg')}
                alt=""
                style={{ width: 12, height: 7, marginBottom: 2 }}
              />
              <span style={{ ...muli(9, 600, 0xff666666, 11), marginLeft: -3 }}>
                {item.viewCount ?? 0}
              </span>
            </div>
          </Tappable>
        ))}
      </div>
    </div>
  );
}
