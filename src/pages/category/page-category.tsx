/**
 * "All Categories": the categories in their stored order, dragged into a new
 * one with a long press; create, rename and delete. The default category
 * (id 0) can be neither renamed nor deleted.
 */
import { observer } from 'mobx-react-lite';
import { translateKey } from '../../app/languages';
import type { CategoryModel } from '../../app/models';
import { find } from '../../app/registry';
import { PageScaffold, RoundButton, SvgIcon } from '../../ui';
import { SortableVirtualList } from '../../ui/lists/sortable-virtual-list';
import { argbToCss, colorByKey, darkPaletteColor } from '../../ui/palette';
import { HGap, scaleHeight, scaleWidth, scaleWidthInt, VGap } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { insetsSymmetric } from '../../ui/style/insets';
import { textStyle16 } from '../../ui/style/style-constants';
import { textStyleCss } from '../../ui/style/style-css';
import { FrostedBackdrop } from '../../ui/lists/frosted';
import { categoryKey } from '../playlists/playlists-tab';
import { CategoryPageController } from './category-page-controller';

/**
 * Stops the pointer press from bubbling, so pressing an icon doesn't also reach the row around it,
 * where a long press begins a drag. The click still fires, as it is a separate event. Both sides
 * of the icon use `scaleHeight`, which keeps it square on screens of other proportions.
 */
function IconTap({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={`category-${label}`}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={onTap}
      style={{ display: 'flex', padding: scaleWidthInt(6), cursor: 'pointer', flex: 'none' }}
    >
      <SvgIcon asset={asset} height={scaleHeight(24)} width={scaleHeight(24)} />
    </span>
  );
}

/**
 * The row is 62 high with 6 above and below, 74 in all, which is the height the list estimates per
 * row; change the two together. The icons are hidden for id 0 alone, and that check is what
 * protects the default category, since the controller's rename and delete don't look for it.
 */
function CategoryRow({ category, controller }: { category: CategoryModel; controller: CategoryPageController }) {
  // One tint makes the whole background, fading from 0.06 opacity at the top to 0.2 at the bottom.
  const tint = colorByKey('17');
  return (
    <div style={{ padding: `${scaleHeight(6)}px 0` }}>
      <div
        data-testid="category-row"
        data-category-id={category.category_id ?? ''}
        style={{
          height: scaleHeight(62),
          padding: `0 ${scaleWidth(16)}px`,
          borderRadius: scaleHeight(12),
          background: `linear-gradient(to bottom, ${argbToCss(withOpacity(tint, 0.06))}, ${argbToCss(withOpacity(tint, 0.2))})`,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <span
          data-testid="category-name"
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', ...textStyleCss(textStyle16()) }}
        >
          {category.name ?? ''}
        </span>
        {category.category_id !== 0 && (
          <>
            <IconTap asset="assets/actions/ic_ac_edit.svg" label="edit" onTap={() => void controller.renameCategory(category)} />
            <HGap width={4} />
            <IconTap asset="assets/actions/ic_ac_delete.svg" label="delete" onTap={() => void controller.deleteCategory(category)} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Draws from the controller's list and sends taps and drops back to it, keeping no state of its
 * own. The drag's `from` and `to` go on unchanged, so they must be indexes into the same order as
 * `categories`.
 */
export const PageCategory = observer(function PageCategory() {
  const controller = find(CategoryPageController);
  const categories = controller.categories.categories;
  // The value isn't used: reading it during render is what subscribes this observer, so each raise
  // of `version` draws the page again.
  void controller.version;
  const radius = scaleHeight(6);
  // `items` is a fresh copy on each render, so the list sees a new array even when the models in
  // it are the same. The row key includes the name, so a rename from "Rock" to "Jazz" makes React
  // mount a new row instead of keeping the old one. With no categories, the create button and the
  // backdrop remain.
  return (
    <PageScaffold titleKey="2A" testId="page-category">
      <VGap height={50} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <RoundButton
          label={translateKey('29')}
          active
          testId="create-category"
          padding={insetsSymmetric(scaleWidthInt(24), 0)}
          gap={scaleWidthInt(6)}
          leading={<SvgIcon asset="assets/glyphs/add.svg" height={scaleHeight(24)} width={scaleHeight(24)} color={darkPaletteColor('12')} />}
          onTap={() => void controller.createCategory()}
        />
      </div>
      <VGap height={12} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <FrostedBackdrop />
        {categories.length > 0 && (
          <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: scaleHeight(16) }}>
            <SortableVirtualList
              testId="category-list"
              rowTestId="category-item"
              items={[...categories]}
              keyOf={(c) => categoryKey(c)}
              estimateHeight={() => scaleHeight(74)}
              sidePadding={scaleWidth(16)}
              footerHeight={140}
              onMove={(from, to) => controller.reorderCategories(from, to)}
              renderRow={(c) => <CategoryRow key={`${categoryKey(c)}-${c.name ?? ''}`} category={c} controller={controller} />}
            />
          </div>
        )}
      </div>
    </PageScaffold>
  );
});
