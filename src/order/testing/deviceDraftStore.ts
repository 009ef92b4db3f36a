import type { OrderDraft } from '../../store/entities/orderDraft';
import type { DraftStore } from '../drafts/orderDrafts';

/** The device's store as the drafts see it; it outlives every visit, as the app's store outlives a reload. */
export function deviceStore() {
  const rows = new Map<string, OrderDraft>();
  const key = (scope: string, table: number) => JSON.stringify([scope, table]);
  const store: DraftStore = {
    loadDrafts: (scope) =>
      Promise.resolve(
        [...rows.values()].filter((row) => row.scope === scope).map((row) => structuredClone(row)),
      ),
    saveDraft: (draft) => {
      rows.set(key(draft.scope, draft.table), structuredClone(draft));
      return Promise.resolve();
    },
    deleteDraft: (scope, table) => {
      rows.delete(key(scope, table));
      return Promise.resolve();
    },
  };
  return { store, rows };
}
