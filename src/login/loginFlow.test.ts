/*
 * Drives `LoginFlow` key by key against fake collaborators and checks the whole path from digits
 * to home page or warning. `fixture` builds a flow whose fakes record their calls, and the options
 * override single outcomes. The remaining defaults describe a login that succeeds: a known waiter,
 * one company and a page still on top. Promises resolved by hand hold a login at a chosen point,
 * so that its intermediate state can be checked.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_LOGIN, RequestFailure, TransportFailure } from '../server/requestFailure';
import type { Company } from '../store/entities/company';
import type { LoggedUser } from '../store/entities/loggedUser';
import { EntityReadError } from '../store/json';
import { failureText, keyOfTyped, LoginFlow, NO_COMPANY_CHOSEN, NO_COMPANY_FOUND } from './loginFlow';
import type { KeypadKey } from './loginFlow';

const casa: Company = { uid: 0, id: '001', name: 'Casa Brasvo', mon_sim: '€' };
const playa: Company = { uid: 0, id: '002', name: 'Brasvo Playa', mon_sim: '€' };
const earlier: Company = { uid: 0, id: '009', name: 'Anterior', mon_sim: '€' };

const waiter: LoggedUser = { id: 102, emp_div: '001', name: 'Javier', img: '', extension_dep_t: 12, prm: '' };

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * The promise's executor runs synchronously, so `resolve` has already been replaced by the real
 * one when the pair is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

interface Options {
  /** The login's outcome: a user, or the failure it rejects with. */
  signIn?: () => Promise<LoggedUser>;
  /**
   * Left out, the waiter has one company, which the flow takes without asking.
   */
  companies?: () => Promise<readonly Company[]>;
  /** What the company selection closes with. */
  choice?: (list: readonly Company[]) => Company | undefined | Promise<Company | undefined>;
  shown?: () => boolean;
  /**
   * The company already set before this login, as if left by an earlier one. It shows whether the
   * flow replaces, clears or keeps it.
   */
  company?: Company;
}

/** A login flow whose collaborators record what they were asked. */
function fixture(options: Options = {}) {
  const calls = {
    pins: [] as string[],
    companyRequests: [] as number[],
    offered: [] as (readonly Company[])[],
    homes: 0,
    warnings: [] as string[],
  };
  // The flow reads `company` back after setting it to decide between home page and warning, so the
  // fake has to store the value and not just record the call. Tests read the outcome from this
  // same object.
  const login = {
    company: options.company,
    setCompany(company: Company | undefined) {
      this.company = company;
    },
  };
  const flow = new LoginFlow({
    users: {
      signIn: (pin) => {
        calls.pins.push(pin);
        return options.signIn?.() ?? Promise.resolve(waiter);
      },
    },
    companies: {
      loadCompanies: (userId) => {
        calls.companyRequests.push(userId);
        return options.companies?.() ?? Promise.resolve([casa]);
      },
    },
    login,
    screen: {
      isShown: () => options.shown?.() ?? true,
      chooseCompany: (list) => {
        calls.offered.push(list);
        // Accepts a plain choice or a promise of one. Without `choice` it resolves with undefined,
        // which is a selection closed without choosing.
        return Promise.resolve(options.choice?.(list));
      },
      openHome: () => {
        calls.homes += 1;
      },
      warn: (message) => calls.warnings.push(message),
    },
  });
  const type = async (keys: string): Promise<void> => {
    // Each press is awaited, and the fourth one settles when its login has ended, so after
    // `type('2580')` the outcome can be checked at once. Keys are single characters here; `back`
    // and `finger` have to go through `press`.
    for (const key of keys) await flow.press(key as KeypadKey);
  };
  return { flow, calls, login, type };
}

