import { useSyncExternalStore } from 'react';
import type { Holder, Observable } from './holder';

/** Re-renders the calling component every time the holder notifies. */
export function useHolder<H extends Holder>(holder: H): H {
  useSyncExternalStore(
    (watcher) => holder.subscribe(watcher),
    () => holder.version,
  );
  return holder;
}

/** The current value of an observable, re-rendering when it is announced. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (watcher) => observable.listen(watcher),
    () => observable.value,
  );
}
