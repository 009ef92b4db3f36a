import { IonFooter, IonToolbar } from '../app/ui/ionic';
import { MaterialIcon } from '../app/ui/MaterialIcon';
import { CLEAR_ICON } from './orderIcons';

const PRINT_ICON = 0xe8ad;
const SAVE_ICON = 0xe161;
const ADD_ICON = 0xe145;

export interface OrderActionsBarProps {
  onClear: () => void;
  /** Opens the catalogue; none where the catalogue already stands beside the order. */
  onAdd: (() => void) | undefined;
  onPrint: () => void;
  onSave: () => void;
  /** Set while the kitchen's print of a stored save is owed. */
  onResend: (() => void) | undefined;
}

function BarButton({ icon, label, onClick }: { icon: number; label: string; onClick: () => void }) {
  return (
    <button type="button" className="order-action" onClick={onClick}>
      <MaterialIcon codePoint={icon} size={24} />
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
                <MaterialIcon codePoint={ADD_ICON} size={30} />
              </button>
            </span>
          )}
          <BarButton icon={PRINT_ICON} label="Imprimir" onClick={props.onPrint} />
          <BarButton icon={SAVE_ICON} label="Guardar" onClick={props.onSave} />
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
