import SplashPage from '../connection/SplashPage';
import LoginPage from '../login/LoginPage';
import { loadablePage, type LoadablePage } from '../app/loadablePage';
import type { PageComponents } from '../app/NavigationHost';
import type { PageId } from '../routes';
import { ignored } from '../app/ignored';

/** The pages that come with the first chunk. */
const first = { splash: SplashPage, login: LoginPage } as const;

/** The pages after the login, each in its own chunk, loaded while the splash waits. */
const later: Readonly<Record<Exclude<PageId, keyof typeof first>, LoadablePage>> = {
  serverSelection: loadablePage(() => import('../connection/ServerSelectionPage')),
  companySelection: loadablePage(() => import('../login/CompanySelectionPage')),
  home: loadablePage(() => import('../tables/HomePage')),
  notes: loadablePage(() => import('../notes/NotesPage')),
  catalogue: loadablePage(() => import('../catalogue/CataloguePage')),
  productDetail: loadablePage(() => import('../order/pages/ProductDetailPage')),
  setMenu: loadablePage(() => import('../order/pages/SetMenuPage')),
  order: loadablePage(() => import('../order/pages/OrderPage')),
  profile: loadablePage(() => import('../login/ProfilePage')),
  notFound: loadablePage(() => import('./NotFoundPage')),
};

/** Page id → page component. The splash and login pages come with the first chunk. */
export const pages: PageComponents = {
  ...first,
  ...Object.fromEntries(Object.entries(later).map(([id, page]) => [id, page.Component])),
};

/** Loads every later page's code; a chunk that fails is asked for again when its page is shown. */
export function preloadPages(): void {
  for (const page of Object.values(later))
    void page.preload().catch(ignored('page chunk asked for again when shown'));
}
