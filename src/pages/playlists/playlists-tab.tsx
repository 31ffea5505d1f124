/**
 * Tab 1 of the main page: the user's playlists by category under a tab bar,
 * a button that makes a new playlist in the shown category, and the way to
 * the category page. Each category's list is built on its first visit and
 * kept, with its scroll place, while the main page lives.
 */
import { SearchRouteButton } from '../../ui/buttons/search-route-button';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { BannerAdView } from '../../ads/ad-views';
import { BarAwareAdSlot } from '../../ads/bar-aware-ad-slot';
import { logEvent } from '../../app/analytics';
import { translateKey } from '../../app/languages';
import type { CategoryModel } from '../../app/models';
import { openRoute } from '../../app/navigation';
import { findCategoryController } from '../../library/controllers/library-controllers';
import { setPlaylistSelection } from '../../library/controllers/playlist-operations';
import { CategoryTabBar, CoverHeaderBackground, FrostedBackdrop, RoundButton, SvgIcon } from '../../ui';
import type { MovedPair } from '../../ui/rows/playlist-item';
import { colorByKey, darkPaletteColor } from '../../ui/palette';
import { HGap, scaleHeight, scaleWidthInt, statusBarHeight, VGap } from '../../ui/scaling';
import { insetsSymmetric } from '../../ui/style/insets';
import { newTextStyleBuilder } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { AccountAvatarButton } from '../../account/account-avatar-button';
import { CategoryPlaylistList } from './category-playlist-list';
import { tryFind } from '../../app/registry';
import { PlaylistActionController } from '../song-list/playlist-action-controller';
import { showNewPlaylistSheet } from './new-playlist-sheet';

const HEADER_ASPECT = 1.1627218934911243;
const SPACER_ASPECT = 1.937142857142857;
const APP_BAR_HEIGHT = 112;

/** Keys that follow a category through reorders and deletions of others. */
const keys = new WeakMap<CategoryModel, string>();
let nextKey = 0;
export function categoryKey(c: CategoryModel): string {
  if (c.category_id !== undefined && c.category_id !== null) return `c${c.category_id}`;
  let k = keys.get(c);
  if (!k) keys.set(c, (k = `n${nextKey++}`));
  return k;
}

/**
 * The shown category and the lists built so far. The shown tab goes back to
 * the first when the number of categories changes.
 */
export function useCategoryTabs(categories: readonly CategoryModel[]) {
  const [index, setIndex] = useState(0);
  const [count, setCount] = useState(categories.length);
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  if (count !== categories.length) {
    setCount(categories.length);
    setIndex(0);
  }
  const shown = Math.min(index, Math.max(0, categories.length - 1));
  const current = categories[shown];
  const currentKey = current ? categoryKey(current) : undefined;
  useEffect(() => {
    if (currentKey && !visited.has(currentKey)) setVisited(new Set([...visited, currentKey]));
  }, [currentKey, visited]);
  return { index: shown, setIndex, current, visited: currentKey ? new Set([...visited, currentKey]) : visited };
}

/** The categories' tab views: each list made on its first visit and kept, only the shown one displayed. */
export function CategoryTabViews({
  categories,
  current,
  visited,
  build,
}: {
  categories: readonly CategoryModel[];
  current: CategoryModel | undefined;
  visited: ReadonlySet<string>;
  build: (c: CategoryModel) => React.ReactNode;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {categories.map((c) => {
        const key = categoryKey(c);
        if (!visited.has(key)) return null;
        const on = c === current;
        return (
          <div key={key} data-category={key} hidden={!on} style={{ position: 'absolute', inset: 0, display: on ? 'flex' : 'none', flexDirection: 'column' }}>
            {build(c)}
          </div>
        );
      })}
    </div>
  );
}

/** The app bar of both playlist-grouping pages: a bold title and its actions. */
function GroupAppBar({ titleKey, actions }: { titleKey: string; actions?: React.ReactNode }) {
  const title = textStyleCss(newTextStyleBuilder().withColor(colorByKey('12')).withSize22().withWeight700().buildTextStyle());
  return (
    <header style={{ height: APP_BAR_HEIGHT, paddingTop: statusBarHeight(), display: 'flex', alignItems: 'center', flex: 'none' }}>
      <HGap width={16} />
      <h1 style={{ margin: 0, flex: 1, minWidth: 0, ...title }}>{translateKey(titleKey)}</h1>
      {actions}
      <HGap width={16} />
    </header>
  );
}

