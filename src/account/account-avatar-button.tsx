/** The signed-in user's picture; a tap opens the settings tab, or the login page for a guest. */
import { observer } from 'mobx-react-lite';
import { openRoute } from '../app/navigation';
import { UserController } from '../app/user/user-controller';
import { setMainTab, SETTINGS_TAB } from '../pages/main/main-tabs';
import { initImageLoader } from '../ui/image/image-loader';
import { scaleHeight } from '../ui/scaling';

/**
 * Shown both while the picture loads and when it fails.
 */
const DEFAULT_AVATAR = 'assets/default/ic_def_avatar.png';

/**
 * The observer wrapper draws the button again when observable user state read during rendering
 * changes. The size is given before scaling and sets the tap area.
 */
export const AccountAvatarButton = observer(function AccountAvatarButton({ size = 30, testId = 'home-avatar' }: { size?: number; testId?: string }) {
  const user = UserController.instance;
  const side = scaleHeight(size);
  // The login state is read at the tap, not at render, so a user who has signed out since goes to
  // the login page.
  const onTap = () => (user.isLoggedIn ? void setMainTab(SETTINGS_TAB) : void openRoute('/login/PageLogin'));
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label="account"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: side, height: side, cursor: 'pointer', flex: 'none' }}
    >
      {initImageLoader(user.user.avatar ?? '', scaleHeight(16), { placeholderAsset: DEFAULT_AVATAR, errorAsset: DEFAULT_AVATAR })}
    </span>
  );
});
