/*
 * Shows the kitchen notes held by `KitchenNotesController` and passes the tapped position back to
 * it before leaving. Opening the page starts a load and pulling the list down starts a refresh.
 * Neither hands its result to the page: both change the controller's observables, and these pick
 * the spinner, the empty view or the list. The choice lives in the controller, so it is still
 * there once the page has closed.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '../app/ui/ionic';
import { BarTitle } from '../app/ui/BarTitle';
import { IonRefresher, IonRefresherContent } from '../app/ui/ionic/listControls';
import type { RefresherCustomEvent } from '../app/ui/ionic/listControls';
import { useEffect, useState } from 'react';
import { usePage } from '../app/pageContext';
import { useRegistry } from '../app/registryContext';
import { Animation } from '../app/ui/Animation';
import { chevronForward, close as closeIcon } from 'ionicons/icons';
import { Icon, prepareIcons } from '../app/ui/Icon';
import { useHolder, useObservable } from '../app/useHolder';
import { KitchenNotesController } from './kitchenNotesController';
import './notes.css';
import { ignored } from '../app/ignored';

prepareIcons(chevronForward, closeIcon);

export const NO_NOTES = 'No se ha encontrado ninguna nota.';

/** The predefined kitchen notes; the one tapped goes with the next table the waiter taps. */
export default function NotesPage() {
  const registry = useRegistry();
  const { entry, navigator } = usePage();
  // The lookup runs on the first render only. The effect below depends on this object, so later
  // renders do not start another load.
  const [notes] = useState(() => registry.find(KitchenNotesController));
  useHolder(notes);
  const loading = useObservable(notes.loading);
  const list = useObservable(notes.notes);

  useEffect(() => {
    // A failed download shows the empty view; there is nothing more to say.
    notes.loadNotes().catch(ignored('notes download failed: the empty view shows'));
  }, [notes]);

  // Only while on top: a second tap must not close the page underneath.
  const close = () => {
    if (navigator.isShown(entry.key)) navigator.pop();
  };
  // Takes the position in the list, not the note's id, because `pendingNote` reads the
  // controller's list at that index. The page check comes first: a late second tap neither changes
  // the pending note nor pops another page.
  const choose = (index: number) => {
    if (!navigator.isShown(entry.key)) return;
    notes.choose(index);
    navigator.pop();
  };
  const refresh = (event: RefresherCustomEvent) => {
    // `catch` stands before `finally`, so a failure is already handled when the refresher is told
    // to finish, and it is told so after success and failure alike.
    notes
      .refreshNotes()
      .catch(ignored('notes refresh failed: the list stays'))
      .finally(() => {
        event.detail.complete();
      });
  };

  // `loading` is tested before the length because a load empties the list before it reads
  // anything; the other way round, the empty view would show during the wait. The key joins
  // position and id, so two notes with the same id still get different keys.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BarTitle className="notes-title">Nota a cocina</BarTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Cerrar" className="notes-close" onClick={close}>
              <Icon icon={closeIcon} size={25} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <div className="notes-centred" role="progressbar" aria-label="Cargando notas">
            <IonSpinner name="circular" color="primary" />
          </div>
        ) : (
          <>
            {/* The empty view does not scroll, so it cannot be pulled: the next opening downloads. */}
            <IonRefresher slot="fixed" pullMin={40} disabled={list.length === 0} onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            {list.length === 0 ? (
              <div className="notes-centred notes-empty">
                <Animation name="empty" loop height={120} label="Sin notas" />
                <p className="notes-empty-text">{NO_NOTES}</p>
              </div>
            ) : (
              <ul className="notes-list">
                {list.map((note, index) => (
                  <li key={`${index}:${note.id}`}>
                    <button type="button" className="notes-card" onClick={() => choose(index)}>
                      <span className="notes-card-name">{note.name}</span>
                      <Icon icon={chevronForward} size={24} className="notes-card-chevron" />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
