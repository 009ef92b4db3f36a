import SplashPage from '../connection/SplashPage';
import LoginPage from '../login/LoginPage';
import { loadablePage, type LoadablePage } from '../app/loadablePage';
import type { PageComponents } from '../app/NavigationHost';
import type { PageId } from '../routes';
import { ignored } from '../app/ignored';
import { nextTask } from '../app/slicedWork';

/** The pages that come with the first chunk. */
const first = { splash: SplashPage, login: LoginPage } as const;

/**
 * The pages after the login, each in its own chunk, loaded once the keypad shows; listed in the
 * order a waiter meets them, which is the order they are loaded in.
 */
const later: Readonly<Record<Exclude<PageId, keyof typeof first>, LoadablePage>> = {
  home: loadablePage(() => import('../tables/HomePage')),
  order: loadablePage(() => import('../order/pages/OrderPage')),
  catalogue: loadablePage(() => import('../catalogue/CataloguePage')),
  productDetail: loadablePage(() => import('../order/pages/ProductDetailPage')),
  setMenu: loadablePage(() => import('../order/pages/SetMenuPage')),
  companySelection: loadablePage(() => import('../login/CompanySelectionPage')),
  notes: loadablePage(() => import('../notes/NotesPage')),
  profile: loadablePage(() => import('../login/ProfilePage')),
  serverSelection: loadablePage(() => import('../connection/ServerSelectionPage')),
  notFound: loadablePage(() => import('./NotFoundPage')),
};

/** Page id → page component. The splash and login pages come with the first chunk. */
export const pages: PageComponents = {
  ...first,
  ...Object.fromEntries(Object.entries(later).map(([id, page]) => [id, page.Component])),
};

/**
 * Loads every later page's code, one page at a time with a task between: every chunk put in place
 * parses its styles and runs its modules, and all of them at once held a cheap phone's page for a
 * tenth of a second while the waiter typed the PIN. A chunk that fails is asked for again when its
 * page is shown. Then the Ionic elements of those pages are drawn once, out of sight, and the
 * pictures of the icons they named are made while the page is idle.
 */
export async function preloadPages(): Promise<void> {
  for (const page of Object.values(later)) {
    await page.preload().catch(ignored('page chunk asked for again when shown'));
    await nextTask();
  }
  await import('../app/ui/ionic/warmUp')
    .then(({ warmUpElements }) => warmUpElements())
    .catch(ignored('each element then draws for the first time on its page'));
  await import('../app/ui/iconPictures')
    .then(({ makeIconPictures }) => makeIconPictures())
    .catch(ignored('each drawing then becomes a picture when first shown'));
}
