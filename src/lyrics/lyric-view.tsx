/**
 * The lyrics of one song: time-synced text in the lyric reader, other text as
 * plain scrollable text, nothing as the no-lyrics picture. A device song
 * without lyrics of its own takes the text of a ".lrc" file beside it.
 * Lyrics from files and servers are shown as text, never as markup.
 */
import { reaction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { translateKey } from '../app/languages';
import type { MusicItem } from '../app/models';
import { PlayerService } from '../player/player-service';
import { skinColor, type PlayerSkin } from '../player/now-playing/default-skin';
import { formatDuration } from '../ui/covers/default-covers';
import { SvgIcon } from '../ui/icons/svg-icon';
import { argbToCss, colorByKey } from '../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth, VGap } from '../ui/scaling';
import { useBoxSize } from '../ui/views/use-box-width';
import { LyricReader } from './lyric-reader';
import { buildLyricModel, isTimeSynced, type LyricModel } from './lyric-text';
import { lyricDimTextStyle, LyricViewStyle } from './lyric-view-style';
import { lyricsRevision, readNeighbourLyrics, saveCustomLyric } from './song-lyrics';

export interface LyricViewProps {
  song: MusicItem;
  fontLevel: IObservableValue<number>;
  skin: PlayerSkin;
}

/**
 * Keeps a model together with the exact text it was parsed from. The view compares that text with
 * the song's current one before drawing, so lines of an earlier text are not shown. The model is
 * undefined for empty text and for text without time tags.
 */
interface Built {
  model: LyricModel | undefined;
  text: string;
}

function buildFor(text: string): Built {
  return { model: text !== '' && isTimeSynced(text) ? buildLyricModel(text) : undefined, text };
}

/**
 * The text is read from the song on each render, while the parsed model lives in state and is
 * rebuilt by effects. The two can differ for one render, and the branches that choose the body
 * allow for that.
 */
export const LyricView = observer(function LyricView({ song, fontLevel, skin }: LyricViewProps) {
  // The value is not used; the read subscribes this observer, so a new revision renders it again
  // and song.lyricsText is read afresh.
  lyricsRevision.get();
  const highlight = skinColor(skin);
  const [level, setLevel] = useState(() => fontLevel.get());
  const [built, setBuilt] = useState<Built>(() => buildFor(song.lyricsText));
  const loadedFor = useRef<MusicItem | undefined>(undefined);

  // A reaction does not run for the value present at the start, which is why the state above is
  // seeded from fontLevel. Its disposer is returned as the effect's cleanup.
  useEffect(() => reaction(() => fontLevel.get(), setLevel), [fontLevel]);

  // loadLyrics: the neighbouring file first (only while the song has no lyrics of its own), then the model.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow file read for the
    // previous song is dropped instead of being saved after the song changed.
    let live = true;
    loadedFor.current = song;
    // Returning the same object when the text is unchanged avoids a second parse and a needless
    // render on mount.
    setBuilt((b) => (b.text === song.lyricsText ? b : buildFor(song.lyricsText)));
    if (!song.custom_lyric) {
      void readNeighbourLyrics(song).then(async (text) => {
        // custom_lyric is tested again because lyrics may have been saved while the file was being
        // read, and those must not be overwritten. No model is set here; the effect on the text
        // below handles a changed text.
        if (!live || text === '' || song.custom_lyric) return;
        await saveCustomLyric(song, text, [PlayerService.instance.getCurrentSong()]);
      });
    }
    return () => {
      live = false;
    };
  }, [song]);

  const text = song.lyricsText;
  const synced = text !== '' && isTimeSynced(text);
  // The lyrics changed while the view was open (saved by the stamping page or the finder).
  useEffect(() => {
    // Plain text needs no model, so only synced text is rebuilt. Afterwards both texts are equal
    // and the effect settles.
    if (synced && built.text !== text) setBuilt(buildFor(text));
  }, [synced, text, built.text]);

  // The style needs the text as well as the size, since QRC and other lyrics colour the playing
  // line differently.
  const style = useMemo(() => new LyricViewStyle(level, text, highlight), [level, text, highlight]);
  const [box, size] = useBoxSize<HTMLDivElement>();
  const dim = lyricDimTextStyle(level);

  let body;
  // Plain text comes first because it has no model and would otherwise fall into the no-lyrics
  // branch.
  if (text !== '' && !synced) {
    body = (
      <div data-testid="lyric-plain" style={{ height: '100%', overflowY: 'auto', padding: `${scaleHeight(32)}px 0 ${scaleHeight(100)}px`, boxSizing: 'border-box' }}>
        <div style={{ color: argbToCss(dim.color), fontSize: scaleTextSize(dim.fontSize), whiteSpace: 'pre-wrap', textAlign: 'center', overflowWrap: 'anywhere', lineHeight: 1.6 }}>{text}</div>
      </div>
    );
  } else if (!built.model || built.text !== text) {
    // Also covers the render in which the text is new but the effect has not yet built its model.
    body = <NoLyricsView />;
  } else if (size) {
    // Needs the measured height, so the body stays empty until the box has a size. A QRC text
    // without a LyricContent attribute still arrives here, with a model of zero lines.
    body = (
      <LyricReader
        model={built.model}
        style={style}
        position$={PlayerService.instance.player.position$}
        padding={scaleWidth(20)}
        height={size.height}
        selectLineBuilder={(startMs, confirm) => <SelectLineRow startMs={startMs} color={style.highlightColor} confirm={confirm} />}
        emptyBuilder={() => (
          <div data-testid="lyric-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: argbToCss(dim.color), fontSize: scaleTextSize(dim.fontSize) }}>
            {translateKey('1A')}
          </div>
        )}
      />
    );
  }
  // The measured element is rendered in every case; if it depended on the size, the size would
  // never become known.
  return (
    <div ref={box} data-testid="lyric-view" data-font-size={style.fontSize} style={{ height: '100%', minHeight: 0 }}>
      {body}
    </div>
  );
});

