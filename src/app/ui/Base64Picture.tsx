import { useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import { pictureDataUrl } from './base64Picture';
import { pictures } from './pictures';
import './ui.css';

export interface Base64PictureProps {
  /** The server's Base64 PNG or JPEG; empty or undecodable text shows the placeholder. */
  base64: string | null | undefined;
  /** Spanish description for screen readers; "" for a purely decorative picture. */
  alt: string;
  /** URL of the picture shown instead; the "no picture" one unless given (`pictures.waiter` for waiters). */
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture drawn to cover its box, which the caller sizes. */
export function Base64Picture({
  base64,
  alt,
  placeholder = pictures.noImage,
  className,
  style,
}: Base64PictureProps) {
  const source = useMemo(() => pictureDataUrl(base64), [base64]);
  // Remembers which source failed to decode, so a new text gets its own chance.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const src = source !== undefined && source !== broken ? source : placeholder;
  return (
    <img
      src={src}
      alt={alt}
      className={className === undefined ? 'brasvo-picture' : `brasvo-picture ${className}`}
      style={style}
      draggable={false}
      onError={() => {
        if (src === source) setBroken(source);
      }}
    />
  );
}
