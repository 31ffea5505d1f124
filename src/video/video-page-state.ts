/**
 * The video page's state: it pauses the music while the page is open (and
 * resumes it only when it was playing), plays the banner's video muted from
 * its cached copy when there is one, else from its address.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { consolePrint, debugLog } from '../app/logging';
import { BannerModel } from '../app/models';
import { getDownloadSettings } from '../library/downloads/download-settings';
import { appFiles } from '../platform/files';
import { videoPlayers, type VideoPlayer, type VideoPlayerFactory } from '../platform/video';
import { PlayerService } from '../player/player-service';

export interface VideoPageDeps {
  music(): Pick<PlayerService, 'isPlaying' | 'pause' | 'playCurrent'>;
  cachedPath(url: string): string;
  fileExists(path: string): boolean;
  players(): VideoPlayerFactory;
}

const defaultDeps: VideoPageDeps = {
  music: () => PlayerService.instance,
  cachedPath: (url) => getDownloadSettings().downloadPathFor(url, false),
  fileExists: (path) => path !== '' && appFiles().exists(path),
  players: videoPlayers,
};

export class VideoPageState {
  banner: BannerModel | undefined;
  controller: VideoPlayer | undefined;
  /** Unset until the first tap or the end of the initialisation; read as false. */
  playing: boolean | undefined;
  musicWasPlaying = false;
  /** Set when the player's initialisation completed, so the view shows the picture of the video. */
  initialized = false;
  private started = false;
  private closed = false;

  constructor(private readonly deps: VideoPageDeps = defaultDeps) {
    makeObservable<VideoPageState>(this, { banner: observableRef, controller: observableRef, playing: observable, initialized: observable, toggleVideoPlayback: action });
  }

  /** The page start; a second call (a remount) does nothing. */
  start(argument: unknown): void {
    if (this.started) return;
    this.started = true;
    const music = this.deps.music();
    this.musicWasPlaying = music.isPlaying();
    if (this.musicWasPlaying) void music.pause();
    this.banner = argument instanceof BannerModel ? argument : undefined;
    this.setUpVideoPlayer();
  }

  setUpVideoPlayer(): void {
    if (this.controller || this.deps.music().isPlaying()) return;
    const url = this.banner?.video_url ?? '';
    const path = this.deps.cachedPath(url);
    const players = this.deps.players();
    let player: VideoPlayer;
    if (path !== url && this.deps.fileExists(path)) {
      debugLog(['Play local video ' + path]);
      player = players.file(path);
    } else {
      player = players.network(url);
    }
    this.controller = player;
    player
      .initialize()
      .then(() => {
        if (this.closed) return;
        action(() => {
          this.initialized = true;
          this.playing = true;
        })();
        return player.play();
      })
      .catch((e: unknown) => {
        if (!this.closed) consolePrint(`video cannot be played: ${e instanceof Error ? e.message : String(e)}`);
      });
    player.setLooping(false);
    player.setVolume(0);
    player.addListener(() => {});
  }

  toggleVideoPlayback(): void {
    const player = this.controller;
    if (!player) {
      this.playing = !this.playing;
      return;
    }
    if (player.isPlaying) {
      player.pause();
      this.playing = false;
    } else {
      player.play().catch((e: unknown) => consolePrint(`video cannot be played: ${e instanceof Error ? e.message : String(e)}`));
      this.playing = true;
    }
  }

  /** The page end, run when its route closes. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller?.dispose();
    if (this.musicWasPlaying) void this.deps.music().playCurrent();
  }
}
