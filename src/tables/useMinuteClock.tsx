import { useEffect, useState } from 'react';
import { serverClock } from '../app/serverClock';

export const TILE_CLOCK_MS = 60_000;

/**
 * The POS's time now, taken again every minute, so the tiles' times since occupation move on by
 * themselves. The POS wrote when the guests sat down; the device's own clock may be hours off it.
 */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => serverClock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(serverClock.now()), TILE_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
