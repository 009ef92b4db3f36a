/*
 * Draws the toolbar above an order from props alone: the way back, the table's name with its count
 * and total, and the buttons for parked products and guests. It holds no state, so a figure
 * changes only when the parent draws it again with new props. The table buttons share one layout,
 * which takes the spoken name apart from the visible word because the figures are drawn as an
 * extra beside it.
 */
import { IonHeader, IonToolbar } from '../../app/ui/ionic';
import { arrowBack, download, people } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BarButton } from '../../app/ui/BarButton';
import { Icon, prepareIcons } from '../../app/ui/Icon';
import { OfflineMark } from '../../app/ui/OfflineStrip';
import { formatMoney } from '../../app/numberText';
import { PARKING_ICON } from './SwipeableLine';

// Runs once, when the module is first loaded and before a header is drawn. The parking icon is not
// listed because it comes from SwipeableLine.
prepareIcons(arrowBack, download, people);

export interface OrderHeaderProps {
  tableName: string;
  productCount: number;
  /**
   * The plain number; it becomes money text only when drawn, through formatMoney.
   */
  total: number;
  parkedCount: number;
  /**
   * Shown at zero too, unlike the parked count, whose badge disappears.
   */
  guests: number;
  onBack: () => void;
  onBringParked: () => void;
  onPark: () => void;
  onGuests: () => void;
}

/** A table button: its icon, what it counts beside the icon, and a word under it. */
function TableButton({
  name,
  icon,
  label,
  extra,
  onClick,
}: {
  /**
   * Handed to BarButton apart from the label, so it can say more than the word on screen:
   * "Comensales 4" where the label reads "Comensales".
   */
  name: string;
  icon: string;
  label: string;
  /**
   * May be false as well as an element: React draws nothing for false, which is how the parked
   * badge is left out.
   */
  extra?: ReactNode;
  onClick: () => void;
}) {
  return (
    <BarButton name={name} className="order-table-button" onClick={onClick}>
      <span className="order-table-button-body">
        <Icon icon={icon} size={22} className="order-table-button-icon" />
        <span className="order-table-button-label">{label}</span>
        {extra}
      </span>
    </BarButton>
  );
}

/** The table, what its order counts and costs, and the three table buttons. */
export function OrderHeader(props: OrderHeaderProps) {
  // Compared with "> 0" below rather than used as a bare condition, since React would draw a bare
  // 0 as text. With 3 parked, the name is "Aparcar mesa (3 aparcados)" and the badge shows 3; the
  // badge is hidden from screen readers because the name already tells the count.
  const parked = props.parkedCount;
  return (
    <IonHeader>
      <IonToolbar color="primary" className="order-toolbar">
        <div slot="start" className="bar-buttons">
          <BarButton name="Atrás" onClick={props.onBack}>
            <Icon icon={arrowBack} size={24} />
          </BarButton>
        </div>
        <div className="order-heading">
          <h1 className="order-table-name">{props.tableName}</h1>
          <p className="order-summary" data-testid="order-summary">
            <span className="order-summary-count">{'productos ' + String(props.productCount) + ' / '}</span>
            <b>{'Total ' + formatMoney(props.total)}</b>
          </p>
          <OfflineMark />
        </div>
        <div slot="end" className="bar-buttons order-table-buttons">
          <TableButton
            name="Traer productos aparcados"
            icon={download}
            label="Traer"
            onClick={props.onBringParked}
          />
          <TableButton
            name={parked > 0 ? `Aparcar mesa (${parked} aparcados)` : 'Aparcar mesa'}
            icon={PARKING_ICON}
            label="Aparcar"
            extra={
              parked > 0 && (
                <span className="order-park-badge" data-testid="parked-count" aria-hidden="true">
                  {parked}
                </span>
              )
            }
            onClick={props.onPark}
          />
          <TableButton
            name={`Comensales ${props.guests}`}
            icon={people}
            label="Comensales"
            extra={
              <>
                {' '}
                <span className="order-guests-count" data-testid="guests-count">
                  {props.guests}
                </span>
              </>
            }
            onClick={props.onGuests}
          />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
