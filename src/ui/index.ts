// The UI kit's public face: pages import from here.
export * from './scaling';
export * from './palette';
export * from './style/color';
export * from './style/insets';
export * from './style/style-builder';
export * from './style/style-css';
export * from './style/style-constants';
export * from './style/theme';
export { OverlayHost, RefuseBack, useWindowSize } from './overlays/overlay-host';
export { closeTopOverlay, handleBackInOverlays, isOverlayOpen, OverlayStore } from './overlays/overlay-store';
export type { Layer, LayerOptions } from './overlays/overlay-store';
export { showToast, showInfoToast, ToastView } from './overlays/toast';
export { showLoading, closeLoading, runWithLoading, isLoadingShown } from './overlays/loading';
export { showAppDialog, openModalSheet } from './overlays/app-dialog';
export type { AppDialogOptions, ModalSheetOptions } from './overlays/app-dialog';
export { hideMusicBar, restoreMusicBar, setMusicBarDimmed } from './overlays/music-bar-calls';
export { afterNextFrame } from './overlays/frame';
export { BottomSheetFrame } from './frames/bottom-sheet-frame';
export { DialogFrame } from './frames/dialog-frame';
export { PageScaffold, BackgroundScaffold, BackButton } from './frames/page-scaffold';
export { SkinBackdrop } from './frames/skin-backdrop';
export { CategoryTabBar } from './frames/category-tab-bar';
export { TapBox } from './buttons/tap-box';
export { RoundButton, RoundButtonBody, OutlinedRoundButton, ClickGuardButton, gradientButtonDecoration } from './buttons/round-button';
export { guardClick } from './buttons/click-guard';
export { DialogButtons } from './buttons/dialog-buttons';
export { ConfirmDialog, MessageDialog } from './dialogs/confirm-dialog';
export { SvgIcon, SvgIconBody } from './icons/svg-icon';
export { MoreIcon } from './icons/more-icon';
export { AssetImageView } from './image/asset-image-view';
export type { BoxFit } from './image/asset-image-view';
export { assetUrl, setAssetRoot } from './image/asset-url';
export { LottieAnimation } from './image/lottie-animation';
export { imagePicker, setImagePicker, WebImagePicker, type ImagePicker, type ImageSource, type PickedImage } from './dialogs/image-picker';
export { NameInputDialog } from './dialogs/name-input-dialog';
export { CopiedLyricsDialog } from './dialogs/copied-lyrics-dialog';
export {
  ImageLoader,
  ImageLoaderConfig,
  ImageLoaderView,
  ImageLoaderImage,
  ImageLoaderAvatar,
  initImageLoaderFit,
  initImageLoader,
  initImageLoaderCover,
  isNetworkImage,
  type ImageLoaderViewProps,
} from './image/image-loader';
export { InputField, DecoratedTextField, inputFieldDefaults, startupClearView, type InputBorder, type InputFieldProps } from './inputs/input-field';
export { InputBox } from './inputs/input-box';
export { TextController, FocusNode, cutToLength, characters } from './inputs/text-controller';
export { AutoScrollTitle, fittingFontSize } from './views/auto-scroll-title';
export { FitOrScrollText, MarqueeTitle } from './views/fit-or-scroll-text';
export { Marquee } from './views/marquee';
export { measureTextWidth, setTextMeasurer } from './views/measure-text';
export { EmptyStateView } from './views/empty-state-view';
export { FullSizeDecoratedBox } from './views/full-size-decorated-box';
export { NotchedTopClipper, CircularRevealClipper } from './views/clippers';
export { CheckCircle } from './views/check-circle';
export { LazyTabStack } from './views/lazy-tab-stack';
export { ProgressSlider, sliderValueAt } from './views/progress-slider';
export { useBoxSize, useBoxWidth } from './views/use-box-width';
export { ImagePickerSheet } from './dialogs/image-picker-sheet';
export { showConfirmDialog } from './dialogs/show-confirm-dialog';
export * from './covers/default-covers';
export { coverCacheKey } from './covers/cover-cache-key';
export { CoverImage } from './covers/cover-image';
export { LikedSongsCard } from './covers/liked-songs-card';
export { type ActionItem, SongAction, PlaylistAction } from './menus/action-item';
export { SongOptionsSheet, openActionMenu } from './menus/song-options-sheet';
export { SongActionList, songActionItems } from './menus/song-action-list';
export { PlaylistMoreButton, playlistActionItems } from './menus/playlist-more-button';
export { SongRow, SongCover, SongTitles, type SongRowProps } from './rows/song-row';
export { SongItem } from './rows/song-item';
export { tapSong, storeNewSongs, temporaryPlaylist, TEMP_PLAYLIST_ID } from './rows/song-tap';
export { handleSongAction } from './rows/song-actions';
export { showSongShareCard, setSongShareCardView } from './rows/song-share-card';
export { LikeButton } from './rows/like-button';
export { toggleLike, writeLikeOnly } from './rows/like';
export { PlayAllButton, playAll } from './rows/play-all-button';
export { PlaylistItem, PlaylistPickItem, setPlaylistActionHandler, confirmMove, type MovedPair } from './rows/playlist-item';
export { MoveToCategoryDialog } from './rows/move-to-category-dialog';
export { decideMove, sameCategory, visibleCategoryRows } from './rows/move-to-category';
export { SongSelectionList, SelectableSongRow, SelectAllBar } from './rows/song-selection-list';
export { SongSelection } from './rows/song-selection';
export { songFileFormat } from './rows/song-file-format';
export { ReactiveSongList } from './lists/reactive-song-list';
export { ReactiveArtistList } from './lists/reactive-artist-list';
export { ArtistTile } from './lists/artist-tile';
export { SongListHeader } from './lists/song-list-header';
export { ShuffleAllButton } from './lists/shuffle-all-button';
export { CoverHeaderBackground, chooseHeaderCover } from './lists/cover-header-background';
export { SectionTitle, PinnedTitleHeader } from './lists/titles';
export { FrostedPanel, FrostedLayer, FrostedBackdrop } from './lists/frosted';
export { LabeledTextField } from './lists/labeled-text-field';
export { currentSongNum } from './lists/current-song';
