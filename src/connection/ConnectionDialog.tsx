import { IonButton, IonSpinner } from '../app/ui/ionic';
import { useEffect, useId, useRef } from 'react';
import { usePage } from '../app/pageContext';
import { Animation } from '../app/ui/Animation';
import { useHolder } from '../app/useHolder';
import type { ServerSelectionController } from './serverSelectionController';
import './connection.css';

function DialogContent({ page, onContinue }: { page: ServerSelectionController; onContinue: () => void }) {
  switch (page.dialogView) {
    case 'welcome':
      return (
        <>
          <p className="conn-dialog-headline">¡Bienvenido!</p>
          <Animation name="welcome" label="Conectado" height={120} className="conn-dialog-animation" />
          <IonButton className="conn-button" onClick={onContinue}>
            Continuar
          </IonButton>
        </>
      );
    case 'waiting':
      return (
        <>
          <IonSpinner
            className="conn-dialog-spinner"
            name="crescent"
            role="progressbar"
            aria-label="Esperando al servidor"
          />
          <p className="conn-dialog-waiting" role="status">
            Conectando con el servidor {page.dialogHost}...
          </p>
        </>
      );
    case 'failure':
      return (
        <>
          <p className="conn-dialog-headline">¡Error!</p>
          <Animation
            name="error"
            label="No se pudo conectar"
            height={120}
            className="conn-dialog-animation"
          />
          <IonButton className="conn-button" onClick={() => void page.retry()}>
            Volver a comprobar
          </IonButton>
          <IonButton className="conn-button" fill="clear" onClick={() => page.cancel()}>
            Cancelar
          </IonButton>
        </>
      );
  }
}

/**
 * "Conectando": waits for the verification of the chosen host, then welcomes or offers a retry. While
 * it waits or welcomes, a tap outside, Escape and the system back leave it open; the failure view
 * closes through "Cancelar", Escape and the system back. The page behind it is made inert by the
 * page while it is shown.
 *
 * Drawn here rather than with Ionic's modal: that one copies its accessible name from its host only
 * once, when the element loads, which can be before React has set the prop; this one is always named
 * by its title.
 */
export function ConnectionDialog({
  page,
  onContinue,
}: {
  page: ServerSelectionController;
  onContinue: () => void;
}) {
  useHolder(page);
  const { navigator } = usePage();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const open = page.dialogHost !== undefined;

  useEffect(() => {
    if (!open) return undefined;
    panel.current?.focus();
    return navigator.addBackInterceptor(() => (page.cancel() ? 'handled' : 'refused'));
  }, [open, navigator, page]);

  if (!open) return null;
  return (
    <div className="conn-dialog-backdrop">
      <div
        ref={panel}
        className="conn-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') page.cancel();
        }}
      >
        <h2 id={titleId} className="conn-dialog-title">
          Conectando
        </h2>
        <DialogContent page={page} onContinue={onContinue} />
      </div>
    </div>
  );
}
