/**
 * The app information (terms and privacy texts), fetched at most once per
 * run when the fetch succeeds. The loading overlay is shown after the next
 * frame; an answer that comes first drops that pending show, so no overlay is
 * left over the loaded page.
 */
import { apiGet, ApiRepository, type ApiResult } from '../../app/api';
import { AppInfoModel } from '../../app/models';
import { find, isRegistered } from '../../app/registry';
import { UserController } from '../../app/user/user-controller';
import { afterNextFrame } from '../../ui/overlays/frame';
import { closeLoading, showLoading } from '../../ui/overlays/loading';

export function fetchAppInfo(repository: ApiRepository): Promise<ApiResult<AppInfoModel>> {
  return apiGet('v1/common/getAppInfo', (map) => AppInfoModel.fromJson(map), repository.apiService);
}

export class AppInfoController {
  readonly apiRepository: ApiRepository;
  appInfo: AppInfoModel | undefined;
  private loading: Promise<AppInfoModel | undefined> | undefined;

  constructor(repository?: ApiRepository) {
    this.apiRepository = repository ?? (isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository());
  }

  /** Callers asking while a fetch runs share it. */
  loadAppInfo(): Promise<AppInfoModel | undefined> {
    if (this.appInfo) return Promise.resolve(this.appInfo);
    this.loading ??= this.fetchOnce().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async fetchOnce(): Promise<AppInfoModel | undefined> {
    let ended = false;
    afterNextFrame(() => {
      if (!ended) showLoading();
    });
    try {
      const answer = await fetchAppInfo(this.apiRepository);
      if (answer.data instanceof AppInfoModel) {
        this.appInfo = answer.data;
        UserController.instance.appInfo = answer.data;
      }
    } finally {
      ended = true;
      closeLoading();
    }
    return this.appInfo;
  }
}
