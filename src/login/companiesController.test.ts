/*
 * Checks when a fetched company list replaces the held one, using real HTTP requests to a loopback
 * server. The tests set the rows per user id, build a holder, and compare what `loadCompanies`
 * returns with what the holder keeps and announces. The server and its row table are shared, so
 * each test assigns the table before its first request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webHttp } from '../app/platform/webHttp';
import { Registry } from '../app/registry';
import { ServerClient } from '../server/serverClient';
import { json, startLoopbackServer } from '../server/testing/loopbackServer';
import type { LoopbackServer } from '../server/testing/loopbackServer';
import { CompaniesController } from './companiesController';
import { LoginController } from './loginController';

let server: LoopbackServer;
/** Companies per user id; a user missing here makes the server fail. */
let companiesOf: Record<string, { id: string; name: string; mon_sim: string }[]> = {};

beforeAll(async () => {
  server = await startLoopbackServer('127.0.0.64', (request, response) => {
    // The request target is a path with a query, so it needs the server's address as a base to be
    // parsed.
    const user = new URL(request.target, server.url).searchParams.get('param[usr]') ?? '';
    const rows = companiesOf[user];
    // A missing user gives status 500, while a user with an empty array gets a successful answer
    // with zero rows. The tests rely on that difference between failing and having no companies.
    if (rows === undefined) json(response, { error: 'boom' }, 500);
    else json(response, { count: rows.length, total_count: rows.length, emp_m: rows });
  });
});

afterAll(() => server.close());

function controller(): CompaniesController {
  // A fixed config object is enough as the client's source where the server does not change during
  // the test.
  return new CompaniesController(
    new ServerClient({ config: { id: 1, url: server.url, api_key: 'k' } }, webHttp, { timeoutMs: 500 }),
  );
}

describe('loadCompanies', () => {
  it('replaces the list only with a non-empty result, and completes with the list kept', async () => {
    companiesOf = {
      '101': [{ id: '001', name: 'Casa Brasvo', mon_sim: '€' }],
      '102': [
        { id: '001', name: 'Casa Brasvo', mon_sim: '€' },
        { id: '002', name: 'Brasvo Playa', mon_sim: '€' },
      ],
      '105': [],
    };
    const holder = controller();
    const announced: string[][] = [];
    holder.companies.listen((list) => announced.push(list.map((c) => c.id)));

    expect((await holder.loadCompanies(102)).map((c) => c.id)).toEqual(['001', '002']);
    // The same waiter answered with no companies keeps the list given before…
    companiesOf['102'] = [];
    // The owner is still 102 on the same POS and nothing was fetched, so the condition in
    // `loadCompanies` is false and the old list is returned.
    expect((await holder.loadCompanies(102)).map((c) => c.id)).toEqual(['001', '002']);
    // …but another waiter is never offered it.
    expect(await holder.loadCompanies(105)).toEqual([]);
    expect((await holder.loadCompanies(101)).map((c) => c.id)).toEqual(['001']);
    // Four loads give three announcements: the second one for 102 kept the list and stayed silent,
    // while 105 announced an empty list because the owner changed.
    expect(announced).toEqual([['001', '002'], [], ['001']]);
    expect(holder.companies.value.map((c) => c.id)).toEqual(['001']);
  });

  it('never offers the companies one POS gave a user id when another POS answers that id with none', async () => {
    companiesOf = { '102': [{ id: '001', name: 'Casa Brasvo', mon_sim: '€' }] };
    const login = new LoginController({ loadConfig: () => Promise.resolve(undefined) });
    login.setConfig({ id: 0, url: server.url, api_key: 'tpv-a' });
    const holder = new CompaniesController(new ServerClient(login, webHttp, { timeoutMs: 500 }));
    expect((await holder.loadCompanies(102)).map((c) => c.id)).toEqual(['001']);
    companiesOf['102'] = [];
    // Only the key changes, not the address or the user id. That must be enough to count as
    // another owner, or 102 would be offered the first POS's company.
    login.setConfig({ id: 0, url: server.url, api_key: 'tpv-b' });
    expect(await holder.loadCompanies(102)).toEqual([]);
  });

  it('keeps the list when the request fails, and fails with it', async () => {
    companiesOf = { '101': [{ id: '001', name: 'Casa Brasvo', mon_sim: '€' }] };
    const holder = controller();
    await holder.loadCompanies(101);
    // Both rejections leave `loadCompanies` before the owner or the list is assigned, so the list
    // of 101 survives them.
    await expect(holder.loadCompanies(999)).rejects.toMatchObject({ kind: 'status', status: 500 });
    await expect(holder.loadCompanies(0)).rejects.toThrow('Imposible finalizar tarea');
    expect(holder.companies.value.map((c) => c.id)).toEqual(['001']);
  });

  it('sends to the server LoginController holds at the time of the request', async () => {
    companiesOf = { '101': [{ id: '001', name: 'Casa Brasvo', mon_sim: '€' }] };
    const registry = new Registry();
    const login = registry.put(
      LoginController,
      new LoginController({ loadConfig: () => Promise.resolve(undefined) }),
    );
    const holder = new CompaniesController(new ServerClient(login, webHttp, { timeoutMs: 500 }));
    // No config was stored or set yet, so the request is refused for lack of a server.
    await expect(holder.loadCompanies(101)).rejects.toMatchObject({ kind: 'no-server' });
    login.setConfig({ id: 0, url: server.url, api_key: 'nueva' });
    // The server is shared with the earlier tests; emptying its record makes index 0 the next
    // request.
    server.received.length = 0;
    await holder.loadCompanies(101);
    // The client was built before `setConfig`, yet it sends the new key, because the config is
    // read per request and not copied at construction.
    expect(server.received[0]?.target).toBe('/v1/_process/usr_emp?api_key=nueva&param[usr]=101');
  });
});
