import { Holder, Observable } from './holder';
import type { ConnectionKind, NetworkKindsPort, ReachabilityPort } from './platform/ports';

export interface NetworkBanner {
  title: string;
  message: string;
}

export type ShowBanner = (banner: NetworkBanner) => void;

export const noNameResolutionBanner: Readonly<NetworkBanner> = { title: 'Error', message: 'Sin conexión' };

function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/**
 * What the last evaluation found: `unchecked` until the first one has ended, so that a page neither
 * downloads as if online nor warns as if offline before anything is known.
 */
export type NetworkState = 'unchecked' | 'online' | 'offline';

/**
 * Whether the device can reach the network. Every evaluation notifies the pages watching, changed
 * or not.
 */
export class NetworkStatusController extends Holder {
  readonly state = new Observable<NetworkState>('unchecked');
  private readonly stopListening: () => void;
  /** Counts evaluations started: only the newest may set `state`. */
  private latest = 0;
  private disposed = false;

  constructor(
    private readonly kinds: NetworkKindsPort,
    private readonly reachability: ReachabilityPort,
    private readonly showBanner: ShowBanner,
  ) {
    super();
    void this.evaluateCurrent();
    // Listening starts at once rather than after the first evaluation, whose lookup may take
    // seconds: a change in that time must not go unseen.
    this.stopListening = this.listenForChanges();
  }

  override dispose(): void {
    this.disposed = true;
    this.stopListening();
    super.dispose();
  }

  private listenForChanges(): () => void {
    try {
      return this.kinds.onChange((kinds) => void this.evaluate(this.begin(), Promise.resolve(kinds)));
    } catch {
      // The evaluation already under way still counts; only later changes go unseen.
      console.warn('Connection changes are not followed: the platform refused the listener');
      return () => undefined;
    }
  }

  private evaluateCurrent(): Promise<void> {
    const evaluation = this.begin();
    let kinds: Promise<readonly ConnectionKind[]>;
    try {
      kinds = this.kinds.current();
    } catch (error) {
      kinds = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.evaluate(evaluation, kinds);
  }

  private begin(): number {
    this.latest += 1;
    return this.latest;
  }

  private async evaluate(evaluation: number, kindsQuery: Promise<readonly ConnectionKind[]>): Promise<void> {
    let kinds: readonly ConnectionKind[];
    try {
      kinds = await kindsQuery;
    } catch {
      this.finish(evaluation, false);
      return;
    }
    if (!hasConnection(kinds)) {
      this.finish(evaluation, false);
      return;
    }
    let addresses: readonly string[];
    try {
      addresses = await this.reachability.lookup();
    } catch {
      // A socket error says nothing about name resolution: no warning for the waiter.
      this.finish(evaluation, false);
      return;
    }
    const reachable = addresses.some((address) => address !== '');
    if (!this.finish(evaluation, reachable)) return;
    if (!reachable) this.showBanner({ ...noNameResolutionBanner });
  }

  /**
   * An evaluation overtaken by a newer one is dropped: a lookup that was slow on the old connection
   * must not overwrite what the newer connection state said. Returns whether this one counted.
   */
  private finish(evaluation: number, online: boolean): boolean {
    if (this.disposed || evaluation !== this.latest) return false;
    this.state.set(online ? 'online' : 'offline');
    this.notify();
    return true;
  }
}
