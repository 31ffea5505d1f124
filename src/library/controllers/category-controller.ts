/**
 * The playlist categories, each carrying its playlists once loaded, and the
 * selection pair through which the playlist pages tell each other which
 * category or playlist changed.
 */
import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { translateKey } from '../../app/languages';
import { consolePrint, debugLog } from '../../app/logging';
import { CategoryModel, PlaylistModel } from '../../app/models';
import { inBackground } from '../db/background';
import { getLibraryDatabase, type LibraryDatabase } from '../db/library-database';

export interface PlaylistSelection {
  category: CategoryModel;
  playlist: PlaylistModel;
}

const sortKey = (c: CategoryModel) => c.position ?? c.category_id ?? 0;

export function defaultCategory(): CategoryModel {
  const c = new CategoryModel();
  c.name = translateKey('1B');
  c.category_id = 0;
  c.position = 0;
  c.playlist_count = 0;
  c.song_count = 0;
  c.create_time = 0;
  return c;
}

export class CategoryController {
  categories: CategoryModel[] = [];
  selection: PlaylistSelection = { category: new CategoryModel(), playlist: new PlaylistModel() };

  constructor(private readonly database: () => LibraryDatabase = getLibraryDatabase) {
    makeObservable(this, { categories: observableShallow, selection: observableRef });
  }

  setSelection(category: CategoryModel | null | undefined, playlist: PlaylistModel | null | undefined): void {
    runInAction(() => {
      this.selection = { category: category ?? new CategoryModel(), playlist: playlist ?? new PlaylistModel() };
    });
  }

  /** The first category whose playlist_ids hold this playlist's id. */
  findCategoryOfPlaylist(playlist: PlaylistModel): CategoryModel | undefined {
    const id = playlist.playlist_id;
    if (id === undefined || id === null) return undefined;
    return this.categories.find((c) => c.playlist_ids?.includes(id));
  }

  /** Empties the list (the sign-out clean-up does, before loading it again). */
  clearCategories(): void {
    runInAction(() => this.categories.splice(0));
  }

  replaceCategories(categories: readonly CategoryModel[]): void {
    runInAction(() => (this.categories as unknown as { replace(v: readonly CategoryModel[]): void }).replace(categories));
  }

  /** The categories, read once; the first read of an empty table stores the default category. */
  async loadCategories(): Promise<CategoryModel[]> {
    if (this.categories.length > 0) return this.categories;
    let answer: CategoryModel[];
    try {
      const table = this.database().getCategoryTable();
      answer = (await table.queryAll()).sort((a, b) => sortKey(a) - sortKey(b));
      if (answer.length === 0) {
        const c = defaultCategory();
        answer.push(c);
        inBackground(table.insertAllReplace([c]));
      }
    } catch (e) {
      consolePrint(String(e));
      debugLog([String(e)]);
      return this.categories;
    }
    this.replaceCategories(answer);
    return this.categories;
  }
}
