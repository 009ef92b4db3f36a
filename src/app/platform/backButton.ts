/**
 * Routes the browser's back button and Android's hardware back button to one handler. In a browser a
 * spare history entry is kept on top, so "back" only tells us the waiter pressed it and never
 * leaves the app; Ionic raises `ionBackButton` for the Android button inside the packaged app.
 */
export function listenToSystemBack(onBack: () => void): () => void {
  const trap = { brasvo: 'back-trap' };
  window.history.pushState(trap, '');
  const onPopState = () => {
    window.history.pushState(trap, '');
    onBack();
  };
  const onHardwareBack = (event: Event) => {
    if (event instanceof CustomEvent && isRegistrar(event.detail)) event.detail.register(100, onBack);
  };
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onHardwareBack);
  return () => {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onHardwareBack);
  };
}

interface BackRegistrar {
  register: (priority: number, handler: () => void) => void;
}

function isRegistrar(detail: unknown): detail is BackRegistrar {
  return (
    typeof detail === 'object' &&
    detail !== null &&
    'register' in detail &&
    typeof detail.register === 'function'
  );
}