describe('the keypad', () => {
  it('sends nothing for 3 digits and the 4 digits in typing order on the fourth', async () => {
    const { flow, calls, type } = fixture();
    await type('258');
    expect(calls.pins).toEqual([]);
    expect(flow.digitCount).toBe(3);
    await type('0');
    expect(calls.pins).toEqual(['2580']);
  });

  // In the third row 1, 2, back leaves 1, then 3, 4, 5 complete 1345. That PIN is sent and the
  // dots are cleared, hence 0 left. In the last row the third back meets an empty PIN and changes
  // nothing, so 9 is the one digit remaining.
  it.each<[string, KeypadKey[], number, string[]]>([
    ['back on an empty PIN', ['back'], 0, []],
    ['finger', ['1', 'finger', 'finger'], 1, []],
    ['back removes the last digit', ['1', '2', 'back', '3', '4', '5'], 0, ['1345']],
    ['back twice, then retyping', ['1', '2', 'back', 'back', 'back', '9'], 1, []],
  ])('%s', async (_name, keys, left, pins) => {
    const { flow, calls } = fixture();
    for (const key of keys) await flow.press(key);
    expect(flow.digitCount).toBe(left);
    expect(calls.pins).toEqual(pins);
  });

  it('ignores every key while a login runs, and shows loading until it has ended', async () => {
    const pending = deferred<LoggedUser>();
    const { flow, calls, type } = fixture({ signIn: () => pending.promise });
    await type('123');
    // Not awaited, since it stays pending until the login is resolved below. `loading` is set
    // before the first await inside the flow, so it is already true when `press` returns.
    const running = flow.press('4');
    expect(flow.loading.value).toBe(true);
    // These presses resolve at once although the login is pending. Neither the digits nor back
    // touch the PIN, so the count stays at 4.
    await Promise.all(['5', 'back', '6', '7', '8'].map((key) => flow.press(key as KeypadKey)));
    expect(calls.pins).toEqual(['1234']);
    expect(flow.digitCount).toBe(4);
    pending.resolve(waiter);
    await running;
    expect(flow.loading.value).toBe(false);
    expect(flow.digitCount).toBe(0);
    // A second PIN goes through, which proves that the keypad is released after the login ends.
    await type('4826');
    expect(calls.pins).toEqual(['1234', '4826']);
  });

  it('tells the page about every change of the dots', async () => {
    const { flow, type } = fixture();
    const seen: number[] = [];
    flow.subscribe(() => seen.push(flow.digitCount));
    await type('12');
    await flow.press('back');
    // One notification per change: the count goes up to 1 and 2, then back to 1.
    expect(seen).toEqual([1, 2, 1]);
  });
});

describe('a failed login', () => {
  // The expected texts begin with a space because the prefix cut off is `Exception:` without the
  // space that follows it.
  it.each<[string, Error, string]>([
    ['a refused PIN', new RequestFailure(INVALID_LOGIN), ' Contraseña o usuario no válidos.'],
    ['the server’s own text', new RequestFailure('Usuario bloqueado'), ' Usuario bloqueado'],
    [
      'an unreachable server',
      new RequestFailure('Can not connect to server. Reason: no connection to the server'),
      ' Can not connect to server. Reason: no connection to the server',
    ],
    [
      'a user row the app cannot read',
      new EntityReadError('LoggedUser', '"id" must be an integer, but it is a text'),
      ' LoggedUser: "id" must be an integer, but it is a text',
    ],
  ])('shows %s in the banner and clears the dots', async (_name, failure, shown) => {
    const { flow, calls, login, type } = fixture({ signIn: () => Promise.reject(failure), company: earlier });
    await type('0000');
    expect(calls.warnings).toEqual([shown]);
    expect(flow.digitCount).toBe(0);
    expect(flow.loading.value).toBe(false);
    expect(calls.companyRequests).toEqual([]);
    // The flow returns right after the warning, so no companies are requested and the earlier
    // company is not touched.
    expect(login.company).toBe(earlier);
  });
});

