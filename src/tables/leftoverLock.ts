import type { Registry } from '../app/registry';
import { messages } from '../app/ui/messages';
import { LoginController } from '../login/loginController';
import { TablesController } from './tablesController';

/** Said when the table the last run left locked has been used on another device since. */
export function leftLockedText(tableName: string): string {
  return `${tableName} sigue bloqueada: se ha usado en otro dispositivo desde que esta app la dejó`;
}

/**
 * At start, once the stored server is known: releases a table the previous run of the app left
 * locked (it was closed or died with a table open), unless another device has used it since. A
 * failure keeps the note for the next start.
 */
export async function releaseLeftoverLock(registry: Registry): Promise<void> {
  await registry.find(LoginController).loaded;
  const left = await registry
    .find(TablesController)
    .locks.releaseLeftover()
    .catch(() => undefined);
  if (left !== undefined) messages.showToast(leftLockedText(left.name));
}
