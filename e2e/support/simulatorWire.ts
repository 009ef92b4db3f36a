import type { Fault, LogEntry, RouteName, SimState, SimulatorOptions } from '../../sim/server';

/** What the test process may start a simulator with: everything but the callbacks, which stay in the child. */
export type ProcessOptions = Omit<SimulatorOptions, 'now' | 'onReceive' | 'onRequest'>;

export type Call =
  | { kind: 'setFault'; route: RouteName; fault: Fault }
  | { kind: 'clearFaults' }
  | { kind: 'reset' }
  | { kind: 'state' }
  | { kind: 'close' };

/** Test process → simulator process. */
export type Command = { kind: 'start'; options: ProcessOptions } | { kind: 'call'; id: number; call: Call };

/** Simulator process → test process, in the order things happened there. */
export type Report =
  | { kind: 'ready'; url: string; port: number }
  | { kind: 'failed'; message: string }
  /** A request, sent before its reply leaves, so the log never lags behind what the browser saw. */
  | { kind: 'received'; seq: number; entry: LogEntry }
  /** The same request once its reply is done or dropped. */
  | { kind: 'done'; seq: number; entry: LogEntry }
  | { kind: 'answer'; id: number; state?: SimState; error?: string };
