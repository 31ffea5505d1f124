/**
 * The app's root page after start-up: one of four tab pages over the bottom
 * bar. The shown tab lives in the library home controller, so other views
 * switch tabs and a rebuilt page comes back on the tab chosen last. The
 * playlists tab is built at start beside the shown one; other tab pages are
 * built on their first visit. Built pages are kept, never rebuilt on a return.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import { useRoute, useWillPop } from '../../app/navigation';
import { find } from '../../app/registry';
import { runMainPageStartTasks } from '../../app/startup/main-page-start';
import { mainPageBackHandler } from '../../app/startup/native-core-channel';
import { UserController } from '../../app/user/user-controller';
import { LibraryHomeController } from '../../library/controllers/library-home-controller';
import { updateMusicBar } from '../../player/bar/music-bar-placement';
import { LazyTabStack, PageScaffold } from '../../ui';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { assetUrl } from '../../ui/image/asset-url';
import { argbToCss, colorByKey, darkPaletteColor } from '../../ui/palette';
import { scaleFont, scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { textStyleCss } from '../../ui/style/style-css';
import { textStyleWithColor } from '../../ui/style/style-builder';
import { ArtistTab } from '../artist/artist-tab';
import { PageSetting } from '../../account/settings/page-setting';
import { HomeTab } from '../home/home-tab';
import { PlaylistsTab } from '../playlists/playlists-tab';
import { MAIN_TABS, MainPageState, onMainTabTap } from './main-tabs';
import { PlainTabPage } from './plain-tab-page';

function buildTabPage(index: number): ReactNode {
  switch (index) {
    case 1:
      return <PlaylistsTab />;
    case 2:
      return <ArtistTab />;
    case 3:
      return <PageSetting />;
    default:
      return <HomeTab />;
  }
}

/** Bar placement and the main-page-shown flag as pages open over this one and close again. */
function useMainPageRouteAwareness(): void {
  // the route's id, not its info object: that is new at every redraw of the route's frame
  const routeId = useRoute()?.id;
  useEffect(() => {
    if (routeId === undefined) return undefined;
    const user = UserController.instance;
    const setShown = (v: boolean) =>
      runInAction(() => {
        user.mainPageShown = v;
      });
    return user.routeObserver.subscribe(routeId, {
      didPush: () => updateMusicBar(),
      didPushNext: () => setShown(false),
      didPopNext: () => {
        setShown(true);
        updateMusicBar();
      },
      didPop: () => updateMusicBar({ hidden: true, noTabBar: true }),
    });
  }, [routeId]);
}

const TabArea = observer(function TabArea({ home }: { home: LibraryHomeController }) {
  return <LazyTabStack index={home.currentTab} pageCount={MAIN_TABS.length} preloadIndex={1} refreshIndex={-1} pageBuilder={buildTabPage} />;
});

const TabItem = function TabItem({ index, selected, onTap }: { index: number; selected: boolean; onTap: () => void }) {
  const tab = MAIN_TABS[index]!;
  const color = selected ? colorByKey('11') : darkPaletteColor('12');
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`main-tab-${index}`}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        margin: 0,
        padding: 0,
        background: 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${scaleHeightInt(8)}px ${scaleWidthInt(16)}px`,
          backgroundImage: selected ? `url("${assetUrl('assets/tabs/ic_tab_light.png')}")` : undefined,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
          backgroundSize: 'contain',
        }}
      >
        <SvgIcon asset={tab.icon} height={scaleHeightInt(26)} width={scaleHeightInt(26)} color={color} />
        <span style={{ whiteSpace: 'nowrap', ...textStyleCss(textStyleWithColor(color).withSize12().buildTextStyle()) }}>{translateKey(tab.labelKey)}</span>
      </span>
    </button>
  );
};

const BottomBar = observer(function BottomBar({ home, state }: { home: LibraryHomeController; state: MainPageState }) {
  const radius = scaleFont(12);
  return (
    <nav
      role="tablist"
      data-testid="main-tab-bar"
      style={{
        flex: 'none',
        display: 'flex',
        backgroundColor: argbToCss(darkPaletteColor('13')),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {MAIN_TABS.map((_, i) => (
        <TabItem key={i} index={i} selected={home.currentTab === i} onTap={() => onMainTabTap(state, i)} />
      ))}
    </nav>
  );
});

export function MainPage() {
  const [state] = useState(() => new MainPageState());
  const home = find(LibraryHomeController);
  const started = useRef(false);
  useWillPop(mainPageBackHandler);
  useMainPageRouteAwareness();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runMainPageStartTasks(state);
    // the home lists are not loaded anywhere else at start
    home.loadLibraryLists();
  }, [state, home]);
  return (
    <PageScaffold showAppBar={false} testId="main-page">
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabArea home={home} />
      </div>
      <BottomBar home={home} state={state} />
    </PageScaffold>
  );
}
