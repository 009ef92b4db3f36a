import type { ReactNode } from 'react';
import './ui.css';

/**
 * A button of a page's title bar in plain markup, drawn as the bar's Ionic buttons were: an Ionic
 * button apiece is a component of its own that starts up while its page opens (the tables page
 * after the PIN, a long table), to draw what a button draws.
 */
export function BarButton({
  name,
  className,
  onClick,
  children,
}: {
  name: string;
  className?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className === undefined ? 'bar-button' : `bar-button ${className}`}
      aria-label={name}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
