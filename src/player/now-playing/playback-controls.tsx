/**
 * The controls under the now-playing title: progress bar with its times,
 * volume, and the row of loop, previous, play/pause, next and shuffle. Each
 * follows only its own stream: the progress views are the only ones that
 * redraw on position events.
 */
import { useState, type MouseEvent } from 'react';
import { formatDuration } from '../../ui/covers/default-covers';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize } from '../../ui/scaling';
import { withOpacity, WHITE } from '../../ui/style/color';
import type { TextStyle } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { ProgressSlider } from '../../ui/views/progress-slider';
import { PlayPauseButton } from '../bar/play-pause-button';
import { PlayerService } from '../player-service';
import { useStream } from '../use-player-stream';
import { controlColor, skinColor, type PlayerSkin } from './default-skin';
import { bufferedFraction, progressFraction, setVolume } from './player-operations';

/**
 * An opaque ARGB colour with its alpha in the top byte; ShuffleButton uses it at half opacity for
 * audio books.
 */
const MID_GREY = 0xff9e9e9e;

/**
 * A ring 20 pixels wide, its border included through border-box. The transparent top edge leaves
 * the gap that makes the rotation visible, and the keyframes come with the element, so no
 * stylesheet has to define them.
 */
function Spinner() {
  const r = 10;
  return (
    <span
      data-testid="duration-spinner"
      style={{
        width: r * 2,
        height: r * 2,
        boxSizing: 'border-box',
        border: `2px solid ${argbToCss(colorByKey('E'))}`,
        borderTopColor: 'transparent',
        borderRadius: '50%',
        display: 'inline-block',
        animation: 'tv-spin 800ms linear infinite',
      }}
    >
      <style>{'@keyframes tv-spin { to { transform: rotate(360deg) } }'}</style>
    </span>
  );
}

/**
 * Redraws on position and playback events and reads the two fractions and the duration from the
 * service each time. Until a duration is known, the spinner stands in the place of the right-hand
 * time.
 */
