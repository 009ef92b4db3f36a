import { route } from './app/navigation';
import type { TicketLine } from './store/entities/ticketLine';

/** The app's route names; pages name a route through this list, never by its text. */
export const routes = {
  splash: '/',
  tables: '/HomePage',
  notes: '/HomePage/notes',
  catalogue: '/HomePage/MenuCategory',
  productDetail: '/HomePage/MenuCategory/itemDetails',
  setMenu: '/HomePage/MenuCategory/Menu',
  order: '/HomePage/Basket',
  profile: '/perfil',
} as const;

/**
 * Route name (compared exactly) → the page it opens, with the argument that page takes and the
 * result it closes with; any other name opens the not-found page.
 */
export const routeTable = {
  [routes.splash]: route('splash'),
  [routes.tables]: route('home'),
  [routes.notes]: route('notes'),
  [routes.catalogue]: route('catalogue'),
  // The detail pages edit the line they are given and close with true however they are left.
  [routes.productDetail]: route<TicketLine, true>('productDetail'),
  [routes.setMenu]: route<TicketLine, true>('setMenu'),
  [routes.order]: route('order'),
  [routes.profile]: route('profile'),
} as const;

declare module './app/navigation' {
  interface RegisteredRoutes {
    readonly table: typeof routeTable;
  }
}

/** Pages that are pushed or swapped in directly, without a route name. */
export const directPages = {
  login: { page: 'login' },
  serverSelection: { page: 'serverSelection' },
  companySelection: { page: 'companySelection' },
} as const;
