/** The paging state a server client carries. */
export interface PagedClient {
  currentPage: number;
  pageCount: number;
}

/**
 * Downloads page after page: page 1 always, then on while the page count the last reply left is
 * greater than the page just sent (2.5 → pages 1, 2, 3; 1 or less → page 1 only). `fetchPage`
 * sends the request for the page it is given (the client's current page); `storePage` gets each
 * page that brought rows. Resolves with the number of rows stored; a failure stops the loop and
 * passes on, with the earlier pages already stored.
 */
export async function downloadPages<T>(
  client: PagedClient,
  fetchPage: (page: number) => Promise<readonly T[]>,
  storePage: (rows: readonly T[]) => Promise<void> | void,
): Promise<number> {
  let stored = 0;
  let sent: number;
  client.currentPage = 1;
  do {
    const rows = await fetchPage(client.currentPage);
    if (rows.length > 0) {
      await storePage(rows);
      stored += rows.length;
    }
    sent = client.currentPage;
    client.currentPage += 1;
  } while (client.pageCount > sent);
  return stored;
}
