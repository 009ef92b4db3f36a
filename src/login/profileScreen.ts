import type { PageScope } from '../app/pageContext';
import { directPages, routes } from '../routes';
import { messages } from '../app/ui/messages';
import { rescanOnOpen } from '../connection/serverListArgument';
import { WARNING_TITLE } from './loginFlow';
import type { ProfileScreen } from './profileController';

/**
 * The profile's view of the page it runs on. Leaving the session starts the stack afresh, so no page
 * of the previous waiter stays mounted underneath the next one.
 */
export function profilePageScreen({ entry, navigator }: PageScope): ProfileScreen {
  return {
    isShown: () => navigator.isShown(entry.key),
    chooseCompany: (companies) => navigator.push(directPages.companySelection, companies),
    openHome: () => {
      navigator.start(directPages.login);
      void navigator.pushNamed(routes.tables);
    },
    openLogin: () => navigator.start(directPages.login),
    openServerList: () => navigator.start(directPages.serverSelection, rescanOnOpen),
    warn: (message) => messages.showBanner({ title: WARNING_TITLE, message }),
  };
}
