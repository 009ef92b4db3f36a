/** What the order page tells the waiter. */
export const SAVE_FAILED = 'No se han podido guardar los cambios';
export const PRINT_FAILED = 'Error de impresión';
/** A print has no read-back: the printer itself tells whether it printed. */
export const CHECK_PRINTER = 'compruébalo en la impresora antes de reenviar';
export const PRINT_UNCONFIRMED = `No se ha podido comprobar si se ha impreso: ${CHECK_PRINTER}`;
/** Asked before printing again what may have printed already. */
export const REPRINT_QUESTION =
  'Puede que ya se haya impreso. ¿Lo has comprobado en la impresora y quieres reenviarlo?';
/** Asked when "Imprimir" finds lines the POS does not have yet. */
export const SAVE_FIRST_QUESTION = 'Hay productos sin guardar. ¿Guardarlos antes de imprimir?';
export const SAVE_BEFORE_PRINT = 'Tienes que guardar la mesa antes de imprimir';
export const CLEAR_FAILED = 'No se ha podido borrar la mesa';
export const DELETE_UNCONFIRMED = 'No se ha podido comprobar si se ha borrado la línea';
export const CLEAR_UNCONFIRMED = 'No se ha podido comprobar si se ha borrado la mesa';
export const NO_REMOVAL_RIGHT = 'No tienes permisos para eliminar';
export const CLEAR_QUESTION = '¿Segur@ que quieres limpiar la mesa?';
export const TABLE_CHANGED = 'La mesa ha cambiado en otro dispositivo';
export const SAVED_NOT_PRINTED = 'Pedido guardado. Error de impresión';
export const SAVED_PRINT_UNCONFIRMED = `Pedido guardado. No se ha podido comprobar si se ha impreso en cocina: ${CHECK_PRINTER}`;
export const SAVE_UNCONFIRMED = 'No se ha podido comprobar si se han guardado los cambios';
export const GUESTS_TITLE = 'Comensales';
export const GUESTS_REFUSED = 'Por favor introduce un número.';

/** The short confirmation of a save that reached the server and the kitchen: "Mesa 4 guardada". */
export function savedText(tableName: string): string {
  return `${tableName} guardada`;
}

/** "Guardar" has the order on the POS and the kitchen has its print: "Mesa 3 guardada y enviada a cocina". */
export function sentToKitchenText(tableName: string): string {
  return `${savedText(tableName)} y enviada a cocina`;
}

/** "Imprimir cuenta" printed the bill: "Cuenta de Mesa 1 impresa". */
export function billPrintedText(tableName: string): string {
  return `Cuenta de ${tableName} impresa`;
}

/** The progress of "Guardar". */
export const SAVING_TEXT = 'Guardando…';
/** Asked before the whole order is parked, to be carried to another table with its guests. */
export const PARK_QUESTION =
  '¿Aparcar la mesa para pasar sus productos y comensales a otra? Esta mesa quedará libre.';

/** An order whose "Guardar" could not reach the POS: the device sends it by itself later. */
export const PENDING_TEXT = 'Pedido pendiente de enviar: se enviará al volver la conexión';
export const PRINT_PENDING_TEXT = 'Pedido guardado. Se enviará a cocina al volver la conexión';
export const PENDING_CHANGED = 'La mesa ha cambiado en otro dispositivo: revisa el pedido pendiente';
export const PENDING_REFUSED = 'El TPV no ha aceptado el pedido pendiente: revísalo';
export const PENDING_OF_ANOTHER = 'Pedido pendiente de otro camarero';
/** Shown on a table whose unsaved order another waiter left on this device. */
export const ANOTHER_WAITERS_DRAFT =
  'Esta mesa tiene un pedido sin guardar de otro camarero en este dispositivo: se le guarda a él';

export function pendingRefusedText(tableName: string): string {
  return `${tableName}: ${PENDING_REFUSED}`;
}

/** A pending order reached the POS, and whether the kitchen printed it is not known. */
export function savedPrintUnclearText(tableName: string): string {
  return `${savedText(tableName)}. No se ha podido comprobar si se ha impreso en cocina: ${CHECK_PRINTER}`;
}

/** Why a product was not added to the order; nothing is shown as added that would not be sent. */
export const ADD_WHILE_BUSY = 'Espera a que termine el envío de la mesa para añadir productos';
export const ADD_TOO_MANY = 'Una línea no puede pasar de 999 unidades';
