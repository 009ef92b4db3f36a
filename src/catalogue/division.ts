import type { UserController } from '../login/userController';

/** The logged-in waiter's company division, which every products download asks for. */
export function divisionCode(users: Pick<UserController, 'user'>): string {
  const user = users.user;
  if (user === undefined) {
    throw new Error('Products cannot be downloaded before a waiter has logged in: their division is unknown');
  }
  return user.emp_div;
}
