import { useEffect, useRef } from 'react';
import { Base64Picture } from '../app/ui/Base64Picture';
import { exitOutline, person, sync } from 'ionicons/icons';
import { Icon, prepareIcons } from '../app/ui/Icon';
import { pictures } from '../app/ui/pictures';
import { afterPaint } from '../app/slicedWork';

prepareIcons(exitOutline, person, sync);

export const APP_VERSION = 'Versión 1.0.1';

export interface HomeDrawerProps {
  /** Shown; closed, it stays built, out of sight, of the tab order and of the accessibility tree. */
  open: boolean;
  /** The logged-in waiter's picture as Base64 text; empty for none. */
  picture: string;
  waiterName: string;
  onClose: () => void;
  onProfile: () => void;
  onSynchronise: () => void;
  onCloseApp: () => void;
}

function Entry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="drawer-entry" onClick={onTap}>
      <Icon icon={icon} size={24} className="drawer-entry-icon" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The side drawer of the home page; it keeps no state of its own. It stays built while closed, so
 * that opening it only shows it: building it (its icons above all) made the tap a long task.
 */
export function HomeDrawer({
  open,
  picture,
  waiterName,
  onClose,
  onProfile,
  onSynchronise,
  onCloseApp,
}: HomeDrawerProps) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    // Once the drawer is drawn: focusing at once made the tap's own task lay out the page for it.
    let shown = true;
    void afterPaint().then(() => {
      if (shown) panel.current?.focus({ preventScroll: true });
    });
    return () => {
      shown = false;
    };
  }, [open]);
  return (
    <div className={open ? 'drawer-layer drawer-open' : 'drawer-layer'} inert={!open}>
      <div className="drawer-scrim" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        className="drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Menú lateral"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <div className="drawer-header">
          <div className="drawer-picture">
            <Base64Picture base64={picture} alt={waiterName} placeholder={pictures.waiter} />
          </div>
        </div>
        <nav className="drawer-entries">
          <Entry icon={person} label="Perfil" onTap={onProfile} />
          <Entry icon={sync} label="Forzar sincronización" onTap={onSynchronise} />
          <hr className="drawer-divider" />
          <Entry icon={exitOutline} label="Cerrar app" onTap={onCloseApp} />
        </nav>
        <p className="drawer-version">{APP_VERSION}</p>
      </div>
    </div>
  );
}
