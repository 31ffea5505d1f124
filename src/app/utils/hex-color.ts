import { consolePrint } from '../logging';
import { colorByKey } from '../../ui/palette';

/** Upper-cased, without "#" and "0X"; six digits get full opacity, other lengths are read as they stand. */
function hexColorValue(text: string): number {
  let t = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9A-F]{1,8}$/.test(t)) throw new Error(`not a hex colour: ${text}`);
  return Number.parseInt(t, 16) >>> 0;
}

/** An ARGB colour from hex text; the default for an absent, empty or unreadable text. */
export function parseHexColor(text: string | undefined | null, defaultColor: number): number {
  if (text === undefined || text === null || text === '') return defaultColor;
  try {
    return hexColorValue(text);
  } catch (e) {
    consolePrint(String(e));
    return defaultColor;
  }
}

/** The fallback colour of skins without a readable colour: the palette's accent. */
export function defaultAccentColor(): number {
  // The hex rule on the text "4" would be 0x00000004, fully transparent; the accent key "4" is meant.
  return colorByKey('4');
}
