/**
 * The banner carousel of the home tab: the configuration's banners as
 * slides that wrap around and advance every 5 s, with one dot per slide.
 * The carousel package has no timer of its own here; ours pauses while a
 * finger is on the carousel and counts again from a swipe.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult } from '../../app/api';
import { AppConfig, type BannerModel } from '../../app/models';
import { startBannerConfig } from '../../app/config';
import { AssetImageView, initImageLoaderCover, useBoxSize } from '../../ui';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scaling';
import { onBannerTap } from './banner-link';
import { videoBlockFor } from '../../video/video-blocks';

export const BANNER_ADVANCE_MS = 5000;
const ENLARGE_FACTOR = 0.3;
const ASPECT = 3.95;

/** The banner list of a configuration answer; none when the answer brought no configuration. */
export function bannersOf(answer: ApiResult<AppConfig>): BannerModel[] | undefined {
  return answer.data instanceof AppConfig ? (answer.data.banner ?? []) : undefined;
}

/** The picture as large as the space it is given. */
function FilledPicture({ source, radius }: { source: string; radius: number }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {size && size.width > 0 && initImageLoaderCover(source, radius, { width: size.width, height: size.height })}
    </div>
  );
}

/** One slide: a video block for types 1 to 3, else a picture that opens the video page or the link. */
export function BannerSlide({ banner }: { banner: BannerModel }) {
  const block = videoBlockFor(banner);
  if (block) return block;
  const radius = scaleFont(6);
  const picture = <FilledPicture source={banner.image_url ?? ''} radius={radius} />;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="banner-slide"
      data-kind="picture"
      data-type={banner.type ?? ''}
      data-id={banner.id ?? ''}
      onClick={() => onBannerTap(banner)}
      style={{ position: 'relative', width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden', cursor: 'pointer' }}
    >
      {picture}
      {banner.video_url ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <AssetImageView asset="assets/ic_video_play.png" width={scaleFont(40)} />
        </div>
      ) : null}
    </div>
  );
}

/** Scales each slide by its distance from the centre: the centre one full size, the others smaller. */
function tweenScale(api: EmblaCarouselType, slides: readonly (HTMLDivElement | null)[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  snaps.forEach((snap, i) => {
    let diff = snap - progress;
    if (engine.options.loop) {
      for (const loopItem of engine.slideLooper.loopPoints) {
        const target = loopItem.target();
        if (i === loopItem.index && target !== 0) {
          if (Math.sign(target) === -1) diff = snap - (1 + progress);
          if (Math.sign(target) === 1) diff = snap + (1 - progress);
        }
      }
    }
    const distance = Math.min(1, Math.abs(diff * snaps.length));
    const el = slides[i];
    if (el) el.style.transform = `scale(${1 - ENLARGE_FACTOR * distance})`;
  });
}

function Dots({ count, current }: { count: number; current: number }) {
  const side = scaleHeight(8);
  return (
    <div data-testid="banner-dots" data-current={current} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            width: side,
            height: side,
            boxSizing: 'border-box',
            margin: `${scaleHeight(8)}px ${scaleWidth(4)}px`,
            borderRadius: '50%',
            border: i === current ? 'none' : '1px solid #fff',
            backgroundColor: i === current ? '#fff' : 'transparent',
          }}
        />
      ))}
    </div>
  );
}

function Carousel({ banners }: { banners: BannerModel[] }) {
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0, containScroll: false, duration: 40 });
  const [current, setCurrent] = useState(0);
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const touching = useRef(false);
  const tween = useCallback((a: EmblaCarouselType) => tweenScale(a, slides.current), []);

  useEffect(() => {
    if (!api) return undefined;
    // the count starts again after every move, so a swipe gets its full 5 s
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!touching.current && api.scrollSnapList().length > 1) api.scrollNext();
        arm();
      }, BANNER_ADVANCE_MS);
    };
    const onSelect = (a: EmblaCarouselType) => {
      setCurrent(a.selectedScrollSnap());
      arm();
    };
    const down = () => void (touching.current = true);
    const up = () => {
      touching.current = false;
      arm();
    };
    tween(api);
    api.on('scroll', tween).on('reInit', tween).on('select', onSelect).on('pointerDown', down).on('pointerUp', up);
    arm();
    return () => {
      clearTimeout(timer);
      api.off('scroll', tween).off('reInit', tween).off('select', onSelect).off('pointerDown', down).off('pointerUp', up);
    };
  }, [api, tween]);

  return (
    <div data-testid="home-banner" data-count={banners.length} style={{ position: 'relative', width: '100%', aspectRatio: String(ASPECT) }}>
      <div ref={viewport} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {banners.map((b, i) => (
            <div key={`${b.id ?? ''}-${i}`} data-index={i} style={{ flex: '0 0 90%', minWidth: 0, height: '100%' }}>
              <div ref={(el) => void (slides.current[i] = el)} style={{ width: '100%', height: '100%' }}>
                <BannerSlide banner={b} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <Dots count={banners.length} current={current} />
    </div>
  );
}

export function HomeBanner() {
  const [banners, setBanners] = useState<BannerModel[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const stop = startBannerConfig((answer) => {
      if (live) setBanners(bannersOf(answer));
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  if (!banners || banners.length === 0) return null;
  return <Carousel banners={banners} />;
}
