/*
 * Shows the screen for choosing a server, with one controller deciding what is drawn. The
 * navigation argument gives that controller its first candidates and says whether to scan again at
 * once. `Body` draws the controller's current view, and picking a found host or submitting an
 * address both go through its `connect`. While the controller has a dialog host, the connection
 * dialog lies over the page, and its continue button leads on to the login page.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '../app/ui/ionic';
import { BarTitle } from '../app/ui/BarTitle';
import { desktopOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { usePage } from '../app/pageContext';
import { directPages } from '../routes';
import { Animation } from '../app/ui/Animation';
import { useHolder } from '../app/useHolder';
import { ConnectionDialog } from './ConnectionDialog';
import { appDiscoveryPorts, appVerifyDeps } from './connectionDeps';
import { ManualEntry } from './ManualEntry';
import { foundServers } from './serverListArgument';
import { ServerSelectionController } from './serverSelectionController';
import './connection.css';
import { useRegistry } from '../app/registryContext';

/**
 * The host doubles as the React key of its row, so `found` must not hold the same host twice.
 */
function CandidateList({ page }: { page: ServerSelectionController }) {
  return (
    <IonList className="conn-candidates" lines="full">
      {page.scan.found.map((host) => (
        <IonItem key={host} button detail={false} onClick={() => void page.connect(host, true)}>
          <IonIcon icon={desktopOutline} slot="start" aria-hidden="true" />
          <IonLabel>TPV en {host}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

function NothingFound({ page }: { page: ServerSelectionController }) {
  return (
    <div className="conn-centre">
      <Animation name="empty" label="Ningún TPV encontrado" loop height={120} />
      <p className="conn-empty-text">No se encontraron TPVs en la red.</p>
      <IonButton className="conn-button" onClick={() => void page.rescan()}>
        Volver a comprobar
      </IonButton>
    </div>
  );
}

/**
 * There is no default case, so a new view of the controller needs its own branch here.
 */
function Body({ page }: { page: ServerSelectionController }) {
  switch (page.view) {
    case 'manualEntry':
      return <ManualEntry onConnect={(host) => void page.connect(host, true)} />;
    case 'scanning':
      return (
        <div className="conn-centre">
          <IonSpinner name="crescent" role="progressbar" aria-label="Buscando TPVs en la red" />
        </div>
      );
    case 'list':
      return <CandidateList page={page} />;
    case 'empty':
      return <NothingFound page={page} />;
  }
}

/** Where the waiter picks the POS server, scans again, or types its address. */
export default function ServerSelectionPage() {
  const registry = useRegistry();
  const { entry, navigator } = usePage();
  // Read once, on the first render: a stable `start` keeps the effect below from asking for
  // another scan on later renders. Without an argument the page starts from an empty candidate
  // list.
  const [start] = useState(
    () => navigator.argumentOf(entry, directPages.serverSelection) ?? foundServers([]),
  );
  // The initializer function makes one controller for the life of the page; building it directly
  // in the render would create a new one each time.
  const [page] = useState(
    () =>
      new ServerSelectionController(
        { discovery: appDiscoveryPorts(registry), verify: appVerifyDeps(registry) },
        start.candidates,
      ),
  );
  useHolder(page);
  useEffect(() => {
    if (start.rescan) void page.rescan();
  }, [start, page]);
  // While the connection dialog is up, nothing behind it can be reached.
  const behindDialog = page.dialogHost !== undefined;

  // Closes the dialog in either case, but navigates only if this entry is still the one shown, so
  // a late tap cannot replace another page.
  const carryOn = () => {
    page.closeDialog();
    if (navigator.isShown(entry.key)) navigator.replace(directPages.login);
  };

  // The dialog is a sibling of the header and content, not a child: inside an inert element it
  // could not be focused or tapped either.
  return (
    <IonPage>
      <IonHeader inert={behindDialog}>
        <IonToolbar color="primary">
          <BarTitle className="conn-title">Seleccionar TPV</BarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent inert={behindDialog}>
        <Body page={page} />
      </IonContent>
      <ConnectionDialog page={page} onContinue={carryOn} />
    </IonPage>
  );
}
