import { useEffect, useMemo } from 'react';
import { usePage } from '../app/pageContext';
import { registry } from '../app/registry';
import { messages } from '../app/ui/messages';
import { canChangeName, canChangePrice } from '../login/permissions';
import { UserController } from '../login/userController';
import type { Product } from '../store/entities/product';
import { isTicketLine } from '../store/entities/ticketLine';
import { StoreService } from '../store/storeService';
import { readPrice, validatePrice } from './priceText';
import { QuantitySelector } from './quantitySelector';
import type { TicketLine } from '../store/entities/ticketLine';
import { shortestDecimal } from '../app/numberText';

/** The one selector both detail pages share, registered by whichever page needs it first. */
export function quantitySelector(): QuantitySelector {
  if (!registry.isRegistered(QuantitySelector))
    registry.put(QuantitySelector, QuantitySelector.inRegistry(registry));
  return registry.find(QuantitySelector);
}

/**
 * The line the page was opened with, or undefined when it was opened with anything else; such a
 * page closes at once, as there is nothing it could show.
 */
/** The local product a working line was made from; undefined when the store lacks it or cannot tell. */
export function productOfLine(line: TicketLine): Promise<Product | undefined> {
  return registry
    .find(StoreService)
    .findProduct(line.id_art)
    .catch(() => undefined);
}

export function useWorkingLine(): TicketLine | undefined {
  const { entry, navigator } = usePage();
  const line = useMemo(() => (isTicketLine(entry.argument) ? entry.argument : undefined), [entry.argument]);
  useEffect(() => {
    if (line === undefined && navigator.isShown(entry.key)) navigator.pop();
  }, [line, entry.key, navigator]);
  return line;
}

/** The detail pages answer true however they are left, the system back included. */
export function useCloseWithTrue(): () => void {
  const { entry, navigator } = usePage();
  useEffect(
    () =>
      navigator.guard(entry.key, () => {
        navigator.pop(true);
        return Promise.resolve(false);
      }),
    [entry.key, navigator],
  );
  return () => {
    if (navigator.isShown(entry.key)) navigator.pop(true);
  };
}

function permissionText(): string {
  return registry.find(UserController).user?.prm ?? '';
}

/** The name editor: only with the right; resolves true when the line's name changed. */
export async function editName(line: TicketLine): Promise<boolean> {
  if (!canChangeName(permissionText())) {
    messages.showToast('No tienes permisos para cambiar el nombre.');
    return false;
  }
  const text = await messages.askText({ title: 'Nombre producto', initial: line.name, keyboard: 'name' });
  if (text === undefined) return false;
  line.name = text;
  return true;
}

/** The price editor: the typed price replaces the whole unit price, supplements included. */
export async function editPrice(line: TicketLine): Promise<boolean> {
  if (!canChangePrice(permissionText())) {
    messages.showToast('No tienes permisos para cambiar precios.');
    return false;
  }
  const text = await messages.askText({
    title: 'Precio',
    initial: shortestDecimal(line.pre),
    keyboard: 'numeric',
    validate: validatePrice,
  });
  if (text === undefined) return false;
  line.pre = readPrice(text) ?? 0;
  return true;
}
