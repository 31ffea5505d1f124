/** What analytics needs to know of the signed-in user. */
export interface SessionUser {
  id?: number | string | null;
  name?: string | null;
  tel_code?: number | string | null;
  phone_number?: number | string | null;
}

/** "+" tel_code " " phone_number, as the events carry a phone number. */
export function phoneNumberText(user: SessionUser): string {
  return `+${user.tel_code ?? ''} ${user.phone_number ?? ''}`;
}

export function userIdText(user: SessionUser): string {
  return user.id === null || user.id === undefined ? '' : String(user.id);
}

/** Who is signed in, answered by the user controller once it exists. */
export interface SignedInSource {
  isLoggedIn(): boolean;
  user(): SessionUser;
}

let source: SignedInSource = { isLoggedIn: () => false, user: () => ({}) };

export function setSignedInSource(s: SignedInSource): void {
  source = s;
}

export function signedIn(): SignedInSource {
  return source;
}
