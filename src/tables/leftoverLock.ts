import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { TablesController } from './tablesController';

/**
 * At start, once the stored server is known: releases the tables a previous run of the app left
 * locked on it (it was closed or died with a table open). A failure keeps the notes for later.
 */
export async function releaseLeftoverLock(registry: Registry): Promise<void> {
  await registry.find(LoginController).loaded;
  await registry
    .find(TablesController)
    .locks.releaseOwed()
    .catch(() => undefined);
}
