/*
 * Runs `reconcile` through a table of cases that share one known ticket and differ in the order on
 * the device, the server's lines and whether a save may have landed unseen. Each case checks the
 * merged lines, how many of the waiter's changes were already stored, and whether the server holds
 * someone else's change. Nothing is sent or mocked: the fixtures are plain ticket lines, and no
 * case alters them for the next.
 */
import { describe, expect, it } from 'vitest';
import { readTicketLine, type TicketLine } from '../../store/entities/ticketLine';
import { knownTicket, reconcile } from './ticketSync';

/** A ticket line with the fields the comparison looks at; a local change is marked `changed`. */
function line(id: number, name: string, can: number, changed = false): TicketLine {
  // The article id is the name's length, so "Caña", "Café" and "Flan" all get 4 and only the name
  // keeps their content apart.
  return { ...readTicketLine({ id, id_art: name.length, name, can, pre: 2.0 }), changed };
}

/**
 * Ids above 0 mark stored lines; the cases use id 0 for a line the server has not numbered yet.
 */
const opened = [line(1, 'Caña', 2), line(2, 'Rioja', 1)];
const known = knownTicket({ est: 1, pax: 2 }, opened);

// Raised on both sides, "Caña" goes from 2 to 3 here and 3 there: 3 + (3 - 2) = 4. With a save
// possibly landed, the server's 5 stands, since it may already include our raise.
describe('reconcile', () => {
  // The last column: a save of ours may have landed unseen (its reply was lost).
  it.each<[string, TicketLine[], TicketLine[], (string | number | boolean)[][], number, boolean, boolean]>([
    [
      'a new line the server already holds is not kept to send again',
      [...opened, line(0, 'Café', 1, true)],
      [...opened, line(9, 'Café', 1)],
      [
        ['Caña', 2, false],
        ['Rioja', 1, false],
        ['Café', 1, false],
      ],
      1,
      false,
      true,
    ],
    [
      'without a save of ours on its way, a like new line on the server is another waiter’s: both stay',
      [...opened, line(0, 'Flan', 1, true)],
      [...opened, line(9, 'Flan', 1)],
      [
        ['Caña', 2, false],
        ['Rioja', 1, false],
        ['Flan', 1, false],
        ['Flan', 1, true],
      ],
      0,
      true,
      false,
    ],
    [
      'two equal new lines here and one on the server: one stays to send',
      [...opened, line(0, 'Café', 1, true), line(0, 'Café', 1, true)],
      [...opened, line(9, 'Café', 1)],
      [
        ['Caña', 2, false],
        ['Rioja', 1, false],
        ['Café', 1, false],
        ['Café', 1, true],
      ],
      1,
      false,
      true,
    ],
    [
      'a quantity raised on both sides adds both raises; one changed only here keeps its change',
      [line(1, 'Caña', 3, true), line(2, 'Rioja', 2, true)],
      [line(1, 'Caña', 3), line(2, 'Rioja', 1)],
      [
        ['Caña', 4, true],
        ['Rioja', 2, true],
      ],
      0,
      true,
      false,
    ],
    [
      'a line renamed elsewhere and raised here takes the server’s, for the waiter to see',
      [line(1, 'Caña', 3, true)],
      [{ ...line(1, 'Caña', 2), name: 'Caña grande' }, line(2, 'Rioja', 1)],
      [
        ['Caña grande', 2, false],
        ['Rioja', 1, false],
      ],
      0,
      true,
      false,
    ],
    [
      'while a save of ours may have landed, a line changed on both sides takes the server’s',
      [line(1, 'Caña', 3, true), line(2, 'Rioja', 2, true)],
      [line(1, 'Caña', 5), line(2, 'Rioja', 1)],
      [
        ['Caña', 5, false],
        ['Rioja', 2, true],
      ],
      0,
      true,
      true,
    ],
    [
      'a cleared table leaves only the new lines',
      [...opened, line(0, 'Café', 1, true)],
      [],
      [['Café', 1, true]],
      0,
      true,
      false,
    ],
    [
      'a line another device added is shown as stored',
      opened,
      [...opened, line(9, 'Tónica', 1)],
      [
        ['Caña', 2, false],
        ['Rioja', 1, false],
        ['Tónica', 1, false],
      ],
      0,
      true,
      false,
    ],
  ])('%s', (_case, local, server, lines, alreadyStored, foreign, oursMayHaveLanded) => {
    const merged = reconcile(known, local, server, oursMayHaveLanded);
    // Order counts: server lines come first, unsent new ones last.
    expect(merged.lines.map((one) => [one.name, one.can, one.changed])).toEqual(lines);
    expect(merged.alreadyStored).toBe(alreadyStored);
    // `compareTicket` answers "ours" only when this is false.
    expect(merged.foreign).toBe(foreign);
  });
});
