/** The login page: the cover wall, the sign-in panel and the close button. */
import { translateKey } from '../../app/languages';
import { backWithResult, openRoute } from '../../app/navigation';
import { find } from '../../app/registry';
import { UserController } from '../../app/user/user-controller';
import { gradientButtonDecoration } from '../../ui/buttons/round-button';
import { BackgroundScaffold } from '../../ui/frames/page-scaffold';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { AssetImageView } from '../../ui/image/asset-image-view';
import { darkPaletteColor, argbToCss } from '../../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth, screenWidth, statusBarHeight } from '../../ui/scaling';
import { decorationCss } from '../../ui/style/style-css';
import { CoverWallWithFade } from '../views/cover-wall';
import { LoginController, toggleMonitorSwitch } from './login-controller';

/**
 * A function and not a constant, so the palette is asked at render time and not when the module
 * loads.
 */
const white = () => argbToCss(darkPaletteColor('12'));

/**
 * The width leaves 40 design units of the screen free, 20 on each side once the panel centres the
 * button. The icon is positioned absolutely, so it takes no room and the label stays centred in
 * the full width. The decoration is spread last and wins over the styles above it.
 */
export function PhoneLoginButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="tv-ink"
      data-testid="login-phone"
      onClick={onTap}
      style={{
        position: 'relative',
        width: screenWidth() - scaleWidth(40),
        height: scaleHeight(56),
        padding: `0 ${scaleWidth(16)}px`,
        border: 'none',
        cursor: 'pointer',
        color: white(),
        ...decorationCss(gradientButtonDecoration()),
      }}
    >
      <span style={{ position: 'absolute', left: scaleWidth(16), top: '50%', transform: 'translateY(-50%)', display: 'flex' }}>
        <SvgIcon asset="assets/ic_login_phone.svg" height={scaleHeight(32)} width={scaleHeight(32)} />
      </span>
      <span style={{ fontSize: scaleTextSize(16) }}>{translateKey('B8')}</span>
    </button>
  );
}

/**
 * The label is not drawn: it is the accessible name and also the end of the test id, as in
 * login-facebook. Changing it changes both.
 */
function SocialButton({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  // Width and height both use the height scale, so the icon stays square on screens of any
  // proportion. The fixed padding of 8 widens the tap area around it.
  const side = scaleHeight(40);
  return (
    <button type="button" aria-label={label} data-testid={`login-${label}`} onClick={onTap} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}>
      <SvgIcon asset={asset} width={side} height={side} />
    </button>
  );
}

/**
 * The panel only starts a sign-in. After a success the controller itself stores the user and
 * closes the login pages, so nothing here waits for a result. The social handlers call the
 * controller directly in the tap, which its popups require; putting an await before those calls
 * would break that.
 */
export function LoginPanel({ controller }: { controller: LoginController }) {
  // Read when the panel builds; later configuration changes are not followed.
  const config = UserController.instance.appConfig;
  // The two defaults differ. Facebook needs a configuration that says true; Google is shown unless
  // a configuration says false. With no configuration, or one that leaves both fields out, only
  // Google appears. With both set to false the social row is empty and the phone button remains.
  const showFacebook = config !== undefined && config.auth_facebook === true;
  const showGoogle = config === undefined || config.auth_google !== false;
  // Taken from the height scale for both sides of the launcher icon, which keeps it square.
  const icon = scaleHeight(120);
  return (
    <div data-testid="login-panel" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', color: white() }}>
      <div style={{ flex: 3 }} />
      <span role="button" tabIndex={-1} data-testid="login-icon" onClick={toggleMonitorSwitch} style={{ display: 'flex', cursor: 'default' }}>
        <AssetImageView asset="assets/ic_launcher.png" width={icon} height={icon} />
      </span>
      <div style={{ fontSize: scaleTextSize(38), fontWeight: 700 }}>{translateKey('6A')}</div>
      <div style={{ height: 10 }} />
      <div style={{ textAlign: 'center', padding: `0 ${scaleWidth(16)}px` }}>{translateKey('B7')}</div>
      <div style={{ height: 16 }} />
      <PhoneLoginButton onTap={() => void openRoute('/home/PhoneLoginPage')} />
      <div style={{ height: 16 }} />
      <AssetImageView asset="assets/ic_or.svg" height={scaleHeight(11)} fit="contain" />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', width: '100%' }}>
        <div style={{ flex: 1 }} />
        <div data-testid="login-social" style={{ flex: 2, display: 'flex', justifyContent: 'space-evenly' }}>
          {showFacebook && <SocialButton asset="assets/ic_login_facebook.svg" label="facebook" onTap={() => void controller.signInWithFacebook()} />}
          {showGoogle && <SocialButton asset="assets/ic_login_google.svg" label="google" onTap={() => void controller.signInWithGoogle()} />}
        </div>
        <div style={{ flex: 1 }} />
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

export function PageLogin() {
  // Taken from the registry because the registry runs onInit, which fetches the authentication
  // instance. On a controller created here by hand, reading that instance would throw.
  const controller = find(LoginController);
  // The order of the children is the stacking order: the wall at the back, then the panel, then
  // the close button. The panel covers the whole area, so a close button placed before it would
  // lie underneath and miss its taps.
  return (
    <BackgroundScaffold testId="page-login">
      <CoverWallWithFade />
      <LoginPanel controller={controller} />
      <div style={{ position: 'absolute', top: statusBarHeight(), right: 8, display: 'flex' }}>
        <button type="button" aria-label="close" data-testid="login-close" onClick={() => backWithResult()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
          <SvgIcon asset="assets/glyphs/close.svg" size={30} color={darkPaletteColor('12')} />
        </button>
      </div>
    </BackgroundScaffold>
  );
}
