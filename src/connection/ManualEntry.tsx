import { IonButton, IonInput } from '@ionic/react';
import { useState, type SyntheticEvent } from 'react';
import { Animation } from '../app/ui/Animation';
import { ipAddressError } from './ipAddress';

/** After repeated empty scans: the waiter types the server's IPv4 address. */
export function ManualEntry({ onConnect }: { onConnect: (host: string) => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = (event?: SyntheticEvent) => {
    event?.preventDefault();
    const refusal = ipAddressError(text);
    setError(refusal);
    if (refusal === undefined) onConnect(text);
  };

  return (
    <form className="conn-manual" onSubmit={submit} noValidate>
      <Animation name="connect_error" label="Problemas para detectar el TPV" loop height={200} />
      <p className="conn-manual-text">
        ¡Ups!, parece que estamos teniendo algunos problemas para detectar tus TPVS, por favor escribe en la
        linea de abajo la dirección de tu TPV
      </p>
      <IonInput
        className={error === undefined ? 'conn-address' : 'conn-address ion-invalid ion-touched'}
        label="Dirección IP"
        labelPlacement="floating"
        fill="outline"
        inputmode="numeric"
        autocomplete="off"
        autocorrect={false}
        spellcheck={false}
        enterkeyhint="go"
        value={text}
        errorText={error ?? ''}
        onIonInput={(event) => {
          const next = event.detail.value ?? '';
          setText(next);
          // Once a refusal is showing, it follows the typing instead of lingering.
          if (error !== undefined) setError(ipAddressError(next));
        }}
      />
      <IonButton className="conn-button conn-connect" type="submit">
        Conectar
      </IonButton>
    </form>
  );
}