export function PlaybackProgressBar({ skin }: { skin?: PlayerSkin }) {
  const svc = PlayerService.instance;
  const position = useStream(svc.player.position$);
  // The value is not used; the subscription is there for the redraw, because duration and buffered
  // part are read directly from the service and would otherwise go stale.
  useStream(svc.player.playbackEvent$);
  const c = skinColor(skin);
  const timeStyle: TextStyle = { color: colorByKey('E'), fontSize: scaleTextSize(10) };
  // A duration of 0 counts as unknown as well, since the check further down is for a truthy value.
  const duration = svc.getSongDuration();
  // Runs when a drag ends, not during it, with the slider's value as a fraction of the song.
  const seek = (f: number) => {
    // Playback starts only after the seek has finished, so a paused song goes on from the chosen
    // place and not from the old one.
    void svc.seekTo({ fraction: f }).then(() => svc.playCurrent());
  };
  return (
    <div data-testid="progress-bar" style={{ height: scaleHeight(28), display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span data-testid="position-text" style={{ ...textStyleCss(timeStyle), flex: 'none' }}>
        {formatDuration(position)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ProgressSlider
          testId="progress-slider"
          value={progressFraction(svc)}
          secondaryValue={bufferedFraction(svc)}
          trackColor={withOpacity(colorByKey('12'), 0.2)}
          progressColor={c}
          secondaryColor={withOpacity(c, 0.2)}
          onChangeEnd={seek}
        />
      </div>
      <span style={{ width: 2 }} />
      {duration ? (
        <span data-testid="duration-text" style={{ ...textStyleCss(timeStyle), flex: 'none' }}>
          {formatDuration(duration)}
        </span>
      ) : (
        <Spinner />
      )}
    </div>
  );
}

/** The share card's time row: not draggable, with stand-in texts where nothing is known. */
export function PlayerTimeText({ style }: { style?: TextStyle }) {
  const svc = PlayerService.instance;
  const position = useStream(svc.player.position$);
  // Redraws when the duration or the buffered part changes without a new position.
  useStream(svc.player.playbackEvent$);
  let pos = formatDuration(position);
  // A position that formats to nothing or to 00:00 gives way to the saved resume point, so a song
  // that has not started yet shows where it would go on.
  if (pos === '' || pos === '00:00') pos = formatDuration(svc.resumePosition());
  const d = svc.getSongDuration();
  let dur = d ? formatDuration(d) : '';
  if (dur === '' || dur === '00:00') {
    // Yields 0 to 58, padded to two digits: 7 gives 04:07.
    const n = Math.floor(Math.random() * 59);
    dur = `04:${String(n).padStart(2, '0')}`;
  }
  return (
    <div style={{ height: scaleHeight(28), display: 'flex', alignItems: 'center' }}>
      <span style={textStyleCss(style)}>{pos}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ProgressSlider
          value={progressFraction(svc)}
          secondaryValue={bufferedFraction(svc)}
          trackColor={withOpacity(WHITE, 0.2)}
          progressColor={colorByKey('4')}
          secondaryColor={colorByKey('10')}
        />
      </div>
      <span style={{ width: 2 }} />
      <span style={textStyleCss(style)}>{dur}</span>
    </div>
  );
}

/**
 * The slider keeps no volume of its own: it shows what the player's stream reports. Letting go
 * calls setVolume, which stores the value when the preferences are ready and then sets the player,
 * and the stream brings the new value back here.
 */
export function VolumeRow({ skin }: { skin?: PlayerSkin }) {
  const svc = PlayerService.instance;
  const volume = useStream(svc.player.volume$);
  const c = skinColor(skin);
  const icon = controlColor(skin);
  return (
    <div data-testid="volume-row" style={{ height: scaleHeight(20), display: 'flex', alignItems: 'center', flex: 'none' }}>
      <SvgIcon asset="assets/ic_audio_sub.svg" size={scaleHeight(20)} color={icon} />
      <span style={{ width: 4 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ProgressSlider
          testId="volume-slider"
          value={volume}
          secondaryValue={0}
          trackColor={withOpacity(colorByKey('12'), 0.2)}
          progressColor={c}
          secondaryColor={withOpacity(c, 0.2)}
          onChangeEnd={(v) => void setVolume(svc, v)}
        />
      </div>
      <span style={{ width: 4 }} />
      <SvgIcon asset="assets/ic_audio_add.svg" size={scaleHeight(20)} color={icon} />
    </div>
  );
}

/**
 * Wraps a handler so that the click does not bubble up to a parent that reacts to clicks itself.
 */
function tapOnly(fn: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    fn();
  };
}

/**
 * The key is the current mode and the value the next one, so repeated taps go off, all, one and
 * back to off. The const assertion keeps the values as literal types instead of plain strings.
 */
const NEXT_LOOP = { one: 'off', all: 'one', off: 'all' } as const;

/**
 * Shows the mode the player reports, so the icon changes after the player has taken the new mode
 * and not on the tap itself.
 */
export function LoopModeButton({ skin }: { skin?: PlayerSkin }) {
  const svc = PlayerService.instance;
  const mode = useStream(svc.player.loopMode$);
  // Only off is dimmed. The modes all and one share the skin colour and differ by their icon.
  const tint = mode === 'off' ? withOpacity(colorByKey('12'), 0.64) : skinColor(skin);
  return (
    <span
      role="button"
      aria-label="loop mode"
      data-testid="loop-button"
      data-mode={mode}
      onClick={tapOnly(() => svc.setLoopMode(NEXT_LOOP[mode]))}
      style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', cursor: 'pointer', flex: 'none' }}
    >
      <SvgIcon asset={mode === 'one' ? 'assets/ic_repeat_one.svg' : 'assets/ic_circle_play.svg'} size={24} color={tint} />
    </span>
  );
}

/**
 * Shows the service's shuffle state; a tap asks for the opposite of the state last drawn.
 */
export function ShuffleButton({ skin }: { skin?: PlayerSkin }) {
  const svc = PlayerService.instance;
  const on = useStream(svc.shuffle$);
  // The next entry may be an audio book or a song, so the tint has to be worked out again whenever
  // the index changes.
  useStream(svc.player.currentIndex$);
  const audioBook = svc.getCurrentSong()?.is_audio_book === true;
  // The audio book check comes first: its grey wins whether shuffle is on or off.
  const tint = audioBook ? withOpacity(MID_GREY, 0.5) : !on ? withOpacity(colorByKey('12'), 0.6) : skinColor(skin);
  return (
    <span
      role="button"
      aria-label="shuffle"
      data-testid="shuffle-button"
      data-on={on}
      onClick={tapOnly(() => void svc.setShuffle(!on))}
      style={{ width: 35, height: 35, padding: 5, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer', flex: 'none' }}
    >
      <SvgIcon asset="assets/ic_play_random.svg" size={24} color={tint} />
    </span>
  );
}

/**
 * Lays out the five buttons with stretching gaps between them. The row itself subscribes to
 * nothing, so a change of loop mode or shuffle redraws just the button concerned.
 */
export function PlayerControlRow({ skin }: { skin?: PlayerSkin }) {
  const svc = PlayerService.instance;
  const icon = controlColor(skin);
  // Makes the gaps, which share the free width by weight: with 120 pixels left over, weights 1, 2,
  // 2, 1 give 20, 40, 40, 20. The double arrow is needed because useState calls a function it is
  // given and keeps the result, here the inner function.
  const [flex] = useState(() => (n: number) => <span style={{ flex: n }} />);
  return (
    <div data-testid="control-row" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <LoopModeButton skin={skin} />
      {flex(1)}
      <span role="button" aria-label="previous" data-testid="player-previous" onClick={tapOnly(() => void svc.playPrevious())} style={{ cursor: 'pointer', display: 'flex' }}>
        <SvgIcon asset="assets/ic_left_fast.svg" size={40} color={icon} />
      </span>
      {flex(2)}
      <PlayPauseButton width={64} height={64} glow color={skinColor(skin)} testId="player-play-pause" />
      {flex(2)}
      <span role="button" aria-label="next" data-testid="player-next" onClick={tapOnly(() => void svc.playNext())} style={{ cursor: 'pointer', display: 'flex' }}>
        <SvgIcon asset="assets/ic_right_fast.svg" size={40} color={icon} />
      </span>
      {flex(1)}
      <ShuffleButton skin={skin} />
    </div>
  );
}
