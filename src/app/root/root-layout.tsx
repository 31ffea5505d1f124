import type { ReactNode } from 'react';
import { AppFrame } from '../../ui/frames/app-frame';
import { appThemeCss, buildAppTheme } from './app-theme';
import { appThemeMode } from './app-theme-mode';
import { blurOnTapOutside, keepFieldOnControlPress } from './focus-rule';

/**
 * The root view's layers around its pages: the theme's CSS, the app frame and
 * the app's box. A plain function, so an observer calling it tracks what it reads.
 */
export function rootLayout(pages: ReactNode, overlays?: ReactNode): ReactNode {
  return (
    <>
      <style>{appThemeCss(buildAppTheme())}</style>
      <AppFrame>
        <div
          className="tv-app"
          data-theme-mode={appThemeMode()}
          onMouseDownCapture={(e) => keepFieldOnControlPress(e)}
          onClick={(e) => blurOnTapOutside(e.target)}
          style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
        >
          {pages}
        </div>
        {overlays}
      </AppFrame>
    </>
  );
}
