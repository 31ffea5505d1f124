// Development-only page that shows each element of the UI kit, for screenshots.
// `?show=` opens an overlay at start: confirm, message, name, lyrics, sheet, picker, loading, toast, info.
import { observable } from 'mobx';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ArtistModel, CategoryModel, MusicItem, PlaylistModel } from '../../src/app/models';
import { put } from '../../src/app/registry';
import { CategoryController } from '../../src/library/controllers/category-controller';
import { LibraryHomeController } from '../../src/library/controllers/library-home-controller';
import {
  AssetImageView,
  AutoScrollTitle,
  BottomSheetFrame,
  CategoryTabBar,
  CheckCircle,
  ClickGuardButton,
  colorByKey,
  ConfirmDialog,
  CopiedLyricsDialog,
  DecorationBuilder,
  DialogButtons,
  EmptyStateView,
  FitOrScrollText,
  ImageLoader,
  ImageLoaderConfig,
  ImagePickerSheet,
  initImageLoader,
  initImageLoaderCover,
  initImageLoaderFit,
  InputField,
  inputFieldDefaults,
  MessageDialog,
  MoreIcon,
  NameInputDialog,
  newTextStyleBuilder,
  openModalSheet,
  OutlinedRoundButton,
  OverlayHost,
  PageScaffold,
  ProgressSlider,
  RoundButton,
  scaleHeight,
  scaleHeightInt,
  scaleWidthInt,
  showAppDialog,
  showInfoToast,
  showLoading,
  showToast,
  startupClearView,
  SvgIcon,
  TapBox,
  TextController,
  textStyle16,
  textStyleCss,
  VGap,
  ArtistTile,
  CoverHeaderBackground,
  FrostedPanel,
  LabeledTextField,
  LikeButton,
  LikedSongsCard,
  MoveToCategoryDialog,
  PinnedTitleHeader,
  PlayAllButton,
  PlaylistItem,
  PlaylistPickItem,
  ReactiveSongList,
  SectionTitle,
  SelectAllBar,
  SongListHeader,
  SongRow,
  SongSelectionList,
} from '../../src/ui';

// The loader and the input field defaults are set while the module loads, before the render at the
// end, so the first drawing of either page already has them.
ImageLoader.init(new ImageLoaderConfig());
// The fields in Kit ask for a clear button with showClear but pass no view for it, so the shared
// default is set here.
inputFieldDefaults.clearViewBuilder = startupClearView;

/**
 * Frames one group of elements under a small heading. The heading's text style is spread first and
 * the margin added after it, so the style can't override the gap.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${scaleHeightInt(10)}px ${scaleWidthInt(16)}px` }}>
      <div style={{ ...textStyleCss(newTextStyleBuilder().withColorE().withSize12().withWeight700().buildTextStyle()), marginBottom: 8 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Without `as const`, flexWrap would widen to a plain string, which React's style type does not
 * accept.
 */
