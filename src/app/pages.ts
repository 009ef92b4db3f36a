import { lazy } from 'react';
import type { PageComponents } from './NavigationHost';

/** Page id → page component. Pages load on demand so the first page appears quickly. */
export const pages: PageComponents = {
  splash: lazy(() => import('../connection/SplashPage')),
  serverSelection: lazy(() => import('../connection/ServerSelectionPage')),
  login: lazy(() => import('../login/LoginPage')),
  companySelection: lazy(() => import('../login/CompanySelectionPage')),
  home: lazy(() => import('../tables/HomePage')),
  notes: lazy(() => import('../notes/NotesPage')),
  catalogue: lazy(() => import('../catalogue/CataloguePage')),
  productDetail: lazy(() => import('../order/ProductDetailPage')),
  setMenu: lazy(() => import('../order/SetMenuPage')),
  order: lazy(() => import('../order/OrderPage')),
  notFound: lazy(() => import('./NotFoundPage')),
};
