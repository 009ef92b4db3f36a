/** Route names of the app (compared exactly) and the page each opens; any other name opens the not-found page. */
export const routeTable: ReadonlyMap<string, string> = new Map([
  ['/', 'splash'],
  ['/HomePage', 'home'],
  ['/HomePage/notes', 'notes'],
  ['/HomePage/MenuCategory', 'catalogue'],
  ['/HomePage/MenuCategory/itemDetails', 'productDetail'],
  ['/HomePage/MenuCategory/Menu', 'setMenu'],
  ['/HomePage/Basket', 'order'],
  ['/perfil', 'profile'],
]);

/** Pages that are pushed or swapped in directly, without a route name. */
export const directPages = {
  login: { page: 'login' },
  serverSelection: { page: 'serverSelection' },
  companySelection: { page: 'companySelection' },
} as const;
