import { printAfterSave, saveTable, type SaveTableRequest } from '../../server/orders';
import { outcomeUnknown, WorkEnded } from '../../server/requestFailure';
import type { ServerClient } from '../../server/serverClient';
import type { OrderDraft, PendingProblem, PendingSave } from '../../store/entities/orderDraft';
import { isReadable } from '../../store/entities/ticketLine';
import { orderTotal } from '../line/lineArithmetic';
import { totalAfterSave } from '../line/savedTotal';
import { knownTicket } from '../visit/ticketSync';
import { compareTicket, readTableAndTicket } from '../visit/ticketWatch';

export interface PendingSendDeps {
  /** A client of the session's POS: its requests end with the session. */
  readonly client: ServerClient;
  readonly now: () => Date;
  /** The device knows it has no network: a request that failed now never left it. */
  readonly offline: () => boolean;
  /** Keeps the draft as it stands before each request whose outcome a crash must not forget. */
  readonly keep: (draft: OrderDraft) => Promise<void>;
}

/** How the kitchen's print of a sent order went. */
export type KitchenPrint = 'printed' | 'unclear';

export type PendingResult =
  /** The order is on the POS; nothing of it is left to send. */
  | { readonly kind: 'sent'; readonly print: KitchenPrint }
  /** The POS did not answer: the order waits for the next attempt, as now kept. */
  | { readonly kind: 'waiting'; readonly draft: OrderDraft }
  /** Not sent by itself any more: the waiter has to look at it. */
  | { readonly kind: 'problem'; readonly draft: OrderDraft; readonly problem: PendingProblem };

function withPending(draft: OrderDraft, changes: Partial<PendingSave>): OrderDraft {
  const pending = draft.pending ?? { since: draft.written, stage: 'save' };
  return { ...draft, pending: { ...pending, ...changes } };
}

/** A request that cannot tell whether the POS carried it out; ending the session is passed on. */
function unanswered(error: unknown): boolean {
  if (error instanceof WorkEnded) throw error;
  return outcomeUnknown(error);
}

/**
 * Sends one pending order the way "Guardar" does, for a device that left the table: the table and
 * its ticket are read first, and the order goes only onto the ticket it was taken against. A save
 * of it that landed unseen is recognised and not sent again; the kitchen's print follows once.
 */
export class PendingSender {
  constructor(private readonly deps: PendingSendDeps) {}

  async send(draft: OrderDraft): Promise<PendingResult> {
    const stage = draft.pending?.stage ?? 'save';
    if (stage === 'printing') return { kind: 'sent', print: 'unclear' };
    if (stage === 'print') return this.print(draft);
    return this.save(draft);
  }

  private async save(draft: OrderDraft): Promise<PendingResult> {
    const { client } = this.deps;
    let server;
    try {
      server = await readTableAndTicket(client, draft.table);
    } catch (error) {
      if (error instanceof WorkEnded) throw error;
      return { kind: 'waiting', draft };
    }
    const known = knownTicket(draft.base, draft.base.lines);
    const sentAt = draft.saveSent ? dateOf(draft.pending?.sentAt) : undefined;
    const compared = compareTicket(known, draft.lines, server, sentAt);
    if (compared.comparison === 'ours') return this.print(withPending(draft, { stage: 'print' }));
    if (compared.comparison === 'changed') {
      const problem = withPending(draft, { problem: 'changed' });
      await this.deps.keep(problem);
      return { kind: 'problem', draft: problem, problem: 'changed' };
    }
    const now = this.deps.now();
    const request: SaveTableRequest = {
      table: { id: draft.table, pax: draft.pax },
      waiterId: draft.waiter,
      lines: draft.lines.filter((line) => line.changed && isReadable(line)),
      total: orderTotal(draft.lines),
      now,
    };
    // Written before it goes: after a crash, the next attempt knows this save may have landed.
    const sent = withPending({ ...draft, saveSent: true }, { sentAt: now.toISOString() });
    await this.deps.keep(sent);
    try {
      const stored = await saveTable(client, request);
      await totalAfterSave(client, stored, request);
    } catch (error) {
      if (unanswered(error)) return { kind: 'waiting', draft: sent };
      const refused = withPending({ ...draft, saveSent: false }, { problem: 'refused' });
      await this.deps.keep(refused);
      return { kind: 'problem', draft: refused, problem: 'refused' };
    }
    return this.print(withPending(sent, { stage: 'print' }));
  }

  private async print(draft: OrderDraft): Promise<PendingResult> {
    const printing = withPending(draft, { stage: 'printing' });
    await this.deps.keep(printing);
    try {
      await printAfterSave(this.deps.client, draft.table);
    } catch (error) {
      if (unanswered(error) && !this.deps.offline()) return { kind: 'sent', print: 'unclear' };
      // Never sent, or refused: the kitchen has not got it, so it may go again.
      const owed = withPending(draft, { stage: 'print' });
      if (outcomeUnknown(error)) {
        await this.deps.keep(owed);
        return { kind: 'waiting', draft: owed };
      }
      const refused = withPending(owed, { problem: 'refused' });
      await this.deps.keep(refused);
      return { kind: 'problem', draft: refused, problem: 'refused' };
    }
    return { kind: 'sent', print: 'printed' };
  }
}

function dateOf(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
