import { useEffect, useMemo, useState } from 'react';
import { usePage } from '../app/pageContext';
import { useHolder } from '../app/useHolder';
import { isTicketLine, type TicketLine } from '../store/entities/ticketLine';
import type { DetailSession } from './detailSession';

/**
 * The line the page was opened with, or undefined when it was opened with anything else; such a
 * page closes at once, as there is nothing it could show.
 */
export function useWorkingLine(): TicketLine | undefined {
  const { entry, navigator } = usePage();
  const line = useMemo(() => (isTicketLine(entry.argument) ? entry.argument : undefined), [entry.argument]);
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
