import type { PageMiddleware } from '../navigation';
import { UserController } from '../user/user-controller';

/** Sends a signed-out user to the login page instead. */
export class AuthGuard implements PageMiddleware {
  redirect(): string | undefined {
    return UserController.instance.isLoggedIn ? undefined : '/login/PageLogin';
  }
}
