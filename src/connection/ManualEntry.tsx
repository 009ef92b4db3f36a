/*
 * Renders a form that takes an address as text and hands it to `onConnect` only when
 * `ipAddressError` returns no refusal. The first check happens on submit; while a refusal is
 * showing, each change checks again, so the message updates or disappears as the text is
 * corrected.
 */
import { IonButton } from '../app/ui/ionic';
import { useId, useState, type SyntheticEvent } from 'react';
import { Animation } from '../app/ui/Animation';
import { ipAddressError } from './ipAddress';

/** After repeated empty scans: the waiter types the server's IPv4 address. */
export function ManualEntry({ onConnect }: { onConnect: (host: string) => void }) {
  const [text, setText] = useState('');
  // Undefined means no refusal is showing, which also keeps the field from being marked invalid
  // and from pointing at a message that is not rendered.
  const [error, setError] = useState<string | undefined>(undefined);
  const fieldId = useId();
  const errorId = useId();

  // Cancelling the event's default keeps the browser from submitting the form itself and reloading
  // the page.
  const submit = (event?: SyntheticEvent) => {
    event?.preventDefault();
    const refusal = ipAddressError(text);
    setError(refusal);
    // Tests the fresh result, since `error` still holds the previous render's value here. The text
    // is passed on exactly as typed.
    if (refusal === undefined) onConnect(text);
  };

  return (
    <form className="conn-manual" onSubmit={submit} noValidate>
      <Animation name="connect_error" label="Problemas para detectar el TPV" loop height={200} />
      <p className="conn-manual-text">
        ¡Ups!, parece que estamos teniendo algunos problemas para detectar tus TPVS, por favor escribe en la
        linea de abajo la dirección de tu TPV
      </p>
      <label className="conn-address-label" htmlFor={fieldId}>
        Dirección IP
      </label>
      <input
        id={fieldId}
        className="conn-address"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="go"
        value={text}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : errorId}
        onChange={(event) => {
          // `text` keeps its old value until the next render, so the check below needs the new
          // value from the event.
          const next = event.target.value;
          setText(next);
          // Once a refusal is showing, it follows the typing instead of lingering.
          if (error !== undefined) setError(ipAddressError(next));
        }}
      />
      {error !== undefined && (
        <p id={errorId} className="conn-address-error">
          {error}
        </p>
      )}
      <IonButton className="conn-button conn-connect" type="submit">
        Conectar
      </IonButton>
    </form>
  );
}