function TabActions() {
  return (
    <>
      <SearchRouteButton testId="playlists-search" iconSize={scaleHeight(18)} color={colorByKey('12')} />
      <AccountAvatarButton testId="playlists-avatar" />
    </>
  );
}

export interface PlaylistGroupFrameProps {
  testId: string;
  titleKey: string;
  actions?: React.ReactNode;
  onCreate: () => void;
  categories: readonly CategoryModel[];
  tabs: ReturnType<typeof useCategoryTabs>;
  onMore: () => void;
  build: (c: CategoryModel) => React.ReactNode;
  /** Drawn over the card's bottom (the tab's banner) or under the lists (the picker's cancel bar). */
  overlay?: React.ReactNode;
  bottom?: React.ReactNode;
}

/**
 * The frame of the playlists tab and the select-playlist page: header
 * picture, app bar, the create button, and a card with the category tabs.
 */
export const PlaylistGroupFrame = observer(function PlaylistGroupFrame({ testId, titleKey, actions, onCreate, categories, tabs, onMore, build, overlay, bottom }: PlaylistGroupFrameProps) {
  const radius = scaleHeight(6);
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, aspectRatio: String(HEADER_ASPECT) }}>
        <CoverHeaderBackground defaultPicture="assets/default/ic_default.jpg" animated />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <GroupAppBar titleKey={titleKey} actions={actions} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          <div aria-hidden style={{ width: '100%', aspectRatio: String(SPACER_ASPECT), flex: 'none' }} />
          <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
            <RoundButton
              label={translateKey('20')}
              active
              testId="create-playlist"
              padding={insetsSymmetric(scaleWidthInt(24), 0)}
              gap={scaleWidthInt(6)}
              leading={<SvgIcon asset="assets/glyphs/add.svg" height={scaleHeight(24)} width={scaleHeight(24)} color={darkPaletteColor('12')} />}
              onTap={onCreate}
            />
          </div>
          <VGap height={8} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative', borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
            <FrostedBackdrop />
            {categories.length > 0 && (
              <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                <VGap height={12} />
                <CategoryTabBar categories={categories} selectedIndex={tabs.index} onSelect={tabs.setIndex} onMore={onMore} />
                <CategoryTabViews categories={categories} current={tabs.current} visited={tabs.visited} build={build} />
                {bottom}
              </div>
            )}
            {overlay}
          </div>
        </div>
      </div>
    </div>
  );
});

export const PlaylistsTab = observer(function PlaylistsTab() {
  const controller = findCategoryController();
  const categories = controller.categories;
  const moveTarget = useMemo(() => observable.box<MovedPair | undefined>(undefined, { deep: false }), []);
  const tabs = useCategoryTabs(categories);
  // the rows' playlist actions go to the action controller, which installs itself when made
  useState(() => tryFind(PlaylistActionController));
  useEffect(() => {
    void controller.loadCategories();
  }, [controller]);
  const create = async () => {
    const category = tabs.current;
    if (!category) return;
    const playlist = await showNewPlaylistSheet(category);
    logEvent('click_new_playlist');
    setPlaylistSelection(controller, { category, playlist });
  };
  return (
    <PlaylistGroupFrame
      testId="playlists-tab"
      titleKey="2"
      actions={<TabActions />}
      onCreate={() => void create()}
      categories={categories}
      tabs={tabs}
      onMore={() => void openRoute('/page/PageCategory')}
      build={(c) => <CategoryPlaylistList category={c} moveTarget={moveTarget} />}
      overlay={
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <span style={{ pointerEvents: 'auto' }}>
            <BarAwareAdSlot slotKey="playlists">
              <BannerAdView kind={3} />
            </BarAwareAdSlot>
          </span>
        </div>
      }
    />
  );
});
