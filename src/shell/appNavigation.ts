import { Navigator } from '../app/navigation';
import { routeTable } from '../routes';

/** The app's one navigation stack. */
export const navigation = new Navigator(routeTable);
