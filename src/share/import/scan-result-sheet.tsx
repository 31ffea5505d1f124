/**
 * The songs of a shared list, to tick and import into a playlist. Signed-out
 * users get a limited number of imports; after that Import asks them to sign in.
 */
import { useRef } from 'react';
import { translateKey } from '../../app/languages';
import type { AlbumResource, MusicItem, PagedAlbumResource } from '../../app/models';
import { backWithResult, openRoute } from '../../app/navigation';
import { OutlinedRoundButton, RoundButton } from '../../ui/buttons/round-button';
import { DialogFrame } from '../../ui/frames/dialog-frame';
import { showToast } from '../../ui/overlays/toast';
import { colorByKey } from '../../ui/palette';
import { SongSelectionList } from '../../ui/rows/song-selection-list';
import { HGap, scaleHeight, scaleWidth, scaleWidthInt, screenHeight } from '../../ui/scaling';
import { insetsSymmetric } from '../../ui/style/insets';
import { newTextStyleBuilder } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { countFreeUse, freeUsesExhausted } from './free-uses';

/**
 * Also opened by showScanResult, which waits for this page to close before it shows the sheet
 * again.
 */
export const LOGIN_ROUTE = '/login/PageLogin';
export const SELECT_PLAYLIST_ROUTE = '/page/PageSelectPlaylist';

/**
 * One answer of a fetch. Link handling fills exactly one of the three, but the type does not
 * enforce it; shownSongs settles which one is listed.
 */
export interface ScanResultProps {
  songs?: MusicItem[];
  musicAlbum?: PagedAlbumResource;
  audioBook?: AlbumResource;
}

/** What the sheet closes with when Import asks the user to sign in first. */
export const SIGN_IN_FIRST = Symbol('sign in first');

/**
 * The first value present wins, in the order songs, album, audio book. An empty songs list counts
 * as present, so it shows an empty sheet even when an album is given too; with nothing given the
 * result is an empty list.
 */
export function shownSongs({ songs, musicAlbum, audioBook }: ScanResultProps): MusicItem[] {
  return songs ?? musicAlbum?.trackList ?? audioBook?.trackList ?? [];
}

/**
 * What an import does to the rest of the app, passed in so the rules below can run without a sheet
 * on screen.
 */
export interface ImportDeps {
  freeUsesExhausted(): boolean;
  countFreeUse(): void;
  showToast(text: string): void;
  /**
   * The result is what showScanResult receives: the sign-in symbol brings the sheet back later,
   * and anything else ends it.
   */
  close(result?: unknown): void;
  /**
   * Here the songs are required, while the album or audio book they came from stays optional.
   */
  openSelectPlaylist(args: Required<Pick<ScanResultProps, 'songs'>> & ScanResultProps): void;
}

const defaultImportDeps: ImportDeps = {
  freeUsesExhausted,
  countFreeUse,
  showToast,
  close: (result) => backWithResult(result),
  openSelectPlaylist: (args) => void openRoute(SELECT_PLAYLIST_ROUTE, args),
};

/** The sheet's Import. A use is counted before the selection is checked, so an empty Import still counts. */
export function importScanResult(props: ScanResultProps, selection: readonly MusicItem[] | undefined, deps: ImportDeps = defaultImportDeps): void {
  // Asked before the use is counted, so an attempt over the limit adds nothing. Closing with the
  // symbol makes showScanResult open the sign-in page and then show the sheet again.
  if (deps.freeUsesExhausted()) {
    deps.close(SIGN_IN_FIRST);
    return;
  }
  deps.countFreeUse();
  // The sheet stays open after this toast, so the user can tick songs and press Import again.
  if (!selection || selection.length === 0) {
    deps.showToast(translateKey('4B'));
    return;
  }
  // Closes before the playlist page opens, since pages open below the overlays and the sheet would
  // cover it.
  deps.close();
  // Passes a copy, so the page's list is independent of the array held by the sheet. The album or
  // audio book goes along whole, even when only some of its songs were ticked.
  deps.openSelectPlaylist({ songs: [...selection], musicAlbum: props.musicAlbum, audioBook: props.audioBook });
}

export interface ScanResultSheetProps extends ScanResultProps {
  /** The ticks to start from when the sheet comes back after the sign-in page. */
  initialSelection?: MusicItem[];
  /**
   * Reports each change to the sheet's owner. showScanResult keeps the latest ticks this way,
   * because the sheet's own copy is gone once it closes.
   */
  onSelection?: (selection: MusicItem[]) => void;
}

/**
 * Lists the songs with their ticks and connects the two buttons. Cancel closes without a result,
 * which ends showScanResult's loop; Import passes the current ticks to importScanResult.
 */
export function ScanResultSheet(props: ScanResultSheetProps) {
  // A ref, because nothing drawn here depends on the ticks: a change needs no new render, and
  // Import reads the latest value when tapped. It starts from the initial selection, so after the
  // sign-in page Import works without touching a row.
  const selection = useRef<MusicItem[] | undefined>(props.initialSelection);
  const songs = shownSongs(props);
  const grey = textStyleCss(newTextStyleBuilder().withSize14().withColor(colorByKey('E')).buildTextStyle());
  return (
    <DialogFrame
      height={screenHeight() * 0.6}
      margin={insetsSymmetric(scaleWidthInt(20), 0)}
      innerSpace={insetsSymmetric(0, scaleHeight(18))}
      testId="scan-result-sheet"
    >
      <div style={{ ...textStyleCss(newTextStyleBuilder().withSize18().withWeight500().buildTextStyle()), textAlign: 'center', flex: 'none' }}>{translateKey('25')}</div>
      <div style={{ height: scaleHeight(40), display: 'flex', alignItems: 'center', flex: 'none' }}>
        <HGap width={48} />
        <span style={{ width: scaleWidthInt(20), flex: 'none', ...grey }}>No</span>
        <HGap width={10} />
        <span style={{ flex: 1, minWidth: 0, ...grey }}>{translateKey('27')}</span>
        <span style={{ width: scaleWidthInt(60), flex: 'none', textAlign: 'center', ...grey }}>{translateKey('26')}</span>
      </div>
      <div style={{ height: 0.5, margin: `0 ${scaleWidth(18)}px`, background: 'currentColor', opacity: 0.2, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }} data-testid="scan-result-songs" data-count={songs.length}>
        <SongSelectionList
          songs={songs}
          initialSelection={props.initialSelection}
          onChanged={(s) => {
            // Both copies are needed: the ref feeds this sheet's Import, the callback the sheet
            // that may replace it after sign-in.
            selection.current = s;
            props.onSelection?.(s);
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${scaleWidthInt(37)}px`, flex: 'none' }}>
        <OutlinedRoundButton label={translateKey('0')} onTap={() => backWithResult()} width={scaleWidth(106)} testId="scan-result-cancel" />
        <RoundButton label={translateKey('1')} active onTap={() => importScanResult(props, selection.current)} width={scaleWidth(106)} testId="scan-result-import" />
      </div>
    </DialogFrame>
  );
}
