/*
 * Draws the home page's top bar from its props alone and keeps no state of its own. Taps on the
 * bar's buttons go back to the page through callbacks, and the page changes what is open and draws
 * again where needed. The lounges controller is only passed through: LoungeStrip subscribes to its
 * list and selection itself and calls it when another chip is tapped.
 */
import { IonHeader, IonSpinner, IonToolbar } from '../app/ui/ionic';
import { BarButton } from '../app/ui/BarButton';
import { BarTitle } from '../app/ui/BarTitle';
import { chatbox, helpCircle, menu } from 'ionicons/icons';
import { Icon, prepareIcons } from '../app/ui/Icon';
import type { LoungesController } from './loungesController';
import { LoungeStrip } from './TablesTab';

prepareIcons(chatbox, helpCircle, menu);

/**
 * The home page's bar: the drawer's button, the tab's title and, on the tables tab, the legend,
 * the kitchen note and the lounges; below it, a table opening that takes long says so.
 */
export function HomeHeader(props: {
  title: string;
  /**
   * Gates two separate places, the buttons at the bar's end and the strip below the toolbar;
   * HomePage passes `tab === 0`.
   */
  onTablesTab: boolean;
  lounges: LoungesController;
  /**
   * Not tied to the tab: a table can be opened from the orders list too.
   */
  openingSlow: boolean;
  onMenu: () => void;
  onLegend: () => void;
  onNotes: () => void;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <div slot="start" className="bar-buttons">
          <BarButton name="Menú" onClick={props.onMenu}>
            <Icon icon={menu} size={25} />
          </BarButton>
        </div>
        <BarTitle className="home-title">{props.title}</BarTitle>
        {props.onTablesTab && (
          <div slot="end" className="bar-buttons">
            <BarButton name="Leyenda de colores" onClick={props.onLegend}>
              <Icon icon={helpCircle} size={25} />
            </BarButton>
            <BarButton name="Nota a cocina" onClick={props.onNotes}>
              <Icon icon={chatbox} size={25} />
            </BarButton>
          </div>
        )}
      </IonToolbar>
      {props.onTablesTab && <LoungeStrip lounges={props.lounges} />}
      {props.openingSlow && (
        <div className="home-opening" role="progressbar" aria-label="Abriendo mesa">
          <IonSpinner name="crescent" aria-hidden="true" />
          <span>Abriendo mesa…</span>
        </div>
      )}
    </IonHeader>
  );
}
