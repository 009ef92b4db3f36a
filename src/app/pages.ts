import { lazy } from 'react';
import type { PageComponents } from './NavigationHost';

/** Page id → page component. Pages load on demand so the first page appears quickly. */
export const pages: PageComponents = {
  splash: lazy(() => import('../connection/SplashPage')),
  notFound: lazy(() => import('./NotFoundPage')),
};
