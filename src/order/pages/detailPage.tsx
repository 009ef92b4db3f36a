import { useEffect, useState } from 'react';
import { usePage } from '../../app/pageContext';
import { useHolder } from '../../app/useHolder';
import type { routes } from '../../routes';
import type { TicketLine } from '../../store/entities/ticketLine';
import type { DetailSession } from '../detail/detailSession';

/**
 * The line the page was opened with by its route, or undefined when it was opened without one; such
 * a page closes at once, as there is nothing it could show.
 */
export function useWorkingLine(
  route: typeof routes.productDetail | typeof routes.setMenu,
): TicketLine | undefined {
  const { entry, navigator } = usePage();
  const line = navigator.argumentOf(entry, route);
  useEffect(() => {
    if (line === undefined && navigator.isShown(entry.key)) navigator.pop();
  }, [line, entry.key, navigator]);
  return line;
}

/** The page's session, set up once the page is drawn and stopped when it goes. */
export function useDetailSession<S extends DetailSession>(make: () => S): S {
  const [session] = useState(make);
  useEffect(() => session.start(), [session]);
  return useHolder(session);
}

/** The detail pages answer true however they are left, the system back included. */
export function useCloseWithTrue(): () => void {
  const { entry, navigator } = usePage();
  useEffect(
    () =>
      navigator.guard(entry.key, () => {
        navigator.pop(true);
        return Promise.resolve(false);
      }),
    [entry.key, navigator],
  );
  return () => {
    if (navigator.isShown(entry.key)) navigator.pop(true);
  };
}
