import { Holder, Observable } from '../app/holder';
import type { Company } from '../store/entities/company';
import type { LoggedUser } from '../store/entities/loggedUser';
import { parkedKeptText } from '../order/line/parkedText';
import { NO_COMPANY_FOUND } from './loginFlow';

/** What the profile needs from the page it runs on. */
export interface ProfileScreen {
  /** The profile page is still the page on top. */
  isShown(): boolean;
  /** Opens the company selection with the list; resolves with the waiter's choice, or none. */
  chooseCompany(companies: readonly Company[]): Promise<Company | undefined>;
  /** A fresh home page for the company now chosen. */
  openHome(): void;
  /** The PIN keypad, with nothing of the session left behind it. */
  openLogin(): void;
  /** The server list, which scans the network again. */
  openServerList(): void;
  /** The banner "Aviso" with the text. */
  warn(message: string): void;
}

export interface ProfileNeeds {
  user: { readonly user: LoggedUser | undefined; signOut(): void };
  companies: { loadCompanies(userId: number): Promise<readonly Company[]> };
  login: { readonly company: Company | undefined; setCompany(company: Company | undefined): void };
  screen: ProfileScreen;
  /** How many products are parked in the session under way. */
  parkedCount?: () => number;
}

/**
 * The profile page's actions. Leaving the session goes through the same company change a new login
 * makes, so every holder of company data drops what it holds before the next page is shown.
 */
export class ProfileController extends Holder {
  /** The company list is on its way; the page's buttons wait for it. */
  readonly busy = new Observable(false);

  constructor(private readonly needs: ProfileNeeds) {
    super();
  }

  /** "Cambiar de empresa": the waiter's companies to choose from; closing the list changes nothing. */
  async changeCompany(): Promise<void> {
    const { user, companies, login, screen } = this.needs;
    const waiter = user.user;
    if (this.busy.value || waiter === undefined) return;
    this.busy.set(true);
    try {
      let list: readonly Company[];
      try {
        list = await companies.loadCompanies(waiter.id);
      } catch {
        screen.warn(NO_COMPANY_FOUND);
        return;
      }
      if (list.length === 0) {
        screen.warn(NO_COMPANY_FOUND);
        return;
      }
      if (!screen.isShown()) return;
      const chosen = await screen.chooseCompany(list);
      if (chosen === undefined || !screen.isShown()) return;
      this.tellParkedKept();
      login.setCompany(chosen);
      screen.openHome();
    } finally {
      this.busy.set(false);
    }
  }

  /** "Cerrar sesión": back to the PIN keypad. */
  logOut(): void {
    if (this.busy.value) return;
    this.endSession();
    this.needs.screen.openLogin();
  }

  /** "Cambiar de TPV": the session ends too, as the next server knows other waiters. */
  changeServer(): void {
    if (this.busy.value) return;
    this.endSession();
    this.needs.screen.openServerList();
  }

  /** Nothing ends a session with parked lines without saying where they stay. */
  private tellParkedKept(): void {
    const count = this.needs.parkedCount?.() ?? 0;
    const company = this.needs.login.company;
    if (count > 0 && company !== undefined) this.needs.screen.warn(parkedKeptText(count, company.name));
  }

  private endSession(): void {
    this.tellParkedKept();
    this.needs.user.signOut();
    this.needs.login.setCompany(undefined);
  }
}
