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
import { useRegistry } from '../app/registryContext';
import { homeScreen } from './homeScreen';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import { chatbox, helpCircle, menu, receipt, restaurant } from 'ionicons/icons';
import { Icon } from '../app/ui/Icon';
import { useHolder, useObservable } from '../app/useHolder';
import { HomeDrawer } from './HomeDrawer';
import { OrdersTab } from './OrdersTab';
import { ParkedBar } from './ParkedBar';
import { PendingNoteBar } from './PendingNoteBar';
import { PendingOrdersBar } from './PendingOrdersBar';
import { TableLegend } from './TableLegend';
import { LoungeStrip, reloadLounges, TablesGrid } from './TablesTab';
import './tables.css';
import { ignored } from '../app/ignored';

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
  const page = usePage();
  const registry = useRegistry();
  const [screen] = useState(() => homeScreen(registry, page));
  const { lounges, tables, openTables, login, user, notes, opening, liveFloor } = screen;
  useHolder(user);
  const companyCode = login.company?.id ?? '';
  const [tab, setTab] = useState<TabIndex>(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [legendOpen, setLegendOpen] = useState(false);

  const openingSlow = useObservable(opening.slow);
  // The grid is kept up to date while its tab is the one shown.
  useEffect(() => (tab === 0 ? liveFloor.start() : undefined), [liveFloor, tab]);
  const openTable = useCallback(
    (table: BrasvoTable, index: number) => void opening.tap(table, index),
    [opening],
  );

  useEffect(() => {
    const stop = lounges.selectedIndex.listen(() => void tables.loadTables(lounges.selectedLounge()));
    if (lounges.lounges.value.length === 0)
      lounges
        .loadLounges(companyCode)
        .catch(ignored('lounges download failed: the tabs stay empty until a refresh'));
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
                onClick={() => screen.openNotes()}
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
            drafts={screen.drafts()}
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
        <PendingOrdersBar pendingOrders={screen.pendingOrders()} />
        <ParkedBar cart={screen.cart()} />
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
            screen.openProfile();
          }}
          onSynchronise={() => {
            closeDrawer();
            screen.synchronise();
          }}
          onCloseApp={() => {
            closeDrawer();
            screen.closeApp();
          }}
        />
      )}
    </IonPage>
  );
}
