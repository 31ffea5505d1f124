/**
 * The skins side by side: the centre card full size, its neighbours 10 %
 * smaller, peeking in at the sides; the carousel stops at the first and the
 * last skin. Below it the in-use badge or the use button of the centre skin.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { observer } from 'mobx-react-lite';
import { runInAction, type IObservableValue } from 'mobx';
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import { backWithResult } from '../../app/navigation';
import { find } from '../../app/registry';
import { SkinController, type SkinModel } from '../../player/skins';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { initImageLoaderCover } from '../../ui/image/image-loader';
import { argbToCss, colorByKey } from '../../ui/palette';
import { WHITE } from '../../ui/style/color';
import { scaleFont, scaleHeightInt, scaleTextSize, scaleWidthInt, screenHeight, screenWidth } from '../../ui/scaling';

/**
 * Width over height of a preview: a card 568 high is 262 wide.
 */
const CARD_ASPECT = 262 / 568;
/**
 * Share of the carousel's width that one slide takes. The remaining 26 % is split between the two
 * sides, so on a 400 px screen a slide is 296 px and 52 px of each neighbour's slide shows.
 */
const VIEWPORT_FRACTION = 0.74;
/**
 * What a card loses at a full step from the centre: its scale there is 1 - 0.1 = 0.9.
 */
const ENLARGE_FACTOR = 0.1;
const CLOSE_DELAY_MS = 500;

/**
 * The in-use border is an overlay on top of the picture, so it changes neither the card's size
 * nor, with pointer events off, where a drag lands.
 */
function PreviewCard({ skin, height, inUse }: { skin: SkinModel; height: number; inUse: boolean }) {
  const radius = scaleFont(12);
  const width = height * CARD_ASPECT;
  return (
    <div data-testid="skin-card" data-skin={skin.id} data-in-use={inUse} style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden' }}>
      {initImageLoaderCover(skin.preview, radius, { width, height, transitionTag: skin.heroTag, fadeInDurationMs: 0, fadeOutDurationMs: 0 })}
      {inUse && (
        <div data-testid="skin-in-use-border" style={{ position: 'absolute', inset: 0, borderRadius: radius, border: `1px solid ${argbToCss(colorByKey('4'))}`, pointerEvents: 'none' }} />
      )}
    </div>
  );
}

/**
 * Whether it acts as a button depends on onTap alone, which sets the role and the cursor; filled
 * only changes the colours.
 */
function Pill({ filled, children, onTap, testId }: { filled: boolean; children: ReactNode; onTap?: () => void; testId: string }) {
  const style: CSSProperties = {
    height: scaleHeightInt(42),
    margin: `0 ${scaleWidthInt(18)}px`,
    borderRadius: scaleHeightInt(21),
    border: `1px solid ${argbToCss(colorByKey('11'))}`,
    background: filled ? argbToCss(colorByKey('11')) : 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    boxSizing: 'border-box',
    cursor: onTap ? 'pointer' : 'default',
    fontSize: scaleTextSize(14),
    fontWeight: 500,
    color: '#fff',
  };
  return (
    <div role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap} style={style}>
      {/* the icon's own orange would vanish on the orange fill */}
      <SvgIcon asset="assets/actions/ic_ac_in_used.svg" size={scaleFont(24)} color={filled ? WHITE : undefined} />
      {children}
    </div>
  );
}

export function SkinInUseBadge() {
  return <Pill filled={false} testId="skin-in-use">{translateKey('C9')}</Pill>;
}

export function UseSkinButton({ onTap }: { onTap: () => void }) {
  return <Pill filled onTap={onTap} testId="use-skin">{translateKey('CC')}</Pill>;
}

/**
 * Observes both the centred index and the selected one, so the badge and the button swap after a
 * swipe as well as after a selection.
 */
const ButtonArea = observer(function ButtonArea({ pageIndex }: { pageIndex: IObservableValue<number> }) {
  const controller = find(SkinController);
  const index = pageIndex.get();
  // Selects the skin that was centred at this render, then leaves the page after the delay, so the
  // page stays visible for half a second after the tap.
  const use = () => {
    controller.select(index);
    setTimeout(() => backWithResult(), CLOSE_DELAY_MS);
  };
  return (
    <div style={{ flex: 'none', width: '100%' }}>
      {index === controller.selectedIndex.get() ? <SkinInUseBadge /> : <UseSkinButton onTap={use} />}
      <div style={{ height: 8 }} />
      <div style={{ fontSize: scaleTextSize(12), color: argbToCss(colorByKey('E')), minHeight: '1.2em' }} />
    </div>
  );
});

