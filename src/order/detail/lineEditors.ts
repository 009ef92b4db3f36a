import type { AskTextOptions } from '../../app/ui/messages';
import { shortestDecimal } from '../../app/numberText';
import { canChangeName, canChangePrice } from '../../login/permissions';
import type { TicketLine } from '../../store/entities/ticketLine';
import { readPrice, validatePrice } from '../line/priceText';

/** What the name and price editors need from the screen around them. */
export interface EditorScreen {
  showToast(text: string): void;
  askText(options: AskTextOptions): Promise<string | undefined>;
  /** The yes/no question "Aviso"; every way of closing it but "Si" answers no. */
  confirm(question: string): Promise<boolean>;
}

export interface LineEditing {
  screen: EditorScreen;
  /** The logged-in waiter's permission text, read when an editor opens. */
  permissionText: () => string;
}

export const NO_NAME_RIGHT = 'No tienes permisos para cambiar el nombre.';
export const NO_PRICE_RIGHT = 'No tienes permisos para cambiar precios.';

/** The name editor: only with the right; completes with whether the line's name changed. */
export async function editLineName(line: TicketLine, editing: LineEditing): Promise<boolean> {
  if (!canChangeName(editing.permissionText())) {
    editing.screen.showToast(NO_NAME_RIGHT);
    return false;
  }
  const text = await editing.screen.askText({
    title: 'Nombre producto',
    initial: line.name,
    keyboard: 'name',
  });
  if (text === undefined) return false;
  line.name = text;
  return true;
}

/** The price editor: only with the right; completes with the typed price, or undefined. */
export async function askLinePrice(line: TicketLine, editing: LineEditing): Promise<number | undefined> {
  if (!canChangePrice(editing.permissionText())) {
    editing.screen.showToast(NO_PRICE_RIGHT);
    return undefined;
  }
  const text = await editing.screen.askText({
    title: 'Precio',
    initial: shortestDecimal(line.pre),
    keyboard: 'numeric',
    validate: validatePrice,
  });
  return text === undefined ? undefined : (readPrice(text) ?? 0);
}
