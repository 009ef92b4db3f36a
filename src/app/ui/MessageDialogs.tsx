import { useEffect, useId, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode, RefObject, SubmitEvent } from 'react';
import type { ConfirmDialog, Messages, TextDialog } from './messages';

/*
 * The dialogs are our own elements rather than Ionic's alert or modal: their answers must follow the
 * state in `Messages` exactly (the system back closes them from outside), and an Ionic overlay that is
 * unmounted while it animates out takes the whole React tree down with it.
 */

const focusable = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface FrameProps {
  role: 'dialog' | 'alertdialog';
  title: string;
  describedBy?: string;
  /** Backdrop tap and Escape. */
  onDismiss: () => void;
  /** Focused when the dialog opens; the first button otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Whether a focused field starts with its whole text selected, so that typing replaces it. */
  selectText?: boolean;
  children: ReactNode;
}

/** A modal box over a scrim: keeps Tab inside, gives focus back to where it was when it closes. */
export function DialogFrame({
  role,
  title,
  describedBy,
  onDismiss,
  initialFocus,
  selectText = false,
  children,
}: FrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();

  useEffect(() => {
    // Inside an Ionic button the focus is on its own inner button, which is what takes it back.
    let previous = document.activeElement;
    while (previous?.shadowRoot?.activeElement) previous = previous.shadowRoot.activeElement;
    const target = initialFocus?.current ?? box.current?.querySelector<HTMLElement>('button') ?? null;
    target?.focus();
    if (target instanceof HTMLInputElement) {
      if (selectText) target.select();
      else target.setSelectionRange(target.value.length, target.value.length);
    }
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, [initialFocus, selectText]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab' || box.current === null) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(focusable)];
    const first = items[0];
    const last = items.at(-1);
    if (first === undefined || last === undefined) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className="brasvo-dialog-scrim"
      data-message="dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={box}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={describedBy}
        className="brasvo-dialog"
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="brasvo-dialog-title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

/** "Aviso", the question, "Si" and "No"; every other way of closing answers no. */
export function ConfirmAlert({ dialog, messages }: { dialog: ConfirmDialog; messages: Messages }) {
  const questionId = useId();
  // The safe answer has the focus first: an Enter typed on the way in must not clear a table.
  const no = useRef<HTMLButtonElement>(null);
  const answer = (yes: boolean) => messages.answerConfirm(dialog.id, yes);
  return (
    <DialogFrame
      role="alertdialog"
      title={dialog.title}
      describedBy={questionId}
      onDismiss={() => answer(false)}
      initialFocus={no}
    >
      <p id={questionId} className="brasvo-dialog-message">
        {dialog.question}
      </p>
      <div className="brasvo-dialog-buttons">
        <button type="button" className="brasvo-confirm-yes" onClick={() => answer(true)}>
          Si
        </button>
        <button ref={no} type="button" className="brasvo-text-button" onClick={() => answer(false)}>
          No
        </button>
      </div>
    </DialogFrame>
  );
}

/*
 * A name is edited where it ends; a number is usually replaced whole, so it opens selected and the
 * first key typed takes its place (4 becomes 5, not 45).
 */
const keyboards = {
  name: { inputMode: 'text', autoCapitalize: 'sentences', selectText: false },
  numeric: { inputMode: 'decimal', autoCapitalize: 'off', selectText: true },
  count: { inputMode: 'numeric', autoCapitalize: 'off', selectText: true },
} as const;

/** One focused field with the initial text, "Cancelar" and "Aceptar"; a refusal shows under the field. */
export function TextInputDialog({ dialog, messages }: { dialog: TextDialog; messages: Messages }) {
  const { id } = dialog;
  // The typed text lives here, so nothing the layer re-renders can reset it.
  const [text, setText] = useState(dialog.initial);
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const keyboard = keyboards[dialog.keyboard];

  const accept = (event: SubmitEvent) => {
    event.preventDefault();
    if (!messages.submitText(id, text)) input.current?.focus();
  };

  return (
    <DialogFrame
      role="dialog"
      title={dialog.title}
      onDismiss={() => messages.cancelText(id)}
      initialFocus={input}
      selectText={keyboard.selectText}
    >
      <form onSubmit={accept} noValidate>
        <input
          ref={input}
          className="brasvo-dialog-field"
          type="text"
          value={text}
          onChange={(event) => setText(event.target.value)}
          inputMode={keyboard.inputMode}
          autoCapitalize={keyboard.autoCapitalize}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-label={dialog.title}
          aria-invalid={dialog.error !== undefined}
          aria-describedby={dialog.error === undefined ? undefined : errorId}
        />
        {dialog.error !== undefined && (
          <p id={errorId} className="brasvo-dialog-error" role="alert">
            {dialog.error}
          </p>
        )}
        <div className="brasvo-dialog-buttons">
          <button type="button" className="brasvo-text-button" onClick={() => messages.cancelText(id)}>
            Cancelar
          </button>
          <button type="submit" className="brasvo-text-button">
            Aceptar
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}