/** Shrinks each card by its distance from the centre, as the carousel moves. */
function useEnlargedCentre(embla: EmblaCarouselType | undefined) {
  // Kept stable by the empty dependency list: the effect below must hand off() the same function
  // it gave on(), or the listeners would stay attached.
  const tween = useCallback((api: EmblaCarouselType) => {
    const snaps = api.scrollSnapList();
    const progress = api.scrollProgress();
    // Distance between neighbouring snaps on the 0 to 1 progress scale: three skins snap at 0, 0.5
    // and 1, so the step is 0.5. A single skin has no second snap and takes 1.
    const step = snaps.length > 1 ? snaps[1] - snaps[0] : 1;
    api.slideNodes().forEach((node, i) => {
      // Distance in steps, capped at 1 so that far cards shrink no further than neighbours. With a
      // step of 0.5 and progress 0.25, the first card is 0.5 away and scales to 0.95, while the
      // third is 1.5 away, capped, and scales to 0.9.
      const distance = Math.min(1, Math.abs(snaps[i] - progress) / (step || 1));
      // Only the child is scaled; the slide keeps its own width, so the snap positions do not
      // shift as the cards shrink.
      const inner = node.firstElementChild as HTMLElement | null;
      if (inner) inner.style.transform = `scale(${1 - ENLARGE_FACTOR * distance})`;
    });
  }, []);
  useEffect(() => {
    if (!embla) return;
    // Sets the scales once straight away; without it the neighbours would stand at full size until
    // the first scroll event.
    tween(embla);
    embla.on('scroll', tween).on('reInit', tween);
    return () => {
      embla.off('scroll', tween).off('reInit', tween);
    };
  }, [embla, tween]);
}

export const SkinCarousel = observer(function SkinCarousel({ pageIndex }: { pageIndex: IObservableValue<number> }) {
  const controller = find(SkinController);
  // before the first build: open on the skin in use
  const [startIndex] = useState(() => {
    // The initializer runs once per mount, so later renders cannot throw the user back to the
    // selected skin. It also sets the shared box, which keeps the button and the backdrop in step
    // with the slide the carousel opens on.
    const selected = controller.selectedIndex.get();
    runInAction(() => pageIndex.set(selected));
    return selected;
  });
  // With containScroll off, the first and last cards can reach the centre too, and each slide
  // keeps a snap of its own. The code relies on that: a snap index is used directly as a skin
  // index, here and in the tween.
  const [emblaRef, embla] = useEmblaCarousel({ startIndex, loop: false, align: 'center', containScroll: false, skipSnaps: false, duration: 25 });
  const skins = controller.skinList.slice();
  useEffect(() => {
    if (!embla) return;
    // The only place where a swipe reaches the shared index; the badge, the button and the
    // backdrop follow from it.
    const onSelect = () => runInAction(() => pageIndex.set(embla.selectedScrollSnap()));
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, pageIndex]);
  useEnlargedCentre(embla);
  // Cards take two thirds of the screen height: 900 gives 600, and a card width of about 277.
  const h = (screenHeight() * 2) / 3;
  // The border marks the selected skin, which need not be the centred one, so it is compared apart
  // from pageIndex.
  const selected = controller.selectedIndex.get();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', minHeight: 0 }}>
      <div ref={emblaRef} data-testid="skin-carousel" data-page={pageIndex.get()} style={{ width: screenWidth(), height: h, overflow: 'hidden', flex: 'none' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
          {skins.map((skin, i) => (
            <div key={skin.heroTag} data-testid="skin-slide" style={{ flex: `0 0 ${VIEWPORT_FRACTION * 100}%`, minWidth: 0, height: '100%', display: 'flex', justifyContent: 'center' }}>
              <div style={{ transformOrigin: 'center', height: '100%', display: 'flex', alignItems: 'center' }}>
                <PreviewCard skin={skin} height={h} inUse={i === selected} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 32, flex: 'none' }} />
      <ButtonArea pageIndex={pageIndex} />
    </div>
  );
});
