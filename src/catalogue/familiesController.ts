import { Holder, Observable } from '../app/holder';
import { NetworkStatusController } from '../app/networkStatusController';
import type { Registry } from '../app/registry';
import { serverClientIn } from '../login/serverClients';
import { fetchFamilies } from '../server/catalogue';
import { downloadPages } from '../server/paging';
import type { ServerClient } from '../server/serverClient';
import type { Family } from '../store/entities/family';
import type { Update } from '../store/entities/update';
import { StoreService } from '../store/storeService';
import { backEntryPicture } from './backEntryPicture';
import { CatalogueIndex } from './catalogueIndex';

/** Every whole download asks for what changed since 1 January 1980, 00:00 local time: everything. */
export function wholeDownloadStart(): Date {
  return new Date(1980, 0, 1, 0, 0, 0);
}

/** The download record of a server table, dated at the start until the download has finished. */
export function downloadRecord(tabla: string): Update {
  return { id: 0, tabla, updatedDate: wholeDownloadStart() };
}

export const BACK_ENTRY_NAME = 'Regresar';

/** The entry that leads one level up; never stored. A new object each time, as callers may change it. */
export function backEntry(): Family {
  return { uid: 0, id: '', name: BACK_ENTRY_NAME, fam_m: '-1', ord_alf: false, img: backEntryPicture };
}

export function isBackEntry(family: Family): boolean {
  return family.uid === 0 && family.id === '' && family.fam_m === '-1';
}

/** The families the catalogue page shows: one level of the tree, led by the back entry below the top. */
export class FamiliesController extends Holder {
  readonly families = new Observable<readonly Family[]>([]);
  /** The highlighted family; -1 or past the end highlights none. */
  readonly selectedIndex = new Observable(0);
  /** A families download is running. */
  readonly loading = new Observable(false);
  /** Downloads running now: two overlapping ones must not clear the flag while one still runs. */
  private downloads = 0;

  constructor(
    readonly client: ServerClient,
    private readonly store: StoreService,
    private readonly network: Pick<NetworkStatusController, 'state'>,
    private readonly index: Pick<CatalogueIndex, 'replaceAll'>,
  ) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): FamiliesController {
    return new FamiliesController(
      serverClientIn(registry),
      registry.find(StoreService),
      registry.find(NetworkStatusController),
      registry.find(CatalogueIndex),
    );
  }

  /**
   * Replaces the stored catalogue by the server's families, with no products, once every page has
   * arrived: a failure part-way leaves the stored catalogue as it was.
   */
  async downloadFamilies(): Promise<void> {
    this.downloads += 1;
    this.loading.set(true);
    try {
      const families: Family[] = [];
      const client = this.client.pinned();
      await downloadPages(
        client,
        () => fetchFamilies(client, wholeDownloadStart()),
        (rows) => void families.push(...rows),
      );
      const updates = families.length > 0 ? [{ ...downloadRecord('fam_m'), updatedDate: new Date() }] : [];
      await this.store.replaceCatalogue({ families, products: [], updates });
      await this.index.replaceAll([]);
    } finally {
      this.downloads -= 1;
      this.loading.set(this.downloads > 0);
    }
  }

  /**
   * Downloads the families when online, then shows the stored top level. Completes with the first
   * family shown, or undefined (the list untouched) when none is stored.
   */
  async syncFamilies(): Promise<Family | undefined> {
    if (this.network.state.value === 'online') await this.downloadFamilies();
    const top = await this.store.listFamilies();
    const first = top[0];
    if (first === undefined) return undefined;
    this.selectedIndex.set(0);
    this.families.set(top);
    this.notify();
    return first;
  }

  /**
   * Shows the children of `parent` (the top level when undefined), led by the back entry when a parent
   * is given. With no children stored the list is left as it was, apart from the back entry.
   */
  async showFamilies(parent?: string): Promise<Family | undefined> {
    const children = await this.store.listFamilies(parent ?? '');
    if (children.length > 0) {
      this.selectedIndex.set(0);
      this.families.set(children);
    }
    if (parent !== undefined) {
      // A list already led by a back entry keeps one: a parent without children leaves the list as it was.
      const led = [backEntry(), ...this.families.value.filter((family) => !isBackEntry(family))];
      this.families.set(led);
      // The parent is normally not among its own children, so nothing is highlighted.
      this.selectedIndex.set(led.findIndex((family) => !isBackEntry(family) && family.id === parent));
    }
    this.notify();
    return this.families.value[0];
  }

  selectedFamily(): Family | undefined {
    const index = this.selectedIndex.value;
    return index < 0 ? undefined : this.families.value[index];
  }

  selectFamily(index: number): void {
    this.selectedIndex.set(index);
  }

  resetFamilies(): void {
    this.selectedIndex.set(0);
    this.families.set([]);
    this.notify();
  }
}
