import { withDeadline as settleWithin } from '../app/platform/deadline';

/**
 * What a platform port gets on top of a client's deadline: the deadline decides, the port's own
 * time-out only makes sure the abandoned connection is closed.
 */
export const PORT_GRACE_MS = 1000;

export class DeadlinePassed extends Error {
  constructor(readonly ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'DeadlinePassed';
  }
}

/**
 * Settles with `work`, or rejects with DeadlinePassed once `ms` have gone by. The clients keep their
 * own deadline rather than trusting every platform port to honour the time-out it is given.
 */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  return settleWithin(work, ms, () => new DeadlinePassed(ms));
}
