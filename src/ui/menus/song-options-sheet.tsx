import type { MouseEvent } from 'react';
import { SvgIcon } from '../icons/svg-icon';
import { MoreIcon } from '../icons/more-icon';
import { OverlayStore } from '../overlays/overlay-store';
import { colorByKey } from '../palette';
import { scaleHeight, scaleHeightInt, screenHeight, screenWidth } from '../scaling';
import { toFrameRect } from '../frames/app-frame';
import { withOpacity } from '../style/color';
import { DecorationBuilder, newTextStyleBuilder } from '../style/style-builder';
import { ensureKitCss } from '../style/kit-css';
import { decorationCss, textStyleCss } from '../style/style-css';
import { themeIconColor } from '../style/theme';
import type { ActionItem } from './action-item';

const ENTRY_HEIGHT = 48;

/**
 * Where a menu of `height` opens for a button: below it while the button's
 * top is in the upper half of the screen, else above it, as the song actions
 * menu does; kept on screen either way.
 */
export function menuTop(anchor: { top: number; bottom: number }, height: number, screen: number): number {
  if (anchor.top < screen / 2) return Math.max(4, Math.min(anchor.bottom, screen - height - 4));
  return Math.max(4, anchor.top - height);
}

/** Opens the pop-up menu beside the anchor, shifted 25 to its left; answers the chosen entry. */
export function openActionMenu(viewportAnchor: DOMRect, items: readonly ActionItem[]): Promise<ActionItem | undefined> {
  const anchor = toFrameRect(viewportAnchor);
  const shift = scaleHeightInt(25);
  const deco = new DecorationBuilder().withColor(withOpacity(colorByKey('15'), 0.2)).withSize(scaleHeight(8)).withBorder(colorByKey('11'), 1).buildDecoration();
  const height = items.length * ENTRY_HEIGHT;
  const top = menuTop(anchor, height, screenHeight());
  const store = OverlayStore.instance;
  const { layer, result } = store.open<ActionItem>(
    () => (
      <div
        role="menu"
        data-testid="action-menu"
        style={{
          position: 'absolute',
          right: Math.max(4, screenWidth() - anchor.right + shift),
          top,
          minWidth: 150,
          pointerEvents: 'auto',
          overflow: 'hidden',
          backdropFilter: 'blur(8px)',
          WebkitBackdropFilter: 'blur(8px)',
          ...decorationCss(deco),
        }}
      >
        {items.map((item) => (
          <div
            key={item.icon}
            role="menuitem"
            tabIndex={0}
            className="tv-ink"
            data-icon={item.icon}
            onClick={() => store.closeLayer(layer, item)}
            style={{ height: ENTRY_HEIGHT, display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px' }}
          >
            <SvgIcon asset={item.icon} size={scaleHeight(18)} color={themeIconColor()} />
            <span style={{ whiteSpace: 'nowrap', ...textStyleCss(newTextStyleBuilder().withSize12().withWeight700().buildTextStyle()) }}>{item.label}</span>
          </div>
        ))}
      </div>
    ),
    { align: 'free', barrierColor: 0x00000000, transitionMs: 100 },
  );
  return result;
}

export interface SongOptionsSheetProps {
  /** A function is asked when the menu opens. */
  items: readonly ActionItem[] | (() => readonly ActionItem[]);
  onAction: (item: ActionItem) => void;
  testId?: string;
}

/** The more icon that opens the action menu of its row. */
export function SongOptionsSheet({ items, onAction, testId }: SongOptionsSheetProps) {
  ensureKitCss();
  const open = (e: MouseEvent<HTMLElement>) => {
    e.stopPropagation();
    void openActionMenu(e.currentTarget.getBoundingClientRect(), typeof items === 'function' ? items() : items).then((item) => item && onAction(item));
  };
  return (
    <span role="button" aria-label="more" data-testid={testId ?? 'more'} onClick={open} className="tv-more">
      <MoreIcon />
    </span>
  );
}
