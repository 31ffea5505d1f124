/**
 * What the API layer needs of the signed-in user: the token and id for the
 * headers and parameters, and the sign-out of an expired token. The user
 * controller hands itself in at start-up; until then nobody is signed in.
 */
export interface ApiUserSession {
  /** The user's token; the empty text when signed out. */
  token(): string;
  userId(): string;
  /** Clears the user (an empty user, then the stored one removed). */
  signOut(): void;
}

const signedOut: ApiUserSession = {
  token: () => '',
  userId: () => '',
  signOut: () => {},
};

let session: ApiUserSession = signedOut;

export function apiUserSession(): ApiUserSession {
  return session;
}

export function setApiUserSession(next: ApiUserSession | undefined): void {
  session = next ?? signedOut;
}
