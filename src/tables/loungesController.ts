import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { serverClientIn } from '../login/serverClients';
import type { ServerClient } from '../server/serverClient';
import { WorkEnded } from '../server/requestFailure';
import { fetchLounges } from '../server/tables';
import { LatestRequest } from '../session/work';
import type { Lounge } from '../store/entities/lounge';

/** The lounges of the chosen company and the selected one. */
export class LoungesController extends Holder {
  /** In the server's order. */
  readonly lounges = new Observable<readonly Lounge[]>([]);
  /** Index into `lounges` of the lounge shown; the tables page reloads its grid on every announcement. */
  readonly selectedIndex = new Observable<number>(0);
  /** A lounge request is running. */
  readonly loading = new Observable<boolean>(false);
  /** Only the newest load counts: a reset, or a newer load, ends the one before, on the wire too. */
  private readonly latest = new LatestRequest();

  constructor(readonly client: ServerClient) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): LoungesController {
    const login = registry.find(LoginController);
    const holder = new LoungesController(serverClientIn(registry));
    holder.endWithHolder(login.sessions.listen(() => holder.reset()));
    return holder;
  }

  /**
   * Fetches the company's lounges. An empty reply keeps the lounges already shown. The selected
   * index is announced again even when unchanged, so that the tables page reloads the selected
   * lounge's grid (a pull-to-refresh relies on it). A failure leaves everything as it was, announces
   * nothing and is passed on.
   */
  async loadLounges(companyCode: string): Promise<void> {
    const signal = this.latest.next(this.client.source.signal);
    this.loading.set(true);
    let fetched: Lounge[];
    try {
      fetched = await fetchLounges(this.client.within(signal), companyCode);
    } catch (error) {
      // Another company's lounges, or an older load's: nothing of them may show.
      if (signal.aborted || error instanceof WorkEnded) return;
      this.loading.set(false);
      throw error;
    }
    if (signal.aborted) return;
    if (fetched.length > 0) this.lounges.set(fetched);
    this.selectedIndex.refresh();
    this.loading.set(false);
    this.notify();
  }

  /** A new working session: no lounges (the home page then loads the new company's) and the first selected. */
  reset(): void {
    this.latest.end();
    this.lounges.set([]);
    this.selectedIndex.set(0);
    this.loading.set(false);
    this.notify();
  }

  /** Its listeners hear of it only when the index changes. */
  selectLounge(index: number): void {
    this.selectedIndex.set(index);
  }

  /** Undefined while the selected index is outside the list. */
  selectedLounge(): Lounge | undefined {
    return this.lounges.value[this.selectedIndex.value];
  }
}
