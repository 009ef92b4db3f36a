import { useEffect, useId, useRef, useState } from 'react';
import type { SubmitEvent } from 'react';
import { useBackDismisses } from '../../app/pageContext';
import { RequestChips } from './RequestChips';

export interface DishRequestDialogProps {
  initial: string;
  /** Requests one tap away: the dish's own options, then those this device sends most. */
  suggestions: readonly string[];
  onAccept: (text: string) => void;
  /** Closed any other way: nothing changes. */
  onDismiss: () => void;
}

/**
 * "Solicitud especial" for one dish, with the single button "Aceptar". The shared text dialog always
 * offers "Cancelar" too, so this one is drawn here, in the same look.
 */
export function DishRequestDialog({ initial, suggestions, onAccept, onDismiss }: DishRequestDialogProps) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  const titleId = useId();

  useEffect(() => {
    const previous = document.activeElement;
    field.current?.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  useBackDismisses(onDismiss);

  const accept = (event: SubmitEvent) => {
    event.preventDefault();
    onAccept(text);
  };

  return (
    <div
      className="brasvo-dialog-scrim"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="brasvo-dialog"
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            onDismiss();
          }
        }}
      >
        <h2 id={titleId} className="brasvo-dialog-title">
          Solicitud especial
        </h2>
        <form onSubmit={accept} noValidate>
          <input
            ref={field}
            className="brasvo-dialog-field"
            type="text"
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Preferencias o solicitudes del cliente"
            aria-label="Solicitud especial"
            autoComplete="off"
            enterKeyHint="done"
          />
          <RequestChips suggestions={suggestions} text={text} onChange={setText} />
          <div className="brasvo-dialog-buttons">
            <button type="submit" className="brasvo-text-button">
              Aceptar
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
