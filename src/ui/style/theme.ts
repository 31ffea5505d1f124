import { colorByKey } from '../palette';

/** The theme's icon and default text colour: the app draws light on dark in every mode. */
export const themeIconColor = (): number => colorByKey('12');
export const themeTextColor = (): number => colorByKey('12');
