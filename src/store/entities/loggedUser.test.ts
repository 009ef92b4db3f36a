/*
 * Checks the strict reading of a login reply, starting from one good `reply` that each case copies
 * and changes in a single key. The cases cover what is kept, the one key that may be absent or
 * null, and the exact message for each refused value. The last test guards the rule that a failing
 * reply must not leak the password through the error text.
 */
import { describe, expect, it } from 'vitest';
import { EntityReadError } from '../json';
import { readLoggedUser, type LoggedUser } from './loggedUser';

/** The login reply for the field list the app asks for. */
const reply = {
  id: 4,
  'extension_dep_t.emp': 'E01',
  'extension_dep_t.emp_div': 'D1',
  'extension_dep_t.name': 'Lucía',
  'extension_dep_t.pwd': 'x1y2',
  'extension_dep_t.usr_name': 'lucia',
  img: 'iVBOR',
  extension_dep_t: '15',
  ent: 1,
  prm: 'ABC',
};

describe('readLoggedUser', () => {
  it('keeps what the session needs and nothing of the checked keys', () => {
    // The waiter id arrives as the text "15" and must come out as the number 15. `toEqual` also
    // fails on an extra key, so `ent` or the password slipping into the result would show here.
    expect(readLoggedUser(reply)).toEqual<LoggedUser>({
      id: 4,
      emp_div: 'D1',
      name: 'Lucía',
      img: 'iVBOR',
      extension_dep_t: 15,
      prm: 'ABC',
    });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('reads "prm" %s as ""', (_, prm) => {
    // Stringifying drops a key whose value is undefined, so this row really lacks "prm", while
    // null survives as null.
    const json: unknown = JSON.parse(JSON.stringify({ ...reply, prm }));
    expect(readLoggedUser(json).prm).toBe('');
  });

  it.each<[string, unknown, string]>([
    ['extension_dep_t', 15, 'LoggedUser: "extension_dep_t" must be a text, but it is an integer'],
    [
      'extension_dep_t',
      '15a',
      'LoggedUser: "extension_dep_t" must be a text holding an integer, but it is some other text',
    ],
    [
      'extension_dep_t',
      '15.0',
      'LoggedUser: "extension_dep_t" must be a text holding an integer, but it is some other text',
    ],
    ['id', '4', 'LoggedUser: "id" must be an integer, but it is a text'],
    ['img', null, 'LoggedUser: "img" must be a text, but it is null'],
    [
      'extension_dep_t.name',
      undefined,
      'LoggedUser: "extension_dep_t.name" must be a text, but it is missing',
    ],
    [
      'extension_dep_t.emp_div',
      1,
      'LoggedUser: "extension_dep_t.emp_div" must be a text, but it is an integer',
    ],
    ['extension_dep_t.emp', undefined, 'LoggedUser: "extension_dep_t.emp" must be a text, but it is missing'],
    [
      'extension_dep_t.usr_name',
      null,
      'LoggedUser: "extension_dep_t.usr_name" must be a text, but it is null',
    ],
    ['extension_dep_t.pwd', 1234, 'LoggedUser: "extension_dep_t.pwd" must be a text, but it is an integer'],
    ['ent', '1', 'LoggedUser: "ent" must be an integer, but it is a text'],
    ['prm', 7, 'LoggedUser: "prm" must be a text or null, but it is an integer'],
  ])('fails when "%s" is %j', (key, value, message) => {
    // The same round trip turns undefined into a missing key, which is why those cases expect "but
    // it is missing".
    const json: unknown = JSON.parse(JSON.stringify({ ...reply, [key]: value }));
    expect(() => readLoggedUser(json)).toThrow(EntityReadError);
    // A string given to `toThrow` only has to occur within the message, and it says nothing of the
    // error's class, hence the separate check before it.
    expect(() => readLoggedUser(json)).toThrow(message);
  });

  it('never shows the password in an error', () => {
    // "ent" is spoilt because `readLoggedUser` checks it right after the password, so the reader
    // has already handled the secret when it fails.
    const json = { ...reply, 'extension_dep_t.pwd': 'secreto', ent: null };
    // If nothing is thrown this stays empty and the first expectation fails, so the test can't
    // pass by accident.
    let message = '';
    try {
      readLoggedUser(json);
    } catch (error) {
      message = String(error);
    }
    expect(message).toMatch(/^EntityReadError: LoggedUser: "ent"/);
    expect(message).not.toContain('secreto');
  });
});
