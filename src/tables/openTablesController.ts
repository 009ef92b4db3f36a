import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { serverClientIn } from '../login/serverClients';
import type { ServerClient } from '../server/serverClient';
import { WorkEnded } from '../server/requestFailure';
import { fetchOpenTables } from '../server/tables';
import { LatestRequest } from '../session/work';
import type { BrasvoTable } from '../store/entities/brasvoTable';

/** The open tables of the company (the "Pedidos" tab). */
export class OpenTablesController extends Holder {
  readonly openTables = new Observable<readonly BrasvoTable[]>([]);
  /** True from creation: the tab shows its spinner until the first load has ended. */
  readonly loading = new Observable<boolean>(true);
  /** Only the newest load may fill the list: a newer one, or a reset, ends it, on the wire too. */
  private readonly latest = new LatestRequest();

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
    this.latest.end();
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
    const signal = this.latest.next(this.client.source.signal);
    this.loading.set(true);
    this.openTables.set([]);
    try {
      const fetched = await fetchOpenTables(this.client.within(signal), companyCode);
      if (!signal.aborted && fetched.length > 0) this.openTables.set(fetched);
    } catch (error) {
      if (!(signal.aborted || error instanceof WorkEnded)) throw error;
    } finally {
      if (!signal.aborted) {
        this.loading.set(false);
        this.notify();
      }
    }
  }
}
