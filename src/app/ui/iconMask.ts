/**
 * An ionicons drawing as a mask the browser paints by itself, with no element of its own. The
 * drawings leave their fill and stroke to the classes that `ion-icon` styles (`ionicon-fill-none`,
 * `ionicon-stroke-width`); as a picture of its own the drawing carries those rules inside it.
 */
const OWN_RULES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const SVG_DATA = /^data:image\/svg\+xml;utf8,(<svg\b[^>]*>)([\s\S]*)$/;

const masks = new Map<string, string>();

/**
 * The CSS `url(…)` of drawing `icon` (an ionicons data URL), made once per drawing. A drawing in
 * any other form is used as it stands.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const parts = SVG_DATA.exec(icon);
    const source =
      parts === null
        ? icon
        : `data:image/svg+xml,${encodeURIComponent(`${parts[1] ?? ''}${OWN_RULES}${parts[2] ?? ''}`)}`;
    mask = `url("${source.replaceAll('"', '%22')}")`;
    masks.set(icon, mask);
  }
  return mask;
}
