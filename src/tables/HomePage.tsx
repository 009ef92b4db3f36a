import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../app/ui/ionic';
import { useCallback, useEffect, useState } from 'react';
import { usePage } from '../app/pageContext';
import { NetworkStatusController } from '../app/networkStatusController';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import { registry } from '../app/registry';
import { messages } from '../app/ui/messages';
import { chatbox, helpCircle, menu, receipt, restaurant } from 'ionicons/icons';
import { Icon } from '../app/ui/Icon';
import { useHolder, useObservable } from '../app/useHolder';
import { catalogueSyncDeps, forceSynchronisation } from '../catalogue/catalogueSync';
import { LoginController } from '../login/loginController';
import { UserController } from '../login/userController';
import { KitchenNotesController } from '../notes/kitchenNotesController';
import { CartController } from '../order/cartController';
import { routes } from '../routes';
import { closeApp } from './closeApp';
import { HomeDrawer } from './HomeDrawer';
import { LoungesController } from './loungesController';
import { OpenTablesController } from './openTablesController';
import { OrdersTab } from './OrdersTab';
import { ParkedBar } from './ParkedBar';
import { PendingNoteBar } from './PendingNoteBar';
import { PendingOrdersBar } from './PendingOrdersBar';
import { PendingOrders } from '../order/pendingOrders';
import { TableLegend } from './TableLegend';
import { TableOpening } from './tableOpening';
import { OrderDrafts } from '../order/orderDrafts';
import { TablesController } from './tablesController';
import { LoungeStrip, reloadLounges, TablesGrid } from './TablesTab';
import { LiveFloor } from './liveFloor';
import { settings } from '../app/settings';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import './tables.css';

const icons = {
  tables: restaurant,
  orders: receipt,
  kitchenNote: chatbox,
  menu,
  legend: helpCircle,
} as const;

const tabs = [
  { label: 'Mesas', icon: icons.tables, title: 'Selecciona mesa' },
  { label: 'Pedidos', icon: icons.orders, title: 'Pedidos' },
] as const;

type TabIndex = 0 | 1;

