import { IonFooter, IonIcon } from '../../app/ui/ionic';
import { checkmark, send } from 'ionicons/icons';
import { useObservable } from '../../app/useHolder';
import type { QuantitySelector } from '../detail/quantitySelector';

/**
 * "−", the quantity, "+" and "Aceptar". The field only shows the selector: what counts is always the
 * selector's value, so the field cannot be typed into.
 */
export interface QuantityBarProps {
  selector: QuantitySelector;
  onAccept: () => void;
  /**
   * "Añadir y enviar" beside "Aceptar", when there is an order to send; it waits as "Aceptar" does.
   * Its name does not hold "Aceptar", so that the page's "Aceptar" stays the one button a voice
   * command or a search by that name finds.
   */
  onAcceptAndSend?: (() => void) | undefined;
  /** "Aceptar" waits until the page knows what the line already carries. */
  acceptDisabled?: boolean;
}

export function QuantityBar({
  selector,
  onAccept,
  onAcceptAndSend,
  acceptDisabled = false,
}: QuantityBarProps) {
  const quantity = useObservable(selector.value);
  return (
    <IonFooter className="detail-footer">
      <div className="detail-bar">
        <button
          type="button"
          className="detail-step"
          aria-label="Quitar uno"
          onClick={() => selector.decrease()}
        >
          −
        </button>
        <input
          className="detail-quantity"
          type="text"
          inputMode="numeric"
          readOnly
          value={String(quantity)}
          aria-label="Cantidad"
        />
        <button
          type="button"
          className="detail-step"
          aria-label="Añadir uno"
          onClick={() => selector.increase()}
        >
          +
        </button>
        <button type="button" className="detail-accept" disabled={acceptDisabled} onClick={onAccept}>
          <IonIcon icon={checkmark} aria-hidden="true" />
          Aceptar
        </button>
        {onAcceptAndSend !== undefined && (
          <button
            type="button"
            className="detail-accept detail-accept-send"
            disabled={acceptDisabled}
            onClick={onAcceptAndSend}
          >
            <IonIcon icon={send} aria-hidden="true" />
            Añadir y enviar
          </button>
        )}
      </div>
    </IonFooter>
  );
}
