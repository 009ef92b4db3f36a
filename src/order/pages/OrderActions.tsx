import { IonFooter, IonToolbar } from '../../app/ui/ionic';
import { add, print, save } from 'ionicons/icons';
import { Icon, prepareIcons } from '../../app/ui/Icon';
import { CLEAR_ICON } from './SwipeableLine';

prepareIcons(add, print, save);

export interface OrderActionsBarProps {
  onClear: () => void;
  /** Opens the catalogue; none where the catalogue already stands beside the order. */
  onAdd: (() => void) | undefined;
  onPrint: () => void;
  onSave: () => void;
  /** Set while the kitchen's print of a stored save is owed. */
  onResend: (() => void) | undefined;
  /** Set while the order holds changes the server does not have: they can be thrown away. */
  onDiscard?: (() => void) | undefined;
}

function BarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="order-action" onClick={onClick}>
      <Icon icon={icon} size={24} />
      <span className="order-action-label">{label}</span>
    </button>
  );
}

/** A strip above the buttons telling the state of the order, with the one action it offers. */
function NoticeBar(props: { text: string; action: string; onAction: () => void; className?: string }) {
  return (
    <div className={`order-resend ${props.className ?? ''}`} role="status">
      <span className="order-resend-text">{props.text}</span>
      <button type="button" className="order-resend-button" onClick={props.onAction}>
        {props.action}
      </button>
    </div>
  );
}

/** "Limpiar", the round add button in the middle (on a phone), "Imprimir" and "Guardar". */
export function OrderActionsBar(props: OrderActionsBarProps) {
  return (
    <IonFooter className="order-footer">
      {/* Shown once a save has been stored but the kitchen's print of it failed. */}
      {props.onResend !== undefined && (
        <NoticeBar
          text="Pedido guardado sin imprimir en cocina"
          action="Reenviar a cocina"
          onAction={props.onResend}
        />
      )}
      {props.onResend === undefined && props.onDiscard !== undefined && (
        <NoticeBar
          className="order-unsaved"
          text="Cambios sin guardar en este dispositivo"
          action="Descartar cambios"
          onAction={props.onDiscard}
        />
      )}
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
          <BarButton icon={print} label="Imprimir cuenta" onClick={props.onPrint} />
          <BarButton icon={save} label="Guardar" onClick={props.onSave} />
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
