import { IonButton } from '../app/ui/ionic';
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { courseLevels } from './catalogueTiles';
import { CourseLevelIcon } from './CourseLevelIcon';

interface LevelEntry {
  level: number;
  label: string;
}

const entries: readonly LevelEntry[] = [
  ...courseLevels.map((level) => ({ level, label: String(level) })),
  { level: 0, label: 'Quitar nivel' },
];

/** Where an arrow, Home or End key takes the focus among `count` entries; undefined for other keys. */
export function stepOf(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The focused element, inside the shadow roots of Ionic's controls (their native button). */
function deepestFocused(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** The menu under the app bar; a tap beside it or Escape closes it without a choice. */
function LevelMenu({
  level,
  onChoose,
  onClose,
}: {
  level: number;
  onChoose: (level: number) => void;
  onClose: () => void;
}) {
  useEffect(() => {
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', closeOnEscape);
    return () => window.removeEventListener('keydown', closeOnEscape);
  }, [onClose]);
  const menu = useRef<HTMLDivElement>(null);
  // The menu opens on the level chosen now; the arrows walk its entries, round at either end. However
  // it closes, the focus goes back to the control that opened it.
  useEffect(() => {
    const opener = deepestFocused();
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  const walk = (event: ReactKeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    const at = items.findIndex((item) => item === document.activeElement);
    const next = stepOf(event.key, at, items.length);
    if (next === undefined) return;
    event.preventDefault();
    items[next]?.focus();
  };
  return createPortal(
    <div className="cat-level-backdrop" onClick={onClose}>
      <div
        ref={menu}
        className="cat-level-menu"
        role="menu"
        aria-label="Nivel de servicio"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={walk}
      >
        {entries.map((entry) => (
          <button
            key={entry.level}
            type="button"
            role="menuitemradio"
            aria-checked={entry.level === level}
            className={entry.level === level ? 'cat-level-entry cat-level-entry-on' : 'cat-level-entry'}
            onClick={() => onChoose(entry.level)}
          >
            <CourseLevelIcon level={entry.level} size={22} className="cat-level-entry-icon" />
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/** The app bar's course-level button and its menu: levels 1 to 5, or none ("Quitar nivel"). */
export function LevelPicker({ level, onChange }: { level: number; onChange: (level: number) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton
        className="cat-level-button"
        aria-label="Nivel de servicio"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <CourseLevelIcon level={level} size={26} />
      </IonButton>
      {open && (
        <LevelMenu
          level={level}
          onClose={() => setOpen(false)}
          onChoose={(next) => {
            setOpen(false);
            onChange(next);
          }}
        />
      )}
    </>
  );
}
