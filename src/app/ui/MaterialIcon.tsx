/** A Material Icons glyph by its code point (0xE390 …). Decorative: the control around it carries the name. */
export function MaterialIcon({
  codePoint,
  size = 24,
  className,
}: {
  codePoint: number;
  size?: number;
  className?: string;
}) {
  return (
    <span
      className={className === undefined ? 'material-icons' : `material-icons ${className}`}
      style={{ fontSize: size }}
      aria-hidden="true"
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
