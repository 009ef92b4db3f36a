import { createContext, useContext, useEffect } from 'react';
import type { Navigator, StackEntry } from './navigation';

export interface PageScope {
  entry: StackEntry;
  navigator: Navigator;
}

export const PageContext = createContext<PageScope | undefined>(undefined);

/** The stack entry of the page the calling component belongs to. */
export function usePage(): PageScope {
  const scope = useContext(PageContext);
  if (scope === undefined) throw new Error('usePage() was called outside a page of the navigation stack');
  return scope;
}

/** While the calling dialog is shown, the system back closes it before it may close its page. */
export function useBackDismisses(onDismiss: () => void): void {
  const { navigator } = usePage();
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        onDismiss();
        return 'handled';
      }),
    [navigator, onDismiss],
  );
}
