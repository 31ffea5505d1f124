import { ApiRepository } from '../../app/api';
import { tryFind } from '../../app/registry';

/** What the backup needs of the configuration controller that carries it: the repository it calls through. */
export interface BackupHost {
  readonly apiRepository: ApiRepository;
}

/** The registered repository, for callers that hold no configuration controller. */
export function registeredBackupHost(): BackupHost {
  return { apiRepository: tryFind(ApiRepository) ?? new ApiRepository() };
}
