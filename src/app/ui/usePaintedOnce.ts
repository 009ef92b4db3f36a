import { startTransition, useEffect, useState } from 'react';
import { afterPaint } from '../slicedWork';

/**
 * False until the component's first frame is on screen, true from then on. What can wait a frame is
 * built then, and built in slices: on a cheap phone a whole page's first drawing held the page for
 * longer than a tap may wait.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterPaint().then(() => {
      if (mounted) startTransition(() => setPainted(true));
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}
