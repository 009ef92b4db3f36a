/**
 * An ionicons drawing as a mask the browser paints by itself, with no element of its own. The
 * drawings leave their fill and stroke to the classes that `ion-icon` styles (`ionicon-fill-none`,
 * `ionicon-stroke-width`); as a picture of its own the drawing carries those rules inside it.
 */
const OWN_RULES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const SVG_DATA = /^data:image\/svg\+xml;utf8,(<svg\b[^>]*>)([\s\S]*)$/;

const sources = new Map<string, string>();

/**
 * The address of drawing `icon` (an ionicons data URL) as the browser is given it, made once per
 * drawing: the mask and a picture made ahead of it (`iconPictures.ts`) must name it alike for the
 * browser to use the one it keeps. A drawing in any other form is used as it stands.
 */
export function iconSource(icon: string): string {
  let source = sources.get(icon);
  if (source === undefined) {
    const parts = SVG_DATA.exec(icon);
    const whole =
      parts === null
        ? icon
        : `data:image/svg+xml,${encodeURIComponent(`${parts[1] ?? ''}${OWN_RULES}${parts[2] ?? ''}`)}`;
    // Nothing in it may end the CSS string it is put in.
    source = whole.replaceAll('"', '%22');
    sources.set(icon, source);
  }
  return source;
}

/** The CSS `url(…)` of drawing `icon`. */
export function iconMask(icon: string): string {
  return `url("${iconSource(icon)}")`;
}
