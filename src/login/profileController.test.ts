import { describe, expect, it } from 'vitest';
import type { Company } from '../store/entities/company';
import type { LoggedUser } from '../store/entities/loggedUser';
import { LoginController } from './loginController';
import { NO_COMPANY_FOUND } from './loginFlow';
import { ProfileController, type ProfileScreen } from './profileController';
import { UserController } from './userController';

const casa: Company = { uid: 0, id: '001', name: 'Casa Brasvo', mon_sim: '€' };
const playa: Company = { uid: 0, id: '002', name: 'Brasvo Playa', mon_sim: '€' };
const javier: LoggedUser = { id: 102, emp_div: '001', name: 'Javier', img: '', extension_dep_t: 12, prm: '' };

interface Options {
  companies?: () => Promise<readonly Company[]>;
  /**
   * Left out, the selection resolves with undefined, as when the waiter closes the list.
   */
  choice?: Company;
  shown?: () => boolean;
}

/** A signed-in Javier working for Casa Brasvo, on a screen that records where it was sent. */
async function fixture(options: Options = {}) {
  // The request answers Javier whatever the PIN, so the one sent below has no meaning here.
  const user = new UserController(() => Promise.resolve(javier));
  await user.signIn('2580');
  const login = new LoginController({ loadConfig: () => Promise.resolve(undefined) });
  login.setCompany(casa);
  // Read after the set-up's own `setCompany`, so `newSessions` counts only what the tested action
  // starts.
  const sessionsBefore = login.sessions.value;
  const went: string[] = [];
  const warnings: string[] = [];
  const offered: (readonly Company[])[] = [];
  const screen: ProfileScreen = {
    isShown: options.shown ?? (() => true),
    chooseCompany: (list) => {
      offered.push(list);
      return Promise.resolve(options.choice);
    },
    openHome: () => went.push('home'),
    openLogin: () => went.push('login'),
    openServerList: () => went.push('server list'),
    warn: (message) => warnings.push(message),
  };
  // `parkedCount` is left out, which the controller takes as 0: no text about parked lines joins
  // `warnings`.
  const profile = new ProfileController({
    user,
    login,
    companies: { loadCompanies: options.companies ?? (() => Promise.resolve([casa, playa])) },
    screen,
  });
  const newSessions = () => login.sessions.value - sessionsBefore;
  return { profile, user, login, went, warnings, offered, newSessions };
}

describe('leaving the session', () => {
  // `as const` keeps the action names as literal types, which lets `profile[action]()` compile.
  for (const [action, destination] of [
    ['logOut', 'login'],
    ['changeServer', 'server list'],
  ] as const) {
    it(`${action} forgets the waiter and the company, starts a new session and opens the ${destination}`, async () => {
      const { profile, user, login, went, newSessions } = await fixture();
      profile[action]();
      expect(user.user).toBeUndefined();
      expect(login.company).toBeUndefined();
      expect(newSessions()).toBe(1);
      expect(went).toEqual([destination]);
    });
  }
});

describe('changeCompany', () => {
  it('offers the waiter’s companies and starts a new session for the one chosen', async () => {
    const { profile, login, went, offered, newSessions } = await fixture({ choice: playa });
    await profile.changeCompany();
    expect(offered).toEqual([[casa, playa]]);
    expect(login.company).toBe(playa);
    expect(newSessions()).toBe(1);
    expect(went).toEqual(['home']);
  });

  // In the last row the page is gone from the start, so `changeCompany` returns once the list has
  // loaded and never offers it; `playa` is not even asked for.
  for (const [what, options, warned] of [
    ['closing the list without a choice', {}, []],
    [
      'a failed company request',
      { companies: () => Promise.reject(new Error('connection refused')) },
      [NO_COMPANY_FOUND],
    ],
    ['an empty company list', { companies: () => Promise.resolve([]) }, [NO_COMPANY_FOUND]],
    ['a choice after the page was left', { choice: playa, shown: () => false }, []],
  ] as const) {
    it(`keeps the session as it was after ${what}`, async () => {
      const { profile, login, went, warnings, newSessions } = await fixture(options);
      await profile.changeCompany();
      expect(login.company).toBe(casa);
      expect(newSessions()).toBe(0);
      expect(went).toEqual([]);
      expect(warnings).toEqual(warned);
      // Each early return passes through the `finally`; a flag left at true would make later
      // actions return at once.
      expect(profile.busy.value).toBe(false);
    });
  }

  it('ignores the other actions while the company list is on its way', async () => {
    // Holds the request's `resolve`, so the test decides when the company list arrives.
    let answer: (list: readonly Company[]) => void = () => undefined;
    const { profile, user, went } = await fixture({
      companies: () => new Promise((resolve) => (answer = resolve)),
    });
    // Not awaited: the call runs up to the pending request, so `busy` is already true and `answer`
    // is set when the next line runs.
    const changing = profile.changeCompany();
    profile.logOut();
    profile.changeServer();
    expect(user.user).toBe(javier);
    // Without a choice the released change opens no page, so an empty `went` also shows that
    // neither ignored action ran late.
    answer([casa]);
    await changing;
    expect(went).toEqual([]);
  });
});
