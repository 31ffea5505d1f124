/**
 * The app information (terms, privacy texts, version) and the feedback
 * report, both carried by the registry's API repository. The information is
 * fetched until one fetch succeeds and is then kept on the user controller
 * for the rest of the run.
 */
import { ApiRepository, apiGet, type ApiResult } from '../../app/api';
import { AppInfoModel } from '../../app/models';
import { find, isRegistered } from '../../app/registry';
import { UserController } from '../../app/user/user-controller';
import { closeLoading, showLoading } from '../../ui/overlays/loading';
import { afterNextFrame } from '../../ui/overlays/frame';

export function fetchAppInfo(repository: ApiRepository): Promise<ApiResult<AppInfoModel>> {
  return apiGet('v1/common/getAppInfo', (map) => AppInfoModel.fromJson(map), repository.apiService);
}

/** `kind` is the report's kind number, 1 to 5. */
export function requestFeedback(repository: ApiRepository, kind: number, text: string): Promise<ApiResult> {
  return repository.request('v1/settings/setErrorFeedback', 'post', { error_ids: kind, error_message: text });
}

export class AppInfoController {
  readonly apiRepository: ApiRepository;
  appInfo: AppInfoModel | undefined = undefined;

  constructor(
    repository?: ApiRepository,
    private readonly fetchInfo: (repository: ApiRepository) => Promise<ApiResult<AppInfoModel>> = fetchAppInfo,
  ) {
    this.apiRepository = repository ?? (isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository());
  }

  private loading: Promise<AppInfoModel | undefined> | undefined;

  /** The app information, fetched behind the loading overlay when not held yet; nothing when the fetch failed. */
  loadAppInfo(): Promise<AppInfoModel | undefined> {
    if (this.appInfo) return Promise.resolve(this.appInfo);
    // Callers while a fetch runs share it rather than asking again.
    this.loading ??= this.fetchOnce().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async fetchOnce(): Promise<AppInfoModel | undefined> {
    // The overlay opens after the next frame; an answer that came first cancels it, or it would cover the loaded page.
    let ended = false;
    let shown = false;
    afterNextFrame(() => {
      if (ended) return;
      shown = true;
      showLoading();
    });
    try {
      const result = await this.fetchInfo(this.apiRepository);
      if (result.data instanceof AppInfoModel) {
        this.appInfo = result.data;
        UserController.instance.appInfo = result.data;
      }
    } finally {
      ended = true;
      if (shown) closeLoading();
    }
    return this.appInfo;
  }
}
