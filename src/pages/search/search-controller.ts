/**
 * The search page's state: the field's text, the three result lists and the
 * page status. Searches may overlap (each waits on three queries); only the
 * newest one fills the lists, so a slow older search never replaces a newer
 * one's answers.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ArtistModel, PlaylistModel } from '../../app/models';
import { consolePrint } from '../../app/logging';
import { getLibraryDatabase } from '../../library/db/library-database';
import { SongWindow } from '../../library/controllers/song-window';
import type { ListedSongs } from '../../ui/lists/listed-songs';
import { TextController } from '../../ui/inputs/text-controller';

export enum ViewStatus {
  Init = 'Init',
  Busy = 'Busy',
  Idle = 'Idle',
  Empty = 'Empty',
}

/** The library's name searches, in the order the page runs them. */
export interface SearchQueries {
  songs(text: string): Promise<ListedSongs>;
  playlists(text: string): Promise<PlaylistModel[]>;
  artists(text: string): Promise<ArtistModel[]>;
}

/**
 * The songs found, read by window: a one-letter search over 50,000 songs
 * reads their keys and the rows in view, not every row. Answers once the
 * first page is in.
 */
function songsFound(text: string): Promise<SongWindow> {
  const reads = getLibraryDatabase().getSongTable().nameSearchReads(text);
  return new Promise((resolve, reject) => {
    const found: SongWindow = new SongWindow({ ...reads, cover: async () => undefined }, () => void found.load().catch((e: unknown) => consolePrint(String(e))));
    found.load(() => resolve(found)).catch(reject);
  });
}

export const librarySearchQueries = (): SearchQueries => {
  const db = getLibraryDatabase();
  return {
    songs: (t) => songsFound(t),
    playlists: (t) => db.getPlaylistTable().searchByName(t),
    artists: (t) => db.getArtistTable().searchArtistsByName(t),
  };
};

let makeQueries: () => SearchQueries = librarySearchQueries;

/** Sets where new controllers get their queries (browser tests slow them down this way). */
export function setSearchQueries(factory: () => SearchQueries): void {
  makeQueries = factory;
}

export class SearchController {
  readonly textController = new TextController();
  songs: ListedSongs = [];
  playlists: PlaylistModel[] = [];
  artists: ArtistModel[] = [];
  status: ViewStatus = ViewStatus.Init;
  /** Counts searches started; an answer belongs to the newest only when its number is still the last. */
  private generation = 0;

  constructor(private readonly queries: SearchQueries = makeQueries()) {
    makeObservable<SearchController, 'clear'>(this, {
      songs: observableRef,
      playlists: observableRef,
      artists: observableRef,
      status: observable,
      clear: action,
    });
  }

  private clear(): void {
    this.songs = [];
    this.playlists = [];
    this.artists = [];
  }

  /** Searches the text as typed (blanks included); an empty text shows the empty view at once. */
  async searchLibrary(text: string): Promise<void> {
    const mine = ++this.generation;
    const current = () => mine === this.generation;
    this.clear();
    if (text === '') {
      runInAction(() => (this.status = ViewStatus.Empty));
      return;
    }
    runInAction(() => (this.status = ViewStatus.Busy));
    try {
      const songs = await this.queries.songs(text);
      if (!current()) return;
      runInAction(() => (this.songs = songs));
      const playlists = await this.queries.playlists(text);
      if (!current()) return;
      runInAction(() => (this.playlists = playlists));
      const artists = await this.queries.artists(text);
      if (!current()) return;
      runInAction(() => {
        this.artists = artists;
        this.status = songs.length + playlists.length + artists.length > 0 ? ViewStatus.Idle : ViewStatus.Empty;
      });
    } catch (e) {
      if (!current()) return;
      consolePrint('search failed: ' + String(e));
      runInAction(() => {
        this.clear();
        this.status = ViewStatus.Empty;
      });
    }
  }

  /** The page closed: answers still on their way are dropped. */
  onClose(): void {
    this.generation++;
  }
}