function BottomBar({ selected, onSelect }: { selected: TabIndex; onSelect: (index: TabIndex) => void }) {
  return (
    <div className="home-bottom-bar" role="tablist" aria-label="Secciones">
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={isSelected ? 'home-tab home-tab-selected' : 'home-tab'}
            onClick={() => onSelect(index === 0 ? 0 : 1)}
          >
            <Icon icon={tab.icon} size={24} />
            <span className="home-tab-label">{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** While `open`, the system back closes it (and nothing else) as long as the home page is on top. */
function useBackCloses(open: boolean, close: () => void): void {
  const { entry, navigator } = usePage();
  useEffect(() => {
    if (!open) return undefined;
    return navigator.addBackInterceptor(() => {
      if (!navigator.isShown(entry.key)) return 'pass';
      close();
      return 'handled';
    });
  }, [open, close, navigator, entry.key]);
}

/** The waiter's home: the lounges and their tables, the open orders, and the drawer. */
export default function HomePage() {
  const { entry, navigator } = usePage();
  const [holders] = useState(() => ({
    lounges: registry.find(LoungesController),
    tables: registry.find(TablesController),
    openTables: registry.find(OpenTablesController),
    login: registry.find(LoginController),
    user: registry.find(UserController),
    notes: registry.find(KitchenNotesController),
  }));
  const { lounges, tables, openTables, login, user, notes } = holders;
  useHolder(user);
  const companyCode = login.company?.id ?? '';
  const [tab, setTab] = useState<TabIndex>(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [legendOpen, setLegendOpen] = useState(false);

  const [liveFloor] = useState(
    () =>
      new LiveFloor({
        everyMs: settings().liveFloorMs,
        refresh: () => tables.refreshShown(),
        watching: () => navigator.isShown(entry.key),
      }),
  );
  const [opening] = useState(
    () =>
      new TableOpening({
        tables,
        // Re-creatable: looked up at each tap, so a removed order holder is built afresh.
        cart: {
          loadLines: (lines) => registry.find(CartController).loadLines(lines),
          clearLines: () => registry.find(CartController).clearLines(),
        },
        notes,
        waiterName: () => user.user?.name ?? '',
        loungeName: () => lounges.selectedLounge()?.name ?? '',
        messages,
        offline: () => registry.find(NetworkStatusController).offline.value,
        isShown: () => navigator.isShown(entry.key),
        openOrder: () => navigator.pushNamed(routes.order),
        released: () => void liveFloor.refreshNow(),
        holdPending: (tableId) => registry.find(PendingOrders).holdForOpening(tableId),
      }),
  );
  // The grid is kept up to date while its tab is the one shown.
  useEffect(() => (tab === 0 ? liveFloor.start() : undefined), [liveFloor, tab]);
  const openTable = useCallback(
    (table: BrasvoTable, index: number) => void opening.tap(table, index),
    [opening],
  );

  const openingSlow = useObservable(opening.slow);

  useEffect(() => {
    const stop = lounges.selectedIndex.listen(() => void tables.loadTables(lounges.selectedLounge()));
    if (lounges.lounges.value.length === 0) lounges.loadLounges(companyCode).catch(() => undefined);
    return stop;
  }, [lounges, tables, companyCode]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const closeLegend = useCallback(() => setLegendOpen(false), []);
  useBackCloses(drawerOpen, closeDrawer);
  useBackCloses(legendOpen, closeLegend);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Menú" className="home-bar-button" onClick={() => setDrawerOpen(true)}>
              <Icon icon={icons.menu} size={25} />
            </IonButton>
          </IonButtons>
          <IonTitle className="home-title">
            <h1 className="bar-heading">{tabs[tab].title}</h1>
          </IonTitle>
          {tab === 0 && (
            <IonButtons slot="end">
              <IonButton
                aria-label="Leyenda de colores"
                className="home-bar-button"
                onClick={() => setLegendOpen(true)}
              >
                <Icon icon={icons.legend} size={25} />
              </IonButton>
              <IonButton
                aria-label="Nota a cocina"
                className="home-bar-button"
                onClick={() => void navigator.pushNamed(routes.notes)}
              >
                <Icon icon={icons.kitchenNote} size={25} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        {tab === 0 && <LoungeStrip lounges={lounges} />}
        {openingSlow && (
          <div className="home-opening" role="progressbar" aria-label="Abriendo mesa">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>Abriendo mesa…</span>
          </div>
        )}
      </IonHeader>
      <IonContent key={tab}>
        {tab === 0 ? (
          <TablesGrid
            tables={tables}
            onRefresh={() => reloadLounges(lounges, tables, companyCode)}
            onTap={openTable}
            drafts={registry.find(OrderDrafts)}
          />
        ) : (
          <OrdersTab
            openTables={openTables}
            companyCode={companyCode}
            // Not a tile of the grid: the table is opened by its id alone.
            onOpen={(table) => openTable(table, -1)}
          />
        )}
      </IonContent>
      <IonFooter>
        <PendingOrdersBar pendingOrders={registry.find(PendingOrders)} />
        <ParkedBar cart={registry.find(CartController)} />
        <PendingNoteBar notes={notes} />
        <BottomBar selected={tab} onSelect={setTab} />
      </IonFooter>
      <TableLegend open={legendOpen} onClose={closeLegend} />
      {drawerOpen && (
        <HomeDrawer
          picture={user.user?.img ?? ''}
          waiterName={user.user?.name ?? ''}
          onClose={closeDrawer}
          onProfile={() => {
            closeDrawer();
            void navigator.pushNamed(routes.profile);
          }}
          onSynchronise={() => {
            closeDrawer();
            void forceSynchronisation(catalogueSyncDeps(registry));
          }}
          onCloseApp={() => {
            closeDrawer();
            void closeApp(registry.find(ChosenPlatform).ports.appExit, (message) =>
              messages.showBanner({ title: 'Aviso', message }),
            );
          }}
        />
      )}
    </IonPage>
  );
}
