/**
 * The region page: every region sorted with a header per first letter, and
 * the letter bar at the right edge. About 250 rows need no virtual list; a
 * touched letter scrolls its group's header to the top.
 */
import { useEffect, useRef, useState } from 'react';
import { consolePrint } from '../../app/logging';
import type { RegionModel } from '../../app/models/account-models';
import { backWithResult } from '../../app/navigation';
import { haptics } from '../../platform/haptics';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { assetUrl } from '../../ui/image/asset-url';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth, screenWidth } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { loadSortedRegions, regionFlagAsset } from './region-list';

/**
 * 27 entries, with "#" at index 26 to match the group sorted last. The "@" group has no entry, so
 * it is reached by scrolling to the top.
 */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
/**
 * Plain pixels, not scaled. The cells are drawn with this height and letterAt divides by it, so
 * both must keep using the same value or touches would land on the wrong letter.
 */
const LETTER_HEIGHT = 16;

/**
 * A tap hands over the whole region object, not just its code, so the receiver needs no second
 * lookup.
 */
export function RegionRow({ region, onTap }: { region: RegionModel; onTap: (region: RegionModel) => void }) {
  // An empty path means no country code; the row then draws a blank of the flag's width, which
  // keeps the names aligned.
  const flag = regionFlagAsset(region.countryCode);
  // Width and height both come from the height scale, so the flag stays a circle on screens of any
  // proportion.
  const side = scaleHeight(24);
  return (
    <div
      role="button"
      className="tv-ink"
      data-region={region.countryCode}
      onClick={() => onTap(region)}
      style={{ position: 'relative', height: scaleHeight(38), padding: `0 ${scaleWidth(20)}px`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ width: screenWidth() - scaleWidth(40), display: 'flex', alignItems: 'center' }}>
        {flag !== '' ? <img src={assetUrl(flag)} alt="" style={{ width: side, height: side, objectFit: 'cover', borderRadius: '50%', flex: 'none' }} /> : <span style={{ width: side, flex: 'none' }} />}
        <span style={{ width: 20, flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: scaleTextSize(16), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{region.name ?? ''}</span>
      </div>
      <div style={{ position: 'absolute', left: scaleWidth(20), right: scaleWidth(20), bottom: 0, height: 1, backgroundColor: argbToCss(colorByKey('3')) }} />
    </div>
  );
}

/**
 * The data-group attribute is what the letter bar searches for, so it must hold the tag exactly as
 * sorted. Only regions marked isShowSuspension get a header, which gives one per group.
 */
function GroupHeader({ tag }: { tag: string }) {
  return (
    <div
      data-group={tag}
      style={{
        width: screenWidth(),
        height: scaleHeight(35),
        boxSizing: 'border-box',
        padding: `0 ${scaleWidth(20)}px`,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: argbToCss(withOpacity(colorByKey('4'), 0.5)),
        fontSize: scaleTextSize(18),
        fontWeight: 500,
      }}
    >
      {tag}
    </div>
  );
}

/** The list with its letter bar over the sorted regions. */
export function buildRegionList(regions: readonly RegionModel[], onTap: (region: RegionModel) => void) {
  // Returns an element instead of calling RegionList as a function, so the list's hooks belong to
  // its own component. The page calls this only once the regions are loaded, and hooks run
  // directly from here would change the page's hook order.
  return <RegionList regions={regions} onTap={onTap} />;
}

function RegionList({ regions, onTap }: { regions: readonly RegionModel[]; onTap: (region: RegionModel) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // Set only while the bar is pressed: it shows the bubble and tells a drag from a mere hover.
  const [touched, setTouched] = useState<string | undefined>();
  // Keeps the last picked letter highlighted after the finger is lifted.
  const [selected, setSelected] = useState<string | undefined>();

  // Measures the bar on each call, so the result stays right after a resize.
  const letterAt = (clientY: number, bar: HTMLElement): string => {
    const top = bar.getBoundingClientRect().top;
    // With the bar's top at 100 and a touch at 150, 50 / 16 rounds down to 3, which is "D". The
    // clamp matters because a captured drag can leave the bar: above it gives 0 ("A"), below it
    // gives 26 ("#").
    const i = Math.min(INDEX_LETTERS.length - 1, Math.max(0, Math.floor((clientY - top) / LETTER_HEIGHT)));
    return INDEX_LETTERS[i];
  };
  // Runs for the first touch and again for every move, so it must be cheap to repeat on the same
  // letter.
  const pick = (letter: string) => {
    // Compared with the letter of the current press, so sliding within one cell gives no further
    // haptic click. The release clears it, and pressing the same letter again clicks again.
    if (letter !== touched) haptics().selectionClick();
    setTouched(letter);
    setSelected(letter);
    // A letter without regions has no header; it is still highlighted and shown in the bubble, but
    // the list stays where it is.
    const header = list.current?.querySelector<HTMLElement>(`[data-group="${CSS.escape(letter)}"]`);
    // offsetTop counts from the nearest positioned ancestor, here the relative wrapper inside the
    // scroller, so it equals the header's distance from the start of the content. Without that
    // wrapper's position the value would depend on some outer element.
    if (header && list.current) list.current.scrollTop = header.offsetTop;
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={list} data-testid="region-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative' }}>
          {regions.map((r, i) => (
            <div key={`${r.countryCode}-${i}`}>
              {r.isShowSuspension && <GroupHeader tag={r.tag ?? ''} />}
              <RegionRow region={r} onTap={onTap} />
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="letter-bar"
        onPointerDown={(e) => {
          // Capture keeps the move and release events coming to the bar when the finger slides off
          // it; otherwise the bubble could stay open. The optional call skips this where the
          // method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pick(letterAt(e.clientY, e.currentTarget));
        }}
        onPointerMove={(e) => {
          // A mouse passing over without a press also sends moves, and those must not scroll the
          // list.
          if (touched !== undefined) pick(letterAt(e.clientY, e.currentTarget));
        }}
        onPointerUp={() => setTouched(undefined)}
        onPointerCancel={() => setTouched(undefined)}
        style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', width: 30, touchAction: 'none', userSelect: 'none', cursor: 'pointer' }}
      >
        {INDEX_LETTERS.map((l) => (
          <div key={l} data-letter={l} style={{ height: LETTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 500 }}>
            <span
              style={{
                width: LETTER_HEIGHT,
                height: LETTER_HEIGHT,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: selected === l ? argbToCss(colorByKey('4')) : undefined,
              }}
            >
              {l}
            </span>
          </div>
        ))}
      </div>
      {touched !== undefined && (
        <div
          data-testid="letter-bubble"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: scaleHeight(96),
            height: scaleHeight(97),
            borderRadius: 6,
            backgroundColor: argbToCss(0xdd000000),
            color: argbToCss(colorByKey('2')),
            fontSize: scaleTextSize(24),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {touched}
        </div>
      )}
    </div>
  );
}

/**
 * Undefined regions mean still loading and show the turning ring. An empty array is truthy, so a
 * loaded but empty list shows the list frame instead.
 */
export function SelectRegionPage() {
  const [regions, setRegions] = useState<RegionModel[] | undefined>();
  // The empty dependency list loads the regions once per mount.
  useEffect(() => {
    let alive = true;
    loadSortedRegions()
      .then((list) => {
        consolePrint(`snapshot.data=${list.length}`);
        // An answer arriving after the page has closed is logged but no longer stored.
        if (alive) setRegions(list);
      })
      .catch((e: unknown) => consolePrint(`regions: ${String(e)}`));
    // The cleanup does not cancel the load; it only makes the late answer ignored.
    return () => {
      alive = false;
    };
  }, []);
  // The tapped region goes to backWithResult, so choosing a row also closes the page.
  return (
    <PageScaffold titleKey="67" testId="select-region-page">
      {regions ? (
        buildRegionList(regions, (r) => backWithResult(r))
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
          <style>{'@keyframes tv-region-spin { to { transform: rotate(360deg) } }'}</style>
          <span
            data-testid="region-progress"
            style={{ width: 32, height: 32, borderRadius: '50%', border: `3px solid ${argbToCss(withOpacity(colorByKey('4'), 0.25))}`, borderTopColor: argbToCss(colorByKey('4')), animation: 'tv-region-spin 0.9s linear infinite' }}
          />
        </div>
      )}
    </PageScaffold>
  );
}
