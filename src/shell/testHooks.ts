import { LoginController } from '../login/loginController';
import type { Navigator, OpenRouteTable } from '../app/navigation';
import { navigation } from './appNavigation';
import type { Registry } from '../app/registry';
import { messages, type Messages } from '../app/ui/messages';

/** One page of the navigation stack, as a test reads it. */
export interface StackPage {
  readonly page: string;
  readonly argument: unknown;
}

/**
 * What the browser tests' bundle lets a test do that no screen does: open any route name (an
 * unknown one too) with any argument, press the system back, read the stack and what no screen
 * shows, such as the chosen company.
 */
export interface TestHooks {
  /** Opens `route` with `argument` and resolves with the result its page closes with. */
  open(route: string, argument?: unknown): Promise<unknown>;
  /** The system back, as the browser's or the phone's back button gives it; true when something closed. */
  back(): Promise<boolean>;
  /** Closes the top page without a result. */
  close(): void;
  /** The stack's pages, lowest first. */
  stack(): readonly StackPage[];
  readonly messages: Pick<
    Messages,
    'confirm' | 'showToast' | 'showSnackBar' | 'showProgress' | 'hideProgress'
  >;
  chosenCompany(): string | undefined;
}

declare global {
  interface Window {
    /** Set only in the bundle the browser tests build. */
    brasvoTest?: TestHooks;
  }
}

/**
 * Only in the bundle the browser tests build (`vite build --mode e2e`). Production builds drop this
 * module.
 */
export function exposeTestHooks(registry: Registry): void {
  // A test may open names the route table does not know: that is what the not-found page is for.
  const anyRoute = navigation as unknown as Navigator<OpenRouteTable>;
  window.brasvoTest = {
    open: (route, argument) => anyRoute.pushNamed(route, argument),
    back: () => navigation.systemBack(),
    close: () => void navigation.pop(),
    stack: () => navigation.stack.map(({ page, argument }) => ({ page, argument })),
    messages,
    chosenCompany: () => registry.find(LoginController).company?.id,
  };
}
