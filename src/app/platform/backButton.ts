import type { SystemBackPort } from './ports';

/**
 * A browser's back button: a spare history entry is kept on top, so "back" only tells us the waiter
 * pressed it and never leaves the app.
 */
export const historyBack: SystemBackPort = {
  onBack(listener) {
    const trap = { brasvo: 'back-trap' };
    window.history.pushState(trap, '');
    const onPopState = () => {
      window.history.pushState(trap, '');
      listener();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
