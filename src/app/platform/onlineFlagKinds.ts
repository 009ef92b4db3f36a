import type { ConnectionKind, NetworkKindsPort } from './ports';

export interface OnlineFlagSource {
  isOnline: () => boolean;
  /** Where the `online` and `offline` events are raised (the window). */
  events: () => Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

/** A browser only tells connected or not, never over what: a connection reads as "other". */
export function onlineFlagKinds(source: OnlineFlagSource): NetworkKindsPort {
  const kindsNow = (): readonly ConnectionKind[] => (source.isOnline() ? ['other'] : ['none']);
  return {
    current: () => Promise.resolve(kindsNow()),
    onChange(listener) {
      const events = source.events();
      const announce = () => listener(kindsNow());
      events.addEventListener('online', announce);
      events.addEventListener('offline', announce);
      return () => {
        events.removeEventListener('online', announce);
        events.removeEventListener('offline', announce);
      };
    },
  };
}
