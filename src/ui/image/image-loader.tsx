/**
 * One picture from a single source text: a network address, an app file
 * ("opfs:/app/...", resolved to an object URL through the app's files) or an
 * asset name. Three shapes (plain, circle, rounded), a placeholder while it
 * loads, an error view when it cannot be had, and a fade between them.
 * The browser decodes pictures at their displayed size times the pixel ratio.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appFiles, isAppUri, type HeldObjectUrl } from '../../platform/files';
import { SvgIcon } from '../icons/svg-icon';
import { argbToCss, colorByKey } from '../palette';
import { scaleHeightInt, ScreenScale } from '../scaling';
import type { BoxDecoration } from '../style/style-builder';
import { ensureKitCss } from '../style/kit-css';
import { decorationCss } from '../style/style-css';
import { themeIconColor } from '../style/theme';
import { useBoxSize } from '../views/use-box-width';
import { objectFit, type BoxFit } from './asset-image-view';
import { assetUrl } from './asset-url';
import { isNetworkImage } from './image-source';

export { isNetworkImage };

export type PlaceholderBuilder = (source: string) => ReactNode;
export type ErrorBuilder = (source: string, error: unknown) => ReactNode;

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

/** The app-wide default placeholder and error views. */
export class ImageLoaderConfig {
  /** The music-note box for width w and height h (an absent side counts as 0). */
  rectangle(w: number | undefined, h: number | undefined): ReactNode {
    // The note takes a third of the shorter side, so 90 x 60 gives 20. If either side is absent
    // the minimum is 0, and the scaled default of 60 is used instead of an invisible note.
    let s = Math.min(w ?? 0, h ?? 0) / 3;
    if (s === 0) s = scaleHeightInt(60);
    return (
      <div className="tv-img-default" style={{ width: w ?? '100%', height: h ?? '100%', backgroundColor: argbToCss(colorByKey('10')), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon asset="assets/default/ic_default_music.svg" size={s} color={themeIconColor()} />
      </div>
    );
  }

  /**
   * The note is as wide as the radius, half the circle: r = 24 gives a 48 px circle with a 24 px
   * note.
   */
  circle(r: number): ReactNode {
    return (
      <div className="tv-img-default" style={{ width: 2 * r, height: 2 * r, borderRadius: '50%', overflow: 'hidden', backgroundColor: argbToCss(colorByKey('10')), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon asset="assets/default/ic_default_music.svg" size={r} color={themeIconColor()} />
      </div>
    );
  }

  /**
   * The size is fixed when the builder is made; the returned function ignores the source it is
   * called with.
   */
  defaultPlaceholder(w?: number, h?: number): PlaceholderBuilder {
    return () => this.rectangle(w, h);
  }

  defaultErrorView(w?: number, h?: number): ErrorBuilder {
    return () => this.rectangle(w, h);
  }
}

/**
 * Shared by every picture in the module and filled on the first read of ImageLoader.pixelRatio.
 */
let deviceRatio: number | undefined;

/**
 * Holds the one config that the views read while they render. Storing it does not re-render views
 * already on screen, so init has to run before the first picture for the defaults to appear in it.
 */
export class ImageLoader {
  private static stored: ImageLoaderConfig | undefined;

  /** Stores the config once; later calls change nothing. */
  static init(config: ImageLoaderConfig): void {
    ImageLoader.stored ??= config;
  }

  static get config(): ImageLoaderConfig | undefined {
    return ImageLoader.stored;
  }

  /** The pixel ratio read at the first picture's build and kept for the run. */
  static get pixelRatio(): number {
    // The || also passes over a ratio of 0, then takes the browser's own value, and 1 where that
    // global does not exist.
    deviceRatio ??= ScreenScale.instance.pixelRatio || (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
    return deviceRatio;
  }
}

/**
 * Runs on each render of an image or avatar, so the message repeats until a config is stored.
 * Callers must cope with undefined: they then have only their own builders, assets or an empty box
 * to draw.
 */
function warnWithoutConfig(): ImageLoaderConfig | undefined {
  const c = ImageLoader.config;
  if (!c) console.log('you are supported to use ImageLoader.init(ImageLoaderConfig)');
  return c;
}

/**
 * An app file's object URL, or why there is none. The URL is held while the
 * view shows it and released when the view goes or shows another file.
 */
function useAppFileUrl(uri: string | undefined): { url?: string; failed: boolean } {
  // The uri is kept beside its result so that a result for an earlier uri can be told apart from
  // one for the current uri.
  const [state, setState] = useState<{ uri?: string; url?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    if (!uri) return;
    let live = true;
    let held: HeldObjectUrl | undefined;
    appFiles()
      .acquireObjectUrl(uri)
      .then((h) => {
        // The view went or changed its uri before the URL arrived. The cleanup has already run
        // with nothing held, so the URL must be released here or it would stay held.
        if (!live) return h.release();
        held = h;
        setState({ uri, url: h.url, failed: false });
      })
      .catch(() => live && setState({ uri, failed: true }));
    // Runs on unmount and before the effect starts again for another uri. Clearing live stops a
    // late answer from setting state; the release gives back a URL that had already arrived.
    return () => {
      live = false;
      held?.release();
    };
  }, [uri]);
  // Right after a uri change the state still describes the old file. Reporting "pending" for that
  // render keeps a URL that is about to be released, or an old failure, from being shown for the
  // new file.
  return state.uri === uri ? state : { failed: false };
}

/**
 * Answers at once, so it can be used during render. Other kinds of source are refused without
 * asking the files, and an exception from them counts as "not there", which sends the picture on
 * to its error or asset path.
 */
export function appFileExists(source: string): boolean {
  if (!isAppUri(source)) return false;
  try {
    return appFiles().exists(source);
  } catch {
    return false;
  }
}

interface PictureProps {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  tag?: string;
  onError?: () => void;
  onLoad?: () => void;
  style?: CSSProperties;
}

/**
 * The shared img element. An absent side becomes 100%, so the parent must then give the size;
 * style comes last and can override the size and the fit.
 */
function Picture({ src, width, height, fit, tag, onError, onLoad, style }: PictureProps) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      data-transition-tag={tag || undefined}
      onError={onError}
      onLoad={onLoad}
      className="tv-picture"
      style={{ width: width ?? '100%', height: height ?? '100%', objectFit: objectFit(fit), ...style }}
    />
  );
}

/** An asset picture that falls back to a second asset when it cannot be loaded. */
function AssetPicture({ asset, fallback, ...rest }: Omit<PictureProps, 'src'> & { asset: string; fallback?: string }) {
  // Stores which asset failed, not a plain flag, so a new asset prop gets its own try without any
  // reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A fallback equal to the asset would fail in the same way, so it is not tried; the component
  // then draws nothing.
  const useFallback = failed === asset && fallback !== undefined && fallback !== asset;
  if (failed === asset && !useFallback) return null;
  // When the fallback fails too, setFailed gets the value it already has, so there is no render
  // loop. The transition tag belongs to the wanted picture and is left off the fallback.
  return <Picture {...rest} src={assetUrl(useFallback ? fallback : asset)} tag={useFallback ? undefined : rest.tag} onError={() => setFailed(asset)} />;
}

export interface ImageLoaderImageProps {
  source?: string | null;
  placeholderBuilder?: PlaceholderBuilder;
  errorBuilder?: ErrorBuilder;
  fit?: BoxFit;
  width?: number;
  height?: number;
  placeholderAsset?: string;
  errorAsset?: string;
  transitionTag?: string;
  fullSizeDecode?: boolean;
  fadeOutDurationMs?: number;
  fadeInDurationMs?: number;
}

/** A network picture with its placeholder fading out and the picture fading in. */
function NetworkPicture({
  src,
  width,
  height,
  fit,
  tag,
  placeholder,
  error,
  fadeInMs,
  fadeOutMs,
  shape,
}: {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  tag?: string;
  placeholder: ReactNode;
  error: ReactNode;
  fadeInMs: number;
  fadeOutMs: number;
  shape?: CSSProperties;
}) {
  // The phase is stored with its src. After an address change the old entry no longer matches, and
  // the next line reads it as "loading" in the same render.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({ src, phase: 'loading' });
  const phase = state.src === src ? state.phase : 'loading';
  // A failure replaces the whole box, so the error view has to bring its own size and shape.
  if (phase === 'failed') return <>{error}</>;
  const loaded = phase === 'loaded';
  // Placeholder and picture lie on top of each other and both stay mounted; only their opacities
  // swap, each with its own duration. The img must be mounted while hidden, since its load event
  // starts the fade. The key gives each address a new img, so the former picture does not linger
  // in it.
  return (
    <div style={{ position: 'relative', width: width ?? '100%', height: height ?? '100%', overflow: 'hidden', ...shape }}>
      <div style={{ position: 'absolute', inset: 0, opacity: loaded ? 0 : 1, transition: `opacity ${fadeOutMs}ms ${EASE_OUT}`, pointerEvents: 'none' }}>{placeholder}</div>
      <Picture
        key={src}
        src={src}
        width="100%"
        height="100%"
        fit={fit}
        tag={tag}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
        style={{ position: 'absolute', inset: 0, opacity: loaded ? 1 : 0, transition: `opacity ${fadeInMs}ms ${EASE_IN}` }}
      />
    </div>
  );
}

/**
 * Shows one of three things: the result of onFail when no URL can be had or the img cannot load
 * it, an empty box while the URL is pending, or the picture.
 */
function FilePicture({ uri, onFail, ...rest }: Omit<PictureProps, 'src'> & { uri: string; onFail: () => ReactNode }) {
  const { url, failed } = useAppFileUrl(uri);
  // Holds the URL that failed, so a different URL gets a fresh try.
  const [decodeFailed, setDecodeFailed] = useState<string | undefined>(undefined);
  if (failed || (url !== undefined && decodeFailed === url)) return <>{onFail()}</>;
  // Keeps the picture's place, so the layout does not jump when the URL arrives.
  if (url === undefined) return <div style={{ width: rest.width, height: rest.height }} />;
  return <Picture {...rest} src={url} onError={() => setDecodeFailed(url)} />;
}

/**
 * Picks the route in a fixed order: network address, existing app file, error view when there is
 * no error asset, and last an asset name. Each route hands on the same size, fit and tag.
 */
export function ImageLoaderImage({
  source,
  placeholderBuilder,
  errorBuilder,
  fit,
  width,
  height,
  placeholderAsset,
  errorAsset,
  transitionTag,
  fadeOutDurationMs,
  fadeInDurationMs,
}: ImageLoaderImageProps) {
  const config = warnWithoutConfig();
  // A single given side is used for both, so width 50 alone gives 50 x 50. With neither, both stay
  // undefined and the picture fills its parent.
  const w0 = width ?? height;
  const h0 = height ?? width;
  const src = source ?? '';
  const placeholder = placeholderBuilder ?? config?.defaultPlaceholder(w0, h0);
  const errorView = errorBuilder ?? config?.defaultErrorView(w0, h0);
  const tag = transitionTag || undefined;

  if (isNetworkImage(src)) {
    // On the network route a given asset wins over the builder's view, for the placeholder and the
    // error alike. The error view is built on each render, before anything has failed, so an
    // errorBuilder must be free of side effects.
    const assetOrView = (asset: string | undefined, view: ReactNode) =>
      asset ? <AssetPicture asset={asset} width={w0} height={h0} fit={fit} tag={tag} /> : view;
    return (
      <NetworkPicture
        src={src}
        width={w0}
        height={h0}
        fit={fit}
        tag={tag}
        placeholder={assetOrView(placeholderAsset, placeholder?.(src))}
        error={assetOrView(errorAsset, errorView?.(src, new Error('network picture failed')))}
        fadeInMs={fadeInDurationMs ?? 500}
        fadeOutMs={fadeOutDurationMs ?? 1000}
      />
    );
  }
  // An app address without a file falls through to the steps below. In onFail the order is the
  // reverse of the network route: the error view comes first, and the error asset is used only if
  // that view gives null or undefined.
  if (src !== '' && appFileExists(src)) {
    return (
      <FilePicture
        uri={src}
        width={w0}
        height={h0}
        fit={fit}
        tag={tag}
        onFail={() => errorView?.(src, new Error('picture cannot be decoded')) ?? (errorAsset ? <AssetPicture asset={errorAsset} width={w0} height={h0} fit={fit} tag={tag} /> : null)}
      />
    );
  }
  // Without an error asset the source is not tried as an asset name. The empty box is left for the
  // case where neither a builder nor a config supplies a view.
  if (!errorAsset) return <>{errorView?.(src, new Error('no such picture')) ?? <div style={{ width: w0, height: h0 }} />}</>;
  // With an empty source the asset and its fallback are the same, so AssetPicture makes a single
  // try.
  return <AssetPicture asset={src !== '' ? src : errorAsset} fallback={errorAsset} width={w0} height={h0} fit={fit} tag={tag} />;
}

export interface ImageLoaderAvatarProps {
  source?: string | null;
  radius: number;
  placeholderBuilder?: PlaceholderBuilder;
  errorBuilder?: ErrorBuilder;
  placeholderAsset?: string;
  errorAsset?: string;
  transitionTag?: string;
  fullSizeDecode?: boolean;
  fadeInDurationMs?: number;
  fadeOutDurationMs?: number;
}

/**
 * Draws network addresses and existing app files. Any other source, an asset name included, goes
 * straight to the error picture.
 */
export function ImageLoaderAvatar({ source, radius: r, placeholderBuilder, errorBuilder, placeholderAsset, errorAsset, transitionTag, fadeInDurationMs, fadeOutDurationMs }: ImageLoaderAvatarProps) {
  const config = warnWithoutConfig();
  const src = source ?? '';
  const tag = transitionTag || undefined;
  // The fixed flex keeps a narrow row from squeezing the circle into an oval.
  const circle: CSSProperties = { width: 2 * r, height: 2 * r, borderRadius: '50%', overflow: 'hidden', flex: 'none' };
  const assetCircle = (asset: string) => (
    <div style={circle}>
      <Picture src={assetUrl(asset)} fit="cover" tag={tag} />
    </div>
  );
  // An asset wins over the builder, and the builder over the config's circle, which also steps in
  // when the builder returns null.
  const placeholder = placeholderAsset ? assetCircle(placeholderAsset) : (placeholderBuilder?.(src) ?? config?.circle(r));
  // Same order as the placeholder, with a bare circle at the end so the space stays taken without
  // a config. The network route below calls this on each render, not only after a failure.
  const error = (e: unknown) => (errorAsset ? assetCircle(errorAsset) : (errorBuilder?.(src, e) ?? config?.circle(r) ?? <div style={circle} />));
  if (isNetworkImage(src)) {
    return (
      <NetworkPicture
        src={src}
        width={2 * r}
        height={2 * r}
        fit="cover"
        tag={tag}
        placeholder={placeholder}
        error={error(new Error('network picture failed'))}
        fadeInMs={fadeInDurationMs ?? 500}
        fadeOutMs={fadeOutDurationMs ?? 1000}
        shape={{ borderRadius: '50%', flex: 'none' }}
      />
    );
  }
  if (src !== '' && appFileExists(src)) {
    // The picture gets no size of its own and fills this circle, which also keeps the place while
    // the URL is pending.
    return (
      <div style={circle}>
        <FilePicture uri={src} fit="cover" tag={tag} onFail={() => error(new Error('picture cannot be decoded'))} />
      </div>
    );
  }
  return <>{error(new Error('no such picture'))}</>;
}

export type ImageLoaderKind = 0 | 1 | 2;

export interface ImageLoaderViewProps extends ImageLoaderImageProps {
  kind: ImageLoaderKind;
  /** Circle radius (kind 1) or corner radius (kind 2). */
  radius?: number;
  /** Painted behind the finished picture (rounded kind). */
  decoration?: BoxDecoration;
  testId?: string;
}

/**
 * Measures the space first and draws the picture only once a side above 0 is known. The shorter
 * side counts: 300 x 120 gives 120. A measured height of 0 means the parent sets none, so 300 x 0
 * gives 300.
 */
function CircleFromSpace(props: ImageLoaderViewProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const side = size ? Math.min(size.width, size.height || size.width) : undefined;
  return (
    <div ref={ref} style={{ width: '100%', height: props.height ?? '100%' }}>
      {side !== undefined && side > 0 && (
        <div style={{ width: side, height: props.height ?? side, borderRadius: '50%', overflow: 'hidden' }}>
          <ImageLoaderImage {...props} width={side} height={props.height ?? side} />
        </div>
      )}
    </div>
  );
}

/**
 * The common entry for the three kinds. It adds the outer element with the test id and source, and
 * leaves the choice of route to the inner components.
 */
export function ImageLoaderView(props: ImageLoaderViewProps) {
  // Read only for its effect: the getter stores the pixel ratio on the first view.
  void ImageLoader.pixelRatio;
  ensureKitCss();
  const { kind, radius = 0, decoration, testId } = props;
  let body: ReactNode;
  if (kind === 0) {
    body = <ImageLoaderImage {...props} />;
  } else if (kind === 1) {
    // Radius 0, also the default when none is given, means no fixed size, so the circle is
    // measured from its surroundings.
    body = radius > 0 ? <ImageLoaderAvatar {...props} radius={radius} /> : <CircleFromSpace {...props} />;
  } else {
    // The clipping box needs both sides, so one side stands in for the other here as well, before
    // the values go to the inner picture.
    const w = props.width ?? props.height;
    const h = props.height ?? props.width;
    if (!decoration) {
      // without a decoration behind it the outer box clips the picture itself: one element fewer in every list row
      return (
        <div className="tv-image tv-image-clip" data-testid={testId} data-source={props.source ?? ''} style={{ width: w, height: h, borderRadius: radius }}>
          <ImageLoaderImage {...props} width={w} height={h} />
        </div>
      );
    }
    // With a decoration there are two boxes: the outer one paints the decoration, and the inner
    // one clips the picture to the rounded corners.
    body = (
      <div className="tv-image-clip" style={{ width: w, height: h, borderRadius: radius }}>
        <ImageLoaderImage {...props} width={w} height={h} />
      </div>
    );
  }
  return (
    <div className="tv-image" data-testid={testId} data-source={props.source ?? ''} style={decoration ? decorationCss(decoration) : undefined}>
      {body}
    </div>
  );
}

type Common = Pick<ImageLoaderViewProps, 'placeholderAsset' | 'errorAsset' | 'transitionTag' | 'fullSizeDecode' | 'testId'>;

/** The plain kind. */
export function initImageLoaderFit(
  source: string | null | undefined,
  width: number | undefined,
  options: Common &
    Pick<ImageLoaderViewProps, 'height' | 'fit' | 'placeholderBuilder' | 'errorBuilder' | 'fadeInDurationMs' | 'fadeOutDurationMs'> = {},
) {
  return <ImageLoaderView kind={0} source={source} width={width} fit={options.fit ?? 'cover'} {...options} />;
}

/** The circle kind (radius 0: as large as the space allows). */
export function initImageLoader(source: string | null | undefined, radius: number, options: Common = {}) {
  return <ImageLoaderView kind={1} source={source} radius={radius} fit="cover" {...options} />;
}

/** The rounded kind. */
export function initImageLoaderCover(
  source: string | null | undefined,
  cornerRadius: number,
  options: Common & Pick<ImageLoaderViewProps, 'width' | 'height' | 'decoration' | 'fadeInDurationMs' | 'fadeOutDurationMs'> = {},
) {
  // These options have no fit, so a rounded picture covers its box and is cut at the edges, not
  // stretched.
  return <ImageLoaderView kind={2} source={source} radius={cornerRadius} fit="cover" {...options} />;
}
