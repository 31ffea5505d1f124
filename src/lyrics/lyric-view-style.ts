/** The text styles and layout values the lyric reader asks for. */
import { colorByKey } from '../ui/palette';
import { scaleHeight } from '../ui/scaling';
import { isQrc } from './lyric-text';

const WHITE = 0xffffffff;
const DIM_GREY = 0xffeeeeee;

export interface LyricTextStyle {
  color: number;
  fontSize: number;
}

export class LyricViewStyle {
  readonly secondaryTextSize = 14.0;
  /** The playing line stands at this fraction of the view's height. */
  readonly playingLinePosition = 0.5;
  readonly lineGapUnits = 25.0;
  readonly secondaryGap = 25.0;
  readonly horizontalAlign = 'center';
  readonly baseLine = 'center';
  readonly highlightEnabled = true;
  readonly highlightDirection = 'ltr';

  constructor(
    readonly fontLevel: number,
    readonly lyricText: string,
    readonly highlight: number | undefined,
  ) {}

  get highlightColor(): number {
    return this.highlight ?? colorByKey('4');
  }

  get fontSize(): number {
    return this.fontLevel + 18;
  }

  get lineGap(): number {
    return scaleHeight(this.lineGapUnits);
  }

  /** QRC draws the playing line white, other lyrics in the highlight colour. */
  playingTextStyle(): LyricTextStyle {
    return { color: isQrc(this.lyricText) ? WHITE : this.highlightColor, fontSize: this.fontSize };
  }

  dimTextStyle(): LyricTextStyle {
    return lyricDimTextStyle(this.fontLevel);
  }
}

export function lyricDimTextStyle(level: number): LyricTextStyle {
  return { color: DIM_GREY, fontSize: level + 18 };
}
