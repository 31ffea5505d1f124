/**
 * Registration and look-up of the two app-wide library controllers. Start-up
 * calls `registerLibraryControllers` once the database is open.
 */
import { find, put, tryFind } from '../../app/registry';
import { CategoryController } from './category-controller';
import { LibraryHomeController } from './library-home-controller';

export function registerLibraryControllers(): { home: LibraryHomeController; categories: CategoryController } {
  const home = put(LibraryHomeController, new LibraryHomeController());
  const categories = put(CategoryController, new CategoryController());
  return { home, categories };
}

export function findLibraryHomeController(): LibraryHomeController {
  return find(LibraryHomeController);
}

export function findCategoryController(): CategoryController {
  return find(CategoryController);
}

/** The home lists when registered; store operations that run before start-up registered them skip the list refresh. */
export function homeListsIfRegistered(): LibraryHomeController | undefined {
  return tryFind(LibraryHomeController);
}

export function categoriesIfRegistered(): CategoryController | undefined {
  return tryFind(CategoryController);
}
