/**
 * The player's skin while only the built-in one exists: id 1, the app's own
 * backdrop and icons, palette colour "4" and white controls. The skins
 * controller takes this module's place when skins can be chosen.
 */
import { observable } from 'mobx';
import { colorByKey } from '../../ui/palette';
import { WHITE } from '../../ui/style/color';

export interface PlayerSkin {
  id: number;
  /** ARGB; none means palette "4". */
  color?: number;
  /** ARGB; none means white. */
  controlColor?: number;
  background?: string;
  iconShare?: string;
  iconPlayList?: string;
  heroTag: string;
}

export const DEFAULT_SKIN: PlayerSkin = { id: 1, heroTag: 'player_skin_1' };

export interface SkinSource {
  readonly selectedIndex: { get(): number };
  restoreSelectedSkin(): PlayerSkin;
  getSkinAt(index: number): PlayerSkin;
}

const builtIn: SkinSource = {
  selectedIndex: observable.box(0),
  restoreSelectedSkin: () => DEFAULT_SKIN,
  getSkinAt: () => DEFAULT_SKIN,
};

let source: SkinSource = builtIn;

export function skinSource(): SkinSource {
  return source;
}

export function setSkinSource(next: SkinSource | undefined): void {
  source = next ?? builtIn;
}

export const skinColor = (skin: PlayerSkin | undefined): number => skin?.color ?? colorByKey('4');
export const controlColor = (skin: PlayerSkin | undefined): number => skin?.controlColor ?? WHITE;
