/**
 * The one popup menu of song and playlist actions: entries 48 high, opened
 * beside its button, above it when the button sits in the lower half of the
 * screen.
 */
import { useRef, type ReactNode } from 'react';
import { SvgIcon } from '../../ui/icons/svg-icon';
import type { ActionItem } from '../../ui/menus/action-item';
import { OverlayStore } from '../../ui/overlays/overlay-store';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth, screenHeight, screenWidth } from '../../ui/scaling';
import { toFrameRect } from '../../ui/frames/app-frame';
import { withOpacity } from '../../ui/style/color';
import { themeIconColor } from '../../ui/style/theme';

/**
 * The content of one entry: an icon in a column of fixed width, so labels line up whatever the
 * icon's shape, and a label that never wraps.
 */
export function ActionItemRow({ item }: { item: ActionItem }) {
  return (
    <div style={{ height: scaleHeight(30), display: 'flex', alignItems: 'center' }}>
      <span style={{ width: scaleWidth(30), display: 'flex', flex: 'none' }}>
        <SvgIcon asset={item.icon} size={scaleHeight(18)} color={themeIconColor()} />
      </span>
      <span style={{ fontSize: scaleTextSize(12), fontWeight: 700, whiteSpace: 'nowrap' }}>{item.label}</span>
    </div>
  );
}

/**
 * Gives the shift from the button's top right corner. A `fixed` offset wins wherever the button
 * sits.
 */
export function menuOffset(anchorTop: number, count: number, fixed?: { x: number; y: number }, height = screenHeight()): { x: number; y: number } {
  if (fixed) return { x: scaleHeight(fixed.x), y: scaleHeight(fixed.y) };
  // In the upper half the menu starts level with the button. Otherwise, the exact middle included,
  // it moves up by 50 for each entry: four entries give -200 before scaling, matching 4 × 48 plus
  // the padding of 4 above and below. The negative x moves the menu's right edge inwards, as the
  // caller subtracts it from the distance to the right side.
  return anchorTop < height / 2 ? { x: scaleHeight(-25), y: 0 } : { x: scaleHeight(-25), y: scaleHeight(-count * 50) };
}

export interface ActionPopupMenuProps {
  children: ReactNode;
  /**
   * A function and not a list, so the entries are worked out when the menu opens and not at each
   * render.
   */
  items: () => readonly ActionItem[];
  offset?: { x: number; y: number };
  onSelected: (item: ActionItem) => void;
  testId?: string;
}

export function ActionPopupMenu({ children, items, offset, onSelected, testId }: ActionPopupMenuProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const open = () => {
    // Asked once per opening; the same list sets the offset and is drawn, so the height reckoned
    // with and the entries shown agree.
    const list = items();
    const viewportRect = anchor.current?.getBoundingClientRect();
    // The browser measures against the viewport, but the menu is placed inside the app's frame, so
    // the rectangle is converted first.
    const rect = viewportRect && toFrameRect(viewportRect);
    // With no mounted button or no entries, nothing opens.
    if (!rect || list.length === 0) return;
    const o = menuOffset(rect.top, list.length, offset);
    const store = OverlayStore.instance;
    // The entries' click handlers use `layer`, which this very call returns. That works because
    // they run only on a later tap. The icon serves as each entry's key, so two entries of one
    // menu must not share an icon. The right edge stays at least 4 from the side of the frame.
    const { layer, result } = store.open<ActionItem>(
      () => (
        <div
          role="menu"
          data-testid="action-menu"
          style={{
            position: 'absolute',
            // the menu's right edge follows the button's, as a menu opened from an app-bar action does
            right: Math.max(4, screenWidth() - rect.right - o.x),
            top: rect.top + o.y,
            pointerEvents: 'auto',
            borderRadius: scaleHeight(8),
            border: `1px solid ${argbToCss(colorByKey('11'))}`,
            background: argbToCss(withOpacity(colorByKey('15'), 0.2)),
            backdropFilter: 'blur(8px)',
            padding: '4px 0',
            minWidth: 140,
          }}
        >
          {list.map((item) => (
            <div
              key={item.icon}
              role="menuitem"
              data-icon={item.icon}
              className="tv-ink"
              onClick={() => store.closeLayer(layer, item)}
              style={{ height: 48, padding: '0 16px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            >
              <ActionItemRow item={item} />
            </div>
          ))}
        </div>
      ),
      { kind: 'dialog', align: 'free', barrierColor: 0x00000000, transitionMs: 100, safeArea: false },
    );
    // The choice is reported through the layer's result, not from the click itself. A menu that
    // closes without a choice yields nothing, and `onSelected` is then not called.
    void result.then((chosen) => {
      if (chosen) onSelected(chosen);
    });
  };
  return (
    <span ref={anchor} role="button" aria-label="more" data-testid={testId} onClick={open} style={{ display: 'inline-flex', cursor: 'pointer' }}>
      {children}
    </span>
  );
}
