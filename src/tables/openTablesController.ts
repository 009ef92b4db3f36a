import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { serverClientIn } from '../login/serverClients';
import type { ServerClient } from '../server/serverClient';
import { fetchOpenTables } from '../server/tables';
import type { BrasvoTable } from '../store/entities/brasvoTable';

/** The open tables of the company (the "Pedidos" tab). */
export class OpenTablesController extends Holder {
  readonly openTables = new Observable<readonly BrasvoTable[]>([]);
  /** True from creation: the tab shows its spinner until the first load has ended. */
  readonly loading = new Observable<boolean>(true);
  /** Numbers the loads, so that only the latest one may fill the list. */
  private loadRound = 0;

  constructor(readonly client: ServerClient) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): OpenTablesController {
    const login = registry.find(LoginController);
    const holder = new OpenTablesController(serverClientIn(registry));
    holder.endWithHolder(login.sessions.listen(() => holder.reset()));
    return holder;
  }

  /**
   * A new working session: the list empties and shows its spinner until the new company's first
   * load; a load still running is dropped when it ends.
   */
  reset(): void {
    this.loadRound += 1;
    this.openTables.set([]);
    this.loading.set(true);
    this.notify();
  }

  /**
   * Refills the list; it stays empty when the request fails, and the failure is passed on. A reply
   * overtaken by a later load (a pull-to-refresh while the tab's first load still runs) changes
   * nothing: it would put older rows over newer ones and end the spinner too early.
   */
  async loadOpenTables(companyCode: string): Promise<void> {
    const round = ++this.loadRound;
    this.loading.set(true);
    this.openTables.set([]);
    try {
      const fetched = await fetchOpenTables(this.client, companyCode);
      if (round === this.loadRound && fetched.length > 0) this.openTables.set(fetched);
    } finally {
      if (round === this.loadRound) {
        this.loading.set(false);
        this.notify();
      }
    }
  }
}
