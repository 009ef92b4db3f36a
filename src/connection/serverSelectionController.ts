import { Holder } from '../app/holder';
import type { VerifyDeps } from '../server/verify';
import {
  RESCANS_BEFORE_MANUAL_ENTRY,
  rescanNetwork,
  verifyHost,
  type DiscoveryPorts,
  type ScanState,
} from './discovery';
import { ignored } from '../app/ignored';

export interface ServerSelectionDeps {
  discovery: DiscoveryPorts;
  verify: VerifyDeps;
}

/** What the page body shows, in the order the page picks it. */
export type SelectionView = 'manualEntry' | 'scanning' | 'list' | 'empty';

/** What the connection dialog shows. */
export type DialogView = 'welcome' | 'waiting' | 'failure';

/**
 * The server selection page's state: the scan, and the verification behind the connection dialog.
 * It lives as long as the page; nothing of it outlives the page.
 */
export class ServerSelectionController extends Holder {
  readonly scan: ScanState;
  connected = false;
  connecting = false;
  /** The host the dialog is about; undefined while the dialog is closed. */
  dialogHost: string | undefined = undefined;

  constructor(
    private readonly deps: ServerSelectionDeps,
    candidates: readonly string[] = [],
  ) {
    super();
    this.scan = { found: [...candidates], scanning: false, rescanCount: 0 };
  }

  get view(): SelectionView {
    if (this.scan.rescanCount >= RESCANS_BEFORE_MANUAL_ENTRY) return 'manualEntry';
    if (this.scan.scanning) return 'scanning';
    return this.scan.found.length > 0 ? 'list' : 'empty';
  }

  get dialogView(): DialogView {
    if (this.connected) return 'welcome';
    return this.connecting ? 'waiting' : 'failure';
  }

  /** "Volver a comprobar" of the empty view. One rescan at a time: the button is gone while scanning. */
  async rescan(): Promise<void> {
    if (this.scan.scanning) return;
    this.scan.scanning = true;
    this.notify();
    await rescanNetwork(this.scan, () => this.notify(), this.deps.discovery);
  }

  /**
   * Verifies `host` on the server port. With `openDialog` the dialog opens in its waiting view; the
   * retry from the failure view passes false, as its dialog is already open.
   */
  async connect(host: string, openDialog: boolean): Promise<void> {
    if (openDialog) {
      this.connected = false;
      this.connecting = true;
      this.dialogHost = host;
      this.notify();
    }
    // A failed request and a server that turns the device away look the same: the failure view.
    const config = await verifyHost(host, this.deps.verify).catch(
      ignored('verification failed: the failure view shows'),
    );
    this.connected = config !== undefined;
    this.connecting = false;
    this.notify();
  }

  /** "Volver a comprobar" of the failure view: the same host again, in the open dialog. */
  retry(): Promise<void> {
    const host = this.dialogHost;
    if (host === undefined) return Promise.resolve();
    this.connected = false;
    this.connecting = true;
    this.notify();
    return this.connect(host, false);
  }

  /**
   * "Cancelar" (or back) of the failure view: the dialog closes back to the list or the address
   * field, so a mistyped address can be corrected. While a verification runs, or after it
   * succeeded, the dialog stays; answers whether it closed.
   */
  cancel(): boolean {
    if (this.dialogHost === undefined || this.dialogView !== 'failure') return false;
    this.closeDialog();
    return true;
  }

  /** "Continuar": the dialog closes; the page then moves on to the login page. */
  closeDialog(): void {
    this.dialogHost = undefined;
    this.notify();
  }
}
