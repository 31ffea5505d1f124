/**
 * "Please select a playlist": the playlists by category, rows that cannot
 * take the songs dimmed and deaf to taps, a new playlist made first when
 * wanted, and for a shared album or book an Import of the whole list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { logEvent } from '../../app/analytics';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import type { CategoryModel, PlaylistModel } from '../../app/models';
import { backWithResult, openRoute, useRouteArguments } from '../../app/navigation';
import { find } from '../../app/registry';
import { registeredBackupHost, runPlaylistBackup } from '../../library/backup';
import { playlistsOfCategory } from '../../library/controllers/playlist-operations';
import { hideMusicBar, OutlinedRoundButton, PageScaffold, restoreMusicBar } from '../../ui';
import { PlaylistPickItem } from '../../ui/rows/playlist-item';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleWidth } from '../../ui/scaling';
import { newTextStyleBuilder } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { showNewPlaylistSheet } from '../playlists/new-playlist-sheet';
import { PlaylistGroupFrame, useCategoryTabs } from '../playlists/playlists-tab';
import { useRouteClosed } from '../playlists/route-closed';
import { SelectPlaylistController } from './select-playlist-controller';
import { isPlaylistDisabled, selectPlaylistArgs, type SelectPlaylistArgs } from './select-playlist-rules';

/**
 * Shows one category's playlists, and fills the category's own list on first need, so that a later
 * visit finds it there.
 */
function CategoryPickList({
  category,
  args,
  leftOut,
  controller,
}: {
  category: CategoryModel;
  args: SelectPlaylistArgs;
  leftOut: readonly PlaylistModel[];
  controller: SelectPlaylistController;
}) {
  const [playlists, setPlaylists] = useState<readonly PlaylistModel[]>(() => category.playlists ?? []);
  useEffect(() => {
    // Only a missing or empty list is read from the library; a filled one is shown as it is.
    if (category.playlists && category.playlists.length > 0) return;
    // Cleared when the view closes or the category changes. A late answer is then still stored on
    // its category but no longer touches this component's state.
    let live = true;
    playlistsOfCategory(category)
      .then((answer) => {
        category.playlists ??= [];
        // Checked again after the wait, because the list may have been filled meanwhile and adding
        // the answer would then show playlists twice. The rows go into the existing array, so
        // others holding it see them too.
        if (answer.length > 0 && category.playlists.length === 0) category.playlists.push(...answer);
        // The copy gives React a new reference; setting an array it already holds would not
        // redraw.
        if (live) setPlaylists([...category.playlists]);
      })
      .catch((e: unknown) => consolePrint(String(e)));
    return () => {
      live = false;
    };
  }, [category]);
  // a playlist made on this page joins the category's list
  const shown = category.playlists ?? playlists;
  return (
    <div className="tv-noscrollbar" data-testid="pick-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${scaleWidth(20)}px` }}>
      {shown.map((p, i) => {
        // A disabled row loses its tap handler as well as its pointer events, so neither guard
        // depends on the other.
        const disabled = isPlaylistDisabled(p, args, leftOut);
        // A playlist without an id is keyed by its place in the list instead.
        return (
          <div
            key={p.playlist_id ?? `i${i}`}
            data-disabled={disabled || undefined}
            style={{ opacity: disabled ? 0.6 : 1, pointerEvents: disabled ? 'none' : undefined }}
          >
            <PlaylistPickItem playlist={p} onTap={disabled ? undefined : () => void controller.addToPickedPlaylist(p, category, args.songs ?? [])} />
          </div>
        );
      })}
      <div aria-hidden style={{ height: scaleHeight(160) }} />
    </div>
  );
}

/**
 * With border-box sizing the two paddings of 30 come out of the height of 100 and leave 40 for the
 * button, all scaled; change them together.
 */
function CancelBar() {
  return (
    <div
      style={{
        flex: 'none',
        height: scaleHeight(100),
        boxSizing: 'border-box',
        padding: `${scaleHeight(30)}px ${scaleWidth(16)}px`,
        backgroundColor: argbToCss(colorByKey('16')),
        position: 'relative',
      }}
    >
      <OutlinedRoundButton label={translateKey('0')} onTap={() => backWithResult()} width="100%" testId="select-cancel" />
    </div>
  );
}

export const PageSelectPlaylist = observer(function PageSelectPlaylist() {
  const controller = find(SelectPlaylistController);
  const raw = useRouteArguments<unknown>();
  // Kept while the route's arguments stay the same, so the list of left-out playlists derived from
  // it is not rebuilt at each redraw.
  const args = useMemo(() => selectPlaylistArgs(raw), [raw]);
  // The rule check takes a list, so the single optional playlist becomes a list of one or none.
  const leftOut = useMemo(() => (args.leaveOut ? [args.leaveOut] : []), [args]);
  const categories = controller.categories.categories;
  const tabs = useCategoryTabs(categories);
  // The number itself is never read; raising it forces a redraw.
  const [, redraw] = useState(0);
  useEffect(() => {
    void controller.categories.loadCategories();
  }, [controller]);
  // the picked playlist goes to a signed-in user's backup once the page is gone
  useRouteClosed(() => void runPlaylistBackup(registeredBackupHost()));
  // Does nothing until a category tab is current, since a new playlist needs a category to belong
  // to. The event is logged once the sheet has closed, whether or not a playlist was made.
  const create = async () => {
    const category = tabs.current;
    if (!category) return;
    const playlist = await showNewPlaylistSheet(category);
    logEvent('click_new_playlist');
    // The pick list reads the category's array while rendering, so a playlist added to it appears
    // only after a redraw.
    if (playlist) redraw((n) => n + 1);
  };
  // A tap while the controller is running is ignored, so an impatient second tap does not start a
  // second import. If both a book and an album are given, the book wins.
  const runImport = () => {
    const category = tabs.current;
    if (!category || controller.running) return;
    // Songs handed over with the route come first. If they are missing or empty, the book's own
    // track list is used, and failing that an empty list; the album branch follows the same order.
    if (args.audioBook) void controller.importAudioBook(args.audioBook, args.songs?.length ? args.songs : (args.audioBook.trackList ?? []), category);
    else if (args.musicAlbum) void controller.importMusicAlbum(args.musicAlbum, args.songs?.length ? args.songs : (args.musicAlbum.trackList ?? []), category);
  };
  const openCategories = async () => {
    hideMusicBar();
    // The music bar is hidden before the route opens, and the finally block brings it back even
    // when opening fails.
    try {
      await openRoute('/page/PageCategory');
    } finally {
      restoreMusicBar();
    }
  };
  // The same two arguments that the import handler branches on, so the Import action is not
  // offered when it would have nothing to do.
  const canImport = args.musicAlbum !== undefined || args.audioBook !== undefined;
  return (
    <PageScaffold showAppBar={false}>
    <PlaylistGroupFrame
      testId="page-select-playlist"
      titleKey="2D"
      actions={
        canImport ? (
          <span
            role="button"
            tabIndex={0}
            data-testid="select-import"
            onClick={runImport}
            style={{ padding: `0 ${scaleWidth(8)}px`, cursor: 'pointer', ...textStyleCss(newTextStyleBuilder().withColor(colorByKey('11')).withSize16().withWeight700().buildTextStyle()) }}
          >
            {translateKey('1')}
          </span>
        ) : undefined
      }
      onCreate={() => void create()}
      categories={categories}
      tabs={tabs}
      onMore={() => void openCategories()}
      build={(c) => <CategoryPickList category={c} args={args} leftOut={leftOut} controller={controller} />}
      bottom={<CancelBar />}
    />
    </PageScaffold>
  );
});
