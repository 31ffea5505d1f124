/**
 * The server configuration, loaded once per run (the copy under "kelda banner"
 * is the fallback), the free-use limit and need-auth flag, the default phone
 * region, the update check and the fetches of shared resources.
 */
import { compareStructural, observable, reaction, type IObservableValue } from 'mobx';
import { ApiRepository } from '../api/api-repository';
import { apiGet } from '../api/api-call';
import { ApiResult } from '../api/api-result';
import { currentLanguage, loadRegionsInto, type LanguageEntry } from '../languages';
import { AlbumResource, AppConfig, MusicItem, PagedAlbumResource, type PlaylistModel, RegionModel, RegionRepository, UserModel } from '../models';
import { find, isRegistered, tryFind } from '../registry';
import { readStoredObject, writeKeyValue } from '../stores';
import { buildNumber } from '../startup/app-version';
import { UserController } from '../user/user-controller';
import { homeListsIfRegistered } from '../../library/controllers/library-controllers';
import { refreshPlaylistCovers } from '../../library/controllers/playlist-operations';
import { closeLoading, showLoading } from '../../ui/overlays/loading';
import { afterNextFrame } from '../../ui/overlays/frame';
import { showForcedUpdateDialog, showUpdateDialog, updateAction } from './update-dialogs';
import { STORED_CONFIG_KEY, takeDuePopups } from './server-popups';
import { openServerPopup } from './server-popup-dialog';

export { STORED_CONFIG_KEY };

export const REGION_KEY = 'countryCodeKey';
const RESOURCE_PATH = 'v1/resource/getFullResourceAll';

/** What the configuration load asks of the download manager: a banner video's cached file (queued when missing). */
export interface BannerVideoCache {
  downloadPathFor(url: string): unknown;
}

export function fetchAppConfig(repository: ApiRepository): Promise<ApiResult<AppConfig>> {
  return apiGet('v1/settings/getConfig', (m) => AppConfig.fromJson(m), repository.apiService);
}

export function fetchAudiobookResource(repository: ApiRepository, id: string): Promise<ApiResult<AlbumResource>> {
  return repository.request(RESOURCE_PATH, 'patch', { id }, (m) => AlbumResource.fromJson(m));
}

export function fetchMusicAlbumResource(repository: ApiRepository, id: string): Promise<ApiResult<PagedAlbumResource>> {
  return repository.request(RESOURCE_PATH, 'patch', { id }, (m) => PagedAlbumResource.fromJson(m));
}

export function requestTrackList(repository: ApiRepository, id: string): Promise<ApiResult<MusicItem[] | unknown>> {
  return repository.requestList(RESOURCE_PATH, (m) => MusicItem.fromJson(m), { id }, 'trackList', 'patch');
}

export function fetchUserInfo(repository: ApiRepository): Promise<ApiResult<UserModel>> {
  return apiGet('v1/user/getInfo', (m) => UserModel.fromJson(m), repository.apiService);
}

async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await work();
  } finally {
    closeLoading();
  }
}

export class ConfigController {
  /** Free imports of a signed-out user; the configuration's value once one is loaded. */
  maxTryCount = 10;
  needAuth = true;
  languageValue: IObservableValue<LanguageEntry> | undefined;
  readonly apiRepository: ApiRepository;
  configAnswer: ApiResult<AppConfig> | undefined;
  private loading: Promise<ApiResult<AppConfig>> | undefined;
  /** Set by the download manager; without it no banner video is cached ahead. */
  videoCache: BannerVideoCache | undefined;

  constructor(repository?: ApiRepository) {
    this.apiRepository = repository ?? (isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository());
  }

  /** Run by the registry when it makes the controller. */
  onInit(): void {
    this.languageValue = observable.box(currentLanguage(), { deep: false, equals: compareStructural });
  }

