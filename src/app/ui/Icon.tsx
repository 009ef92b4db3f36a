import type { CSSProperties } from 'react';
import { iconMask } from './iconMask';
import './ui.css';

const toPrepare = new Set<string>();

/**
 * Names the drawings a module shows, so that their pictures are made while the page is idle, ahead
 * of their first showing (`makeIconPictures`). The browser makes each drawing into a picture the
 * first time it shows it, which costs a cheap phone a good part of a frame; a page showing several
 * for the first time lost frames to them.
 */
export function prepareIcons(...icons: readonly string[]): void {
  for (const icon of icons) toPrepare.add(icon);
}

/** The drawings named so far with `prepareIcons`. */
export function iconsToPrepare(): readonly string[] {
  return [...toPrepare];
}

/**
 * An ionicons drawing, imported one by one from 'ionicons/icons' so only the icons used are shipped.
 * Painted in the text's colour as a mask of plain markup: a line card or a table tile draws many,
 * and an `ion-icon` apiece (a component with a shadow tree, drawn a frame later) costs a cheap phone
 * a frame of its own. Decorative: the control around it carries the name.
 */
export function Icon({ icon, size = 24, className }: { icon: string; size?: number; className?: string }) {
  const style = { fontSize: size, '--brasvo-icon': iconMask(icon) } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      className={className === undefined ? 'brasvo-icon' : `brasvo-icon ${className}`}
      style={style}
    />
  );
}
