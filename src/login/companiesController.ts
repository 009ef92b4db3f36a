import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import { fetchCompanies } from '../server/login';
import type { ServerClient } from '../server/serverClient';
import type { Company } from '../store/entities/company';
import { serverClientIn } from './serverClients';

/** The companies the logged-in waiter may work for. */
export class CompaniesController extends Holder {
  readonly companies = new Observable<readonly Company[]>([]);
  /** Whose companies the list holds: another waiter must never be offered them. */
  private listOwner: number | undefined;

  constructor(readonly client: ServerClient) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): CompaniesController {
    return new CompaniesController(serverClientIn(registry));
  }

  /**
   * Fetches the user's companies and completes with the list. An empty result keeps the list the same
   * user was given before, but empties one that belonged to another waiter.
   */
  async loadCompanies(userId: number): Promise<readonly Company[]> {
    const fetched = await fetchCompanies(this.client, userId);
    if (fetched.length > 0 || userId !== this.listOwner) {
      this.listOwner = userId;
      this.companies.set(fetched);
      this.notify();
    }
    return this.companies.value;
  }
}
