/*
 * Answers the device's verification, the waiter's login by PIN and the query for a user's
 * companies. The id in the login row is the waiter's userId, the same number usrEmp searches by. A
 * refused verification or login is an ordinary reply with count 0, not an exception. The handlers
 * only read the state and the configuration.
 */
import type { Handler } from '../context';
import { listReply, ok, selectFields, type Row } from '../envelope';
import { requiredInt } from '../params';
import type { SimState, Waiter } from '../state';

/** The api key the device sends on its first verification, before it has one. */
export const placeholderKey = '@apikey@';

/**
 * The token is checked before the key, so a wrong token gives the token error whatever the key.
 * The placeholder key is answered with the configured one; a device already sending that one gets
 * a bare count of 1.
 */
export const verify: Handler = ({ params, config }) => {
  if (params['param[token]'] !== config.token) {
    return ok({ count: 0, error: 'Token de aplicación no válido.' });
  }
  const key = params.api_key;
  if (key === placeholderKey) return ok({ count: 1, api_key: config.apiKey });
  if (key === config.apiKey) return ok({ count: 1 });
  return ok({ count: 0, error: 'Clave de API no válida.' });
};

/**
 * Two ids go out: id is the userId, while extension_dep_t is the waiterId as text. Only the first
 * company is named here; usrEmp gives the full list.
 */
function userRow(waiter: Waiter): Row {
  return {
    id: waiter.userId,
    'extension_dep_t.emp': waiter.companies[0] ?? '',
    'extension_dep_t.emp_div': waiter.division,
    'extension_dep_t.name': waiter.name,
    // The user record's password field goes out empty: the reply must never carry the PIN back.
    'extension_dep_t.pwd': '',
    'extension_dep_t.usr_name': waiter.userName,
    img: waiter.img,
    extension_dep_t: String(waiter.waiterId),
    ent: waiter.ent,
    prm: waiter.prm,
  };
}

export const login: Handler = ({ state, params }) => {
  const pin = params['param[passwrd]'] ?? '';
  // A missing PIN and an empty one both skip the search, so neither can match a waiter. If two
  // waiters share a PIN, the first stored one is taken.
  const waiter = pin === '' ? undefined : state.waiters.find((candidate) => candidate.pin === pin);
  if (waiter === undefined) return ok({ count: 0, total_count: 0 });
  return ok({ count: 1, total_count: 1, usr_m: [selectFields(userRow(waiter), params.fields)] });
};

/**
 * Rows follow the order of the waiter's company codes. A code with no stored company is dropped,
 * and an unknown user gives an empty list.
 */
function companiesOf(state: SimState, userId: number): Row[] {
  const waiter = state.waiters.find((candidate) => candidate.userId === userId);
  if (waiter === undefined) return [];
  return waiter.companies.flatMap((code) => {
    const company = state.companies.find((candidate) => candidate.id === code);
    return company === undefined ? [] : [{ id: company.id, name: company.name, mon_sim: company.mon_sim }];
  });
}

export const usrEmp: Handler = ({ state, params }) =>
  listReply('emp_m', companiesOf(state, requiredInt(params, 'param[usr]')), params);
