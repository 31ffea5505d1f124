/**
 * The stamping page's controller: the lines, the selected line, stamping at
 * the player's position, and the play state of entry, which comes back on
 * leaving (loop mode, position, and playing or paused).
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MusicItem } from '../app/models';
import { backWithResult } from '../app/navigation';
import type { ServiceLifecycle } from '../app/registry';
import { versionName } from '../app/startup/app-version';
import { UserController } from '../app/user/user-controller';
import type { LoopMode } from '../platform/audio';
import { PlayerService } from '../player/player-service';
import { afterNextFrame } from '../ui/overlays/frame';
import { formatStampTime, parseStampLines, selectionAt, STAMP_MARKER, writeStampedLrcText, type LyricLineModel } from './lyric-stamp';
import { saveCustomLyric } from './song-lyrics';

/** The app's web address written into the LRC header; a build setting. */
export function appWebAddress(): string {
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  const set = typeof env.VITE_APP_WEB_ADDRESS === 'string' ? env.VITE_APP_WEB_ADDRESS.trim() : '';
  return set !== '' ? set : typeof location !== 'undefined' ? location.origin : '';
}

/** What the page's list offers the controller: a jump or a timed scroll to a line. */
export interface StampListScroller {
  scrollToIndex(index: number, durationMs?: number): void;
}

export class LyricStampController implements ServiceLifecycle {
  lyricText = '';
  lines: LyricLineModel[] = [];
  playingAtEntry = false;
  positionAtEntry = 0;
  loopModeAtEntry: LoopMode = 'off';
  selectedLine = 0;
  /** Bumped to redraw the list when a line changed in place. */
  announced = 0;
  scroller: StampListScroller | undefined;
  changed = false;
  /** The song being stamped: the one playing when the page opened. */
  song: MusicItem | undefined;
  private started = false;
  private closed = false;

  constructor() {
    makeObservable(this, { lines: observableRef, selectedLine: observable, announced: observable, select: action, announce: action });
  }

  private get svc(): PlayerService {
    return PlayerService.instance;
  }

  initLyricStamp(argument: unknown): void {
    if (this.started) return;
    this.started = true;
    const svc = this.svc;
    this.playingAtEntry = svc.isPlaying();
    this.positionAtEntry = svc.player.positionMs;
    this.loopModeAtEntry = svc.player.loopMode;
    this.song = svc.getCurrentSong();
    this.lyricText = typeof argument === 'string' ? argument : '';
    this.parseStampLines();
    // Without a song there is nothing to play or to come back to.
    if (!this.song) return;
    afterNextFrame(() => {
      if (this.closed) return;
      svc.setLoopMode('one');
      if (this.lyricText.includes(STAMP_MARKER)) return;
      void svc.pause().then(() => svc.seekTo({ position: 0 })).then(() => svc.playCurrent());
    });
  }

  parseStampLines(): void {
    const lines = parseStampLines(this.lyricText);
    runInAction(() => {
      this.lines = lines;
    });
    if (lines.length === 0) return;
    this.select(selectionAt(lines, this.positionAtEntry));
    afterNextFrame(() => this.scroller?.scrollToIndex(this.selectedLine));
  }

  select(index: number): void {
    if (this.selectedLine === index) this.announced++;
    else this.selectedLine = index;
  }

  announce(): void {
    this.announced++;
  }

  /** The selected line gets the player's position less a second (never below 0); the next line is selected. */
  stampCurrentLine(): void {
    const line = this.lines[this.selectedLine];
    if (!line) return;
    this.changed = true;
    const p = Math.trunc(this.svc.player.positionMs);
    const time = Math.max(0, p - 1000);
    runInAction(() => {
      this.lines[this.selectedLine] = { ...line, time, timeText: formatStampTime(time) };
      this.lines = [...this.lines];
      this.selectedLine++;
    });
    if (this.selectedLine < this.lines.length) {
      afterNextFrame(() => this.scroller?.scrollToIndex(Math.max(0, this.selectedLine - 7), 600));
    }
  }

  clearStamps(): void {
    runInAction(() => {
      this.lines = this.lines.map((l) => ({ ...l, time: undefined, timeText: undefined }));
    });
    this.select(0);
    afterNextFrame(() => this.scroller?.scrollToIndex(0, 1000));
  }

  /** Moves the selected line's time a second either way: not below 0, not past the song's end. */
  nudgeStampTime(later: boolean): void {
    const line = this.lines[this.selectedLine];
    if (!line || line.time === undefined) return;
    let time: number;
    if (later) {
      const duration = this.svc.getSongDuration();
      if (!duration) return;
      time = Math.min(line.time + 1000, Math.trunc(duration));
    } else {
      time = Math.max(0, line.time - 1000);
    }
    runInAction(() => {
      this.lines[this.selectedLine] = { ...line, time, timeText: formatStampTime(time) };
      this.lines = [...this.lines];
    });
    this.announce();
  }

  /** Five seconds back (not below 0) or forward (not past the end, and only with a known duration). */
  seekStampPlayer(forward: boolean): void {
    const svc = this.svc;
    const pos = Math.trunc(svc.player.positionMs);
    if (!forward) {
      void svc.seekTo({ position: Math.max(0, pos - 5000) });
      return;
    }
    const duration = Math.trunc(svc.getSongDuration() ?? 0);
    if (duration === 0) return;
    void svc.seekTo({ position: Math.min(duration, pos + 5000) });
  }

  /** A tap on a line: the player goes to its time when it has one; the line is selected. */
  selectLine(index: number): void {
    const t = this.lines[index]?.time;
    if (t !== undefined) void this.svc.seekTo({ position: t });
    this.select(index);
  }

  /** The text to save for the song, or undefined when there is nothing to write. */
  stampedText(): string | undefined {
    const song = this.song ?? this.svc.getCurrentSong();
    if (this.lines.length === 0 || !song) return undefined;
    const user = UserController.instance;
    return writeStampedLrcText(this.lines, {
      song,
      durationMs: this.svc.getSongDuration() ?? 0,
      userName: user.isLoggedIn ? (user.user.name ?? '') : undefined,
      webAddress: appWebAddress(),
      versionName,
    });
  }

  async writeStampedLrc(): Promise<void> {
    const song = this.song ?? this.svc.getCurrentSong();
    const text = this.stampedText();
    if (!song || text === undefined) return;
    void saveCustomLyric(song, text, [this.svc.getCurrentSong()]);
    backWithResult(song);
  }

  closeLyricStamp(): void {
    if (this.closed || !this.started) return;
    this.closed = true;
    if (!this.song) return;
    const svc = this.svc;
    svc.setLoopMode(this.loopModeAtEntry);
    const position = this.positionAtEntry;
    const playing = this.playingAtEntry;
    afterNextFrame(() => {
      void svc.seekTo({ position }).then(async () => {
        if (playing) setTimeout(() => void svc.playCurrent(), 800);
        else await svc.pause();
      });
    });
  }

  onClose(): void {
    this.closeLyricStamp();
  }
}
