/**
 * The artist page's state: the artist, its songs (none until loaded) and the
 * multi-select mode with its ticked songs. A tick changes only the selection;
 * the page draws again (`version`) only when the count reaches or leaves
 * "all", since each row draws its own tick.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ArtistModel, type MusicItem } from '../../app/models';
import type { ActionItem } from '../../ui/menus/action-item';

export interface ArtistDetailDeps {
  findArtist(name: string): Promise<ArtistModel | undefined>;
  songsBySinger(artist: ArtistModel | undefined): Promise<MusicItem[]>;
  currentSong(): MusicItem | undefined;
  print(text: string): void;
}

/** The route argument: an artist, an artist's name, or anything else (the current song's singer). */
export async function resolveArtist(arg: unknown, deps: ArtistDetailDeps): Promise<{ artist: ArtistModel | undefined; load: boolean }> {
  if (arg instanceof ArtistModel) return { artist: arg, load: true };
  if (typeof arg === 'string') return { artist: await deps.findArtist(arg), load: true };
  const song = deps.currentSong();
  if (!song) return { artist: undefined, load: false };
  return { artist: await deps.findArtist(song.song_singer_name ?? ''), load: true };
}

export class PageArtistDetailState {
  songs: MusicItem[] | undefined = undefined;
  artist: ArtistModel | undefined = undefined;
  selectionAction: ActionItem | undefined = undefined;
  readonly selectedSongs: MusicItem[] = [];
  version = 0;

  constructor() {
    makeObservable(this, {
      songs: observableRef,
      artist: observableRef,
      selectionAction: observableRef,
      version: observable,
      rebuild: action,
      setSongs: action,
      setArtist: action,
      enterSelection: action,
      leaveSelection: action,
    });
  }

  get multiSelect(): boolean {
    return this.selectionAction !== undefined;
  }

  get allTicked(): boolean {
    return (this.songs?.length ?? 0) > 0 && this.selectedSongs.length === this.songs!.length;
  }

  rebuild(): void {
    this.version++;
  }

  setArtist(artist: ArtistModel | undefined): void {
    this.artist = artist;
    this.version++;
  }

  setSongs(songs: MusicItem[] | undefined): void {
    this.songs = songs;
    this.version++;
  }

  isSelected(song: MusicItem): boolean {
    return this.selectedSongs.includes(song);
  }

  enterSelection(item: ActionItem): void {
    this.selectionAction = item;
    this.version++;
  }

  leaveSelection(): void {
    this.selectedSongs.length = 0;
    this.selectionAction = undefined;
    this.version++;
  }

  /** Answers whether the page must draw again (the count reached or left "all"). */
  rowToggled(song: MusicItem, ticked: boolean): boolean {
    const all = this.songs?.length ?? 0;
    const i = this.selectedSongs.indexOf(song);
    if (ticked) {
      if (i < 0) this.selectedSongs.push(song);
      return this.selectedSongs.length === all;
    }
    if (i < 0) return false;
    this.selectedSongs.splice(i, 1);
    return this.selectedSongs.length === all - 1;
  }

  /** Toggle all: answers "leave" when unticked with nothing ticked (the mode ends), else fills or empties the selection. */
  toggleAll(ticked: boolean): 'leave' | 'changed' {
    if (!ticked && this.selectedSongs.length === 0) return 'leave';
    this.selectedSongs.length = 0;
    if (ticked) this.selectedSongs.push(...(this.songs ?? []));
    return 'changed';
  }

  /** The row deleted a song (already gone from `songs`): the ticks and the artist's count follow. */
  songDeleted(): ArtistModel | undefined {
    const songs = this.songs ?? [];
    for (let i = this.selectedSongs.length - 1; i >= 0; i--) if (!songs.includes(this.selectedSongs[i]!)) this.selectedSongs.splice(i, 1);
    this.setSongs([...songs]);
    if (this.artist) this.artist.count = songs.length;
    return this.artist;
  }
}
