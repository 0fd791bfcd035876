import { useEffect, useRef, useState } from 'react';
import { ContentsType } from '#/common/constants';
import { colorToCss } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import type { ContentsCategory } from '#/models/content_records';
import { HomeWebtoonNovelArgument } from '#/route_arguments';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { kSize, Tools } from '#/widgets/common/tools';
import { h, horizontalStrip, listKey, muli, Tappable, w } from './card_style';

const kBadges = {
  webtoon: { text: 'Truyện tranh', color: 0xff6670f0, border: 0xff626eff },
  novel: { text: 'Tiểu thuyết', color: 0xff56c596, border: 0xff00c256 },
} as const;

const kNameLineHeight = 15;
const kNameHeight = 2 * kNameLineHeight;
// Where the name runs past its two lines, its last half line fades out downwards.
const kNameFade = `linear-gradient(to bottom, #000 ${kNameHeight - kNameLineHeight / 2}px, transparent ${kNameHeight}px)`;

// The names are measured when the browser lays them out, not while React commits the home:
// a read during the commit would lay out the whole freshly built page inside that one task.
const overflowReports = new Map<Element, (overflows: boolean) => void>();
let overflowObserver: ResizeObserver | undefined;

const overflowsBox = (element: HTMLElement) => element.scrollHeight > element.clientHeight + 0.5;

function watchOverflow(element: HTMLElement, report: (overflows: boolean) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    report(overflowsBox(element));
    return () => {};
  }
  overflowObserver ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      overflowReports.get(target)?.(overflowsBox(target as HTMLElement));
    }
  });
  overflowReports.set(element, report);
  overflowObserver.observe(element);
  return () => {
    overflowReports.delete(element);
    overflowObserver?.unobserve(element);
  };
}

/** The category name: two lines at most in 56 × 30, fading out where it overflows. */
function CategoryName({ text }: { text: string | null | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // The box keeps its size when the text changes, so a new text is observed afresh: the
  // first observation of an element always reports.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text changes
  useEffect(() => {
    const element = box.current;
    if (element) return watchOverflow(element, setOverflows);
  }, [text]);
  return (
    <div
      ref={box}
      className="category-name"
      data-overflow={overflows}
      style={{
        ...muli(11, 600, 0xff3c3c3c, kNameLineHeight),
        width: 56,
        height: kNameHeight,
        textAlign: 'center',
        overflow: 'hidden',
        wordBreak: 'break-word',
        ...(overflows ? { maskImage: kNameFade, WebkitMaskImage: kNameFade } : {}),
      }}
    >
      {text}
    </div>
  );
}

/** The home categories side by side; a tap opens the type home on that category. */
export function Category({ data }: { data: readonly ContentsCategory[] }) {
  useScreenUtil();
  const navigator = useNavigator();
  return (
    <div
      data-testid="section-category_v2"
      style={{ background: '#ffffff', height: 120 + h(29), ...horizontalStrip }}
    >
      {data.map((category, index) => {
        const badge =
          category.contentsType === ContentsType.WEBTOON ? kBadges.webtoon : kBadges.novel;
        const first = index === 0;
        const last = index === data.length - 1;
        return (
          <Tappable
            key={listKey(category.categoryName, index)}
            testId="category-item"
            // The spoken name holds all the tile shows, so a voice command with its text finds it.
            label={`${category.categoryName ?? ''} ${badge.text}`.trim()}
            onTap={() =>
              void navigator.pushReplacementNamed(
                '/home-webtoon',
                new HomeWebtoonNovelArgument(
                  category.categoryName ?? '',
                  category.contentsType ?? ContentsType.NOVEL,
                ),
              )
            }
            style={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              marginLeft: first ? 0 : 8,
              paddingLeft: first ? w(18) : 0,
              paddingRight: last ? w(18) : 0,
            }}
          >
            <div
              style={{
                marginTop: 5,
                width: 52,
                height: 52,
                boxSizing: 'border-box',
                padding: 2,
                borderRadius: '50%',
                background: colorToCss(0x66ff7367),
                boxShadow: `0 0 3px ${colorToCss(0xb3ff7367)}`,
              }}
            >
              <div style={{ width: 48, height: 48, borderRadius: 46, overflow: 'hidden' }}>
                {Tools.image({
                  url: category.fullImagePath,
                  width: 48,
                  height: 48,
                  fit: 'cover',
                  size: kSize.large,
                  isResize: true,
                })}
              </div>
            </div>
            <div style={{ height: 5 }} />
            <CategoryName text={category.categoryName} />
            {/* Text read from the tile runs its parts together: the space keeps the name's last
                word and the badge apart, so what it reads matches the spoken name. */}{' '}
            <div
              className="category-badge"
              style={{
                ...muli(9, 600, badge.color),
                marginTop: 8,
                width: 62,
                height: 17,
                boxSizing: 'border-box',
                border: `1px solid ${colorToCss(badge.border)}`,
                borderRadius: 5,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {badge.text}
            </div>
          </Tappable>
        );
      })}
    </div>
  );
}
