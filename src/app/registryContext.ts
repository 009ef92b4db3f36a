import { createContext, useContext } from 'react';
import type { Registry } from './registry';

/** The app's registry, handed down from the application to every page and component. */
export const RegistryContext = createContext<Registry | undefined>(undefined);

/** The registry of the application the calling component is drawn in. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === undefined) throw new Error('useRegistry() was called outside the application');
  return registry;
}