describe('choosing the company', () => {
  interface Case {
    name: string;
    options: Options;
    company: Company | undefined;
    offered: (readonly Company[])[];
    homes: number;
    warnings: string[];
  }

  // Each case fixes three decisions of the flow: which company ends up set, whether the waiter was
  // asked, and whether home opens or a warning shows. Several start with an earlier company,
  // because keeping it and clearing it would otherwise look the same. When the page is no longer
  // on top, a single company is still set but several are not offered; both end in the warning.
  const cases: Case[] = [
    {
      name: 'one company is taken without asking',
      options: { companies: () => Promise.resolve([playa]), company: earlier },
      company: playa,
      offered: [],
      homes: 1,
      warnings: [],
    },
    {
      name: 'two companies: the waiter’s choice is used',
      options: { companies: () => Promise.resolve([casa, playa]), choice: (list) => list[1] },
      company: playa,
      offered: [[casa, playa]],
      homes: 1,
      warnings: [],
    },
    {
      name: 'two companies, closed without a choice: none, even after an earlier login',
      options: { companies: () => Promise.resolve([casa, playa]), company: earlier },
      company: undefined,
      offered: [[casa, playa]],
      homes: 0,
      warnings: [NO_COMPANY_CHOSEN],
    },
    {
      name: 'no companies: the empty selection can only be closed',
      options: { companies: () => Promise.resolve([]) },
      company: undefined,
      offered: [[]],
      homes: 0,
      warnings: [NO_COMPANY_CHOSEN],
    },
    {
      name: 'the companies request fails: the earlier company stays',
      options: {
        // The rejection leaves the flow's company step before `setCompany` is called, so the
        // earlier company stays and the warning is the one for no company found.
        companies: () => Promise.reject(TransportFailure.noReply('refused')),
        company: earlier,
      },
      company: earlier,
      offered: [],
      homes: 0,
      warnings: [NO_COMPANY_FOUND],
    },
    {
      name: 'two companies but the login page is no longer on top: nothing is offered',
      options: { companies: () => Promise.resolve([casa, playa]), company: earlier, shown: () => false },
      company: earlier,
      offered: [],
      homes: 0,
      warnings: [NO_COMPANY_CHOSEN],
    },
    {
      name: 'one company but the login page is no longer on top: chosen, yet no home page',
      options: { companies: () => Promise.resolve([playa]), shown: () => false },
      company: playa,
      offered: [],
      homes: 0,
      warnings: [NO_COMPANY_CHOSEN],
    },
  ];

  it.each(cases)('$name', async ({ options, company, offered, homes, warnings }) => {
    const { flow, calls, login, type } = fixture(options);
    await type('2580');
    expect(calls.companyRequests).toEqual([waiter.id]);
    // `toBe` compares identity, so the company set must be the very object from the list or from
    // before the login.
    expect(login.company).toBe(company);
    expect(calls.offered).toEqual(offered);
    expect(calls.homes).toBe(homes);
    expect(calls.warnings).toEqual(warnings);
    expect(flow.loading.value).toBe(false);
    expect(flow.digitCount).toBe(0);
  });

  it('clears the dots once the PIN is accepted, and keeps loading while the waiter chooses', async () => {
    const choosing = deferred<Company | undefined>();
    const { flow, calls, type } = fixture({
      companies: () => Promise.resolve([casa, playa]),
      choice: () => choosing.promise,
    });
    // Not awaited: the fourth press cannot settle until the selection has been answered.
    const running = type('2580');
    // A zero timeout runs after the promise callbacks already queued, which gives the flow time to
    // pass sign-in and the company request and reach the open selection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.offered).toHaveLength(1);
    expect(flow.loading.value).toBe(true);
    // The digits are dropped as soon as sign-in succeeds, while `loading` lasts until the choice
    // is made. That flag is what still blocks the keypad here.
    expect(flow.digitCount).toBe(0);
    choosing.resolve(casa);
    await running;
    expect(flow.loading.value).toBe(false);
    expect(calls.homes).toBe(1);
  });
});

// One prefix is removed at most: a message that itself starts with `Exception:` keeps its own.
// Thrown values that are not errors are turned into text first.
describe('failureText', () => {
  it.each<[unknown, string]>([
    [new RequestFailure('Imposible finalizar tarea'), ' Imposible finalizar tarea'],
    [new RequestFailure('Exception: doble'), ' Exception: doble'],
    [new Error('plain'), ' plain'],
    ['a text thrown', ' a text thrown'],
  ])('%s → %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

// `finger` and `back` are names of keypad keys, not of keyboard keys, so typing them must give
// undefined even though the keypad rows contain them. The keyboard's name for taking back a digit
// is `Backspace`.
describe('keyOfTyped', () => {
  it.each([
    ['0', '0'],
    ['7', '7'],
    ['Backspace', 'back'],
    ['finger', undefined],
    ['back', undefined],
    ['a', undefined],
    ['Enter', undefined],
  ])('the key %j types %j', (key, typed) => {
    expect(keyOfTyped(key)).toBe(typed);
  });
});
