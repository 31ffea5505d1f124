/** The frame both share cards share: the captured card above the Cancel / Share buttons. */
import { useEffect, useRef, type ReactNode } from 'react';
import { translateKey } from '../app/languages';
import type { MusicItem } from '../app/models';
import { PlayerTimeText } from '../player/now-playing/playback-controls';
import { DialogButtons } from '../ui/buttons/dialog-buttons';
import { SvgIcon } from '../ui/icons/svg-icon';
import { AssetImageView } from '../ui/image/asset-image-view';
import { argbToCss, colorByKey, darkPaletteColor } from '../ui/palette';
import { scaleByOrientation, scaleFont, scaleHeight, scaleHeightInt, scaleWidthInt, screenWidth } from '../ui/scaling';
import { newTextStyleBuilder } from '../ui/style/style-builder';
import { textStyleCss } from '../ui/style/style-css';
import type { ShareCardState } from './share-card-state';

/**
 * Cuts text after n lines with an ellipsis. The clamp needs the -webkit-box display, the vertical
 * orientation and the hidden overflow beside it, so these stay together in one style.
 */
const lines = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', textOverflow: 'ellipsis' });

/** The card's picture: logo, shaded background, the name, title, subtitle, controls and time row. */
export function CardContent({ title, subtitle }: { title: string; subtitle: string }) {
  const h = scaleHeight(224);
  // Scaled by another function than the card's height, so the two can differ. The offset (h -
  // logo) / 2 centres the logo either way: with h 200 and logo 224 it is -12, and the card's
  // hidden overflow cuts 12 off above and below.
  const logo = scaleByOrientation(224);
  const r = scaleFont(12);
  const pad = scaleHeightInt(12);
  const icon = (n: number) => scaleHeightInt(n);
  // The layers stack in the order they are written: the logo at the right edge, the shade across
  // the whole card, then the texts, which would be covered if they came earlier. The text column
  // takes a third of the screen's width.
  return (
    <div data-testid="share-card-content" style={{ position: 'relative', height: h, overflow: 'hidden', borderRadius: r }}>
      <div style={{ position: 'absolute', right: 0, top: (h - logo) / 2 }}>
        <AssetImageView asset="assets/ic_square_logo.jpg" width={logo} height={logo} fit="cover" style={{ borderRadius: r }} />
      </div>
      <AssetImageView asset="assets/ic_share_bg.png" width="100%" height={h} fit="fill" tint={0xff000000} style={{ position: 'absolute', inset: 0, borderRadius: scaleHeightInt(12) }} />
      <div style={{ position: 'absolute', inset: 0, padding: pad, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, width: screenWidth() / 3, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', alignItems: 'flex-start' }}>
          <div style={textStyleCss(newTextStyleBuilder().withSize35().withWeight900().buildTextStyle())}>Tovira</div>
          <div style={{ height: 8 }} />
          <div data-testid="share-card-title" style={{ ...textStyleCss(newTextStyleBuilder().withSize22().withColor4().withWeight700().buildTextStyle()), ...lines(2) }}>{title}</div>
          <div data-testid="share-card-subtitle" style={{ ...textStyleCss(newTextStyleBuilder().withColor(darkPaletteColor('E')).buildTextStyle()), ...lines(2) }}>{subtitle}</div>
          <div data-testid="share-card-controls" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: '100%' }}>
            <SvgIcon asset="assets/ic_left_fast.svg" size={icon(20)} />
            <SvgIcon asset="assets/ic_share_playing.svg" size={icon(55)} />
            <SvgIcon asset="assets/ic_right_fast.svg" size={icon(20)} />
          </div>
        </div>
        <div style={{ height: 4 }} />
        {/* the time row redraws on every position event by itself, not the card */}
        <PlayerTimeText style={newTextStyleBuilder().withWhite().withSize12().buildTextStyle()} />
      </div>
    </div>
  );
}

/**
 * A missing name or singer becomes the empty text, so CardContent gets two strings in every case.
 */
export function songCardTexts(song: MusicItem): { title: string; subtitle: string } {
  return { title: song.song_name ?? '', subtitle: song.song_singer_name ?? '' };
}

/** The dialog's body: the captured region, centred, and the buttons at the bottom. Deletes the card's files when it goes away. */
export function ShareCardFrame({ state, children, testId }: { state: ShareCardState; children: ReactNode; testId: string }) {
  const region = useRef<HTMLDivElement>(null);
  // The element exists only after mounting, so an effect hands it to the state; while region is
  // null a capture ends without a picture. When the state changes, the old one is cleaned up
  // before the new one gets the region.
  useEffect(() => {
    state.region = region.current;
    return () => {
      state.region = null;
      // A cleanup cannot wait, so the deletion runs on by itself. The capture run calls close only
      // after its share step has ended, so closing that way does not take the PNG from under it.
      void state.dispose();
    };
  }, [state]);
  const side = scaleWidthInt(16);
  // Only the div with the ref is captured: the side padding and the buttons stay out of the
  // picture, the border and rounded corners are in it. The border has colour key '4', which
  // capture also paints into the JPEG's transparent corners, so the two should change together.
  return (
    <div data-testid={testId} style={{ width: screenWidth(), height: '100%', position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', padding: `0 ${side}px` }}>
        <div
          ref={region}
          data-testid="share-card-region"
          style={{ width: '100%', boxSizing: 'border-box', backgroundColor: argbToCss(colorByKey('1')), borderRadius: scaleFont(12), border: `1px solid ${argbToCss(colorByKey('4'))}`, overflow: 'hidden' }}
        >
          {children}
        </div>
      </div>
      <div style={{ flex: 'none' }}>
        <DialogButtons rightText={translateKey('6F')} onRight={() => void state.capture()} />
      </div>
    </div>
  );
}
