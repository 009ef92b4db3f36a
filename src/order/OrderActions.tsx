import { IonFooter, IonToolbar } from '../app/ui/ionic';
import { add, print, save } from 'ionicons/icons';
import { Icon } from '../app/ui/Icon';
import { CLEAR_ICON } from './SwipeableLine';

export interface OrderActionsBarProps {
  onClear: () => void;
  /** Opens the catalogue; none where the catalogue already stands beside the order. */
  onAdd: (() => void) | undefined;
  onPrint: () => void;
  onSave: () => void;
  /** Set while the kitchen's print of a stored save is owed. */
  onResend: (() => void) | undefined;
}

function BarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="order-action" onClick={onClick}>
      <Icon icon={icon} size={24} />
      <span className="order-action-label">{label}</span>
    </button>
  );
}

/** Shown once a save has been stored but the kitchen's print of it failed. */
function KitchenResendBar({ onResend }: { onResend: () => void }) {
  return (
    <div className="order-resend" role="status">
      <span className="order-resend-text">Pedido guardado sin imprimir en cocina</span>
      <button type="button" className="order-resend-button" onClick={onResend}>
        Reenviar a cocina
      </button>
    </div>
  );
}

/** "Limpiar", the round add button in the middle (on a phone), "Imprimir" and "Guardar". */
export function OrderActionsBar(props: OrderActionsBarProps) {
  return (
    <IonFooter className="order-footer">
      {props.onResend !== undefined && <KitchenResendBar onResend={props.onResend} />}
      <IonToolbar className="order-footer-bar">
        <div className="order-actions">
          <BarButton icon={CLEAR_ICON} label="Limpiar" onClick={props.onClear} />
          {props.onAdd !== undefined && (
            <span className="order-add-gap">
              <button
                type="button"
                className="order-add"
                title="Añadir productos"
                aria-label="Añadir productos"
                onClick={props.onAdd}
              >
                <Icon icon={add} size={30} />
              </button>
            </span>
          )}
          <BarButton icon={print} label="Imprimir" onClick={props.onPrint} />
          <BarButton icon={save} label="Guardar" onClick={props.onSave} />
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
