/** The row under the now-playing title: skins, like, share, sleep timer and the queue. */
import type { IObservableValue } from 'mobx';
import { runInAction } from 'mobx';
import type { MouseEvent, ReactNode } from 'react';
import type { MusicItem } from '../../app/models';
import { openRoute } from '../../app/navigation';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { initImageLoaderFit } from '../../ui/image/image-loader';
import { LikeButton } from '../../ui/rows/like-button';
import { showSongShareCard } from '../../ui/rows/song-share-card';
import { scaleFont } from '../../ui/scaling';
import { showQueueSheet } from '../queue/show-queue-sheet';
import { PlayerService } from '../player-service';
import { SleepTimerButton } from '../sleep-timer/sleep-timer-button';
import { controlColor, type PlayerSkin } from './default-skin';

/**
 * A tappable icon. Without `onTap` it still swallows the tap and shows the default cursor.
 */
function IconTap({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  const tap = (e: MouseEvent) => {
    // Keeps the tap from also reaching click handlers on the elements around the row.
    e.stopPropagation();
    onTap?.();
  };
  return (
    <span role="button" aria-label={label} data-testid={`action-${label}`} onClick={tap} style={{ display: 'flex', cursor: onTap ? 'pointer' : 'default', flex: 'none' }}>
      {children}
    </span>
  );
}

/**
 * Picks between the app's own icon, tinted with `color`, and the skin's picture, which is drawn as
 * it is without the tint.
 */
function skinIcon(skin: PlayerSkin, own: string, skinned: string | undefined, side: number, color: number): ReactNode {
  // A skin other than 1 that brings no picture for this action also ends here, so a skin may leave
  // out single icons.
  if (skin.id === 1 || !skinned) return <SvgIcon asset={own} width={side} height={side} color={color} />;
  return initImageLoaderFit(skinned, side, { height: side });
}

/**
 * Without a song the heart and the share icon are left out, and a song from the device has no
 * share icon. The share card takes the service's current song at the moment of the tap, with the
 * `song` prop as the fallback.
 */
export function ActionRow({ song, skin, queueSheetOpen }: { song: MusicItem | undefined; skin: PlayerSkin; queueSheetOpen: IObservableValue<boolean> }) {
  const icon = controlColor(skin);
  // Undefined for skin 1, so each icon falls back to its own size, 22 for share and 18 for the
  // queue. Any other skin uses 25 for both, even where the app's own icon stands in.
  const big = skin.id === 1 ? undefined : scaleFont(25);
  // Flips the flag, waits for the sheet, then flips it back. The flag returns to its first value
  // only if nothing else changes it in between.
  const openQueue = async () => {
    runInAction(() => queueSheetOpen.set(!queueSheetOpen.get()));
    await showQueueSheet();
    // Needs an action of its own: the first one ended before the `await`, and code after an
    // `await` no longer runs inside it.
    runInAction(() => queueSheetOpen.set(!queueSheetOpen.get()));
  };
  return (
    <div data-testid="action-row" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <IconTap label="skins" onTap={() => void openRoute('/play/PageSkin')}>
        <SvgIcon asset="assets/actions/ic_ac_skins.svg" width={scaleFont(18)} height={scaleFont(18)} color={icon} />
      </IconTap>
      <span style={{ flex: 1 }} />
      {song && (
        /* the heart brings its own tap padding */
        <span style={{ margin: -8, display: 'flex' }}>
          <LikeButton song={song} skin={skin.id === 1 ? undefined : skin} />
        </span>
      )}
      {song && song.source !== 'source_local' && (
        <>
          <span style={{ width: 20 }} />
          <IconTap label="share" onTap={() => (song ? void showSongShareCard(PlayerService.instance.getCurrentSong() ?? song) : undefined)}>
            {skinIcon(skin, 'assets/ic_share.svg', skin.iconShare, big ?? scaleFont(22), icon)}
          </IconTap>
        </>
      )}
      <span style={{ width: 20 }} />
      <SleepTimerButton />
      <span style={{ width: 20 }} />
      <IconTap label="queue" onTap={() => void openQueue()}>
        {skinIcon(skin, 'assets/ic_play_playlist.svg', skin.iconPlayList, big ?? scaleFont(18), icon)}
      </IconTap>
    </div>
  );
}
