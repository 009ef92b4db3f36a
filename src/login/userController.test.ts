/*
 * Checks that `signIn` replaces the user for an accepted PIN and leaves it alone for a refused
 * one. The request looks the PIN up in a small table and rejects an unknown one. The steps share
 * one holder, because the refusal must find a user to keep.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_LOGIN, RequestFailure } from '../server/requestFailure';
import type { LoggedUser } from '../store/entities/loggedUser';
import { UserController } from './userController';

const lucia: LoggedUser = { id: 101, emp_div: '001', name: 'Lucía', img: '', extension_dep_t: 11, prm: '' };
const javier: LoggedUser = { ...lucia, id: 102, name: 'Javier', extension_dep_t: 12 };

describe('signIn', () => {
  it('makes each accepted waiter the user and keeps the last one through a refused PIN', async () => {
    const users: Record<string, LoggedUser> = { '1234': lucia, '2580': javier };
    const holder = new UserController((pin) => {
      const user = users[pin];
      return user === undefined ? Promise.reject(new RequestFailure(INVALID_LOGIN)) : Promise.resolve(user);
    });
    let notified = 0;
    holder.subscribe(() => (notified += 1));

    await holder.signIn('1234');
    expect(holder.user).toBe(lucia);
    await holder.signIn('2580');
    expect(holder.user).toBe(javier);
    await expect(holder.signIn('0000')).rejects.toEqual(new RequestFailure(INVALID_LOGIN));
    expect(holder.user).toBe(javier);
    // Two accepted PINs, two notifications: the refusal throws at the awaited request, before
    // `signIn` reaches `notify`.
    expect(notified).toBe(2);
  });
});