  /** Callers that ask while a load runs share it, so one start makes one request. */
  loadConfig({ force = false } = {}): Promise<ApiResult<AppConfig>> {
    if (this.configAnswer && !force) return Promise.resolve(this.configAnswer);
    if (this.loading && !force) return this.loading;
    const run = this.fetchConfig();
    this.loading = run;
    const clear = () => {
      if (this.loading === run) this.loading = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async fetchConfig(): Promise<ApiResult<AppConfig>> {
    showLoading();
    const answer = await fetchAppConfig(this.apiRepository);
    this.configAnswer = answer;
    if (answer.data === undefined || answer.data === null) {
      answer.data = readStoredObject(STORED_CONFIG_KEY, (m) => AppConfig.fromJson(m), AppConfig);
    } else if (answer.data instanceof AppConfig) {
      await this.storeDefaultRegion(answer);
    }
    const config = answer.data;
    if (config instanceof AppConfig) {
      this.maxTryCount = config.maxTryCount ?? 0;
      this.needAuth = config.is_need_auth ?? true;
      UserController.instance.appConfig = config;
    }
    closeLoading();
    if (config instanceof AppConfig) this.cacheBannerVideos(config);
    return answer;
  }

  /** Queues every banner video not yet on the device. */
  private cacheBannerVideos(config: AppConfig): void {
    if (!this.videoCache) return;
    for (const banner of config.banner ?? []) {
      const url = banner.video_url ?? '';
      if (url !== '') this.videoCache.downloadPathFor(url);
    }
  }

  /**
   * Hands in the download manager once its video folder is known (the main
   * page's start); a configuration loaded before then has its videos queued now.
   */
  setVideoCache(cache: BannerVideoCache): void {
    this.videoCache = cache;
    const config = this.configAnswer?.data;
    if (config instanceof AppConfig) this.cacheBannerVideos(config);
  }

  /** Stores the region of the client's country once, when none is stored yet. */
  private async storeDefaultRegion(answer: ApiResult<AppConfig>): Promise<void> {
    if (readStoredObject(REGION_KEY, (m) => RegionModel.fromJson(m), RegionModel) !== undefined) return;
    const location = answer.apiInfo?.Location ?? '';
    if (!answer.isOk || location === '') return;
    try {
      const regions = await loadRegionsInto(RegionRepository.instance, (row) => RegionModel.fromRow(row));
      // The regions file writes country codes in lower case, the server in upper case.
      const wanted = location.toUpperCase();
      const match = regions.find((r) => r.countryCode.toUpperCase() === wanted);
      if (match) void writeKeyValue(REGION_KEY, match.toJson());
    } catch (e) {
      console.error('region list unavailable', e);
    }
  }

  fetchAlbumResource(id: string): Promise<ApiResult<AlbumResource>> {
    return withLoading(() => fetchAudiobookResource(this.apiRepository, id));
  }

  fetchPagedAlbumResource(id: string): Promise<ApiResult<PagedAlbumResource>> {
    return withLoading(() => fetchMusicAlbumResource(this.apiRepository, id));
  }

  fetchTrackList(id: string): Promise<ApiResult<MusicItem[] | unknown>> {
    return withLoading(() => requestTrackList(this.apiRepository, id));
  }

  /** The last step of a playlist restore: covers of the restored playlists, then the library lists. */
  async afterRestoreRefresh(playlists: readonly PlaylistModel[]): Promise<void> {
    await refreshPlaylistCovers(playlists);
    homeListsIfRegistered()?.loadLibraryLists();
  }

  /** Shows the popups of this configuration that are due today, then stores it with their counters. */
  showServerPopups(config: AppConfig): Promise<void> {
    return takeDuePopups(config, openServerPopup);
  }

  /** Refreshes the signed-in user from the server; signed out it answers success at once. */
  async refreshUserInfo(): Promise<ApiResult<UserModel | string>> {
    const users = UserController.instance;
    if (!users.isLoggedIn) {
      return new ApiResult<UserModel | string>('', 0, '');
    }
    const answer = await fetchUserInfo(this.apiRepository);
    if (answer.isOk && answer.data instanceof UserModel) users.updateUser(answer.data);
    return answer;
  }
}

/** Configurations whose update was offered: callers sharing one load offer it once. */
const updateOffered = new WeakSet<AppConfig>();

/** Loads the configuration and, when a newer build is out, shows the update dialog after the current frame. */
export async function checkAppUpdate({ force = false } = {}, build: number = buildNumber): Promise<ApiResult<AppConfig>> {
  const controller = tryFind(ConfigController) ?? new ConfigController();
  const answer = await controller.loadConfig({ force });
  const config = answer.data;
  if (answer.isOk && config instanceof AppConfig && build < (config.appVersionCode ?? 0) && !updateOffered.has(config)) {
    updateOffered.add(config);
    afterNextFrame(() => {
      if (config.force_upgrade) showForcedUpdateDialog(updateAction(config), config);
      else showUpdateDialog(config, updateAction(config));
    });
  }
  return answer;
}

/** Configurations whose popups were already handled: a remount with the cached answer shows none again. */
const popupsHandled = new WeakSet<AppConfig>();

/** The home banner's step: the update check, the banner list for the view, then the due popups after the next frame. */
export async function loadBannersAndCheckUpdate(apply: (answer: ApiResult<AppConfig>) => void, force = false): Promise<void> {
  const answer = await checkAppUpdate({ force });
  apply(answer);
  const config = answer.data;
  if (!(config instanceof AppConfig) || popupsHandled.has(config)) return;
  popupsHandled.add(config);
  const controller = tryFind(ConfigController) ?? new ConfigController();
  afterNextFrame(() => void controller.showServerPopups(config));
}

/** When the banner view starts: one load, then a forced load on every change of language. Answers the stop of the watch. */
export function startBannerConfig(apply: (answer: ApiResult<AppConfig>) => void): () => void {
  void loadBannersAndCheckUpdate(apply, false);
  const controller = tryFind(ConfigController);
  const value = controller?.languageValue;
  if (!value) return () => {};
  return reaction(
    () => value.get(),
    () => void loadBannersAndCheckUpdate(apply, true),
  );
}
