/**
 * The song picker: the device's songs with ticks, a search that narrows them
 * by title ignoring case and blanks, select-all over what is shown, and the
 * ticked songs handed back on confirm.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { type MusicItem } from '../../app/models';
import { appNavigator, backWithResult } from '../../app/navigation';
import { getLibraryDatabase } from '../../library/db/library-database';
import { updateMusicBar } from '../../player/bar/music-bar-placement';
import { DialogButtons } from '../../ui/buttons/dialog-buttons';
import { CoverImage } from '../../ui/covers/cover-image';
import { BottomSheetFrame } from '../../ui/frames/bottom-sheet-frame';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { InputField } from '../../ui/inputs/input-field';
import { TextController } from '../../ui/inputs/text-controller';
import { colorByKey } from '../../ui/palette';
import { SelectAllBar } from '../../ui/rows/song-selection-list';
import { HGap, scaleFont, scaleHeight, scaleWidthInt, screenHeight, statusBarHeight } from '../../ui/scaling';
import { newTextStyleBuilder } from '../../ui/style/style-builder';
import { textStyle16 } from '../../ui/style/style-constants';
import { textStyleCss } from '../../ui/style/style-css';
import { CheckCircle } from '../../ui/views/check-circle';
import { EmptyStateView } from '../../ui/views/empty-state-view';
import { allShownSelected, filterPickerSongs, toggleAllPicked } from './song-picker-rules';

/**
 * Lets the user tick songs from the device and returns them to whoever opened the sheet. The page
 * reads the local songs once on mount, and the search text decides which of them are shown, while
 * the ticks live in a separate list that searching leaves alone. Rows are virtualized and keep a
 * copy of their own tick, which follows the page's list whenever that changes. Confirm passes the
 * ticks back through navigation, including songs the current search hides.
 */
const twoLines = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } as const;