const row = { display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' as const };
/**
 * Both text controllers are made once, outside Kit. Made inside it, they would be replaced at each
 * render, and a tap on a tab or a check circle would bring the starting text back.
 */
const searchText = new TextController('');
const nameText = new TextController('My playlist');

/**
 * Drawn in this order at one size. The path is also the React key, so each path may stand here
 * only once.
 */
const ICONS = [
  'assets/ic_search.svg',
  'assets/ic_like.svg',
  'assets/ic_dislike.svg',
  'assets/ic_play_random.svg',
  'assets/ic_playing_pause.svg',
  'assets/ic_timer.svg',
  'assets/actions/ic_ac_play_next.svg',
  'assets/actions/ic_ac_add_playlist.svg',
  'assets/tabs/ic_tab_music.svg',
  'assets/tabs/ic_tab_playlist.svg',
  'assets/tabs/ic_tab_artist.svg',
  'assets/tabs/ic_tab_setting.svg',
];

/**
 * The page shown unless `page=rows` is asked for. The tab bar, the first check circle and the
 * slider take their values from the state below and report back through its setters, so they react
 * to taps in a browser.
 */
function Kit() {
  // An index into the five categories given to the tab bar, so 0 is All.
  const [tab, setTab] = useState(0);
  // Belongs to the first check circle only. The second one has a fixed false and no callback, so
  // it shows the unchecked look whatever is tapped.
  const [checked, setChecked] = useState(true);
  // The slider's position as a fraction of its length, starting at 0.35, short of the fixed
  // secondary value of 0.6. It is set from onChangeEnd, not while a drag is under way.
  const [pos, setPos] = useState(0.35);
  return (
    <PageScaffold titleKey="A2" actions={<MoreIcon />}>
      <div data-testid="gallery-scroll" style={{ flex: 1, overflowY: 'auto', paddingBottom: 40 }}>
        <Section title="CategoryTabBar">
          <CategoryTabBar categories={[{ name: 'All' }, { name: 'Workout' }, { name: 'Evening' }, { name: 'Road trip' }, { name: 'Focus' }]} selectedIndex={tab} onSelect={setTab} />
        </Section>
        <Section title="Buttons">
          <div style={row}>
            <RoundButton label="Active" active width={scaleWidthInt(100)} />
            <RoundButton label="Inactive" width={scaleWidthInt(100)} />
            <OutlinedRoundButton label="Outlined" width={scaleWidthInt(100)} />
          </div>
          <VGap height={10} />
          <RoundButton label="With icon" active leading={<SvgIcon asset="assets/ic_play_random.svg" size={scaleHeight(18)} />} gap={scaleWidthInt(6)} width={scaleWidthInt(140)} />
          <VGap height={10} />
          <ClickGuardButton label="Guarded button" testId="guarded" onTap={() => showToast('Tapped')} />
          <VGap height={10} />
          <div style={row}>
            <TapBox label="TapBox" width={scaleWidthInt(90)} height={scaleHeight(36)} decoration={new DecorationBuilder().withColor19().withRadius6().buildDecoration()} />
            <TapBox
              child={<SvgIcon asset="assets/ic_like.svg" size={scaleHeight(20)} />}
              width={scaleHeight(40)}
              height={scaleHeight(40)}
              decoration={new DecorationBuilder().withCircleShape().withBorderColor11().buildDecoration()}
            />
            <CheckCircle value={checked} onChanged={setChecked} />
            <CheckCircle value={false} size={scaleHeight(17)} />
          </div>
        </Section>
        <Section title="DialogButtons">
          <DialogButtons />
        </Section>
        <Section title="Icons">
          <div style={row}>
            {ICONS.map((a) => (
              <SvgIcon key={a} asset={a} size={scaleHeight(24)} />
            ))}
            <SvgIcon asset="assets/ic_search.svg" size={scaleHeight(24)} color={colorByKey('11')} />
            <SvgIcon asset="assets/ic_more.svg" size={scaleHeight(24)} rotation={Math.PI / 2} themed />
          </div>
        </Section>
        <Section title="Pictures and image loader">
          <div style={row}>
            {initImageLoaderCover('assets/default/ic_def_song_1.jpg', scaleHeightInt(4), { width: scaleHeightInt(50), errorAsset: 'assets/default/ic_def_song_1.jpg' })}
            {initImageLoader('assets/default/ic_p1.jpg', 25, { errorAsset: 'assets/default/ic_p1.jpg' })}
            {initImageLoaderFit('missing.jpg', 50, { height: 50 })}
            {initImageLoaderCover('https://127.0.0.1:1/none.jpg', 8, { width: 50 })}
            {initImageLoader('', 25)}
            <AssetImageView asset="assets/default/ic_def_playlist_1.png" width={scaleHeight(50)} height={scaleHeightInt(50)} />
            <AssetImageView asset="assets/ic_launcher.png" width={scaleHeight(50)} height={scaleHeightInt(50)} />
          </div>
        </Section>
        <Section title="Titles">
          <AutoScrollTitle text="Short title" reservedWidth={100} />
          <AutoScrollTitle text="A very long song name that cannot fit on one line of the screen" reservedWidth={100} />
          <div style={{ width: scaleWidthInt(160) }}>
            <FitOrScrollText text="Fits" style={textStyle16()} />
            <FitOrScrollText text="This line is too wide for its column" style={textStyle16()} />
          </div>
        </Section>
        <Section title="ProgressSlider">
          <ProgressSlider value={pos} secondaryValue={0.6} trackColor={0x33ffffff} progressColor={colorByKey('11')} secondaryColor={0x66ffffff} onChangeEnd={setPos} />
        </Section>
        <Section title="InputField">
          <InputField
            hint="Search songs"
            showSearchIcon
            showClear
            height={scaleHeight(40)}
            fillColor={0xffffffff}
            textStyle={{ color: 0xff000000, fontSize: 14 }}
            labelStyle={{ color: 0x8a000000 }}
            controller={searchText}
          />
          <VGap height={8} />
          <InputField
            label="Name"
            showClear
            controller={nameText}
            height={scaleHeight(50)}
            noDecoration
            textStyle={{ color: colorByKey('E') }}
            labelStyle={{ color: colorByKey('E') }}
            border={{ color: colorByKey('11'), width: 1 }}
          />
        </Section>
        <Section title="EmptyStateView">
          <div style={{ height: scaleHeight(200), display: 'flex' }}>
            <EmptyStateView text="No songs yet" icon="assets/ic_metro_file_mus.svg" />
          </div>
        </Section>
      </div>
    </PageScaffold>
  );
}

/**
 * Both controllers are registered before the first render because some elements, such as
 * LikedSongsCard, are given no data by this page and must find it elsewhere.
 */
const home = put(LibraryHomeController, new LibraryHomeController());
const categories = put(CategoryController, new CategoryController());
/**
 * Makes a song from its index alone: 3 gives id "103", the title Song 3 and the artist Alpha, as
 * odd indexes do. Index 2 gets an overlong title to show how a row deals with one. Keys in extra
 * come last and win over these.
 */
const songOf = (i: number, extra: Record<string, unknown> = {}) =>
  MusicItem.fromJson({ id: String(100 + i), title: i === 2 ? 'A song whose name is far too long for its row' : `Song ${i}`, artistName: i % 2 ? 'Alpha' : 'Beta', ...extra });
/**
 * With deep off, MobX watches the array but leaves the songs in it as they are, so songs[1] is the
 * very object that was put in.
 */
const songs = observable.array(
  Array.from({ length: 30 }, (_, i) => songOf(i)),
  { deep: false },
);
// Object.assign changes songs[1] in place and returns it, so the same object is in the list and
// handed to the liked songs. Of the two like buttons in Rows, one gets this song and the other
// songs[5], which is not marked here.
home.likedSongs.push(Object.assign(songs[1], { like: 1 }));
/**
 * Starts from a real CategoryModel and sets the fields over it, with an empty playlist array of
 * its own for each category.
 */
const category = (id: number, name: string) => Object.assign(new CategoryModel(), { category_id: id, name, playlists: [] });
// Order matters: the first entry, Default, is what Rows passes to its playlist items and what the
// move dialog takes as the current category.
categories.replaceCategories([category(0, 'Default'), category(1, 'Workout'), category(2, 'Evening'), category(3, 'Road trip')]);
/**
 * fromMap with an empty map fills in whatever the model sets by itself, then the given fields go
 * over it. Each call makes a new object, so the playlist 7 in Rows and the one in the move dialog
 * are separate.
 */
const playlist = (id: number, name: string, count: number, pin = false) => Object.assign(PlaylistModel.fromMap({}), { playlist_id: id, name, count, is_pin: pin });
/**
 * Without an id, singerId is set to undefined, as Object.assign copies undefined values too. The
 * Beta tile shows an artist in that state.
 */
const artist = (name: string, id?: string) => Object.assign(ArtistModel.fromMap({}), { name, singerId: id });

/**
 * Draws the song, playlist and artist elements over the sample data above. SongSelectionList gets
 * a plain copy of the first six songs, as slice returns one, while ReactiveSongList gets the
 * observable array itself and can follow later changes to it.
 */
function Rows() {
  // Drives the select-all bar alone. Turning it on does not select rows in the lists on this page.
  const [all, setAll] = useState(false);
  return (
    <PageScaffold titleKey="A2" noBackground={false}>
      <div data-testid="gallery-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <CoverHeaderBackground songs={songs} defaultPicture="assets/default/ic_def_playlist_1.png" />
        <SongListHeader songs={songs} title="Evening songs" shuffle />
        <FrostedPanel style={{ margin: `0 ${scaleWidthInt(16)}px`, padding: 8 }}>
          <SongRow song={songs[0]} songs={songs} showLike keepShuffle canDelete showArtist />
          <SongRow song={songs[2]} songs={songs} showLike current />
          <SongRow song={songs[3]} songs={songs} multiSelect selected onSelected={() => {}} />
          <SongRow song={songs[4]} songs={songs} multiSelect showLike />
        </FrostedPanel>
        <SectionTitle title="Playlists" />
        <LikedSongsCard />
        <div style={{ padding: `0 ${scaleWidthInt(20)}px` }}>
          <PlaylistItem playlist={playlist(4, 'Pinned playlist', 12, true)} category={categories.categories[0]} showMore />
          <PlaylistItem playlist={playlist(7, 'Evening', 3)} category={categories.categories[0]} showMore />
          <PlaylistPickItem playlist={playlist(8, 'Pick me', 5)} onTap={() => {}} />
        </div>
        <PinnedTitleHeader title="Artists" />
        <div style={{ display: 'flex', gap: 16, padding: `0 ${scaleWidthInt(16)}px` }}>
          <ArtistTile artist={artist('Alpha', '3')} />
          <ArtistTile artist={artist('Beta')} />
          <ArtistTile artist={artist('A singer with a long name', '5')} />
        </div>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 16 }}>
          <PlayAllButton songs={songs} keepShuffle />
          <LikeButton song={songs[1]} />
          <LikeButton song={songs[5]} />
        </div>
        <SelectAllBar value={all} onChanged={setAll} />
        <LabeledTextField controller={new TextController('My playlist')} hint="Name" label="Name" />
        <div style={{ height: scaleHeight(260) }}>
          <SongSelectionList songs={songs.slice(0, 6)} />
        </div>
        <div style={{ height: scaleHeight(300) }}>
          <ReactiveSongList songs={songs} />
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Opens one overlay by name. Null or a name without a case opens nothing and leaves the page bare.
 * The promises are dropped with void because nothing here waits for an answer, and the confirm
 * callbacks are empty, so confirming changes no data.
 */
function open(show: string | null): void {
  switch (show) {
    case 'confirm':
      void showAppDialog(() => <ConfirmDialog title="Delete" message="Delete this playlist?" height={scaleHeight(250)} onConfirm={() => {}} />);
      break;
    case 'message':
      void showAppDialog(() => <MessageDialog title="New version" message="A new version is ready." />);
      break;
    case 'name':
      void showAppDialog(() => <NameInputDialog title="Create A New Playlist" hint="Playlist name" onConfirm={() => {}} />);
      break;
    case 'lyrics':
      // The text is in braces so that \n is a line break. In a quoted JSX attribute it would stay
      // a backslash and an n.
      void showAppDialog(() => <CopiedLyricsDialog text={'First line\nSecond line\nThird line'} onConfirm={() => {}} onCancel={() => {}} />);
      break;
    case 'sheet':
      void openModalSheet(() => (
        <BottomSheetFrame>
          <div style={{ padding: 16, ...textStyleCss(textStyle16()) }}>Sheet content</div>
        </BottomSheetFrame>
      ));
      break;
    case 'picker':
      void openModalSheet(() => <ImagePickerSheet onPicked={() => {}} />, { barrierColor: 0x8a000000 });
      break;
    case 'move':
      // The categories are filled when the module loads, not by Rows, so this dialog works over
      // either page. Its current category is also one of the choices offered.
      void showAppDialog(() => <MoveToCategoryDialog categories={categories.categories} current={categories.categories[0]} playlist={playlist(7, 'Evening', 3)} onConfirm={() => {}} />);
      break;
    case 'loading':
      // Nothing on this page calls for the loading view to be taken away again.
      showLoading(false);
      break;
    case 'toast':
      showToast('Added to the playlist');
      break;
    case 'info':
      showInfoToast('A toast text longer than the screen wraps inside its box instead of running off the edge', 60000);
      break;
  }
}

/**
 * The two parameters are independent: `?page=rows&show=move` draws Rows with the move dialog over
 * it, and `?show=toast` draws Kit with a toast. A page value other than rows gives Kit.
 */
const params = new URLSearchParams(location.search);
// The overlay host is a sibling of the page rather than part of it, so one host serves both Kit
// and Rows.
createRoot(document.getElementById('root')!).render(
  <>
    {params.get('page') === 'rows' ? <Rows /> : <Kit />}
    <OverlayHost />
  </>,
);
// render only schedules the drawing, so this can run before the overlay host is mounted. An
// overlay asked for here shows only if the request is kept until the host draws.
open(params.get('show'));
