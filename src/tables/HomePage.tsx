import { IonContent, IonFooter, IonPage } from '../app/ui/ionic';
import { useCallback, useEffect, useState } from 'react';
import { usePage } from '../app/pageContext';
import { useRegistry } from '../app/registryContext';
import { homeScreen } from './homeScreen';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import { receipt, restaurant } from 'ionicons/icons';
import { HomeHeader } from './HomeHeader';
import { Icon, prepareIcons } from '../app/ui/Icon';
import { Observable } from '../app/holder';
import { usePaintedOnce } from '../app/ui/usePaintedOnce';
import { useHolder, useObservable } from '../app/useHolder';
import { HomeDrawer } from './HomeDrawer';
import { OrdersTab } from './OrdersTab';
import { ParkedBar } from './ParkedBar';
import { PendingNoteBar } from './PendingNoteBar';
import { PendingOrdersBar } from './PendingOrdersBar';
import { TableLegend } from './TableLegend';
import { reloadLounges, TablesGrid } from './TablesTab';
import './tables.css';

prepareIcons(receipt, restaurant);

const tabs = [
  { label: 'Mesas', icon: restaurant, title: 'Selecciona mesa' },
  { label: 'Pedidos', icon: receipt, title: 'Pedidos' },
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

/**
 * The drawer, open while `open` holds true. Its opening and closing draw the drawer alone: the
 * page behind it, its grid of tables above all, is not drawn again for it. It is built, closed,
 * once the page has been drawn, unless the waiter opens it before.
 */
function DrawerSlot({ open, screen }: { open: Observable<boolean>; screen: ReturnType<typeof homeScreen> }) {
  const shown = useObservable(open);
  const built = usePaintedOnce();
  const { user } = screen;
  useHolder(user);
  const close = useCallback(() => open.set(false), [open]);
  useBackCloses(shown, close);
  if (!shown && !built) return null;
  return (
    <HomeDrawer
      open={shown}
      picture={user.user?.img ?? ''}
      waiterName={user.user?.name ?? ''}
      onClose={close}
      onProfile={() => {
        close();
        screen.openProfile();
      }}
      onSynchronise={() => {
        close();
        screen.synchronise();
      }}
      onCloseApp={() => {
        close();
        screen.closeApp();
      }}
    />
  );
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
  const [drawerOpen] = useState(() => new Observable(false));
  const [legendOpen, setLegendOpen] = useState(false);

  const openingSlow = useObservable(opening.slow);
  // The grid is kept up to date while its tab is the one shown.
  useEffect(() => (tab === 0 ? liveFloor.start() : undefined), [liveFloor, tab]);
  const openTable = useCallback(
    (table: BrasvoTable, index: number) => void opening.tap(table, index),
    [opening],
  );

  useEffect(() => screen.followLounges(companyCode), [screen, companyCode]);

  const closeLegend = useCallback(() => setLegendOpen(false), []);
  useBackCloses(legendOpen, closeLegend);
  // The title bar and the tabs first; the grid and the bars over the tabs a frame later. The tables
  // are still on their way then, and the login's last digit no longer holds the page for the whole.
  const bodyBuilt = usePaintedOnce();

  return (
    <IonPage>
      <HomeHeader
        title={tabs[tab].title}
        onTablesTab={tab === 0}
        lounges={lounges}
        openingSlow={openingSlow}
        onMenu={() => drawerOpen.set(true)}
        onLegend={() => setLegendOpen(true)}
        onNotes={() => screen.openNotes()}
      />
      <IonContent key={tab}>
        {!bodyBuilt ? null : tab === 0 ? (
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
        {bodyBuilt && (
          <>
            <PendingOrdersBar pendingOrders={screen.pendingOrders()} />
            <ParkedBar cart={screen.cart()} />
            <PendingNoteBar notes={notes} />
          </>
        )}
        <BottomBar selected={tab} onSelect={setTab} />
      </IonFooter>
      <TableLegend open={legendOpen} onClose={closeLegend} />
      <DrawerSlot open={drawerOpen} screen={screen} />
    </IonPage>
  );
}
