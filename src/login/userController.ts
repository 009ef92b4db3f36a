import { Holder } from '../app/holder';
import type { Registry } from '../app/registry';
import { login } from '../server/login';
import type { LoggedUser } from '../store/entities/loggedUser';
import { LoginController } from './loginController';
import { sharedClientIn } from './serverClients';

/** Sends a PIN to the current server; completes with the waiter it belongs to. */
export type LoginRequest = (pin: string) => Promise<LoggedUser>;

/**
 * The login through the process's shared client to the server `LoginController` holds. Both are
 * looked up when a PIN is sent, not when the holder is made: start-up registers this holder before
 * the platform's client is ever used.
 */
export function loginThrough(registry: Registry): LoginRequest {
  return (pin) => login(pin, { client: sharedClientIn(registry), source: registry.find(LoginController) });
}

/** The logged-in waiter, kept in memory until the next login. */
export class UserController extends Holder {
  user: LoggedUser | undefined = undefined;

  constructor(private readonly request: LoginRequest) {
    super();
  }

  /**
   * Signs in with the PIN and makes the waiter the user. A refused or failed login leaves the
   * previous user in place and fails with the request's failure.
   */
  async signIn(pin: string): Promise<LoggedUser> {
    const user = await this.request(pin);
    this.user = user;
    this.notify();
    return user;
  }

  /** The waiter has left: nobody is signed in until the next PIN. */
  signOut(): void {
    this.user = undefined;
    this.notify();
  }
}
