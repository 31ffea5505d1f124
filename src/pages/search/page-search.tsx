/*
 * Lays out the search page: a text field with a cancel beside it, and below them an area that
 * shows a loading animation, an empty view or the result list. Typed text goes from the field to
 * the controller, which changes its status and lists; the observing view then redraws from those.
 * The components hold no search state themselves, so what is on screen follows from the controller
 * alone.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { translateKey } from '../../app/languages';
import { backWithResult } from '../../app/navigation';
import { find } from '../../app/registry';
import { DecoratedTextField, EmptyStateView, SvgIcon } from '../../ui';
import { LottieAnimation } from '../../ui/image/lottie-animation';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleWidthInt, statusBarHeight } from '../../ui/scaling';
import { boxDecoration, circularCorners, newTextStyleBuilder } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { SearchController, ViewStatus } from './search-controller';
import { SearchResults } from './search-results';

/**
 * The corner radius is half the field's own scaled height, which makes its ends half circles; a
 * change to one height needs the same change in the other.
 */
function SearchRow({ controller }: { controller: SearchController }) {
  // The function stays the same while the controller does, so redraws do not hand the field a new
  // handler. The promise can be dropped because the controller catches failing queries itself and
  // ends them as an empty result.
  const search = useCallback((text: string) => void controller.searchLibrary(text), [controller]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingLeft: scaleWidthInt(16), flex: 'none' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <DecoratedTextField
          testId="search-field"
          controller={controller.textController}
          hint={translateKey('A9')}
          height={scaleHeightInt(43)}
          textInputAction="done"
          showSearchIcon
          leftPadding={scaleWidthInt(6)}
          leadingView={<SvgIcon asset="assets/ic_search.svg" height={scaleHeightInt(20)} width={scaleHeightInt(20)} />}
          showClear
          clearView={
            <span style={{ display: 'flex', paddingRight: 8 }}>
              <SvgIcon asset="assets/glyphs/close.svg" size={20} color={colorByKey('12')} />
            </span>
          }
          decoration={boxDecoration({ color: colorByKey('0'), corners: circularCorners(scaleHeightInt(43) / 2) })}
          textStyle={newTextStyleBuilder().withColor12().withSize14().buildTextStyle()}
          labelStyle={newTextStyleBuilder().withColor(colorByKey('E')).withSize14().buildTextStyle()}
          debounce
          onChanged={search}
        />
      </div>
      <span
        role="button"
        tabIndex={0}
        data-testid="search-cancel"
        onClick={() => backWithResult()}
        style={{ padding: `0 ${scaleWidthInt(16)}px`, height: scaleHeightInt(43), display: 'flex', alignItems: 'center', cursor: 'pointer', whiteSpace: 'nowrap', ...textStyleCss(newTextStyleBuilder().withColor12().withSize14().buildTextStyle()) }}
      >
        {translateKey('0')}
      </span>
    </div>
  );
}

/** What the result area shows for the search's status. */
export const SearchPageView = observer(function SearchPageView({ controller }: { controller: SearchController }) {
  // Reading the status during render is what subscribes this observer to it.
  const status = controller.status;
  let body;
  switch (status) {
    case ViewStatus.Busy:
      // The spacers share the free height 1 to 2, so the animation sits above the middle: of 300
      // free pixels, 100 lie above it and 200 below.
      body = (
        <div data-testid="search-busy" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ flex: 1 }} />
          <LottieAnimation asset="assets/anim/loading.json" width={scaleWidthInt(150)} height={scaleHeightInt(150)} />
          <div style={{ flex: 2 }} />
        </div>
      );
      break;
    case ViewStatus.Empty:
      body = <EmptyStateView text={translateKey('AA')} icon="assets/ic_metro_file_mus.svg" />;
      break;
    case ViewStatus.Idle:
      // The controller turns Idle only after all three queries have answered with at least one hit
      // between them. When a row changes the library, the field's present text is searched again;
      // that passes through Busy, so the list gives way to the animation until the new answers are
      // in.
      body = (
        <SearchResults
          songs={controller.songs}
          playlists={controller.playlists}
          artists={controller.artists}
          onListChanged={() => void controller.searchLibrary(controller.textController.text)}
        />
      );
      break;
    default:
      // This is the state before the first search, when nothing has been typed and neither a list
      // nor the empty view applies.
      body = <div />;
  }
  return (
    <div data-testid="search-page" data-status={status} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: statusBarHeight() }}>
      <SearchRow controller={controller} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
});

/** Searches the library's songs, playlists and artists by name as the user types. */
export function PageSearch() {
  // The controller is looked up, not constructed here; a new one at each render would lose the
  // text and the results.
  const controller = find(SearchController);
  return (
    <PageScaffold showAppBar={false} testId="page-search">
      <SearchPageView controller={controller} />
    </PageScaffold>
  );
}
