import { Holder, Observable } from '../app/holder';
import { ServerFailure } from '../server/requestFailure';
import type { Company } from '../store/entities/company';
import type { LoggedUser } from '../store/entities/loggedUser';

export const PIN_LENGTH = 4;

export type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type KeypadKey = DigitKey | 'finger' | 'back';

/** The keypad, row by row. */
export const keypadRows: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['finger', '0', 'back'],
];

/** The keypad key a key of a physical keyboard stands for: the digits and Backspace. */
export function keyOfTyped(key: string): KeypadKey | undefined {
  if (key === 'Backspace') return 'back';
  return keypadRows.flat().find((one) => one === key && one !== 'finger' && one !== 'back');
}

export const WARNING_TITLE = 'Aviso';
export const NO_COMPANY_CHOSEN = 'Debes seleccionar una empresa';
export const NO_COMPANY_FOUND = 'No se ha podido localizar ninguna empresa';

/** What the login needs from the page it runs on. */
export interface LoginScreen {
  /** The login page is still the page on top. */
  isShown(): boolean;
  /** Opens the company selection with the list; resolves with the waiter's choice, or none. */
  chooseCompany(companies: readonly Company[]): Promise<Company | undefined>;
  openHome(): void;
  /** The banner "Aviso" with the text. */
  warn(message: string): void;
}

export interface LoginFlowNeeds {
  users: { signIn(pin: string): Promise<LoggedUser> };
  companies: { loadCompanies(userId: number): Promise<readonly Company[]> };
  login: { readonly company: Company | undefined; setCompany(company: Company | undefined): void };
  screen: LoginScreen;
}

/**
 * What the waiter sees of a failed login: the failure's text form ("Exception: …") without its
 * "Exception:" prefix, so a refused PIN reads " Contraseña o usuario no válidos.".
 */
export function failureText(error: unknown): string {
  const textForm =
    error instanceof ServerFailure
      ? error.toString()
      : `Exception: ${error instanceof Error ? error.message : String(error)}`;
  return textForm.startsWith('Exception:') ? textForm.slice('Exception:'.length) : textForm;
}

function isDigit(key: KeypadKey): key is DigitKey {
  return key.length === 1;
}

/**
 * The login page's state: the digits typed so far (never their values outside this holder), whether a
 * login is running, and the login itself from the fourth digit to the home page.
 */
export class LoginFlow extends Holder {
  readonly loading = new Observable(false);
  private digits: string[] = [];

  constructor(private readonly needs: LoginFlowNeeds) {
    super();
  }

  get digitCount(): number {
    return this.digits.length;
  }

  /**
   * A key of the keypad. The fourth digit starts the login; the returned promise settles when that
   * login has ended (for other keys, at once). While a login runs the keys change nothing: the PIN
   * on its way is the one the dots show, and sending it twice helps nobody.
   */
  press(key: KeypadKey): Promise<void> {
    if (this.loading.value) return Promise.resolve();
    if (key === 'back') {
      if (this.digits.length > 0) this.setDigits(this.digits.slice(0, -1));
      return Promise.resolve();
    }
    if (!isDigit(key) || this.digits.length >= PIN_LENGTH) return Promise.resolve();
    this.setDigits([...this.digits, key]);
    return this.digits.length === PIN_LENGTH ? this.signIn(this.digits.join('')) : Promise.resolve();
  }

  private async signIn(pin: string): Promise<void> {
    const { users, screen } = this.needs;
    this.loading.set(true);
    let user: LoggedUser;
    try {
      user = await users.signIn(pin);
    } catch (error) {
      screen.warn(failureText(error));
      this.setDigits([]);
      this.loading.set(false);
      return;
    }
    this.setDigits([]);
    try {
      await this.chooseCompany(user);
    } catch {
      screen.warn(NO_COMPANY_FOUND);
    } finally {
      this.loading.set(false);
    }
  }

  private async chooseCompany(user: LoggedUser): Promise<void> {
    const { companies, login, screen } = this.needs;
    const list = await companies.loadCompanies(user.id);
    const only = list.length === 1 ? list[0] : undefined;
    if (only !== undefined) login.setCompany(only);
    else if (screen.isShown()) login.setCompany(await screen.chooseCompany(list));
    if (login.company !== undefined && screen.isShown()) screen.openHome();
    else screen.warn(NO_COMPANY_CHOSEN);
  }

  private setDigits(next: string[]): void {
    this.digits = next;
    this.notify();
  }
}
