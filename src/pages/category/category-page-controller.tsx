/**
 * The category page's actions on the category controller's list, which the
 * playlist-grouping pages watch: create, rename, reorder and delete. A
 * category's playlists go with it, unless another category lists them too.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { CategoryModel, type PlaylistModel } from '../../app/models';
import { backWithResult } from '../../app/navigation';
import { registeredBackupHost, runPlaylistBackup } from '../../library/backup';
import type { CategoryController } from '../../library/controllers/category-controller';
import { findCategoryController, homeListsIfRegistered } from '../../library/controllers/library-controllers';
import { deletePlaylistAndStop } from '../../library/controllers/playlist-operations';
import { inBackground } from '../../library/db/background';
import { getLibraryDatabase } from '../../library/db/library-database';
import { formatText } from '../../ui/covers/default-covers';
import { ConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { NameInputDialog } from '../../ui/dialogs/name-input-dialog';
import { TextController } from '../../ui/inputs/text-controller';
import { showAppDialog } from '../../ui/overlays/app-dialog';
import { showInfoToast, showToast } from '../../ui/overlays/toast';
import { scaleHeight } from '../../ui/scaling';
import { categoryReorderPositions, moveListItem, nextCategoryName, sameName } from '../playlists/playlist-list-items';

const db = () => getLibraryDatabase();
/**
 * An id of 0 counts as present; a plain truthiness test would drop it.
 */
const hasId = (v: number | null | undefined): v is number => v !== undefined && v !== null;

/**
 * Rename, reorder and delete change the models or the list first, raise `version`, and leave the
 * database write to the background. Creating waits for its insert, as the new category needs the
 * id that comes back.
 */
export class CategoryPageController {
  /** Counts list changes, so the page redraws rows whose names changed in place. */
  version = 0;

  constructor(readonly categories: CategoryController = findCategoryController()) {
    makeObservable(this, { version: observable });
  }

  /**
   * Passes a new array holding the same model objects, so `replaceCategories` gets a different
   * reference even after an edit in place.
   */
  private refresh(): void {
    this.categories.replaceCategories([...this.categories.categories]);
    runInAction(() => this.version++);
  }

  nextCategoryName(): string {
    return nextCategoryName(this.categories.categories, translateKey('33'));
  }

  /**
   * An empty entry takes the suggested name, which then goes through the same duplicate check. The
   * new place is one past the highest: places 0, 3 and 5 give 6, and an empty list gives 0, since
   * the search starts at -1.
   */
  async createCategory(): Promise<void> {
    const defaultName = this.nextCategoryName();
    let busy = false;
    const confirm = async (entered: string) => {
      if (busy) return;
      const name = entered === '' ? defaultName : entered;
      if (this.categories.categories.some((c) => sameName(c.name, name))) {
        showToast(translateKey('40'));
        return;
      }
      // Raised before the first await, so a second tap during the insert returns at the guard
      // instead of adding another row.
      busy = true;
      const category = new CategoryModel();
      category.name = name;
      category.playlist_count = 0;
      category.song_count = 0;
      category.create_time = 0;
      // after every stored place, so a reorder has distinct places to hand round
      category.position = this.categories.categories.reduce((m, c) => Math.max(m, c.position ?? c.category_id ?? 0), -1) + 1;
      try {
        // If the insert fails, the steps after the `finally` don't run: the list stays as it was,
        // and the lowered flag allows another try.
        category.category_id = await db().getCategoryTable().insertRow(category);
      } finally {
        busy = false;
      }
      runInAction(() => this.categories.categories.push(category));
      this.refresh();
      showInfoToast(translateKey('43'));
      backWithResult();
    };
    // `onConfirm` drops the promise, so the catch is what keeps a failed insert from becoming an
    // unhandled rejection.
    await showAppDialog(() => <NameInputDialog title={translateKey('29')} hint={defaultName} onConfirm={(t) => void confirm(t).catch(logError)} />);
  }

