/*
 * Checks what a dropped failure leaves behind: a promise settled with undefined and one log line
 * with the reason and the error's description.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ignored, logIgnoredTo, noteIgnored } from './ignored';

const lines: string[] = [];
// The sink is module state, so this one replacement serves the cases of the whole file.
logIgnoredTo((line) => lines.push(line));

afterEach(() => {
  // Emptied in place because the sink keeps pushing to this same array.
  lines.length = 0;
});

describe('a dropped failure', () => {
  it('settles the promise it is dropped from, and the developer log says why and what failed', async () => {
    const failed = Promise.reject(new Error('socket closed'));
    await expect(failed.catch(ignored('page closed'))).resolves.toBeUndefined();
    expect(lines).toEqual(['ignored (page closed): socket closed']);
  });

  it.each<[string, unknown, string]>([
    ['an error without a message, by its name', new RangeError(), 'RangeError'],
    ['a thrown value that is no error, as text', 404, '404'],
    [
      'a platform text with the address and its key, without them',
      new Error('GET http://127.0.0.1:7805/v1/_query/mes?api_key=secret failed'),
      'GET <address> failed',
    ],
  ])('records %s', (_case, error, text) => {
    noteIgnored('print after the save', error);
    expect(lines).toEqual([`ignored (print after the save): ${text}`]);
  });
});
