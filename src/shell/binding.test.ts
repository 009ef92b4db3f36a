/*
 * Checks that a change of company at the login leaves the cart without the lines parked before it,
 * using a real registry, login holder and test store. The binding looks up the login holder as it
 * registers, to listen to its sessions, so that holder has to be in the registry first.
 */
import { describe, expect, it } from 'vitest';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import { storagePreferences } from '../app/platform/storagePreferences';
import { mapStorage } from '../app/platform/testing/mapStorage';
import { webPlatform } from '../app/platform/web';
import { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { CartController } from '../order/cart/cartController';
import type { Company } from '../store/entities/company';
import { readTicketLine } from '../store/entities/ticketLine';
import { openTestStore } from '../store/storeTestKit';
import { StoreService } from '../store/storeService';
import { registerApplicationBinding } from './binding';

const casaBrasvo: Company = { uid: 0, id: '001', name: 'Casa Brasvo', mon_sim: '€' };
const playa: Company = { uid: 0, id: '002', name: 'Brasvo Playa', mon_sim: '€' };

describe('the application binding', () => {
  it('drops the lines parked before a new login', async () => {
    const registry = new Registry();
    const preferences = storagePreferences(() => mapStorage());
    // Both hooks take a listener, never call it and return an empty unsubscribe, so page exit
    // plays no part here.
    const pageExit = { onExit: () => () => undefined, onHidden: () => () => undefined };
    registry.put(ChosenPlatform, new ChosenPlatform({ ...webPlatform, preferences, pageExit }));
    registry.put(StoreService, (await openTestStore()).store);
    const login = registry.put(
      LoginController,
      new LoginController({ loadConfig: () => Promise.resolve(undefined) }),
    );
    registerApplicationBinding(registry);
    login.setCompany(casaBrasvo);
    registry.find(CartController).parkLine(readTicketLine({ id: 7, id_art: 1001, name: 'Caña', can: 1 }));
    expect(registry.find(CartController).parked.value).toHaveLength(1);

    login.setCompany(playa);
    // The cart is looked up again because the session change removes the old holder; a reference
    // kept from before would be that removed one.
    expect(registry.find(CartController).parked.value).toEqual([]);
  });
});
