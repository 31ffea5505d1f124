/** The song page's body: covers, title and singer, action row, progress, controls and volume; and the skin's backdrop. */
import type { IObservableValue } from 'mobx';
import type { MusicItem } from '../../app/models';
import { openRoute } from '../../app/navigation';
import { SkinBackdrop } from '../../ui/frames/skin-backdrop';
import { initImageLoaderFit } from '../../ui/image/image-loader';
import { LottieAnimation } from '../../ui/image/lottie-animation';
import { colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth, screenHeight, screenWidth } from '../../ui/scaling';
import { AutoScrollTitle } from '../../ui/views/auto-scroll-title';
import { hideMusicBar, restoreMusicBar } from '../bar/music-bar-placement';
import { PlayerService } from '../player-service';
import { useStream } from '../use-player-stream';
import { ActionRow } from './action-row';
import type { PlayerSkin } from './default-skin';
import { PlaybackProgressBar, PlayerControlRow, VolumeRow } from './playback-controls';
import { SongCarousel } from './song-carousel';

/**
 * Skin 1 gets the plain backdrop. Other skins get their own picture over the whole screen, and
 * skin 2 adds a lantern on each side, the right one mirrored from the same animation.
 */
export function SkinBackground({ skin }: { skin: PlayerSkin }) {
  // Built once and used three ways: as the whole background of skin 1, while a skin's picture
  // loads, and when it fails.
  const backdrop = <SkinBackdrop picture="assets/bg/bg2.png" />;
  if (skin.id === 1) return backdrop;
  const lantern = scaleWidth(70);
  // Only the 18 grows with the screen; the 56 is added unscaled.
  const top = 56 + scaleHeight(18);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {initImageLoaderFit(skin.background, screenWidth(), {
        height: screenHeight(),
        // With the backdrop shown meanwhile and both fades set to 0, the picture replaces it at
        // once, with no empty screen in between.
        placeholderBuilder: () => backdrop,
        errorBuilder: () => backdrop,
        fadeInDurationMs: 0,
        fadeOutDurationMs: 0,
      })}
      {skin.id === 2 && (
        <>
          <LottieAnimation asset="assets/anim/lattern.json" width={lantern} style={{ position: 'absolute', left: 0, top }} />
          <LottieAnimation asset="assets/anim/lattern.json" width={lantern} style={{ position: 'absolute', right: 0, top, transform: 'scaleX(-1)' }} />
        </>
      )}
    </div>
  );
}

/** The singer's artist page, with the bar hidden while it is open and put back after. */
async function openSinger(name: string): Promise<void> {
  // Hidden before the route opens, so the bar does not lie over the new page.
  hideMusicBar();
  try {
    await openRoute('/library/PageArtistDetail', name);
  } finally {
    // In `finally`, so the bar also comes back when opening the page fails; the error still goes
    // on to the caller.
    restoreMusicBar();
  }
}

/**
 * Shows the service's current song, or `fallback` while there is none. With neither, title and
 * singer are empty strings.
 */
function TitleBlock({ fallback }: { fallback: MusicItem | undefined }) {
  const svc = PlayerService.instance;
  // The index itself is not used. The subscription draws the block again when the player moves on,
  // as `getCurrentSong()` is a plain read.
  useStream(svc.player.currentIndex$);
  const song = svc.getCurrentSong() ?? fallback;
  const singer = song?.song_singer_name ?? '';
  return (
    <div data-testid="title-block" style={{ flex: 'none' }}>
      <AutoScrollTitle text={song?.song_name ?? ''} style={{ fontSize: scaleTextSize(20), fontWeight: 500 }} reservedWidth={scaleWidth(32)} />
      <div style={{ height: 8 }} />
      <span role="button" data-testid="singer" onClick={() => void openSinger(singer)} style={{ cursor: 'pointer', display: 'block' }}>
        <AutoScrollTitle text={singer} style={{ fontSize: scaleTextSize(12), color: colorByKey('E') }} reservedWidth={scaleWidth(100)} />
      </span>
    </div>
  );
}

/**
 * A small wrapper that follows the current song for the action row. Keeping the subscription here
 * means a song change draws this row again and not the whole body.
 */
function CurrentActionRow({ fallback, skin, queueSheetOpen }: { fallback: MusicItem | undefined; skin: PlayerSkin; queueSheetOpen: IObservableValue<boolean> }) {
  const svc = PlayerService.instance;
  useStream(svc.player.currentIndex$);
  return <ActionRow song={svc.getCurrentSong() ?? fallback} skin={skin} queueSheetOpen={queueSheetOpen} />;
}

/**
 * The `song` prop is only the fallback for the title and the action row. The body itself
 * subscribes to nothing; those parts follow the player on their own. The carousel gets a fixed
 * height taken from the screen's width, and the column below shares what is left.
 */
export function NowPlayingBody({ song, queueSheetOpen, skin }: { song: MusicItem | undefined; queueSheetOpen: IObservableValue<boolean>; skin: PlayerSkin }) {
  // An elastic gap with weight `n`. The five gaps weigh 1, 1, 1, 2 and 2, so 70 pixels of free
  // height split into 10, 10, 10, 20 and 20. On a short screen they shrink to nothing before the
  // fixed blocks lose height.
  const space = (n: number) => <span style={{ flex: n, minHeight: 0 }} />;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: screenWidth() - scaleWidth(88), flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <SongCarousel queueSheetOpen={queueSheetOpen} skin={skin} />
      </div>
      <div style={{ flex: 1, minHeight: 0, margin: `0 ${scaleWidth(20)}px`, display: 'flex', flexDirection: 'column' }}>
        <span style={{ height: 8, flex: 'none' }} />
        <TitleBlock fallback={song} />
        {space(1)}
        <CurrentActionRow fallback={song} skin={skin} queueSheetOpen={queueSheetOpen} />
        {space(1)}
        <PlaybackProgressBar skin={skin} />
        {space(1)}
        <PlayerControlRow skin={skin} />
        {space(2)}
        <VolumeRow skin={skin} />
        {space(2)}
      </div>
    </div>
  );
}
