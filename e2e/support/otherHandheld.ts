import { simulatorApiKey } from '../../sim/server';
import { webHttp } from '../../src/app/platform/webHttp';
import { saveTable } from '../../src/server/orders';
import { ServerClient } from '../../src/server/serverClient';
import { clearTable, setTableLock } from '../../src/server/tables';
import { newLineFromProduct } from '../../src/store/entities/ticketLine';
import { product } from '../../src/store/storeTestKit';

/**
 * Another waiter's handheld on the same POS, speaking the same protocol as the app: what it does
 * reaches this device only through the POS.
 */
export function otherHandheld(simulatorUrl: string) {
  const client = new ServerClient(
    { config: { id: 1, url: simulatorUrl, api_key: simulatorApiKey } },
    webHttp,
    { timeoutMs: 5000 },
  );
  return {
    /** Seats `guests` at the table and saves one caña for them, as "Guardar" would. */
    async seat(tableId: number, guests: number): Promise<void> {
      const cana = product({ id: 1071, name: 'Caña', pvp_tpv: 2 });
      await setTableLock(client, tableId, true);
      await saveTable(client, {
        table: { id: tableId, pax: guests },
        waiterId: 12,
        lines: [newLineFromProduct(cana, tableId)],
        total: 2,
        now: new Date(),
      });
    },
    /** Opens the table on that handheld: the POS marks it locked. */
    async lock(tableId: number): Promise<void> {
      await setTableLock(client, tableId, true);
    },
    async clear(tableId: number): Promise<void> {
      await clearTable(client, tableId);
    },
  };
}
