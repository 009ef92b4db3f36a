import { directPages, routes } from '../routes';
import type { PageScope } from '../app/pageContext';
import { messages } from '../app/ui/messages';
import { WARNING_TITLE } from './loginFlow';
import type { LoginScreen } from './loginFlow';

/** The login's view of the page it runs on: its place on the stack, the next pages and the banner. */
export function pageScreen({ entry, navigator }: PageScope): LoginScreen {
  return {
    isShown: () => navigator.isShown(entry.key),
    chooseCompany: (companies) => navigator.push(directPages.companySelection, companies),
    openHome: () => void navigator.pushNamed(routes.tables),
    warn: (message) => messages.showBanner({ title: WARNING_TITLE, message }),
  };
}
