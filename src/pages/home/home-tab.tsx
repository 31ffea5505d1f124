/**
 * Tab 0 of the main page: the header, the banner panel with the import
 * buttons, and the library sections with two ad slots between them.
 */
import { SearchRouteButton } from '../../ui/buttons/search-route-button';
import { AccountAvatarButton } from '../../account/account-avatar-button';
import { NativeAdSmallView } from '../../ads/ad-views';
import { AssetImageView } from '../../ui';
import { argbToCss, colorByKey } from '../../ui/palette';
import { HGap, scaleHeight, scaleHeightInt, statusBarHeight, VGap } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { textStyleWithColor } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { HomeBanner } from './home-banner';
import { ImportMenuButton } from './import-menu-button';
import { MostPlayedSection, RecentArtistsSection, RecentPlaylistsSection } from './home-sections';

const HEADER_HEIGHT = 56;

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
      <SearchRouteButton testId="home-search" iconSize={scaleHeightInt(18)} />
      <AccountAvatarButton />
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
