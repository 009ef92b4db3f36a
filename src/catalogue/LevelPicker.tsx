import { IonButton } from '../app/ui/ionic';
import { useEffect, useState } from 'react';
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
  return createPortal(
    <div className="cat-level-backdrop" onClick={onClose}>
      <div
        className="cat-level-menu"
        role="menu"
        aria-label="Nivel de servicio"
        onClick={(event) => event.stopPropagation()}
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
