// The UI kit's public face: pages import from here.
export * from './scaling';
export * from './palette';
export * from './style/color';
export * from './style/insets';
export * from './style/style-builder';
export * from './style/style-css';
export * from './style/style-constants';
export * from './style/theme';
export { OverlayHost, useWindowSize } from './overlays/overlay-host';
export { closeTopOverlay, isOverlayOpen, OverlayStore } from './overlays/overlay-store';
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
