import type { LogEntry, Simulator } from '../../sim/server';

/** The verification requests a simulator received, oldest first. */
export function verifications(simulator: Simulator): LogEntry[] {
  return simulator.log.filter((entry) => entry.route === 'verify');
}

/** The scan's probes ("GET /") a simulator received. */
export function probes(simulator: Simulator): LogEntry[] {
  return simulator.log.filter((entry) => entry.path === '/');
}
