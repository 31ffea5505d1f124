/**
 * The app-wide user object: the signed-in user and the few values many pages
 * share. Not registered in the service registry; everyone takes `instance`.
 *
 * The user sits in an observable reference to a plain object: setting it
 * notifies when the object changes, `updateUser` merges into the signed-in
 * user in place without notifying, and `notifyUserChanged` tells the views
 * explicitly (the profile page does that after its own save).
 */
import type { AuthAppHandle } from '../../platform/auth';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AnalyticsService } from '../analytics/analytics-service';
import { apiGet, type ApiResult } from '../api';
import { setSignedInSource } from '../analytics/session-user';
import { consolePrint } from '../logging';
import { setDefaultCoverSource, UserModel, type AppConfig, type AppInfoModel } from '../models';
import { RouteObserver } from '../navigation/route-observer';
import { getObj, putObj, removePref } from '../stores';
import { LatestValueStream } from './latest-value-stream';
import { emptyUser } from './user-model-bridge';

const USER_KEY = 'user_info';

export class UserController {
  private static current: UserController | undefined;

  static get instance(): UserController {
    if (!UserController.current) {
      const made = new UserController();
      UserController.current = made;
      setSignedInSource({ isLoggedIn: () => made.isLoggedIn, user: () => made.user });
      // Song covers fall back to the default cover file this controller holds.
      setDefaultCoverSource(() => made.defaultCoverFile);
    }
    return UserController.current;
  }

  /** Test support: the next `instance` reads "user_info" again. */
  static reset(): void {
    UserController.current = undefined;
  }

  mainPageShown = false;
  /** Remaining sleep time in milliseconds; new listeners get the latest value first. */
  readonly sleepTimerRemaining = new LatestValueStream<number>();
  /** The authentication service's app handle, set at start-up. */
  authApp: AuthAppHandle | undefined = undefined;
  appInfo: AppInfoModel | undefined = undefined;
  appConfig: AppConfig | undefined = undefined;
  sleepTimer: ReturnType<typeof setInterval> | undefined = undefined;
  defaultCoverFile = '';
  sleepDurationMs: number | undefined = undefined;
  sleepStartMs: number | undefined = undefined;
  sleepTimerOn = false;
  private userRef: UserModel = emptyUser();
  private userVersion = 0;
  readonly routeObserver = new RouteObserver();

  private constructor() {
    makeObservable<UserController, 'userRef' | 'userVersion'>(this, {
      mainPageShown: observable,
      sleepTimerOn: observable,
      userRef: observableRef,
      userVersion: observable,
      signOut: action,
      updateUser: action,
      notifyUserChanged: action,
    });
    const stored = getObj(USER_KEY, (map) => UserModel.fromJson(map));
    if (stored) this.userRef = stored;
  }

  get user(): UserModel {
    void this.userVersion;
    return this.userRef;
  }

  /** Notifies the views when it is another object. */
  set user(value: UserModel) {
    this.userRef = value;
  }

  notifyUserChanged(): void {
    this.userVersion++;
  }

  get isLoggedIn(): boolean {
    return (this.userRef.token ?? '').trim() !== '';
  }

  /** The token for requests; "" when none. */
  get token(): string {
    return this.userRef.token ?? '';
  }

  get userId(): string {
    return String(this.userRef.id);
  }

  get sleepTimerStream(): LatestValueStream<number> {
    return this.sleepTimerRemaining;
  }

  signOut(): void {
    void removePref(USER_KEY);
    this.userRef = emptyUser();
  }

  /** Takes the user the server answered: merged into a signed-in user, else in its place. */
  updateUser(user: UserModel): void {
    if (this.isLoggedIn) {
      const current = this.userRef;
      current.avatar = user.avatar;
      current.name = user.name;
      if (user.token !== '') current.token = user.token;
    } else {
      this.userRef = user;
    }
    try {
      void putObj(USER_KEY, this.userRef.toJson());
    } catch (e) {
      consolePrint(`user_info not stored: ${String(e)}`);
    }
    AnalyticsService.instance.setUserId(String(user.id));
  }
}

/** The signed-in user as the server has it now; the profile refresh hands a success to `updateUser`. */
export function fetchUserInfo(): Promise<ApiResult<UserModel>> {
  return apiGet('v1/user/getInfo', (map) => UserModel.fromJson(map));
}
