/**
 * Where the user controller gets its user model reader and writer. The shared
 * model family lands separately; this file is the one place that switches to it.
 */
export interface UserModel {
  tel_code?: number;
  updated_at?: string;
  name?: string;
  created_at?: string;
  phone_number?: number;
  email_verified_at?: string;
  id?: number;
  email?: string;
  token?: string;
  avatar?: string;
  login_method?: string;
}

export function emptyUser(): UserModel {
  return { login_method: 'mobile' };
}

export function readUser(map: Record<string, unknown>): UserModel {
  return { ...emptyUser(), ...(map as UserModel) };
}

export function userToJson(user: UserModel): Record<string, unknown> {
  return { ...user };
}
