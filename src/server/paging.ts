import { settings } from '../app/settings';
import { RequestFailure, UNEXPECTED_ERROR } from './requestFailure';

/** The paging state a server client carries. */
export interface PagedClient {
  currentPage: number;
  pageCount: number;
  /** Rows the last page carried, including any its reader left out. */
  pageRows: number;
}

/**
 * More rows than any one download of a restaurant's data can hold: a "total_count" above it is a
 * faulty server, and following it would send requests for as long as the server keeps answering.
 */
export const MOST_ROWS_A_DOWNLOAD = 1_000_000;

/**
 * How many pages the first reply allows: its total must be a whole number of rows from 0 to
 * `MOST_ROWS_A_DOWNLOAD`. The page count is the total over the page divisor, so the total is read
 * back from it (rounded off, as the division may leave a binary tail).
 */
function pagesAllowed(pageCount: number): number {
  const total = pageCount * settings().pageDivisor;
  const whole = Math.round(total);
  if (
    !Number.isFinite(total) ||
    Math.abs(total - whole) > 1e-6 ||
    whole < 0 ||
    whole > MOST_ROWS_A_DOWNLOAD
  ) {
    throw new RequestFailure(UNEXPECTED_ERROR);
  }
  return Math.max(1, Math.ceil(whole / settings().pageDivisor - 1e-9));
}

/**
 * Downloads page after page: page 1 always, then on while the page count the last reply left is
 * greater than the page just sent (2.5 → pages 1, 2, 3; 1 or less → page 1 only). It also stops at
 * a page with fewer rows than the page size (the last one), and never asks for more pages than the
 * first reply's total allows, whatever later replies claim; a nonsensical first total fails the
 * download. `fetchPage` sends the request for the page it is given (the client's current page);
 * `storePage` gets each page that brought rows. Resolves with the number of rows stored; a failure
 * stops the loop and passes on, with the earlier pages already stored.
 */
export async function downloadPages<T>(
  client: PagedClient,
  fetchPage: (page: number) => Promise<readonly T[]>,
  storePage: (rows: readonly T[]) => Promise<void> | void,
): Promise<number> {
  let stored = 0;
  let sent: number;
  let allowed = Infinity;
  client.currentPage = 1;
  do {
    const rows = await fetchPage(client.currentPage);
    if (allowed === Infinity) allowed = pagesAllowed(client.pageCount);
    if (rows.length > 0) {
      await storePage(rows);
      stored += rows.length;
    }
    sent = client.currentPage;
    client.currentPage += 1;
    if (client.pageRows < settings().pageSize) break;
  } while (client.pageCount > sent && sent < allowed);
  return stored;
}
