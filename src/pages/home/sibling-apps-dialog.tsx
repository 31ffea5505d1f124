/**
 * The dialog that promotes the maker's other apps. Their web addresses are
 * build settings (VITE_EXPLORE_URL_VELMAR, _RIBALY, _KOBI_MUSIC); one left
 * unset is a page of the page's own origin, where the local stand-in answers.
 */
import { logEvent } from '../../app/analytics';
import { pageOrigin } from '../../app/api/api-environment';
import { translateKey } from '../../app/languages';
import { backWithResult } from '../../app/navigation';
import { openExternalUrl } from '../../app/utils/open-external-url';
import { OutlinedRoundButton } from '../../ui/buttons/round-button';
import { DialogFrame } from '../../ui/frames/dialog-frame';
import { AssetImageView } from '../../ui/image/asset-image-view';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleHeightInt, scaleWidth, VGap } from '../../ui/scaling';
import { textStyle18 } from '../../ui/style/style-constants';
import { textStyleCss } from '../../ui/style/style-css';

/**
 * One app of the dialog. Besides keying its row, nameKey goes into the click event, the row's test
 * id and the fallback page's file name, so renaming it changes all of these together.
 */
export interface SiblingApp {
  nameKey: string;
  logo: string;
  /**
   * Height before scaling; the dialog runs it through scaleHeight when it draws the logo.
   */
  height: number;
  setting: string;
}

/**
 * The dialog shows the apps in this order. The freeze is shallow: it fixes the list, not the
 * fields of its entries.
 */
export const SIBLING_APPS: readonly SiblingApp[] = Object.freeze([
  { nameKey: 'velmar', logo: 'assets/home/ic_velmar.png', height: 40, setting: 'VITE_EXPLORE_URL_VELMAR' },
  { nameKey: 'ribaly', logo: 'assets/home/ic_ribaly.png', height: 60, setting: 'VITE_EXPLORE_URL_RIBALY' },
  { nameKey: 'kobi-music', logo: 'assets/home/ic_kobi_music.png', height: 55, setting: 'VITE_EXPLORE_URL_KOBI_MUSIC' },
]);

/**
 * Looks the app's setting up by name and trims it. A missing or blank value falls through to the
 * page's own origin: with nothing set, nameKey 'velmar' gives the origin followed by
 * /res/pages/explore-velmar.html.
 */
export function siblingAppAddress(app: SiblingApp): string {
  const v = (import.meta.env as Record<string, unknown>)[app.setting];
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return `${pageOrigin()}/res/pages/explore-${app.nameKey}.html`;
}

/**
 * Logs the tap, starts opening the address and closes the dialog without waiting for the opening
 * to finish.
 */
function onLogo(app: SiblingApp): void {
  logEvent(`click_explore_${app.nameKey}`);
  void openExternalUrl(siblingAppAddress(app));
  backWithResult();
}

/**
 * Logo taps go through onLogo, while the cancel button closes the dialog with no event logged.
 */
export function SiblingAppsDialog() {
  return (
    <DialogFrame height={scaleHeightInt(350)} testId="sibling-apps-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', height: '100%' }}>
        <div style={{ ...textStyleCss(textStyle18()), textAlign: 'center' }}>{translateKey('A3')}</div>
        <div style={{ color: argbToCss(colorByKey('E')), textAlign: 'center' }}>{translateKey('A4')}</div>
        {SIBLING_APPS.map((app) => (
          <div key={app.nameKey} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div role="button" tabIndex={0} data-testid={`explore-${app.nameKey}`} onClick={() => onLogo(app)} style={{ cursor: 'pointer', display: 'flex' }}>
              <AssetImageView asset={app.logo} height={scaleHeight(app.height)} fit="contain" />
            </div>
            <VGap height={2} />
          </div>
        ))}
        <OutlinedRoundButton label={translateKey('0')} onTap={() => backWithResult()} width={scaleWidth(140)} testId="dialog-cancel" />
      </div>
    </DialogFrame>
  );
}
