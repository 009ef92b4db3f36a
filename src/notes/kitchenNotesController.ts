import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { serverClientIn } from '../login/serverClients';
import { fetchKitchenNotes } from '../server/notes';
import type { ServerClient } from '../server/serverClient';
import type { Notes } from '../store/entities/notes';
import { StoreService } from '../store/storeService';

type NotesStore = Pick<StoreService, 'listNotes' | 'removeAllNotes' | 'saveNotes'>;

/** The predefined kitchen notes and the one chosen for the next table the waiter taps. */
export class KitchenNotesController extends Holder {
  readonly notes = new Observable<readonly Notes[]>([]);
  /** The notes are being read or downloaded. */
  readonly loading = new Observable(true);
  /** Position in `notes` of the pending note; -1 when none is pending. */
  selectedIndex = -1;

  constructor(
    readonly client: ServerClient,
    private readonly store: NotesStore,
  ) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): KitchenNotesController {
    const login = registry.find(LoginController);
    const holder = new KitchenNotesController(serverClientIn(registry), registry.find(StoreService));
    // Nothing of the previous session stays: its notes (another POS's, maybe) nor the note it chose.
    holder.endWithHolder(login.sessions.listen(() => holder.forget()));
    return holder;
  }

  /** Shows the stored notes, or downloads them when none is stored. */
  async loadNotes(): Promise<void> {
    this.loading.set(true);
    this.notes.set([]);
    let stored: Notes[];
    try {
      stored = await this.store.listNotes();
    } catch (error) {
      this.settle();
      throw error;
    }
    if (stored.length === 0) return this.refreshNotes();
    this.notes.set(stored);
    this.settle();
  }

  /**
   * Replaces the stored and shown notes by the server's and drops the pending note. On a failure the
   * stored notes stay removed (the next load downloads again) and the pending index is left alone.
   */
  async refreshNotes(): Promise<void> {
    this.loading.set(true);
    this.notes.set([]);
    try {
      await this.store.removeAllNotes();
      const fetched = await fetchKitchenNotes(this.client);
      if (fetched.length > 0) {
        // Replaced rather than appended: a refresh overlapping another must not show notes twice.
        this.notes.set(fetched);
        await this.store.saveNotes(fetched);
      }
    } catch (error) {
      this.settle();
      throw error;
    }
    this.selectedIndex = -1;
    this.settle();
  }

  /** A new session: the notes shown and the pending one belonged to the previous one. */
  forget(): void {
    this.notes.set([]);
    this.loading.set(true);
    this.clearPendingNote();
  }

  pendingNote(): Notes | undefined {
    return this.selectedIndex < 0 ? undefined : this.notes.value[this.selectedIndex];
  }

  /** The note has been sent for a table. */
  clearPendingNote(): void {
    this.selectedIndex = -1;
    this.notify();
  }

  /** The waiter chose the note at `index`; it goes with the next table tapped. */
  choose(index: number): void {
    this.selectedIndex = index;
    this.notify();
  }

  private settle(): void {
    this.loading.set(false);
    this.notify();
  }
}
