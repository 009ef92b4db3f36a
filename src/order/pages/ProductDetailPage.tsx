/*
 * Draws the page where a waiter edits one product line: its quantity, special request and
 * supplements, and its name and price. The default export takes the line from the route, and the
 * view builds one ProductDetail session around it. Edits go into that session through its methods,
 * and what is drawn is read back from it and from its observables, so the page keeps no copy of
 * its own. Accept and back both leave through the same close callback, which answers true.
 */
import { IonItem, IonList, IonPage } from '../../app/ui/ionic';
import { IonCheckbox } from '../../app/ui/ionic/listControls';
import type { RefresherCustomEvent } from '../../app/ui/ionic/listControls';
import { formatMoney } from '../../app/numberText';
import { useRegistry } from '../../app/registryContext';
import { useObservable } from '../../app/useHolder';
import type { Suplement } from '../../store/entities/suplement';
import type { TicketLine } from '../../store/entities/ticketLine';
import { routes } from '../../routes';
import { useCloseWithTrue, useDetailSession, useWorkingLine } from './detailPage';
import { DetailFrame } from './DetailFrame';
import { detailDepsIn } from '../detail/detailSession';
import { ProductDetail } from '../detail/productDetail';
import { SupplementController } from '../detail/supplementController';
import { RequestChips, useRequestSuggestions } from './RequestChips';
import './detail.css';

/**
 * Holds no ticks of its own: each row's tick is worked out from `chosen`, and a change is passed
 * out through `onToggle`. A price is drawn only above zero, so a supplement with `pvp` 0 shows
 * just its name.
 */
function SupplementRows({
  offered,
  chosen,
  onToggle,
}: {
  offered: readonly Suplement[];
  /**
   * Matched to `offered` by id, not by object, so a tick survives a reload that brings new
   * objects. A chosen supplement that is not offered has no row.
   */
  chosen: readonly Suplement[];
  onToggle: (supplement: Suplement, ticked: boolean) => void;
}) {
  return (
    <IonList lines="full" className="detail-options">
      {offered.map((supplement) => (
        <IonItem key={supplement.id}>
          <IonCheckbox
            justify="start"
            labelPlacement="end"
            checked={chosen.some((one) => one.id === supplement.id)}
            onIonChange={(event) => onToggle(supplement, event.detail.checked)}
          >
            <span className="detail-option-name">{supplement.name}</span>
          </IonCheckbox>
          {supplement.pvp > 0 && (
            <span slot="end" className="detail-option-price">
              {formatMoney(supplement.pvp)}
            </span>
          )}
        </IonItem>
      ))}
    </IonList>
  );
}

function ProductDetailView({ line }: { line: TicketLine }) {
  const registry = useRegistry();
  const close = useCloseWithTrue();
  // The session made on the first render is kept for the life of the component; a later render
  // with another `line` would still edit the first one.
  const detail = useDetailSession(
    () => new ProductDetail(line, detailDepsIn(registry), registry.find(SupplementController)),
  );
  const busy = useObservable(detail.supplements.busy);
  const offered = useObservable(detail.supplements.offered);
  const quantity = useObservable(detail.selector.value);
  // Until the session has a product the options text is empty, so the chips cannot yet include the
  // article's own.
  const suggestions = useRequestSuggestions(detail.product?.notes ?? '');

  const reload = async (event: RefresherCustomEvent) => {
    // The refresher stays open until `complete()` is called, so that call comes after the reload
    // has ended.
    await detail.reload();
    event.detail.complete();
  };

  const accept = () => {
    // When the session answers false the page stays open with the edits still in it.
    if (detail.accept()) close();
  };

  return (
    <DetailFrame
      line={line}
      selector={detail.selector}
      quantity={quantity}
      amount={detail.amount}
      description={detail.product?.dsc ?? ''}
      settingUp={!detail.ready}
      busy={busy}
      loadingLabel="Cargando opciones"
      onReload={reload}
      onBack={close}
      onEditName={() => void detail.editName()}
      onEditPrice={() => void detail.editPrice()}
      onAccept={accept}
    >
      <section className="detail-section">
        <h2 className="detail-heading">Solicitud especial</h2>
        <textarea
          className="detail-request"
          rows={2}
          aria-label="Solicitud especial"
          placeholder="Preferencias o solicitudes del cliente"
          value={detail.request}
          onChange={(event) => detail.setRequest(event.target.value)}
        />
        <RequestChips
          suggestions={suggestions}
          text={detail.request}
          onChange={(text) => detail.setRequest(text)}
        />
      </section>
      <section className="detail-section">
        <h2 className="detail-heading">Opciones</h2>
        <SupplementRows
          offered={offered}
          chosen={detail.chosen}
          onToggle={(supplement, ticked) => detail.toggle(supplement, ticked)}
        />
      </section>
    </DetailFrame>
  );
}

/** Quantity, supplements, request, and with the rights the name and price of one product line. */
export default function ProductDetailPage() {
  // Without a line the hook pops the page from an effect, which runs after this render, so an
  // empty page is drawn meanwhile. The view is a component of its own so that its session is only
  // built when there is a line.
  const line = useWorkingLine(routes.productDetail);
  return line === undefined ? <IonPage /> : <ProductDetailView line={line} />;
}
