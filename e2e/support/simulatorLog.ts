import type { SimulatorProcess } from './simulatorProcess';
import type { Fault, LogEntry, RouteName } from '../../sim/server';

/** The verification requests a simulator received, oldest first. */
export function verifications(simulator: SimulatorProcess): LogEntry[] {
  return simulator.log.filter((entry) => entry.route === 'verify');
}

/** The scan's probes ("GET /") a simulator received. */
export function probes(simulator: SimulatorProcess): LogEntry[] {
  return simulator.log.filter((entry) => entry.path === '/');
}

/**
 * The faulted request on `route`, received since log entry `from`, is over at the simulator:
 * answered or dropped, and, when it was held back, its delay past (the app's time-out closes the
 * connection first; the simulator carries it out after).
 */
export const faultedRequestOver =
  (sim: SimulatorProcess, route: RouteName, from: number, fault: Fault) => () =>
    sim.log
      .slice(from)
      .some(
        (entry) =>
          entry.route === route &&
          entry.durationMs !== undefined &&
          Date.now() - entry.at.getTime() > (fault.delayMs ?? 0) + 250,
      );
