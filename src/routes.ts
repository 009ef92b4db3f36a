import { notFoundPage, route, type RouteSpec } from './app/navigation';
import type { Company } from './store/entities/company';
import type { TicketLine } from './store/entities/ticketLine';

/** Every page the app shows, by the id its layer carries; a page list misses none of them. */
export type PageId =
  | 'splash'
  | 'login'
  | 'serverSelection'
  | 'companySelection'
  | 'home'
  | 'notes'
  | 'catalogue'
  | 'productDetail'
  | 'setMenu'
  | 'order'
  | 'profile'
  | typeof notFoundPage;

/** The page `id`, taking an `A` and closing with an `R`. */
function page<A = undefined, R = undefined>(id: PageId): RouteSpec<A, R, PageId> {
  return route<A, R, PageId>(id);
}

/** What the server list opens with: the hosts the splash page found, or a fresh scan. */
export interface ServerListStart {
  readonly candidates: readonly string[];
  readonly rescan: boolean;
}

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
  [routes.splash]: page('splash'),
  [routes.tables]: page('home'),
  [routes.notes]: page('notes'),
  [routes.catalogue]: page('catalogue'),
  // The detail pages edit the line they are given and close with true however they are left.
  [routes.productDetail]: page<TicketLine, true>('productDetail'),
  [routes.setMenu]: page<TicketLine, true>('setMenu'),
  [routes.order]: page('order'),
  [routes.profile]: page('profile'),
} as const;

declare module './app/navigation' {
  interface RegisteredRoutes {
    readonly table: typeof routeTable;
  }
}

/**
 * Pages that are pushed or swapped in directly, without a route name (no name leads to them), with
 * the argument each takes and the result it closes with. One entry per page: the navigator knows a
 * page opened directly by its id.
 */
export const directPages = {
  login: page('login'),
  serverSelection: page<ServerListStart>('serverSelection'),
  // The companies the waiter may choose from; closes with the one chosen, or none.
  companySelection: page<readonly Company[], Company>('companySelection'),
} as const;
