/*
 * Draws the views that stand for the states of a scan: the number of songs found with a button to
 * leave, the view for no songs with a restart and a skip, and the hint with bouncing dots. Only
 * the result view reads the scan's notifier; the other two draw from their props or from nothing
 * at all. The result button and the skip both leave through one function, so the choice of where
 * to go is made in a single place.
 */
import { observer } from 'mobx-react-lite';
import { translateKey } from '../../app/languages';
import { backWithResult, replaceRoute } from '../../app/navigation';
import { RoundButton } from '../../ui/buttons/round-button';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleTextSize, scaleWidthInt, screenWidth, VGap } from '../../ui/scaling';
import type { ScanNotifier } from './scan-progress';

/** Leaves the page: to the main page on first run, else back to where it was opened. */
export function closeScanPage(firstRun: boolean): void {
  // Nothing waits for the route change: void drops its result, so the tap handlers that call this
  // return at once.
  if (firstRun) void replaceRoute('/ui/MainPage');
  else backWithResult();
}

/**
 * The notifier holds its value by reference, so this redraws when a new state object is set;
 * changing a field of the old object in place would not be seen.
 */
export const ScanResultView = observer(function ScanResultView({ firstRun, notifier }: { firstRun: boolean; notifier: ScanNotifier }) {
  // The songs are undefined until a scan has published its result, and again after a failed one,
  // so the count falls back to 0.
  const count = notifier.value.songs?.length ?? 0;
  // Three stops without positions lie at 0, 50 and 100 percent, so the left half is one solid
  // colour and the right half fades to white. The digits are transparent and the background is
  // clipped to them, which is what lets the gradient show as text colour.
  const gradient = `linear-gradient(to right, ${argbToCss(colorByKey('11'))}, ${argbToCss(colorByKey('11'))}, #ffffff)`;
  return (
    <div data-testid="scan-result" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span
        data-testid="scan-count"
        style={{ fontWeight: 900, fontSize: scaleTextSize(60), color: 'transparent', backgroundImage: gradient, backgroundClip: 'text', WebkitBackgroundClip: 'text', lineHeight: 1.2 }}
      >
        {count}
      </span>
      <span style={{ color: '#fff' }}>{translateKey('B0')}</span>
      <VGap height={20} />
      {/* 120 wide, wider where the label would wrap in the device's font */}
      <RoundButton
        label={translateKey(firstRun ? 'B1' : '17')}
        style={{ minWidth: scaleWidthInt(120), boxSizing: 'border-box', maxWidth: screenWidth() - scaleWidthInt(40) }}
        active
        onTap={() => closeScanPage(firstRun)}
        testId="scan-result-button"
      />
    </div>
  );
});

/**
 * The skip is positioned absolutely, so it takes no room in the row and the restart button stays
 * centred however long the skip's label is.
 */
export function NoSongsView({ restart, firstRun }: { restart: () => void; firstRun: boolean }) {
  return (
    <div data-testid="scan-no-songs" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <div style={{ padding: `0 ${scaleWidthInt(60)}px`, textAlign: 'center', color: '#fff' }}>{translateKey('AD')}</div>
      <VGap height={20} />
      <div style={{ position: 'relative', height: scaleHeightInt(40), display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <RoundButton label={translateKey('AE')} width={scaleWidthInt(140)} active onTap={restart} testId="scan-restart" />
        <span
          role="button"
          tabIndex={0}
          data-testid="scan-skip"
          onClick={() => closeScanPage(firstRun)}
          style={{ position: 'absolute', right: scaleWidthInt(40), color: argbToCss(colorByKey('11')), fontWeight: 500, cursor: 'pointer' }}
        >
          {translateKey('AF')}
        </span>
      </div>
    </div>
  );
}

/** "Scanning" and three bouncing dots. */
export function ScanningHint() {
  // The dots start 0, 280 and 560 ms into a 1400 ms cycle. The fill mode "both" keeps a waiting
  // dot at scale 0; without it the later dots would show at full size until their delay ran out.
  const dot = scaleHeightInt(15);
  return (
    <div data-testid="scan-hint" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', color: '#fff' }}>
      <style>{'@keyframes tv-scan-bounce{0%,80%,100%{transform:scale(0)}40%{transform:scale(1)}}'}</style>
      <span style={{ fontSize: scaleTextSize(24), fontWeight: 700 }}>{translateKey('AC')}</span>
      <span style={{ display: 'flex', marginTop: 6, gap: dot / 4 }} aria-hidden>
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            style={{ width: dot, height: dot, borderRadius: '50%', background: '#fff', animation: `tv-scan-bounce 1400ms ${i * 280}ms infinite ease-in-out both` }}
          />
        ))}
      </span>
    </div>
  );
}
