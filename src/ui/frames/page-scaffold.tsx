/*
 * Builds the frame that pages are drawn in: an optional backdrop, and over it a column with an
 * optional app bar and a body that takes the remaining height. The props switch these parts on and
 * off independently, and the bar's title is looked up from a key during the draw. `BackButton`
 * fills the leading slot unless the page brings its own. `appBarHeight` gives other code the room
 * the bar takes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import { onActivateKey } from '../buttons/tap-box';
import { SvgIcon } from '../icons/svg-icon';
import { backWithResult } from '../../app/navigation';
import { argbToCss } from '../palette';
import { statusBarHeight } from '../scaling';
import { insetsCss, type Insets } from '../style/insets';
import { ensureKitCss } from '../style/kit-css';
import { pageTitleStyle } from '../style/style-constants';
import { textStyleCss } from '../style/style-css';
import { themeIconColor, themeTextColor } from '../style/theme';
import { SkinBackdrop } from './skin-backdrop';

export interface PageScaffoldProps {
  children?: ReactNode;
  /**
   * A translation key, not the text itself; without one the title stays empty but keeps its place
   * in the bar.
   */
  titleKey?: string;
  showAppBar?: boolean;
  /**
   * False hides `leading` too, not just the default back button.
   */
  showBack?: boolean;
  centerTitle?: boolean;
  leading?: ReactNode;
  /**
   * Drawn at the end of the bar; content wider than 56px takes its room from the title and moves a
   * centred title off the middle.
   */
  actions?: ReactNode;
  bodyPadding?: Insets;
  /**
   * Wins over `backgroundBuilder`: when set, neither the builder nor the default picture is drawn.
   */
  noBackground?: boolean;
  backgroundBuilder?: () => ReactNode;
  /** The body shrinks when the on-screen keyboard opens. */
  resizeToAvoidBottomInset?: boolean;
  testId?: string;
}

/**
 * Plain CSS pixels, not scaled with the screen, and without the status bar.
 */
const APP_BAR_HEIGHT = 56;

/**
 * The default is wrapped in an arrow function so that the click event handed to `onTap` is not
 * passed on to `backWithResult`.
 */
export function BackButton({ onTap = () => backWithResult() }: { onTap?: () => void }) {
  ensureKitCss();
  return (
    <span
      className="tv-ink tv-back"
      role="button"
      tabIndex={0}
      aria-label="back"
      onClick={onTap}
      onKeyDown={onActivateKey(onTap)}
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%', flex: 'none' }}
    >
      <span className="tv-mirror-rtl" style={{ display: 'flex' }}>
        <SvgIcon asset="assets/glyphs/arrow_back.svg" size={24} color={themeIconColor()} />
      </span>
    </span>
  );
}

/** The common page frame: backdrop, transparent app bar, body. */
// An observer, so the title follows a change of language.
export const PageScaffold = observer(function PageScaffold({
  children,
  titleKey,
  showAppBar = true,
  showBack = true,
  centerTitle = true,
  leading,
  actions,
  bodyPadding,
  noBackground = false,
  backgroundBuilder,
  resizeToAvoidBottomInset = false,
  testId,
}: PageScaffoldProps) {
  const title = titleKey ? translateKey(titleKey) : '';
  // With null the 56px leading box is still drawn; it balances the 56px minimum of the actions
  // box, which keeps a centred title in the middle.
  const lead = showBack ? (leading ?? <BackButton />) : null;
  return (
    <div
      className="tv-page"
      data-testid={testId}
      style={{
        position: 'relative',
        width: '100%',
        height: resizeToAvoidBottomInset ? '100dvh' : '100%',
        overflow: 'hidden',
        color: argbToCss(themeTextColor()),
      }}
    >
      {!noBackground && (backgroundBuilder ? backgroundBuilder() : <SkinBackdrop picture="assets/bg/bg2.png" />)}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {showAppBar && (
          <header
            className="tv-app-bar"
            style={{
              flex: 'none',
              paddingTop: statusBarHeight(),
              height: APP_BAR_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              position: 'relative',
            }}
          >
            <div style={{ width: 56, display: 'flex', justifyContent: 'center', flex: 'none' }}>{lead}</div>
            <h1
              className="tv-page-title"
              style={{
                margin: 0,
                flex: 1,
                minWidth: 0,
                textAlign: centerTitle ? 'center' : 'start',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...textStyleCss(pageTitleStyle()),
              }}
            >
              {title}
            </h1>
            <div style={{ minWidth: 56, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', flex: 'none' }}>{actions}</div>
          </header>
        )}
        <main style={{ flex: 1, minHeight: 0, position: 'relative', padding: insetsCss(bodyPadding), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
          {children}
        </main>
      </div>
    </div>
  );
});

export { BackgroundScaffold } from './background-scaffold';

/**
 * The bar plus the status bar space padded above it, e.g. 56 + 24 = 80. It is a function so that
 * the status bar height is read at each call.
 */
export const appBarHeight = (): number => APP_BAR_HEIGHT + statusBarHeight();