  async renameCategory(category: CategoryModel): Promise<void> {
    const old = category.name ?? '';
    const controller = old !== '' ? new TextController(old) : undefined;
    const confirm = (name: string) => {
      if (name.trim() === '') {
        showToast(translateKey('5E'));
        return;
      }
      // The category itself is left out by reference and by id, so its own present name is no
      // clash.
      if (this.categories.categories.some((c) => c !== category && c.category_id !== category.category_id && sameName(c.name, name))) {
        showToast(translateKey('40'));
        return;
      }
      if (name === old) return;
      category.name = name;
      this.refresh();
      inBackground(db().getCategoryTable().updateRow(category));
      showInfoToast(translateKey('42'));
      backWithResult();
    };
    await showAppDialog(() => <NameInputDialog title={translateKey('E')} hint={old} controller={controller} onConfirm={confirm} />);
  }

  /** The drop place counts with the category still in its old place. */
  reorderCategories(from: number, to: number): void {
    const list = this.categories.categories;
    // Places are read in the order before the move, falling back to the id and then to 0. They are
    // dealt out by index afterwards, so the category now first takes the first place that
    // `categoryReorderPositions` returns.
    const collected = list.map((c) => c.position ?? c.category_id ?? 0);
    const moved = moveListItem(list, from, to);
    const positions = categoryReorderPositions(collected);
    moved.forEach((c, i) => (c.position = positions[i]));
    this.categories.replaceCategories(moved);
    runInAction(() => this.version++);
    const table = db().getCategoryTable();
    // Names just the position column, as nothing else in these rows has changed here.
    for (const c of moved) inBackground(table.updateColumnsOf([c], ['position']));
  }

  /**
   * A category without playlists goes at once, with no question asked. Otherwise its playlists are
   * loaded if need be, both for the song total in the message and for the deletion on confirm.
   */
  async deleteCategory(category: CategoryModel): Promise<void> {
    const ids = category.playlist_ids ?? [];
    if (ids.length === 0) {
      this.removeFromList(category);
      inBackground(db().getCategoryTable().deleteRow(category));
      return;
    }
    if (!category.playlists) category.playlists = await db().getPlaylistTable().playlistsByIds(ids);
    // A song in two playlists counts twice, and missing song ids count as 0.
    const total = category.playlists.reduce((n, p) => n + (p.song_ids?.length ?? 0), 0);
    const message = formatText(translateKey('44'), [ids.length, total]);
    const confirm = () => {
      this.removeFromList(category);
      inBackground(db().getCategoryTable().deleteRow(category));
      const table = db().getPlaylistTable();
      for (const p of category.playlists ?? []) {
        // a playlist another category lists stays there
        if (this.listedElsewhere(p, category)) continue;
        inBackground(deletePlaylistAndStop(table, p));
      }
      homeListsIfRegistered()?.loadLibraryLists();
      showInfoToast(translateKey('5C'));
      backWithResult();
      inBackground(runPlaylistBackup(registeredBackupHost()));
    };
    await showAppDialog(() => <ConfirmDialog title={translateKey('3')} message={message} height={scaleHeight(280)} onConfirm={confirm} />);
  }

  /**
   * A playlist without an id answers false, so it is deleted along with the category.
   */
  private listedElsewhere(playlist: PlaylistModel, deleted: CategoryModel): boolean {
    const id = playlist.playlist_id;
    return hasId(id) && this.categories.categories.some((c) => c !== deleted && (c.playlist_ids ?? []).includes(id));
  }

  /**
   * Matches by reference: the caller must pass the listed object itself, as a copy with the same
   * id would remove nothing.
   */
  private removeFromList(category: CategoryModel): void {
    this.categories.replaceCategories(this.categories.categories.filter((c) => c !== category));
    runInAction(() => this.version++);
  }
}

function logError(e: unknown): void {
  consolePrint(String(e));
}
