import { Holder, Observable } from '../app/holder';
import type { ConfigSource } from '../server/serverClient';
import { unsavedConfig, type Config } from '../store/entities/config';
import type { Company } from '../store/entities/company';
import type { LoggedUser } from '../store/entities/loggedUser';
import type { Session } from '../session/session';

export interface ConfigLoader {
  loadConfig(): Promise<Config | undefined>;
}

/** Whoever knows the logged-in waiter (UserController). */
export interface WaiterSource {
  readonly user: LoggedUser | undefined;
}

/**
 * The current server `Config` every request is sent with, the company chosen at login, and with
 * them the waiter's session: the work that belongs to it ends when it does.
 */
export class LoginController extends Holder implements ConfigSource {
  company: Company | undefined = undefined;
  /**
   * Announced whenever a login has chosen its company (or none): a waiter's working session begins,
   * and holders of company data drop what they hold, so that nothing of the previous waiter or
   * company is shown or acted on.
   */
  readonly sessions = new Observable<number>(0);
  /** Settles once the stored `Config` has been read; the splash page waits for it. */
  readonly loaded: Promise<void>;
  private current: Config = unsavedConfig();
  private replacedBeforeLoad = false;
  private chosen: Session | undefined;
  private work = new AbortController();

  constructor(
    store: ConfigLoader,
    private readonly waiters: WaiterSource = { user: undefined },
  ) {
    super();
    this.loaded = store.loadConfig().then(
      (stored) => {
        if (stored !== undefined && !this.replacedBeforeLoad) this.current = stored;
      },
      () => undefined,
    );
  }

  get config(): Config {
    return this.current;
  }

  /** The session now under way; undefined before a company is chosen and after it has ended. */
  get session(): Session | undefined {
    return this.chosen;
  }

  /** Ends with the session: downloads, retries and reads of that session stop, on the wire too. */
  get signal(): AbortSignal {
    return this.work.signal;
  }

  /** The company the waiter works for from now on; undefined when none was chosen. */
  setCompany(company: Company | undefined): void {
    this.endWork();
    this.company = company;
    const waiter = this.waiters.user;
    this.chosen =
      company === undefined || waiter === undefined
        ? undefined
        : {
            pos: { url: this.current.url, api_key: this.current.api_key },
            company,
            waiter,
            division: waiter.emp_div,
          };
    this.sessions.set(this.sessions.value + 1);
    this.notify();
  }

  /** A newly verified server: every request from now on goes to it, and the session on the old one ends. */
  setConfig(config: Config): void {
    this.replacedBeforeLoad = true;
    this.endWork();
    this.chosen = undefined;
    this.current = config;
    this.notify();
  }

  private endWork(): void {
    this.work.abort();
    this.work = new AbortController();
  }
}
