/**
 * The app-wide skin list and the user's choice. The list comes from the
 * server once per start and is cached in the key-value store; until it
 * answers (and when it fails) the cached list, else the stored selection,
 * else the built-in skin serves. Every change of the selected index stores
 * the index, the skin and the list, in that order.
 */
import { observable, reaction, runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { ApiRepository } from '../../app/api';
import { textOf, type JsonMap } from '../../app/json';
import { consolePrint } from '../../app/logging';
import { find, tryFind, type ServiceLifecycle } from '../../app/registry';
import { readKeyValue, readStoredObject, writeKeyValue } from '../../app/stores';
import { colorByKey } from '../../ui/palette';
import { closeLoading, showLoading } from '../../ui/overlays/loading';
import { setSkinSource, type PlayerSkin } from '../now-playing/default-skin';
import { defaultSkin, SkinModel } from './skin-model';

export const SKIN_CACHE_KEY = 'player_skin_cache_key';
export const SKIN_INDEX_KEY = 'last_select_skin_index';
export const SKIN_SELECTED_KEY = 'last_select_skin_key';

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A stored list: the value itself when it already holds `type` objects
 * (written in this run), else its objects read one by one; none when the
 * key is missing or holds no list.
 */
export function readStoredList<T>(key: string, reader: (map: JsonMap) => T, type?: abstract new (...args: never[]) => T): T[] | undefined {
  const stored = readKeyValue<unknown>(key, undefined, 'array');
  if (!Array.isArray(stored)) return undefined;
  if (type && stored.every((e) => e instanceof type)) return stored as T[];
  const out: T[] = [];
  for (const entry of stored) {
    if (type && entry instanceof type) out.push(entry);
    else if (isMap(entry)) out.push(reader(entry));
    else consolePrint(`${key}: entry cannot be parsed, skipped: ${textOf(entry)}`);
  }
  return out;
}

export class SkinController implements ServiceLifecycle {
  readonly skinList: IObservableArray<SkinModel> = observable.array([], { deep: false });
  readonly selectedIndex: IObservableValue<number> = observable.box(0);
  private stopStoring: (() => void) | undefined;

  /** The repository is the registered one unless tests hand in another. */
  constructor(private readonly repository?: ApiRepository) {}

  onInit(): void {
    this.loadCachedSkins();
    runInAction(() => this.selectedIndex.set(readKeyValue(SKIN_INDEX_KEY, 0)));
    this.stopStoring?.();
    this.stopStoring = reaction(
      () => this.selectedIndex.get(),
      (index) => this.storeSelection(index),
    );
    setSkinSource({
      selectedIndex: this.selectedIndex,
      restoreSelectedSkin: () => playerSkinOf(this.restoreSelectedSkin()),
      getSkinAt: (i) => playerSkinOf(this.getSkinAt(i)),
    });
  }

  onClose(): void {
    this.stopStoring?.();
    this.stopStoring = undefined;
    setSkinSource(undefined);
  }

  select(index: number): void {
    runInAction(() => this.selectedIndex.set(index));
  }

  private storeSelection(index: number): void {
    void writeKeyValue(SKIN_INDEX_KEY, index);
    void writeKeyValue(SKIN_SELECTED_KEY, this.getSkinAt(index));
    void writeKeyValue(SKIN_CACHE_KEY, this.skinList.slice());
  }

  async fetchSkins({ showLoading: withLoading = false }: { showLoading?: boolean } = {}): Promise<IObservableArray<SkinModel>> {
    if (withLoading) showLoading();
    try {
      const repository = this.repository ?? find(ApiRepository);
      const result = await repository.getList('v1/theme/list', (map) => SkinModel.fromJson(map));
      // an answer without a list is no list of skins: keep what is cached rather than emptying it
      if (result.isOk && Array.isArray(result.data)) this.updateSkinList(result.data as SkinModel[]);
      else this.loadCachedSkins();
    } catch (e) {
      consolePrint(`skin list not loaded: ${String(e)}`);
      this.loadCachedSkins();
    } finally {
      if (withLoading) closeLoading();
    }
    return this.skinList;
  }

  /** Known skins keep their hero tag and downloaded animation; the selected index keeps its number. */
  updateSkinList(fetched: readonly SkinModel[]): void {
    for (const skin of fetched) {
      const known = this.skinList.find((s) => s.id === skin.id);
      if (!known) continue;
      skin.heroTag = known.heroTag;
      skin.animation_local_path = known.animation_local_path;
    }
    runInAction(() => this.skinList.replace(fetched.slice()));
    void writeKeyValue(SKIN_CACHE_KEY, fetched.slice());
  }

  loadCachedSkins(): void {
    const cached = readStoredList(SKIN_CACHE_KEY, (map) => SkinModel.fromJson(map), SkinModel);
    if (cached && cached.length > 0) runInAction(() => this.skinList.replace(cached));
  }

  /** The skin at the index; past the list's end or with no list, the stored choice, else the built-in skin. */
  getSkinAt(index: number): SkinModel {
    if (this.skinList.length > 0 && index >= 0 && index < this.skinList.length) return this.skinList[index];
    return storedSelection() ?? defaultSkinInstance();
  }

  restoreSelectedSkin(): SkinModel {
    if (this.skinList.length === 0) this.loadCachedSkins();
    this.select(readKeyValue(SKIN_INDEX_KEY, 0));
    return this.getSkinAt(this.selectedIndex.get());
  }
}

function storedSelection(): SkinModel | undefined {
  return readStoredObject(SKIN_SELECTED_KEY, (map) => SkinModel.fromJson(map), SkinModel);
}

let builtIn: SkinModel | undefined;
/** One object, so its hero tag and colours stay the same for the whole run. */
function defaultSkinInstance(): SkinModel {
  return (builtIn ??= defaultSkin());
}

/** The now-playing page's view of a skin, made once per skin object. */
export interface SkinPictures extends PlayerSkin {
  icon_favorite: string;
  icon_favorite_added: string;
  icon_time: string;
  icon_time_selected: string;
}

const playerSkins = new WeakMap<SkinModel, SkinPictures>();
export function playerSkinOf(skin: SkinModel): SkinPictures {
  let made = playerSkins.get(skin);
  if (!made) {
    made = {
      id: skin.id,
      color: skin.getSkinColor(colorByKey('4')),
      controlColor: skin.controlColor(),
      background: skin.background,
      iconShare: skin.icon_share,
      iconPlayList: skin.icon_play_list,
      heroTag: skin.heroTag,
      icon_favorite: skin.icon_favorite,
      icon_favorite_added: skin.icon_favorite_added,
      icon_time: skin.icon_time,
      icon_time_selected: skin.icon_time_selected,
    };
    playerSkins.set(skin, made);
  }
  return made;
}

/** The skin in use, for views outside the now-playing page; the built-in one before the controller is registered. */
export function currentSkin(): SkinModel {
  const controller = tryFind(SkinController);
  return controller ? controller.getSkinAt(controller.selectedIndex.get()) : defaultSkinInstance();
}
