/*
 * Draws one tab for each category in a sideways scrolling strip, followed by a more button that
 * stays in place. It holds no selection of its own: a tap reports the index through `onSelect`,
 * and the highlight moves once the parent passes a new `selectedIndex`.
 */
import { argbToCss, colorByKey } from '../palette';
import { scaleHeight, scaleHeightInt, scaleTextSize, scaleWidth, scaleWidthInt } from '../scaling';
import { ensureKitCss } from '../style/kit-css';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';
import { themeIconColor } from '../style/theme';
import { SvgIcon } from '../icons/svg-icon';
import { onActivateKey } from '../buttons/tap-box';

export interface CategoryTab {
  /**
   * A missing or null name draws a tab with an empty label.
   */
  readonly name?: string | null;
}

export interface CategoryTabBarProps {
  /**
   * Positions in this list are the tabs' identity, both for `selectedIndex` and as React keys, so
   * a reordered list needs its index adjusted by the parent.
   */
  categories: readonly CategoryTab[];
  /** The tab controller's index. */
  selectedIndex: number;
  /**
   * Also called for a tap on the tab that is already selected.
   */
  onSelect?: (index: number) => void;
  onMore?: () => void;
}

/** A scrollable row of category tabs with the more button at its end. */
export function CategoryTabBar({ categories, selectedIndex, onSelect, onMore }: CategoryTabBarProps) {
  ensureKitCss();
  const selected = textStyleCss(newTextStyleBuilder().withColor12().withWeight700().buildTextStyle());
  const unselected = textStyleCss(newTextStyleBuilder().withColorE().withWeight700().buildTextStyle());
  const indicator = argbToCss(colorByKey('12'));
  return (
    <div className="tv-category-tabs" style={{ width: '100%', height: scaleHeightInt(36), paddingLeft: scaleWidthInt(20), boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
      <div role="tablist" className="tv-noscrollbar" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', overflowX: 'auto', alignItems: 'stretch' }}>
        {categories.map((c, i) => {
          // An index outside the list, such as -1, simply leaves no tab marked.
          const on = i === selectedIndex;
          // An unselected tab keeps a transparent 2px border, so its label does not shift when the
          // indicator appears. The font size stands before the spread style, so a size in that
          // style would win.
          return (
            <div
              key={i}
              role="tab"
              tabIndex={0}
              aria-selected={on}
              onClick={() => onSelect?.(i)}
              onKeyDown={onActivateKey(() => onSelect?.(i))}
              style={{
                padding: `0 ${scaleWidthInt(5)}px`,
                display: 'flex',
                alignItems: 'center',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                borderBottom: `2px solid ${on ? indicator : 'transparent'}`,
                boxSizing: 'border-box',
                fontSize: scaleTextSize(14),
                ...(on ? selected : unselected),
              }}
            >
              {c.name ?? ''}
            </div>
          );
        })}
      </div>
      <div
        role="button"
        aria-label="more"
        onClick={onMore}
        style={{ width: scaleWidth(40), height: scaleHeight(19), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
      >
        <SvgIcon asset="assets/ic_more.svg" width={scaleWidth(5)} height={scaleHeight(19)} color={themeIconColor()} />
      </div>
    </div>
  );
}
