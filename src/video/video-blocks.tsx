/**
 * The home banner's video blocks (banner types 1 to 3): the banner's picture
 * with a row of video items over its right three fifths. An item opens its
 * own link outside the app, never the video page.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BannerItem, BannerModel } from '../app/models';
import { openExternalUrl } from '../app/utils/open-external-url';
import { AssetImageView, initImageLoaderCover, useBoxSize } from '../ui';
import { argbToCss, colorByKey } from '../ui/palette';
import { scaleFont, scaleTextSize } from '../ui/scaling';

const PLAY = 'assets/ic_video_play.png';

/**
 * The style is spread last, so a caller can position the panel or override its defaults. The alpha
 * 0x99 is 153 / 255, or 60 percent white.
 */
export function TranslucentPanel({ width, height, style }: { width: number; height: number; style?: CSSProperties }) {
  return <div data-testid="translucent-panel" style={{ width, height, borderRadius: scaleFont(6), backgroundColor: argbToCss(0x99ffffff), ...style }} />;
}

/**
 * The full width matters: with nowrap and hidden overflow it gives the ellipsis an edge to cut a
 * long text at.
 */
function text(size: number, weight: number, alpha = 1): CSSProperties {
  return {
    color: alpha === 1 ? '#fff' : `rgba(255,255,255,${alpha})`,
    fontSize: scaleTextSize(size),
    fontWeight: weight,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    width: '100%',
    textAlign: 'center',
    lineHeight: 1.2,
  };
}

/** A picture of the item with the play picture centred on it. */
function Thumb({ item, side, round }: { item: BannerItem; side: number; round?: boolean }) {
  // The play picture keeps one size whatever the side. For a round thumb the corner radius is half
  // the side, which turns the square into a circle. The overlay ignores the pointer, so taps reach
  // what lies under it.
  const play = scaleFont(26);
  return (
    <div data-testid={round ? 'video-thumb-round' : 'video-thumb'} style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
      {initImageLoaderCover(item.image_url ?? '', round ? side / 2 : scaleFont(6), { width: side, height: side })}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <AssetImageView asset={PLAY} width={play} height={play} />
      </div>
    </div>
  );
}

/**
 * With border-box the padding counts inside the width, so the content gets width - 2 *
 * scaleFont(4). The thumb sides in the item views are derived from this; change the padding and
 * those sides together.
 */
const card = (width: number, height: number | string): CSSProperties => ({
  width,
  height,
  boxSizing: 'border-box',
  padding: scaleFont(4),
  borderRadius: scaleFont(6),
  backgroundColor: argbToCss(colorByKey('19')),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  overflow: 'hidden',
});

function Title({ item, weight }: { item: BannerItem; weight: number }) {
  return <div data-testid="video-item-title" style={text(8, weight)}>{item.title ?? ''}</div>;
}
function Description({ item }: { item: BannerItem }) {
  return <div data-testid="video-item-description" style={text(6, 500, 0.6)}>{item.description ?? ''}</div>;
}

/**
 * x is the item's width and h the list's height without its padding, both already in pixels. Only
 * item3 needs h, to size its layers.
 */
type ItemView = (item: BannerItem, x: number, h: number) => ReactNode;

/**
 * The side x - scaleFont(8) is just what the card's padding leaves, so the thumb fills the card
 * across.
 */
const item1: ItemView = (item, x) => (
  <div style={card(x, '100%')}>
    <Thumb item={item} side={x - scaleFont(8)} />
    <div style={{ height: scaleFont(2) }} />
    <Title item={item} weight={800} />
    <Description item={item} />
  </div>
);

const item2: ItemView = (item, x) => (
  <div style={card(x, '100%')}>
    <Thumb item={item} side={x - scaleFont(8)} round />
    <Title item={item} weight={700} />
  </div>
);

/**
 * Three equal layers, shifted diagonally. With a scale of 1, x = 100 and h = 120, each is 96 by
 * 112: one panel sits at left 2, top 4, the next at left 0, top 8, and the card at left 4, top 0.
 * The card comes last in the markup, so it is painted over both panels.
 */
