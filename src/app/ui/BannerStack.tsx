/*
 * Draws the banners it is given and lets a finger push each one away. A press records where it
 * began, moves turn the distance travelled into the banner's shift and fading, and the release
 * either calls `onDismiss` with the banner's id or puts the shift back to zero. No list is kept
 * here: a dismissed banner leaves the screen once the caller passes `banners` without it.
 */
import { useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import type { BannerMessage } from './messages';
import { theme } from './theme';

/** How far a finger must travel sideways (or upwards) before the banner goes. */
const swipeDistancePx = 60;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
}

function Banner({ banner, onDismiss }: { banner: BannerMessage; onDismiss: (id: number) => void }) {
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const titleId = `brasvo-banner-title-${banner.id}`;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY };
    // Capture keeps the moves and the release coming to this banner even when the finger slides
    // off it.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // A pointer hovering without a press finds `current` undefined, which equals no pointer id, so
    // its moves shift nothing.
    if (current?.pointerId !== event.pointerId) return;
    // Sideways either way, or upwards towards the edge it came from.
    setOffset({ x: event.clientX - current.startX, y: Math.min(0, event.clientY - current.startY) });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // Sideways takes the full 60 px, upwards half of that: dx = -60 or dy = -30 dismisses, while
    // dx = 45 with dy = -20 puts the banner back. Downward travel never counts, as dy must be
    // negative.
    if (Math.abs(dx) >= swipeDistancePx || dy <= -swipeDistancePx / 2) onDismiss(banner.id);
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      role="status"
      aria-labelledby={titleId}
      data-message="banner"
      className="brasvo-banner"
      style={{
        color: banner.textColor ?? theme.bannerText,
        background: banner.backgroundColor ?? theme.bannerBackground,
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        opacity: Math.max(0.2, 1 - Math.abs(offset.x) / 300),
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div id={titleId} className="brasvo-banner-title">
        {banner.title}
      </div>
      <div className="brasvo-banner-message">{banner.message}</div>
    </div>
  );
}

/** Floating banners at the top of the screen, oldest first. */
export function BannerStack({
  banners,
  onDismiss,
}: {
  banners: readonly BannerMessage[];
  onDismiss: (id: number) => void;
}) {
  if (banners.length === 0) return null;
  return (
    <div className="brasvo-banner-stack">
      {banners.map((banner) => (
        <Banner key={banner.id} banner={banner} onDismiss={onDismiss} />
      ))}
    </div>
  );
}
