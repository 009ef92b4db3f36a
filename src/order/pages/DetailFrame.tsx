import { IonContent, IonPage, IonSpinner } from '../../app/ui/ionic';
import { IonRefresher, IonRefresherContent } from '../../app/ui/ionic/listControls';
import type { RefresherCustomEvent } from '../../app/ui/ionic/listControls';
import type { ReactNode } from 'react';
import { LineHeader } from './LineHeader';
import { LinePicture } from './LinePicture';
import { QuantityBar } from './QuantityBar';
import type { QuantitySelector } from '../detail/quantitySelector';
import type { TicketLine } from '../../store/entities/ticketLine';

export interface DetailFrameProps {
  line: TicketLine;
  selector: QuantitySelector;
  quantity: number;
  /** The price shown next to the name; undefined when the product is not in the local store. */
  amount: number | undefined;
  description: string;
  /** Until the page has set itself up, the body waits and "Aceptar" is off. */
  settingUp: boolean;
  /** The offer (supplements or dishes) is loading. */
  busy: boolean;
  loadingLabel: string;
  /** The page behind a dialog of its own takes no touches. */
  inert?: boolean;
  onReload: (event: RefresherCustomEvent) => Promise<void>;
  onBack: () => void;
  onEditName: () => void;
  onEditPrice: () => void;
  onAccept: () => void;
  /** "Añadir y enviar", offered only where the page has an order to send. */
  onAcceptAndSend?: (() => void) | undefined;
  /** The body under the header: the request and options, or the courses. */
  children: ReactNode;
  /** Drawn over the page, such as the dish-request dialog. */
  overlay?: ReactNode;
}

/** What the product detail and set-menu pages share: picture, header, pull-down reload and quantity bar. */
export function DetailFrame(props: DetailFrameProps) {
  const { line, settingUp, busy } = props;
  return (
    <IonPage>
      <IonContent className="detail-page" inert={props.inert ?? false}>
        <IonRefresher slot="fixed" disabled={settingUp} onIonRefresh={(event) => void props.onReload(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <LinePicture img={line.img} name={line.name} onBack={props.onBack} />
        {settingUp || busy ? (
          <div className="detail-busy">
            <IonSpinner name="crescent" role="progressbar" aria-label={props.loadingLabel} />
          </div>
        ) : (
          <>
            <LineHeader
              line={line}
              quantity={props.quantity}
              amount={props.amount}
              description={props.description}
              onEditName={props.onEditName}
              onEditPrice={props.onEditPrice}
            />
            {props.children}
          </>
        )}
      </IonContent>
      <QuantityBar
        selector={props.selector}
        onAccept={props.onAccept}
        onAcceptAndSend={props.onAcceptAndSend}
        acceptDisabled={settingUp}
      />
      {props.overlay}
    </IonPage>
  );
}