/** A picker row keeps its own tick between redraws of the list. */
export function SongPickerRow({ song, selected, onTap }: { song: MusicItem; selected: boolean; onTap: (wasTicked: boolean) => void }) {
  const [ticked, setTicked] = useState(selected);
  // The last value received from the page, kept so that a change from outside, such as select-all,
  // can be told apart from the row's own tap.
  const [given, setGiven] = useState(selected);
  // Setting state during render makes React render the row again before painting, so no stale tick
  // shows. With select-all, selected goes from false to true while given is still false, and both
  // states become true. After a tap, ticked is already true when selected catches up, so nothing
  // flips back.
  if (given !== selected) {
    setGiven(selected);
    setTicked(selected);
  }
  const tap = () => {
    // The callback receives the tick as it was before the tap. The picker page ignores this value
    // and toggles by looking the song up in its own list.
    onTap(ticked);
    setTicked(!ticked);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="tv-ink"
      data-testid="picker-row"
      data-song={song.song_num ?? ''}
      data-ticked={ticked || undefined}
      onClick={tap}
      style={{ height: scaleHeight(70), padding: `${scaleHeight(10)}px 0 ${scaleHeight(10)}px ${scaleWidthInt(18)}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
    >
      <span style={{ pointerEvents: 'none', display: 'flex' }}>
        <CheckCircle size={scaleHeight(17)} value={ticked} durationMs={300} />
      </span>
      <HGap width={10} />
      <CoverImage song={song} />
      <HGap width={12} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...twoLines, ...textStyleCss(textStyle16()) }}>{song.song_name ?? ''}</span>
        <span style={{ height: 2 }} />
        <span style={{ ...twoLines, ...textStyleCss(newTextStyleBuilder().withColor(colorByKey('E')).withSize12().buildTextStyle()) }}>{song.song_singer_name ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * The height is that of the open box; while searchMode is false the box collapses to 0 whatever is
 * passed.
 */
export interface SearchBoxProps {
  controller: TextController;
  searchMode: boolean;
  onText: (text: string) => void;
  onCancel: () => void;
  height: number;
}

/**
 * The box stays mounted while closed, which lets height and opacity animate both ways over 200 ms.
 * The text lives in the caller's controller, so closing the box does not clear it; the caller has
 * to do that.
 */
export function SearchBox({ controller, searchMode, onText, onCancel, height }: SearchBoxProps) {
  return (
    <div
      data-testid="picker-search-box"
      aria-hidden={!searchMode}
      style={{
        height: searchMode ? height : 0,
        opacity: searchMode ? 1 : 0,
        overflow: 'hidden',
        transition: 'height 200ms, opacity 200ms',
        paddingLeft: scaleWidthInt(20),
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <InputField
          hint={translateKey('5')}
          controller={controller}
          height={height}
          showSearchIcon
          textInputAction="search"
          showClear
          clearView={
            <span style={{ width: scaleWidthInt(40), display: 'flex', justifyContent: 'center', padding: scaleWidthInt(14), boxSizing: 'border-box' }}>
              <SvgIcon asset="assets/ic_white_close.svg" height={scaleHeight(14)} width={scaleHeight(14)} color={colorByKey('12')} />
            </span>
          }
          onChanged={onText}
          testId="picker-search"
        />
      </div>
      <span
        role="button"
        tabIndex={0}
        data-testid="picker-search-cancel"
        onClick={onCancel}
        style={{ padding: `0 ${scaleWidthInt(12)}px`, cursor: 'pointer', ...textStyleCss(newTextStyleBuilder().withSize14().buildTextStyle()) }}
      >
        {translateKey('0')}
      </span>
    </div>
  );
}

export function SongPickerPage() {
  // Undefined until the query answers, and it stays so if the query fails; both cases show the
  // same empty view as a device without songs.
  const [all, setAll] = useState<MusicItem[] | undefined>(undefined);
  // Holds the same objects as the loaded list, in the order they were ticked. Membership is tested
  // by reference, so copies of a song would not count as ticked.
  const [selected, setSelected] = useState<MusicItem[]>([]);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  // One controller for the page's whole life; a new one on each render would lose the typed text.
  const controller = useMemo(() => new TextController(), []);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    getLibraryDatabase()
      .getSongTable()
      .queryLocalSongs()
      .then(setAll)
      .catch((e: unknown) => consolePrint(String(e)));
    // On closing, the music bar is placed again without room for the tab bar, except when the main
    // page is the current route.
    return () => {
      if (appNavigator.currentRoute !== '/ui/MainPage') updateMusicBar({ noTabBar: true });
    };
  }, []);
  // An empty text gives an empty list, which toggleAllPicked takes as no search and so replaces
  // the whole selection. Ticking a song does not filter again, since only the list and the text
  // are dependencies.
  const filtered = useMemo(() => filterPickerSongs(all ?? [], searchText), [all, searchText]);
  // The raw text decides, not the squeezed one: two blanks count as a search, their needle becomes
  // empty, and every song with a title matches. Songs without a title then drop out.
  const shown = searchText !== '' ? filtered : (all ?? []);
  // The true result for an empty list never reaches the select-all bar, because the page draws an
  // empty view instead when nothing is shown.
  const allSelected = allShownSelected(shown, selected);
  // Rows are not measured, so this estimate is their real slot height. It must stay equal to the
  // height set in SongPickerRow, or rows would overlap or leave gaps.
  const virtual = useVirtualizer({ count: shown.length, getScrollElement: () => scroller.current, estimateSize: () => scaleHeight(70), overscan: 6 });
  // Both the controller and searchText need clearing: the first empties the field, the second
  // brings the full list back. Ticks made during the search remain.
  const endSearch = () => {
    setSearchMode(false);
    controller.clear();
    setSearchText('');
  };
  // With nothing ticked the page closes without a result, just as the left button does. Otherwise
  // a copy of the ticks is returned.
  const confirm = () => (selected.length > 0 ? backWithResult([...selected]) : backWithResult());
  // The same height addSongsFromPicker gives the sheet as both its minimum and maximum.
  const height = screenHeight() - statusBarHeight();
  return (
    <BottomSheetFrame height={height} testId="song-picker">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {!all || all.length === 0 ? (
          <EmptyStateView text={translateKey('2E')} icon="assets/ic_metro_file_mus.svg" />
        ) : (
          <>
            <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', flex: 'none', padding: `${scaleHeight(8)}px ${scaleWidthInt(12)}px 0` }}>
              <span
                role="button"
                tabIndex={0}
                aria-label="search"
                data-testid="picker-search-toggle"
                onClick={() => (searchMode ? endSearch() : setSearchMode(true))}
                style={{ display: 'flex', padding: scaleWidthInt(8), cursor: 'pointer' }}
              >
                <SvgIcon asset="assets/ic_search.svg" height={scaleHeight(18)} width={scaleHeight(18)} />
              </span>
            </div>
            <SearchBox controller={controller} searchMode={searchMode} onText={setSearchText} onCancel={endSearch} height={scaleHeight(40)} />
            {searchText !== '' && filtered.length === 0 ? (
              <EmptyStateView text={translateKey('2E')} icon="assets/ic_metro_file_mus.svg" />
            ) : (
              <>
                {/* the bar's circle lines up with the rows' ticks */}
                <div style={{ paddingLeft: scaleWidthInt(18), flex: 'none' }}>
                  <SelectAllBar value={allSelected} onChanged={(t) => setSelected(toggleAllPicked(selected, filtered, shown, t))} />
                </div>
                <div ref={scroller} className="tv-noscrollbar" data-testid="picker-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: scaleFont(0) }}>
                  <div style={{ position: 'relative', height: virtual.getTotalSize() }}>
                    {virtual.getVirtualItems().map((v) => {
                      // The index is within range because the virtualizer's count is the length of
                      // this same list.
                      const song = shown[v.index]!;
                      // Keying by song number keeps a row's tick state with its song when a search
                      // shifts positions; the index stands in only when the number is null or
                      // undefined.
                      return (
                        <div key={song.song_num ?? v.index} style={{ position: 'absolute', left: 0, right: 0, top: v.start, height: v.size }}>
                          <SongPickerRow
                            song={song}
                            selected={selected.includes(song)}
                            onTap={() =>
                              setSelected((now) => (now.includes(song) ? now.filter((s) => s !== song) : [...now, song]))
                            }
                          />
                        </div>
                      );
                    })}
                  </div>
                </div>
                <DialogButtons onLeft={() => backWithResult()} onRight={confirm} />
              </>
            )}
          </>
        )}
      </div>
    </BottomSheetFrame>
  );
}
