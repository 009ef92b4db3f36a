import { useEffect, useState } from 'react';

/**
 * Whether the window matches a CSS media query; follows resizing and turning the device. The answer
 * is read when the query starts and when it changes: read on every render, it can force a style pass
 * in the middle of a commit.
 */
export function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const list = window.matchMedia(query);
    const follow = () => setMatches(list.matches);
    follow();
    list.addEventListener('change', follow);
    return () => list.removeEventListener('change', follow);
  }, [query]);
  return matches;
}
