/*
 * Stacks an artist's picture over a centred name in a column of fixed width, so tiles can stand
 * side by side without shrinking. A tap hands the whole artist model to the detail route, and the
 * artist's uuid goes to the image loader as the transition tag. A missing cover or name becomes an
 * empty string.
 */
import type { ArtistModel } from '../../app/models';
import { openRoute } from '../../app/navigation';
import { defaultArtistCover } from '../covers/default-covers';
import { initImageLoader } from '../image/image-loader';
import { scaleWidthInt, VGap } from '../scaling';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';

/** An artist's round picture and name; a tap opens the artist's page. */
export function ArtistTile({ artist }: { artist: ArtistModel }) {
  // Worked out once and used both as placeholder and as error picture, so the two cannot differ.
  const fallback = defaultArtistCover(artist);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="artist-tile"
      onClick={() => void openRoute('/library/PageArtistDetail', artist)}
      style={{ width: scaleWidthInt(80), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: 'pointer', flex: 'none' }}
    >
      {initImageLoader(artist.cover ?? '', scaleWidthInt(40), { placeholderAsset: fallback, errorAsset: fallback, transitionTag: artist.uuid })}
      <VGap height={4} />
      <span
        style={{
          width: '100%',
          textAlign: 'center',
          // two lines fit under the picture in the 120-high artist lists
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          ...textStyleCss(newTextStyleBuilder().withColor12().withWeight700().buildTextStyle()),
        }}
      >
        {artist.name ?? ''}
      </span>
    </div>
  );
}
