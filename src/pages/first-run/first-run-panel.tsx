import { useState } from 'react';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { openRoute, replaceRoute } from '../../app/navigation';
import { tryFind } from '../../app/registry';
import { writeKeyValue } from '../../app/stores';
import { LocalScanController } from '../../library/scan/local-scan-controller';
import { withImportProgress } from '../scan/import-progress';
import { ClickGuardButton, gradientButtonDecoration, RoundButton } from '../../ui/buttons/round-button';
import { argbToCss, paletteColor } from '../../ui/palette';
import { scaleHeightInt, scaleTextSize, scaleWidthInt, screenWidth } from '../../ui/scaling';
import { HeroIcon } from '../splash/hero-icon';

/** The scan step: the flag is written whatever the permission answer. */
export async function runScanChoice(): Promise<void> {
  writeKeyValue('scan_local_music', true).catch((e: unknown) => consolePrint(`scan_local_music: ${String(e)}`));
  let granted = false;
  try {
    const scanner = tryFind(LocalScanController);
    granted = scanner ? await withImportProgress(scanner, () => scanner.requestAudioPermission()) : false;
  } catch (e) {
    consolePrint(`audio permission: ${String(e)}`);
  }
  if (granted) void replaceRoute('/home/PageScanLocal', true);
  else void openRoute('/ui/MainPage');
}

const white = '#fff';

export function FirstRunPanel() {
  // Only ever goes from false to true.
  const [scanChosen, setScanChosen] = useState(false);
  const titleSize = scaleTextSize(38);
  const accent = argbToCss(paletteColor('11'));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', color: white }}>
      <div style={{ flex: 3 }} />
      <HeroIcon />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'baseline', columnGap: 4, fontSize: titleSize, lineHeight: 1.2, padding: `0 ${scaleWidthInt(16)}px` }}>
        <span style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{translateKey('B2')}</span>
        <span
          style={{
            fontWeight: 900,
            whiteSpace: 'nowrap',
            backgroundImage: `linear-gradient(to right, ${accent}, ${accent}, ${white})`,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          Tovira
        </span>
      </div>
      <div style={{ height: 10 }} />
      {scanChosen ? (
        <div data-first-run-step="2" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <p style={{ margin: `0 ${scaleWidthInt(40)}px`, textAlign: 'center' }}>{translateKey('B5')}</p>
          <div style={{ height: 16 }} />
          <ClickGuardButton label={translateKey('8F')} onTap={() => void runScanChoice()} testId="first-run-scan" />
          <div style={{ height: 6 }} />
          <p style={{ margin: 0, textAlign: 'center', opacity: 0.7 }}>{translateKey('B6')}</p>
        </div>
      ) : (
        <div data-first-run-step="1" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <p style={{ margin: 0, textAlign: 'center' }}>{translateKey('B3')}</p>
          <div style={{ height: 16 }} />
          <RoundButton
            label={translateKey('B4')}
            height={scaleHeightInt(56)}
            width={screenWidth() - scaleWidthInt(40)}
            decoration={gradientButtonDecoration()}
            onTap={() => setScanChosen(true)}
            testId="first-run-next"
          />
        </div>
      )}
      <div style={{ flex: 1 }} />
    </div>
  );
}
