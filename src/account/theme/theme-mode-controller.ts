import { makeObservable, observableRef, runInAction } from 'mobx';
import { logEvent } from '../../app/analytics';
import type { ThemeModeItem } from '../../app/models/account-models';
import { changeThemeMode, readThemeMode } from './theme-mode';

/** The page's current choice; made from the stored mode each time the page opens. */
export class ThemeModeController {
  item: ThemeModeItem;

  constructor(item: ThemeModeItem = readThemeMode()) {
    this.item = item;
    makeObservable(this, { item: observableRef });
  }

  choose(item: ThemeModeItem): void {
    runInAction(() => (this.item = item));
    changeThemeMode(item);
    logEvent('theme_changed', item.toJson());
  }
}
