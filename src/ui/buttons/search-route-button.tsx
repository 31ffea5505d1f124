/** The magnifier of the page headers that opens the search page. */
import { openRoute } from '../../app/navigation';
import { SvgIcon } from '../icons/svg-icon';

/**
 * `iconSize` changes only the drawing; the tap area stays 40 by 40 CSS pixels and is not scaled
 * with the screen. The result of openRoute is discarded, so nothing here waits for the navigation.
 */
export function SearchRouteButton({ testId, iconSize, color }: { testId: string; iconSize: number; color?: number }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label="search"
      data-testid={testId}
      onClick={() => void openRoute('/home/PageSearch')}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, cursor: 'pointer' }}
    >
      <SvgIcon asset="assets/ic_search.svg" height={iconSize} width={iconSize} color={color} />
    </span>
  );
}
