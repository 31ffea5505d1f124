/*
 * Shows the liked-songs entry with its cover, title and count, and opens the liked-songs page on a
 * tap. The cover and the route share one tag, which ties the tapped picture to the page being
 * opened. The count comes from the library home controller, which must be available when the row
 * renders.
 */
import { observer } from 'mobx-react-lite';
import { translateKey } from '../../app/languages';
import { openRoute } from '../../app/navigation';
import { findLibraryHomeController } from '../../library/controllers/library-controllers';
import { TapBox } from '../buttons/tap-box';
import { newUuid } from '../helpers';
import { AssetImageView } from '../image/asset-image-view';
import { colorByKey } from '../palette';
import { HGap, scaleHeight, scaleHeightInt, scaleWidthInt } from '../scaling';
import { insetsSymmetric } from '../style/insets';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';
import { formatText, LIKED_SONGS_COVER } from './default-covers';

/** The liked-songs row of the playlists tab; its count follows the liked-songs list. */
export const LikedSongsCard = observer(function LikedSongsCard() {
  // Made anew at every render; the span and the tap handler of one render still hold the same
  // value.
  const tag = newUuid();
  // Read during render on purpose: the observer tracks only what is read there, so moving this
  // into a callback would leave the count stale.
  const count = findLibraryHomeController().likedSongs.length;
  // `justifyContent` replaces TapBox's centring, so the content starts at the left edge. The count
  // appears only where the translated text has a "%s" for formatText to fill.
  return (
    <TapBox
      testId="liked-songs-card"
      height={scaleHeight(72)}
      padding={insetsSymmetric(scaleWidthInt(20), scaleHeightInt(10))}
      onTap={() => void openRoute('/playlist/PageLikePlaylist', tag)}
      style={{ justifyContent: 'flex-start' }}
      child={
        <div style={{ display: 'flex', alignItems: 'stretch', width: '100%', height: '100%' }}>
          <span data-transition-tag={tag} style={{ display: 'flex', alignItems: 'center' }}>
            <AssetImageView asset={LIKED_SONGS_COVER} width={scaleHeight(50)} height={scaleHeightInt(50)} />
          </span>
          <HGap width={12} />
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
            <span style={textStyleCss(newTextStyleBuilder().withSize16().withWeight700().withColor(colorByKey('11')).buildTextStyle())}>{translateKey('A2')}</span>
            <span style={textStyleCss(newTextStyleBuilder().withSize12().withColor(colorByKey('E')).buildTextStyle())}>{formatText(translateKey('1E'), [count])}</span>
          </div>
        </div>
      }
    />
  );
});
