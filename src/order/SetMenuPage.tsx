/*
 * Lets the waiter compose a set menu: how many menus, which dishes in each course and a request
 * per dish. Set-up looks up the product, loads the dishes on offer and restores the line's earlier
 * choice into a SetMenuComposition, which then holds portions and requests until accept. That
 * object is changed in place, so the page has to redraw itself after each change. Accept writes
 * the composition into the line, passes the line to the cart and closes the page.
 */
import { IonPage } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { registry } from '../app/registry';
import { useObservable } from '../app/useHolder';
import type { Dish } from '../store/entities/dish';
import type { Product } from '../store/entities/product';
import { CartController } from './cartController';
import { productOfLine, quantitySelector, useCloseWithTrue, useWorkingLine } from './detailPage';
import { DishRequestDialog } from './DishRequestDialog';
import { DishRow } from './DishRow';
import { DetailFrame } from './DetailFrame';
import { MenuDishController } from './menuDishController';
import { coursesOf, SetMenuComposition, standInProduct } from './setMenuComposition';
import type { TicketLine } from '../store/entities/ticketLine';
import { acceptSetMenu } from './lineArithmetic';
import './detail.css';

/**
 * Its presence says set-up is over; the product inside may still be undefined, and then no amount
 * is shown.
 */
interface Ready {
  product: Product | undefined;
}

function SetMenu({ line }: { line: TicketLine }) {
  const close = useCloseWithTrue();
  const [dishes] = useState(() => registry.find(MenuDishController));
  const [selector] = useState(quantitySelector);
  // One composition for the life of the page. React does not watch it, so a change to it shows
  // only once something else causes a render.
  const [composition] = useState(() => new SetMenuComposition());
  const busy = useObservable(dishes.busy);
  const offered = useObservable(dishes.offered);
  const quantity = useObservable(selector.value);
  const [ready, setReady] = useState<Ready | undefined>(undefined);
  // The id of the open dish row, so opening one closes the other.
  const [expanded, setExpanded] = useState<number | undefined>(undefined);
  // The dish whose request is being typed. While set, the dialog lies over the page and the frame
  // beneath is inert.
  const [asking, setAsking] = useState<Dish | undefined>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const accepted = useRef(false);

  useEffect(() => {
    // Same guard as for a product line: after each wait, a page that has closed stops before
    // touching the selector, the composition or its state.
    let open = true;
    const closed = () => !open;
    void (async () => {
      const product = await productOfLine(line);
      if (closed()) return;
      selector.set(line.can);
      // The offer is the menu's whether or not its article was downloaded: the line knows its id.
      await dishes.loadDishes({ id: line.id_art }).catch(() => undefined);
      if (closed()) return;
      // Must come after the load, because the line's stored dishes are restored against the offer.
      composition.restore(line.plat, dishes.offered.value);
      setReady({ product });
    })();
    return () => {
      open = false;
    };
  }, [line, selector, dishes, composition]);

  // Only the offer is fetched again; the portions and requests chosen so far are left as they are.
  // A failed load still completes the gesture.
  const reload = async (event: RefresherCustomEvent) => {
    await dishes.reloadDishes({ id: line.id_art }).catch(() => undefined);
    event.detail.complete();
  };

  const accept = () => {
    // Blocks a second tap, which would otherwise put the same line into the cart twice.
    if (accepted.current) return;
    accepted.current = true;
    // The menu can be accepted even when its product was not found: standInProduct then builds one
    // from the line, and only its pvp_tpv is used here.
    const product = ready?.product ?? standInProduct(line);
    acceptSetMenu(
      line,
      composition.chosenDishes,
      composition.increment,
      selector.value.value,
      product.pvp_tpv,
    );
    // Comes after acceptSetMenu, so the cart receives the line with its dishes, quantity and price
    // already in place.
    registry.find(CartController).addOrMerge(line);
    close();
  };

  // Adding or removing a dish reports whether anything changed; false means the composition is as
  // it was and no render is needed.
  const change = (changed: boolean) => {
    if (changed) redraw();
  };
  // Kept stable, so the dialog gets the same dismiss function on every render.
  const dismissRequest = useCallback(() => setAsking(undefined), []);

  const settingUp = ready === undefined;
  const product = ready?.product;

  return (
    <DetailFrame
      line={line}
      selector={selector}
      quantity={quantity}
      amount={product === undefined ? undefined : line.pre * quantity}
      description={product?.dsc ?? ''}
      settingUp={settingUp}
      busy={busy}
      loadingLabel="Cargando platos"
      inert={asking !== undefined}
      onReload={reload}
      onBack={close}
      onEdited={redraw}
      onAccept={accept}
      overlay={
        asking !== undefined && (
          <DishRequestDialog
            initial={composition.request(asking)}
            onAccept={(text) => {
              // Storing the text causes no render by itself; clearing asking on the next step
              // does, which closes the dialog and shows the new request.
              composition.setRequest(asking, text);
              setAsking(undefined);
            }}
            onDismiss={dismissRequest}
          />
        )
      }
    >
      {coursesOf(offered).map((course) => (
        <section key={course.nivel} className="detail-section">
          <h2 className="detail-heading">{course.name}</h2>
          <ul className="dish-list">
            {course.dishes.map((dish) => (
              <DishRow
                key={dish.id}
                dish={dish}
                portions={composition.portions(dish)}
                request={composition.request(dish)}
                expanded={expanded === dish.id}
                onToggle={() => setExpanded(expanded === dish.id ? undefined : dish.id)}
                onAdd={() => change(composition.add(dish, selector.value.value))}
                onRemove={() => change(composition.remove(dish))}
                onRequest={() => {
                  // A request belongs to a dish that has been chosen: with 0 portions the tap does
                  // nothing, from 1 on it opens the dialog.
                  if (composition.portions(dish) > 0) setAsking(dish);
                }}
              />
            ))}
          </ul>
        </section>
      ))}
    </DetailFrame>
  );
}

/** How many menus, which dishes in each course, and a request per dish. */
export default function SetMenuPage() {
  // The same split as on the product page: no working line gives an empty page, and the hooks
  // inside SetMenu start only with a line.
  const line = useWorkingLine();
  return line === undefined ? <IonPage /> : <SetMenu line={line} />;
}
