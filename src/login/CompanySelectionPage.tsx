/*
 * Shows the companies handed over by the page that opened this one and hands the tapped one back
 * by closing. The list comes from the page's own navigation entry, and the result returns through
 * that same entry, so nothing is stored here. Setting the chosen company is left to the opener,
 * which also receives undefined when the waiter closes without choosing.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonToolbar,
} from '../app/ui/ionic';
import { BarTitle } from '../app/ui/BarTitle';
import { close } from 'ionicons/icons';
import { usePage } from '../app/pageContext';
import type { Company } from '../store/entities/company';
import { directPages } from '../routes';
import './login.css';

/** The companies the waiter may work for; closes with the one tapped, or with none. */
export default function CompanySelectionPage() {
  const { entry, navigator } = usePage();
  // Without an argument the list is empty, and the close button is the one way to answer.
  const companies = navigator.argumentOf(entry, directPages.companySelection) ?? [];
  // Only while on top: a second tap must not close the page underneath.
  const closeWith = (company: Company | undefined) =>
    navigator.closeWith(entry, directPages.companySelection, company);

  // The index is part of the row key, so two companies with the same id still get distinct keys.
  // With three companies, index 2 is the last and is drawn without a line.
  return (
    <IonPage>
      <IonHeader className="company-selection-header">
        <IonToolbar className="company-selection-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Cerrar" onClick={() => closeWith(undefined)}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <BarTitle className="company-selection-title">Empresas usuario</BarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="company-list">
          {companies.map((company, index) => (
            <IonItem
              key={`${index}:${company.id}`}
              button
              detail={false}
              lines={index === companies.length - 1 ? 'none' : 'full'}
              onClick={() => closeWith(company)}
            >
              <IonLabel>
                <span>{company.name}</span>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