/** The row the reader shows while the lines are dragged: play from the line under the centre. */
export function SelectLineRow({ startMs, color, confirm }: { startMs: number; color: number; confirm: () => void }) {
  const css = argbToCss(color);
  const play = () => {
    confirm();
    void PlayerService.instance.seekTo({ position: startMs });
  };
  return (
    <div data-testid="lyric-select-row" style={{ display: 'flex', alignItems: 'center', gap: scaleWidth(4) }}>
      <span role="button" aria-label="play from here" data-testid="lyric-select-play" onClick={play} style={{ display: 'flex', padding: scaleWidth(8), cursor: 'pointer' }}>
        <svg width={scaleWidth(24)} height={scaleWidth(24)} viewBox="0 0 24 24" aria-hidden>
          <path d="M8 5v14l11-7z" fill={css} />
        </svg>
      </span>
      <span style={{ flex: 1, height: 1, background: css }} />
      <span data-testid="lyric-select-time" style={{ color: css, fontSize: scaleTextSize(12) }}>
        {formatDuration(startMs)}
      </span>
    </div>
  );
}

/**
 * The spacers share the free height 2 to 3, which puts the picture above the middle: of 500 free
 * pixels, 200 lie above it and 300 below.
 */
export function NoLyricsView() {
  return (
    <div data-testid="no-lyrics" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 2 }} />
      <SvgIcon asset="assets/ic_paper.svg" width={scaleHeight(54)} height={scaleHeight(62)} color={colorByKey('F')} />
      <VGap height={12} />
      <div style={{ textAlign: 'center', color: argbToCss(colorByKey('F')), fontSize: scaleTextSize(20), fontWeight: 500 }}>{translateKey('1A')}</div>
      <div style={{ flex: 3 }} />
    </div>
  );
}
