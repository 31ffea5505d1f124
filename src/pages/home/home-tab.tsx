/**
 * Tab 0 of the main page: the header, the banner panel with the import
 * buttons, and the library sections with two ad slots between them.
 */
import { observer } from 'mobx-react-lite';
import { openRoute } from '../../app/navigation';
import { UserController } from '../../app/user/user-controller';
import { NativeAdSmallView } from '../../ads/ad-views';
import { AssetImageView, initImageLoader, SvgIcon } from '../../ui';
import { argbToCss, colorByKey } from '../../ui/palette';
import { HGap, scaleHeight, scaleHeightInt, statusBarHeight, VGap } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { textStyleWithColor } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { setMainTab, SETTINGS_TAB } from '../main/main-tabs';
import { HomeBanner } from './home-banner';
import { ImportMenuButton } from './import-menu-button';
import { MostPlayedSection, RecentArtistsSection, RecentPlaylistsSection } from './home-sections';

const HEADER_HEIGHT = 56;

/** The signed-in user's picture; a tap opens the settings tab, or the login page for a guest. */
export const AvatarButton = observer(function AvatarButton() {
  const user = UserController.instance;
  const signedIn = user.isLoggedIn;
  const side = scaleHeightInt(30);
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label="account"
      data-testid="home-avatar"
      onClick={() => (signedIn ? setMainTab(SETTINGS_TAB) : void openRoute('/login/PageLogin'))}
      style={{ display: 'flex', width: side, height: side, cursor: 'pointer', flex: 'none' }}
    >
      {initImageLoader(signedIn ? user.user.avatar : '', side / 2, { placeholderAsset: 'assets/default/ic_def_avatar.png', errorAsset: 'assets/default/ic_def_avatar.png' })}
    </span>
  );
});

function HomeHeader() {
  const logo = scaleHeight(35);
  return (
    <header data-testid="home-header" style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', flex: 'none' }}>
      <HGap width={16} />
      <span data-hero="avatar" style={{ display: 'flex', flex: 'none' }}>
        <AssetImageView asset="assets/ic_launcher.png" width={logo} height={logo} />
      </span>
      <HGap width={4} />
      <span style={{ whiteSpace: 'nowrap', ...textStyleCss(textStyleWithColor(colorByKey('12')).withSize16().buildTextStyle()) }}>Tovira</span>
      <span style={{ flex: 1 }} />
      <span
        role="button"
        tabIndex={0}
        aria-label="search"
        data-testid="home-search"
        onClick={() => void openRoute('/home/PageSearch')}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, cursor: 'pointer' }}
      >
        <SvgIcon asset="assets/ic_search.svg" height={scaleHeightInt(18)} width={scaleHeightInt(18)} />
      </span>
      <AvatarButton />
      <HGap width={16} />
    </header>
  );
}

function BannerPanel() {
  const tint = colorByKey('15');
  return (
    <div
      data-testid="banner-panel"
      style={{
        borderRadius: scaleHeightInt(12),
        background: `linear-gradient(to bottom, transparent, ${argbToCss(withOpacity(tint, 0.2))}, ${argbToCss(withOpacity(tint, 0.3))})`,
      }}
    >
      <VGap height={6} />
      <HomeBanner />
      <VGap height={6} />
      <ImportMenuButton />
    </div>
  );
}

export function HomeTab() {
  return (
    <div data-testid="home-tab" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: statusBarHeight(), boxSizing: 'border-box' }}>
      <HomeHeader />
      <div className="tv-noscrollbar" data-testid="home-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <BannerPanel />
        <VGap height={12} />
        <NativeAdSmallView kind={1} />
        <RecentPlaylistsSection />
        <VGap height={8} />
        <MostPlayedSection />
        <VGap height={12} />
        <NativeAdSmallView kind={2} />
        <VGap height={6} />
        <RecentArtistsSection />
        <VGap height={80} />
      </div>
    </div>
  );
}