const item3: ItemView = (item, x, h) => {
  const w = x - scaleFont(4);
  const ch = h - scaleFont(8);
  return (
    <div style={{ position: 'relative', width: x, height: '100%', flex: 'none' }}>
      <TranslucentPanel width={w} height={ch} style={{ position: 'absolute', left: (x - w) / 2, top: (h - ch) / 2 }} />
      <TranslucentPanel width={w} height={ch} style={{ position: 'absolute', left: 0, bottom: 0 }} />
      <div style={{ ...card(w, ch), position: 'absolute', right: 0, top: 0 }}>
        <Thumb item={item} side={x - scaleFont(16)} />
        <div style={{ height: scaleFont(2) }} />
        <Title item={item} weight={800} />
        <Description item={item} />
      </div>
    </div>
  );
};

/**
 * Padding runs left, top, right, bottom, unlike the CSS order. Padding and gap are unscaled here;
 * ItemList scales them.
 */
interface BlockKind {
  padding: [number, number, number, number];
  gap: number;
  item: ItemView;
}

const KINDS: Record<1 | 2 | 3, BlockKind> = {
  1: { padding: [4, 4, 4, 4], gap: 4, item: item1 },
  2: { padding: [4, 4, 4, 4], gap: 4, item: item2 },
  3: { padding: [6, 2, 0, 2], gap: 2, item: item3 },
};

/** The item list of the right part: item width (w - 16) / 3. */
function ItemList({ banner, kind }: { banner: BannerModel; kind: BlockKind }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const [left, top, right, bottom] = kind.padding.map(scaleFont);
  // A banner without children gives an empty row. The index in each item's key keeps items with
  // equal or missing ids apart.
  const items = banner.childrens ?? [];
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  // For kinds 1 and 2 three items fill the row exactly: at a scale of 1, w = 316 gives x = 100,
  // and 300 + two gaps of 4 + padding of 8 is 316 again. Further items scroll sideways. Before the
  // first layout w is 0 and x negative, so the check below draws no row.
  const x = (w - scaleFont(16)) / 3;
  const innerH = h - top - bottom;
  return (
    <div ref={ref} style={{ flex: 3, minWidth: 0, height: '100%' }}>
      {size && x > 0 && (
        <div
          data-testid="video-items"
          style={{ display: 'flex', gap: scaleFont(kind.gap), padding: `${top}px ${right}px ${bottom}px ${left}px`, height: '100%', boxSizing: 'border-box', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
        >
          {items.map((item, i) => (
            <div
              key={`${item.id ?? ''}-${i}`}
              role="button"
              tabIndex={0}
              data-testid="video-item"
              onClick={() => void openExternalUrl(item.link ?? '')}
              style={{ flex: 'none', height: '100%', cursor: 'pointer', display: 'flex' }}
            >
              {kind.item(item, x, innerH)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function VideoBlock({ banner, type }: { banner: BannerModel; type: 1 | 2 | 3 }) {
  // The picture loader takes a size in pixels, so the picture waits for the measured box. The item
  // layer follows it in the markup and so lies on top; its empty flex 2 part beside the list's
  // flex 3 leaves 200 of 500 px showing only the picture.
  const [ref, size] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} data-testid="banner-slide" data-kind={`video-block-${type}`} data-id={banner.id ?? ''} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {size && size.width > 0 && initImageLoaderCover(banner.image_url ?? '', scaleFont(6), { width: size.width, height: size.height })}
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ flex: 2 }} />
        <ItemList banner={banner} kind={KINDS[type]} />
      </div>
    </div>
  );
}

/**
 * Each wrapper is a component of its own, so a banner that changes its type is mounted anew
 * instead of updated.
 */
export const VideoBlockView1 = ({ banner }: { banner: BannerModel }) => <VideoBlock banner={banner} type={1} />;
export const VideoBlockView2 = ({ banner }: { banner: BannerModel }) => <VideoBlock banner={banner} type={2} />;
export const VideoBlockView3 = ({ banner }: { banner: BannerModel }) => <VideoBlock banner={banner} type={3} />;

/** The block of a banner of type 1, 2 or 3; undefined for the other types. */
export function videoBlockFor(banner: BannerModel): ReactNode | undefined {
  // Only 1, 2 and 3 lead to a block, which matches the keys of KINDS, so its lookup cannot miss.
  switch (banner.type) {
    case 1:
      return <VideoBlockView1 banner={banner} />;
    case 2:
      return <VideoBlockView2 banner={banner} />;
    case 3:
      return <VideoBlockView3 banner={banner} />;
    default:
      return undefined;
  }
}
