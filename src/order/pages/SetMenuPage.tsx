/*
 * Draws the page where a waiter composes a set menu: dishes by course with their portions, a
 * request per dish, and the quantity, name and price of the line. A SetMenuDetail session made
 * once from the line holds the edits, and the page redraws from it. The page itself remembers
 * which dish is expanded and which one is being asked about. The latter drives three things
 * together: loading that dish's options, the dialog over the frame, and the frame's `inert` flag.
 */
import { IonPage } from '../../app/ui/ionic';
import type { RefresherCustomEvent } from '../../app/ui/ionic/listControls';
import { useCallback, useEffect, useState } from 'react';
import { useRegistry } from '../../app/registryContext';
import { useObservable } from '../../app/useHolder';
import type { Dish } from '../../store/entities/dish';
import type { TicketLine } from '../../store/entities/ticketLine';
import { routes } from '../../routes';
import { useCloseWithTrue, useDetailSession, useWorkingLine } from './detailPage';
import { detailDepsIn } from '../detail/detailSession';
import { DishRequestDialog } from './DishRequestDialog';
import { DishRow } from './DishRow';
import { DetailFrame } from './DetailFrame';
import { MenuDishController } from '../detail/menuDishController';
import { coursesOf } from '../line/setMenuComposition';
import { SetMenuDetail } from '../detail/setMenuDetail';
import { OpenOrderSave } from '../visit/openOrderSave';
import { useRequestSuggestions } from './RequestChips';
import './detail.css';

function SetMenu({ line }: { line: TicketLine }) {
  const registry = useRegistry();
  const close = useCloseWithTrue();
  const menu = useDetailSession(
    () => new SetMenuDetail(line, detailDepsIn(registry), registry.find(MenuDishController)),
  );
  const busy = useObservable(menu.dishes.busy);
  const offered = useObservable(menu.dishes.offered);
  const quantity = useObservable(menu.selector.value);
  // Holds a single dish id across all courses, so expanding one dish folds the one before it.
  const [expanded, setExpanded] = useState<number | undefined>(undefined);
  const [asking, setAsking] = useState<Dish | undefined>(undefined);
  const composition = menu.composition;
  // The options of the dish asked about, read from its article once its request opens.
  const [dishOptions, setDishOptions] = useState<{ dish: number; options: string } | undefined>();
  // Runs again whenever another dish is asked about. If dish 5 is asked about and then dish 8, the
  // cleanup for 5 clears its own `current`, so an answer for 5 that arrives late is dropped
  // instead of replacing the options of 8.
  useEffect(() => {
    if (asking === undefined) return;
    let current = true;
    void menu.optionsOf(asking).then((options) => {
      if (current) setDishOptions({ dish: asking.id, options });
    });
    return () => {
      current = false;
    };
  }, [menu, asking]);
  // `dishOptions` keeps the last dish's answer until a new one arrives, so its id is compared with
  // the dish now asked about. With options held for dish 5 and dish 8 open, the text is empty
  // until those of 8 are read.
  const suggestions = useRequestSuggestions(
    dishOptions !== undefined && dishOptions.dish === asking?.id ? dishOptions.options : '',
  );

  const reload = async (event: RefresherCustomEvent) => {
    await menu.reload();
    event.detail.complete();
  };

  const accept = async () => {
    // The answer comes asynchronously, so the page stays up until it is known, and stays open if
    // it is false.
    if (await menu.acceptAsking()) close();
  };
  // The open order's "Guardar", as the catalogue's "Enviar" runs it: one tap less for the waiter.
  const [openOrder] = useState(() => registry.find(OpenOrderSave));
  // QuantityBar draws its second button only when it gets a handler, so undefined here means no
  // button. Closing and saving are handed over as callbacks, which leaves it to the session
  // whether and when each one runs.
  const acceptAndSend = openOrder.offered
    ? () => void menu.acceptAndSend(close, () => openOrder.save())
    : undefined;

  // Memoised so that the dialog gets the same function on every render, including those caused by
  // options arriving while it is open.
  const dismissRequest = useCallback(() => setAsking(undefined), []);

  return (
    <DetailFrame
      line={line}
      selector={menu.selector}
      quantity={quantity}
      amount={menu.amount}
      description={menu.product?.dsc ?? ''}
      settingUp={!menu.ready}
      busy={busy}
      loadingLabel="Cargando platos"
      inert={asking !== undefined}
      onReload={reload}
      onBack={close}
      onEditName={() => void menu.editName()}
      onEditPrice={() => void menu.editPrice()}
      onAccept={() => void accept()}
      onAcceptAndSend={acceptAndSend}
      overlay={
        asking !== undefined && (
          <DishRequestDialog
            initial={composition.request(asking)}
            suggestions={suggestions}
            onAccept={(text) => {
              // The text is stored under the dish the dialog was opened for; clearing `asking`
              // then takes the dialog down and makes the frame usable again.
              menu.setRequest(asking, text);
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
          <CourseRefusal text={menu.refusalIn(course.nivel)} />
          <ul className="dish-list">
            {course.dishes.map((dish) => (
              <DishRow
                key={dish.id}
                dish={dish}
                portions={composition.portions(dish)}
                request={composition.request(dish)}
                expanded={expanded === dish.id}
                onToggle={() => setExpanded(expanded === dish.id ? undefined : dish.id)}
                onAdd={() => menu.add(dish)}
                onRemove={() => menu.remove(dish)}
                onRequest={() => {
                  // A dish with 0 portions cannot be given a request, so the tap opens nothing.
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

/** Why the course's last "+" did nothing; the live region is always there, so it is read out. */
function CourseRefusal({ text }: { text: string | undefined }) {
  return (
    <p className="dish-refusal" role="status">
      {text}
    </p>
  );
}

/** How many menus, which dishes in each course, and a request per dish. */
export default function SetMenuPage() {
  const line = useWorkingLine(routes.setMenu);
  return line === undefined ? <IonPage /> : <SetMenu line={line} />;
}
