/*
 * Resolves an HTTP method and a decoded operation to the handler that should answer it. matchRoute
 * walks a fixed table and lets the first entry whose operation fits decide the outcome: a route, a
 * wrong method or an unknown path. It returns the handler without calling it, together with the
 * remainder of a record-level path as recordId. Checking that remainder is left to the handler.
 */
import type { Handler } from './context';
import type { RouteName } from './routeNames';
import { login, usrEmp, verify } from './routes/auth';
import { art, artSpl, fam, platMenu } from './routes/catalogue';
import { notasCoc, imprNota } from './routes/notes';
import { deleteLine, edtMes, ticMes, tickImp, tickImpMsa } from './routes/orders';
import { limpMes, lock, mes, mesa, sal, tickTod } from './routes/tables';

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * The name is kept apart from the operation because the two can differ: 'lock' is reached through
 * "mes_t/".
 */
interface Route {
  name: RouteName;
  method: Method;
  /** The operation after "/v1/"; a trailing "/" makes it a record-level path with the id after it. */
  operation: string;
  handler: Handler;
}

/**
 * The operations are distinct and none of the exact ones starts with a record-level prefix, so the
 * order of entries does not affect the result. Keep it that way when adding one.
 */
const routes: readonly Route[] = [
  { name: 'verify', method: 'GET', operation: '_process/verify', handler: verify },
  { name: 'login', method: 'GET', operation: '_process/login', handler: login },
  { name: 'usr_emp', method: 'GET', operation: '_process/usr_emp', handler: usrEmp },
  { name: 'fam', method: 'GET', operation: '_query/fam', handler: fam },
  { name: 'art', method: 'GET', operation: '_query/art', handler: art },
  { name: 'art_spl', method: 'GET', operation: '_query/art_spl', handler: artSpl },
  { name: 'plat_menu', method: 'GET', operation: '_query/plat_menu', handler: platMenu },
  { name: 'sal', method: 'GET', operation: '_query/sal', handler: sal },
  { name: 'mes', method: 'GET', operation: '_query/mes', handler: mes },
  { name: 'mesa', method: 'GET', operation: '_query/mesa', handler: mesa },
  { name: 'tick_tod', method: 'GET', operation: '_process/tick_tod', handler: tickTod },
  { name: 'lock', method: 'POST', operation: 'mes_t/', handler: lock },
  { name: 'limp_mes', method: 'GET', operation: '_process/limp_mes', handler: limpMes },
  { name: 'tic_mes', method: 'GET', operation: '_query/tic_mes', handler: ticMes },
  { name: 'edt_mes', method: 'POST', operation: '_process/edt_mes', handler: edtMes },
  { name: 'delete_line', method: 'DELETE', operation: 'fac_apa_lin_t/', handler: deleteLine },
  { name: 'tick_imp', method: 'GET', operation: '_process/tick_imp', handler: tickImp },
  { name: 'TICK_IMP_MSA', method: 'GET', operation: '_process/TICK_IMP_MSA', handler: tickImpMsa },
  { name: 'notas_coc', method: 'GET', operation: '_query/notas_coc', handler: notasCoc },
  { name: 'impr_nota', method: 'GET', operation: '_process/impr_nota', handler: imprNota },
];

/**
 * Callers switch on kind. For a route with an exact operation recordId is the empty string; a
 * wrong method reports the single method the table holds for that operation.
 */
export type Match =
  | { kind: 'route'; name: RouteName; method: Method; handler: Handler; recordId: string }
  | { kind: 'wrong method'; allowed: Method }
  | { kind: 'unknown' };

/** Finds the route for a decoded path below "/v1/" ("_query/mes", "mes_t/12"). */
export function matchRoute(method: string, operation: string): Match {
  for (const route of routes) {
    const recordLevel = route.operation.endsWith('/');
    // A record-level path needs something after the slash: "mes_t/" alone ends as unknown, while
    // "mes_t/12" fits and yields recordId "12".
    const matches = recordLevel
      ? operation.startsWith(route.operation) && operation.length > route.operation.length
      : operation === route.operation;
    if (!matches) continue;
    // A method mismatch ends the search at once, so a second entry with the same operation and
    // another method would never be reached.
    if (route.method !== method) return { kind: 'wrong method', allowed: route.method };
    // The remainder is passed on uncut, so "fac_apa_lin_t/57,58" gives "57,58" and the handler
    // splits it.
    const recordId = recordLevel ? operation.slice(route.operation.length) : '';
    return { kind: 'route', name: route.name, method: route.method, handler: route.handler, recordId };
  }
  return { kind: 'unknown' };
}
