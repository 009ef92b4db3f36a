import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BannerStack } from './BannerStack';
import { useBottomBarsHeight } from './bottomBars';
import { ConfirmAlert, TextInputDialog } from './MessageDialogs';
import type { Messages, OpenDialog } from './messages';
import { messages as appMessages } from './messages';
import './ui.css';

/** Keys do nothing under the overlay either: it takes every touch, and a keyboard is no way round it. */
function useSwallowKeys(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const swallow = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', swallow, true);
    return () => document.removeEventListener('keydown', swallow, true);
  }, [active]);
}

function ProgressOverlay({ text }: { text: string | undefined }) {
  useSwallowKeys(true);
  return (
    <div className="brasvo-progress-overlay" data-message="progress" aria-busy="true">
      <div
        role="progressbar"
        aria-label="Cargando"
        aria-valuetext={text}
        className="brasvo-progress-indicator"
      >
        <span className="brasvo-progress-ring" aria-hidden="true" />
      </div>
      {text !== undefined && (
        <p className="brasvo-progress-text" aria-live="polite">
          {text}
        </p>
      )}
    </div>
  );
}

function Dialog({ dialog, messages }: { dialog: OpenDialog; messages: Messages }) {
  return dialog.kind === 'confirm' ? (
    <ConfirmAlert dialog={dialog} messages={messages} />
  ) : (
    <TextInputDialog dialog={dialog} messages={messages} />
  );
}

/**
 * Draws banners, toasts, the snack bar, the dialogs and the progress overlay. Mount it once, inside
 * `IonApp`, after the pages.
 */
export function MessageLayer({ messages = appMessages }: { messages?: Messages }) {
  const state = useSyncExternalStore(
    (watcher) => messages.subscribe(watcher),
    () => messages.state,
  );
  // Above the page's action bar, never over its buttons.
  const bars = useBottomBarsHeight(state.snackBar !== undefined || state.toast !== undefined);
  // A toast while a snack bar shows stands above it: the two would hide each other's words.
  const snackBar = useRef<HTMLDivElement>(null);
  const [snackBarHeight, setSnackBarHeight] = useState(0);
  useLayoutEffect(() => setSnackBarHeight(snackBar.current?.offsetHeight ?? 0), [state.snackBar, bars]);
  const toastBottom =
    state.snackBar !== undefined ? bars + snackBarHeight + 12 : bars > 0 ? bars + 12 : undefined;
  return (
    <>
      {/* All stay mounted, newest on top, so a dialog under another keeps what was typed into it. */}
      {state.dialogs.map((dialog) => (
        <Dialog key={dialog.id} dialog={dialog} messages={messages} />
      ))}
      {state.snackBar !== undefined && (
        <div
          key={state.snackBar.id}
          ref={snackBar}
          role="status"
          data-message="snackbar"
          className={bars > 0 ? 'brasvo-snackbar brasvo-snackbar-raised' : 'brasvo-snackbar'}
          style={{ bottom: bars }}
        >
          {state.snackBar.text}
        </div>
      )}
      {state.toast !== undefined && (
        <div
          key={state.toast.id}
          role="status"
          data-message="toast"
          className="brasvo-toast"
          style={toastBottom === undefined ? undefined : { bottom: toastBottom }}
        >
          {state.toast.text}
        </div>
      )}
      <BannerStack banners={state.banners} onDismiss={(id) => messages.dismissBanner(id)} />
      {state.progressShown && <ProgressOverlay text={state.progressText} />}
    </>
  );
}
