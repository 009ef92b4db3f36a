import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { TablesController } from './tablesController';

/**
 * At start, once the stored server is known: releases a table the previous run of the app left
 * locked (it was closed or died with a table open). A failure keeps the note for the next start.
 */
export async function releaseLeftoverLock(registry: Registry): Promise<void> {
  await registry.find(LoginController).loaded;
  await registry
    .find(TablesController)
    .locks.releaseLeftover()
    .catch(() => undefined);
}
