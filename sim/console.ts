import type { LogEntry } from './log';
import { maskTarget } from './mask';
import type { SimState } from './state';

/** What a newcomer needs to start: where to point the app and whom to log in as. */
export function banner(urls: readonly string[], state: SimState): string {
  const companyName = (code: string): string =>
    state.companies.find((company) => company.id === code)?.name ?? code;
  const waiters = state.waiters.map((waiter) => {
    const companies = waiter.companies.map(companyName).join(', ');
    const rights = waiter.prm === '' ? '(sin permisos)' : waiter.prm;
    return `  ${waiter.pin}  ${waiter.name.padEnd(18)} ${companies.padEnd(26)} ${rights}`;
  });
  return [
    ...urls.map((url) => `Brasvo POS simulator listening on ${url}`),
    '',
    'PINs to try:',
    `  PIN   ${'Camarero'.padEnd(18)} ${'Empresas'.padEnd(26)} Permisos`,
    ...waiters,
    '',
  ].join('\n');
}

/** One line per request; the api key and the PIN never appear in the clear. */
export function requestLine(entry: LogEntry, host: string): string {
  const time = entry.at.toTimeString().slice(0, 8);
  const outcome = entry.status === undefined ? 'dropped' : String(entry.status);
  const duration = entry.durationMs === undefined ? '' : ` ${entry.durationMs} ms`;
  return `${time} ${host} ${entry.method} ${maskTarget(entry.path)} -> ${outcome}${duration}`;
}
