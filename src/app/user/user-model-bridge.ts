/** The user model as the user controller keeps it; an empty user means signed out. */
import { UserModel } from '../models';

export { UserModel };

export function emptyUser(): UserModel {
  return UserModel.fromJson({});
}
