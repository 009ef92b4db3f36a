import { Holder, Observable } from '../app/holder';
import type { ConfigSource } from '../server/serverClient';
import { unsavedConfig, type Config } from '../store/entities/config';
import type { Company } from '../store/entities/company';

export interface ConfigLoader {
  loadConfig(): Promise<Config | undefined>;
}

/** The current server `Config` every request is sent with, and the company chosen at login. */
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

  constructor(store: ConfigLoader) {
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

  /** The company the waiter works for from now on; undefined when none was chosen. */
  setCompany(company: Company | undefined): void {
    this.company = company;
    this.sessions.set(this.sessions.value + 1);
    this.notify();
  }

  /** A newly verified server: every request from now on goes to it. */
  setConfig(config: Config): void {
    this.replacedBeforeLoad = true;
    this.current = config;
    this.notify();
  }
}
