import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import { fetchCompanies } from '../server/login';
import type { ServerClient } from '../server/serverClient';
import type { Company } from '../store/entities/company';
import { posKey } from '../session/session';
import { serverClientIn } from './serverClients';

/** The companies the logged-in waiter may work for. */
export class CompaniesController extends Holder {
  readonly companies = new Observable<readonly Company[]>([]);
  /** Whose companies the list holds, on which POS: another waiter, or another POS, must never be offered them. */
  private listOwner: string | undefined;

  constructor(readonly client: ServerClient) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): CompaniesController {
    return new CompaniesController(serverClientIn(registry));
  }

  /**
   * Fetches the user's companies and completes with the list. An empty result keeps the list the same
   * user was given before on the same POS, but empties one that belonged to another waiter or POS
   * (user ids are a POS's own numbering).
   */
  async loadCompanies(userId: number): Promise<readonly Company[]> {
    const client = this.client.pinned();
    const owner = JSON.stringify([posKey(client.source.config), userId]);
    const fetched = await fetchCompanies(client, userId);
    if (fetched.length > 0 || owner !== this.listOwner) {
      this.listOwner = owner;
      this.companies.set(fetched);
      this.notify();
    }
    return this.companies.value;
  }
}
