import { Holder } from '../app/holder';
import type { LoggedUser } from '../store/entities/loggedUser';

/** The logged-in waiter, kept in memory until the next login. */
export class UserController extends Holder {
  user: LoggedUser | undefined = undefined;
}
