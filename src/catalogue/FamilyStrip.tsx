import { useLayoutEffect, useRef } from 'react';
import { Base64Picture } from '../app/ui/Base64Picture';
import type { Family } from '../store/entities/family';
import { blankPicture } from './catalogueTiles';
import { isBackEntry } from './familiesController';

/** The strip's padding, kept beside a tile brought into view. */
const STRIP_INSET = 10;

/** One family card: its picture on the plain tile colour, the name in a dark band, the highlight bar. */
function FamilyTile({ family, selected, onTap }: { family: Family; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={isBackEntry(family) ? 'cat-family cat-family-back' : 'cat-family'}
      aria-label={family.name}
      aria-current={selected ? 'true' : undefined}
      onClick={onTap}
    >
      {family.img !== '' && (
        <Base64Picture base64={family.img} alt="" placeholder={blankPicture} className="cat-tile-picture" />
      )}
      <span className="cat-tile-band cat-family-band">{family.name}</span>
      <span className={selected ? 'cat-family-bar cat-family-bar-on' : 'cat-family-bar'} />
    </button>
  );
}

/** The strip of one level of the family tree, led by "Regresar" below the top. */
export function FamilyStrip({
  families,
  selectedIndex,
  onTap,
}: {
  families: readonly Family[];
  selectedIndex: number;
  onTap: (index: number, family: Family) => void;
}) {
  const strip = useRef<HTMLElement>(null);
  // The tile tapped goes when the strip walks down or up a level: the focus stays on the strip.
  // Set before the page's own watch would send it to the heading.
  const holdsFocus = useRef(false);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!holdsFocus.current || (active !== null && active !== document.body)) return;
    strip.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, [families]);
  // The highlighted family shows in full (the one opened last may lie far along the strip); a level
  // with none highlighted shows its start, "Regresar" first.
  useLayoutEffect(() => {
    const shown = strip.current;
    if (shown === null) return;
    const tile = selectedIndex >= 0 ? shown.children.item(selectedIndex) : null;
    if (tile === null) {
      shown.scrollLeft = 0;
      return;
    }
    const view = shown.getBoundingClientRect();
    const box = tile.getBoundingClientRect();
    if (box.left < view.left) shown.scrollLeft += box.left - view.left - STRIP_INSET;
    else if (box.right > view.right) shown.scrollLeft += box.right - view.right + STRIP_INSET;
  }, [families, selectedIndex]);
  return (
    <nav
      ref={strip}
      className="cat-strip"
      aria-label="Familias"
      data-keeps-focus
      onFocus={() => {
        holdsFocus.current = true;
      }}
      onBlur={(event) => {
        if (event.relatedTarget !== null) holdsFocus.current = false;
      }}
    >
      {families.map((family, index) => (
        <FamilyTile
          // The back entry has no code of its own; a level never holds two.
          key={family.id === '' ? 'back' : family.id}
          family={family}
          selected={index === selectedIndex}
          onTap={() => onTap(index, family)}
        />
      ))}
    </nav>
  );
}
