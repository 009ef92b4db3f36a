import type { Registry } from '../app/registry';
import { messages } from '../app/ui/messages';
import { LoginController } from '../login/loginController';
import { TablesController } from './tablesController';

/** Said when a table the last run left locked has been used on another device since. */
export function leftLockedText(tableName: string): string {
  return `${tableName} sigue bloqueada: se ha usado en otro dispositivo desde que esta app la dejó`;
}

/**
 * At start, once the stored server is known: releases the tables a previous run of the app left
 * locked on it (it was closed or died with a table open), unless another device has used one since.
 * A failure keeps the notes for later.
 */
export async function releaseLeftoverLock(registry: Registry): Promise<void> {
  await registry.find(LoginController).loaded;
  const leftAlone = await registry
    .find(TablesController)
    .locks.releaseOwed()
    .catch(() => []);
  for (const table of leftAlone) messages.showToast(leftLockedText(table.name));
}
