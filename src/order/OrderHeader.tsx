/*
 * Draws the bar above the order: the way back, the table's name with its product count and total,
 * and the buttons for parked products, parking and guests. It keeps no state and only formats what
 * it is given, so every figure is as fresh as the parent's last render and each tap goes straight
 * to its callback.
 */
import { IonBadge, IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { MaterialIcon } from '../app/ui/MaterialIcon';
import { formatMoney } from '../app/numberText';

/**
 * These three are code points for MaterialIcon; the back arrow is an ionicons picture and goes
 * through IonIcon instead.
 */
const PARKING_ICON = 0xe54f;
const BRING_PARKED_ICON = 0xe168;
const GUESTS_ICON = 0xe7fb;

export interface OrderHeaderProps {
  tableName: string;
  /**
   * Shown as it stands: 3 gives "productos 3 / " ahead of the total.
   */
  productCount: number;
  /**
   * Passed as a number; formatMoney turns it into text here, so callers must not format it first.
   */
  total: number;
  /**
   * Fills the badge on the park button, which stays visible at zero and then reads 0.
   */
  parkedCount: number;
  onBack: () => void;
  onBringParked: () => void;
  onPark: () => void;
  onGuests: () => void;
}

/** The table, what its order counts and costs, and the three table buttons. */
export function OrderHeader(props: OrderHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary" className="order-toolbar">
        <IonButtons slot="start">
          <IonButton className="order-bar-button" aria-label="Atrás" onClick={props.onBack}>
            <IonIcon icon={arrowBack} slot="icon-only" aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <div className="order-heading">
          <h1 className="order-table-name">{props.tableName}</h1>
          <p className="order-summary" data-testid="order-summary">
            {'productos ' + String(props.productCount) + ' / '}
            <b>{'Total ' + formatMoney(props.total)}</b>
          </p>
        </div>
        <IonButtons slot="end">
          <IonButton
            className="order-bar-button"
            aria-label="Traer productos aparcados"
            onClick={props.onBringParked}
          >
            <MaterialIcon codePoint={BRING_PARKED_ICON} />
          </IonButton>
          <IonButton
            className="order-bar-button order-park-button"
            aria-label="Aparcar mesa"
            onClick={props.onPark}
          >
            <MaterialIcon codePoint={PARKING_ICON} />
            <IonBadge color="danger" className="order-park-badge">
              {props.parkedCount}
            </IonBadge>
          </IonButton>
          <IonButton className="order-bar-button" aria-label="Comensales" onClick={props.onGuests}>
            <MaterialIcon codePoint={GUESTS_ICON} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
