/*
 * Fills a header box of fixed proportions with either an animation or a cover, and lays a gradient
 * over it. The cover is chosen during the observed render, so a change in an observable song list
 * can change the picture. The default picture stands in while the cover loads or when it fails.
 */
import { observer } from 'mobx-react-lite';
import { normalizeSongUrl, songCoverPath, type MusicItem } from '../../app/models';
import { initImageLoaderFit } from '../image/image-loader';
import { LottieAnimation } from '../image/lottie-animation';
import { argbToCss, colorByKey } from '../palette';
import { withOpacity } from '../style/color';
import { useBoxSize } from '../views/use-box-width';

export interface CoverHeaderBackgroundProps {
  coverPath?: string;
  songs?: readonly MusicItem[];
  transitionTag?: string;
  animated?: boolean;
  defaultPicture: string;
}

/** The given cover, else the first song of the list that has one. */
export function chooseHeaderCover(coverPath: string | undefined, songs: readonly MusicItem[] | undefined): string | undefined {
  // An explicit cover is returned as it is, without normalising; an empty string counts as none
  // and falls through to the songs.
  if (coverPath) return coverPath;
  for (const s of songs ?? []) {
    const c = normalizeSongUrl(songCoverPath(s));
    if (c !== '') return c;
  }
  return undefined;
}

/** The picture behind a list page's header, fading into the page at its bottom. */
export const CoverHeaderBackground = observer(function CoverHeaderBackground({ coverPath, songs, transitionTag, animated = false, defaultPicture }: CoverHeaderBackgroundProps) {
  // The picture needs its size in pixels, so nothing is loaded until the box has been measured.
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const cover = chooseHeaderCover(coverPath, songs);
  // Runs from 80 % of the page colour at the bottom to fully transparent at the top.
  const fade = `linear-gradient(to top, ${argbToCss(withOpacity(colorByKey('1'), 0.8))}, rgb(0 0 0 / 0.2), transparent)`;
  return (
    <div ref={ref} data-testid="cover-header" data-cover={cover ?? ''} style={{ position: 'relative', width: '100%', aspectRatio: '393 / 338', overflow: 'hidden' }}>
      {animated ? (
        <LottieAnimation asset="assets/anim/play_backs.json" style={{ position: 'absolute', inset: 0 }} />
      ) : (
        size &&
        initImageLoaderFit(cover, size.width, { height: size.height, fit: 'cover', placeholderAsset: defaultPicture, errorAsset: defaultPicture, transitionTag })
      )}
      <div style={{ position: 'absolute', inset: 0, background: fade }} />
    </div>
  );
});
