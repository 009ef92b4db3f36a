import type { Config } from './entities/config';
import { STORE_NAME } from './schema';

/**
 * The server `Config` stored last, read straight from IndexedDB without the store library, so the
 * splash and the keypad can check the server before that library has arrived. Resolves with none
 * when nothing is stored; a device that has no store yet is left without one (the store library
 * creates it with its own schema later).
 */
export function readStoredConfig(
  factory: IDBFactory = indexedDB,
  name: string = STORE_NAME,
): Promise<Config | undefined> {
  const failed = (reason: string | undefined) =>
    new Error(`The local store "${name}" could not be read: ${reason ?? 'unknown error'}`);
  return new Promise((resolve, reject) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = factory.open(name);
    } catch (error) {
      reject(failed(error instanceof Error ? error.message : String(error)));
      return;
    }
    opening.onupgradeneeded = () => {
      // Only a store that does not exist yet gets here: undo its creation.
      opening.transaction?.abort();
    };
    opening.onerror = (event) => {
      if (opening.error?.name === 'AbortError') {
        event.preventDefault();
        resolve(undefined);
      } else {
        reject(failed(opening.error?.message));
      }
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // The store library may need the database for an upgrade: never stand in its way.
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains('Config')) {
        db.close();
        resolve(undefined);
        return;
      }
      const reading = db.transaction('Config').objectStore('Config').openCursor(null, 'prev');
      reading.onsuccess = () => {
        db.close();
        resolve(configOf(reading.result?.value));
      };
      reading.onerror = () => {
        db.close();
        reject(failed(reading.error?.message));
      };
    };
  });
}

function configOf(row: unknown): Config | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const id: unknown = Reflect.get(row, 'id');
  const url: unknown = Reflect.get(row, 'url');
  const api_key: unknown = Reflect.get(row, 'api_key');
  if (typeof id !== 'number' || typeof url !== 'string' || typeof api_key !== 'string') return undefined;
  return { id, url, api_key };
}
