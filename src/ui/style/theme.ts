import { colorByKey } from '../palette';

/** The theme's icon and default text colour: the app draws light on dark in every mode. */
export const themeIconColor = (): number => colorByKey('12');
export const themeTextColor = (): number => colorByKey('12');

/** The system's own sans-serif face; the app fetches no fonts. */
export const APP_FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';

/** The font size text takes when its style sets none. */
export const DEFAULT_FONT_SIZE = 14;
