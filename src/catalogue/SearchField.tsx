import { IonIcon } from '../app/ui/ionic';
import { closeCircle, search } from 'ionicons/icons';

/**
 * The iOS-style search field. Ionic's own names its field "search text" and its clear button "reset"
 * (in English, and 30 px wide), so the catalogue draws this one.
 */
export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <div className="cat-search" role="search">
      <IonIcon icon={search} className="cat-search-icon" aria-hidden="true" />
      <input
        type="search"
        className="cat-search-input"
        placeholder="Buscar"
        aria-label="Buscar"
        autoComplete="off"
        enterKeyHint="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="cat-search-clear"
          aria-label="Borrar búsqueda"
          onClick={() => onChange('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
