import type { PageExitPort } from './ports';

/**
 * `pagehide` rather than `beforeunload`: it also comes when a phone's browser throws the page away
 * without asking, and it is the moment a keep-alive request can still leave.
 */
export const windowPageExit: PageExitPort = {
  onExit(listener) {
    window.addEventListener('pagehide', listener);
    return () => window.removeEventListener('pagehide', listener);
  },
  onHidden(listener) {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  },
};
