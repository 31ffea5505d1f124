/**
 * What the API layer needs of the signed-in user: the token and id for the
 * headers and parameters, and the sign-out of an expired token. By default
 * that is the app's user controller; tests hand in their own.
 */
import { UserController } from '../user/user-controller';
import { emptyUser } from '../user/user-model-bridge';

export interface ApiUserSession {
  /** The user's token; the empty text when signed out. */
  token(): string;
  userId(): string;
  /** Clears the user: an empty user, then the stored one removed. */
  signOut(): void;
}

const userControllerSession: ApiUserSession = {
  token: () => UserController.instance.token,
  userId: () => UserController.instance.userId,
  signOut: () => {
    const users = UserController.instance;
    users.user = emptyUser();
    users.signOut();
  },
};

let session: ApiUserSession = userControllerSession;

export function apiUserSession(): ApiUserSession {
  return session;
}

/** Hands in another session; none puts the user controller back. */
export function setApiUserSession(next: ApiUserSession | undefined): void {
  session = next ?? userControllerSession;
}
