import type { SimulatorProcess } from './simulatorProcess';
import type { LogEntry } from '../../sim/server';

/** The verification requests a simulator received, oldest first. */
export function verifications(simulator: SimulatorProcess): LogEntry[] {
  return simulator.log.filter((entry) => entry.route === 'verify');
}

/** The scan's probes ("GET /") a simulator received. */
export function probes(simulator: SimulatorProcess): LogEntry[] {
  return simulator.log.filter((entry) => entry.path === '/');
}
