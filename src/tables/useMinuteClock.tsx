import { useEffect, useState } from 'react';

export const TILE_CLOCK_MS = 60_000;

/** The time now, taken again every minute, so the tiles' times since occupation move on by themselves. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TILE_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
