/** The header slot of the settings tab: 260 units high, pinned as it shrinks to 112. */
import { observer } from 'mobx-react-lite';
import { translateKey } from '../../app/languages';
import { openRoute } from '../../app/navigation';
import { UserController } from '../../app/user/user-controller';
import { scaleTextSize, statusBarHeight } from '../../ui/scaling';
import type { SettingsTabState } from './page-setting';

export const HEADER_MAX = 260;
export const HEADER_MIN = 112;

export interface SettingsHeaderProps {
  offset: number;
  state: SettingsTabState;
  onScrollToTop: () => void;
}

export const SettingsHeader = observer(function SettingsHeader({ offset }: SettingsHeaderProps) {
  const signedIn = UserController.instance.isLoggedIn;
  const shrink = Math.min(Math.max(offset, 0), HEADER_MAX - HEADER_MIN);
  return (
    <div data-testid="settings-header" style={{ position: 'sticky', top: -(HEADER_MAX - HEADER_MIN), height: HEADER_MAX, zIndex: 2 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: HEADER_MAX - shrink, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 16, boxSizing: 'border-box' }}>
        <div style={{ position: 'absolute', top: statusBarHeight() + 16, fontSize: scaleTextSize(18), fontWeight: 500 }}>{translateKey('F')}</div>
        {!signedIn && (
          <span role="button" data-testid="settings-login" onClick={() => void openRoute('/login/PageLogin')} style={{ cursor: 'pointer', fontSize: scaleTextSize(20), fontWeight: 700 }}>
            {translateKey('6A')}
          </span>
        )}
      </div>
    </div>
  );
});
