/*
 * Runs the navigator without drawing anything, judging it by the page ids on its stack and by what
 * the openers' promises settle with. Cases begin with the splash page alone, push or replace pages
 * by route name or by spec, and then close them directly or through the system back. The last case
 * is about types, with calls the compiler has to reject.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, notFoundPage, route, type OpenRouteTable } from './navigation';

/**
 * The login and companySelection pages have no name here, so the tests open them by spec. The open
 * table type takes any string as a name, which lets a case push an unknown one.
 */
const routeTable: OpenRouteTable = {
  '/': route('splash'),
  '/HomePage': route('home'),
  '/HomePage/notes': route('notes'),
  '/HomePage/MenuCategory': route('catalogue'),
  '/HomePage/MenuCategory/itemDetails': route('productDetail'),
  '/HomePage/MenuCategory/Menu': route('setMenu'),
  '/HomePage/Basket': route('order'),
};

/**
 * Pops and the system back leave the first page in place, so a stack begun here keeps at least one
 * entry.
 */
function started(): Navigator<OpenRouteTable> {
  const navigation = new Navigator(routeTable);
  navigation.start({ route: '/' });
  return navigation;
}

const pagesOf = (navigation: Navigator<OpenRouteTable>) => navigation.stack.map((entry) => entry.page);

describe('Navigator', () => {
  // Names are matched exactly: '/homepage' misses '/HomePage' and shows the not-found page, while
  // its entry keeps the name asked for.
  it.each([
    ['/HomePage', 'home'],
    ['/HomePage/Basket', 'order'],
    ['/perfil', notFoundPage],
    ['/homepage', notFoundPage],
  ])('opens %s as the %s page', (route, page) => {
    const navigation = started();
    // The promise stays pending until the pushed page closes, so awaiting it here would hang.
    void navigation.pushNamed(route);
    expect(navigation.top).toMatchObject({ route, page });
  });

  it('hands the pushing page the result the pushed page closes with', async () => {
    const navigation = started();
    const result = navigation.pushNamed('/HomePage/MenuCategory/itemDetails', { id_art: 7 });
    expect(navigation.top?.argument).toEqual({ id_art: 7 });
    navigation.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('puts two home pages on the stack when pushed twice', () => {
    const navigation = started();
    void navigation.pushNamed('/HomePage');
    void navigation.pushNamed('/HomePage');
    expect(pagesOf(navigation)).toEqual(['splash', 'home', 'home']);
  });

  it('replaces a page so that going back never returns to it', async () => {
    const navigation = started();
    navigation.replace(route('login'));
    void navigation.pushNamed('/HomePage');
    expect(await navigation.systemBack()).toBe(true);
    expect(pagesOf(navigation)).toEqual(['login']);
    // The login took the splash's place as the only entry, and with fewer than two entries back
    // answers false.
    expect(await navigation.systemBack()).toBe(false);
  });

  it('closes pages until the named one is on top, settling every closed page', async () => {
    const navigation = started();
    void navigation.pushNamed('/HomePage');
    const order = navigation.pushNamed('/HomePage/Basket');
    const catalogue = navigation.pushNamed('/HomePage/MenuCategory');
    // The stack is cut first, then the closed entries settle from the top down with undefined, so
    // both pushes resolve without a result.
    navigation.popUntil('/HomePage');
    expect(pagesOf(navigation)).toEqual(['splash', 'home']);
    await expect(Promise.all([order, catalogue])).resolves.toEqual([undefined, undefined]);
  });

  it('lets the drawer-opened not-found page be replaced by a fresh home page', async () => {
    const navigation = started();
    void navigation.pushNamed('/HomePage');
    void navigation.pushNamed('/perfil');
    // Only the top entry is swapped. The new home page is a second entry with its own key, and one
    // back uncovers the first.
    navigation.replace({ route: '/HomePage' });
    expect(pagesOf(navigation)).toEqual(['splash', 'home', 'home']);
    await navigation.systemBack();
    expect(pagesOf(navigation)).toEqual(['splash', 'home']);
  });

  describe('system back', () => {
    it('closes an open dialog before any page', async () => {
      const navigation = started();
      void navigation.pushNamed('/HomePage');
      let dialogOpen = true;
      // Interceptors are asked before the stack is touched: 'handled' ends the first back with the
      // page kept, and 'pass' lets the second one close it.
      navigation.addBackInterceptor(() => {
        if (!dialogOpen) return 'pass';
        dialogOpen = false;
        return 'handled';
      });
      expect(await navigation.systemBack()).toBe(true);
      expect(pagesOf(navigation)).toEqual(['splash', 'home']);
      await navigation.systemBack();
      expect(pagesOf(navigation)).toEqual(['splash']);
    });

    it('is refused while the blocking overlay is shown', async () => {
      const navigation = started();
      void navigation.pushNamed('/HomePage');
      navigation.addBackInterceptor(() => 'refused');
      expect(await navigation.systemBack()).toBe(false);
      expect(pagesOf(navigation)).toEqual(['splash', 'home']);
    });

    it.each([
      [true, ['splash', 'home']],
      [false, ['splash', 'home', 'order']],
    ])('asks the top page guard (answer %s)', async (answer, expected) => {
      const navigation = started();
      void navigation.pushNamed('/HomePage');
      void navigation.pushNamed('/HomePage/Basket');
      // Guards are filed by entry key. Keys count up from 1, so -1 matches no entry and only
      // satisfies the type.
      const key = navigation.top?.key ?? -1;
      navigation.guard(key, () => Promise.resolve(answer));
      await navigation.systemBack();
      expect(pagesOf(navigation)).toEqual(expected);
    });
  });
});

describe('pages opened directly', () => {
  const companies = route<readonly string[], string>('companySelection');

  it('hand the page its argument and the opener the result the page closes with', async () => {
    const navigation = started();
    const chosen = navigation.push(companies, ['001', '002']);
    const entry = navigation.stack.at(-1);
    if (entry === undefined) throw new Error('nothing was pushed');
    expect(navigation.argumentOf(entry, companies)).toEqual(['001', '002']);
    // The entry does hold an argument, but its page id is not 'login', so none is given out.
    expect(navigation.argumentOf(entry, route<readonly string[]>('login'))).toBeUndefined();
    expect(navigation.closeWith(entry, companies, '002')).toBe(true);
    await expect(chosen).resolves.toBe('002');
    expect(pagesOf(navigation)).toEqual(['splash']);
  });

  it('close with a result only while on top, and only as the page they were opened as', () => {
    const navigation = started();
    void navigation.push(companies, ['001']);
    // Skips the splash to take the company page's entry, which the next push covers.
    const [, entry] = navigation.stack;
    if (entry === undefined) throw new Error('nothing was pushed');
    void navigation.pushNamed('/HomePage');
    expect(navigation.closeWith(entry, companies, '001')).toBe(false);
    const home = navigation.stack.at(-1);
    if (home === undefined) throw new Error('nothing was pushed');
    // A named route's page is not the same page opened directly, even with the same id.
    expect(navigation.closeWith(home, route<undefined, string>('home'), 'x')).toBe(false);
    expect(navigation.argumentOf(home, route('home'))).toBeUndefined();
    expect(pagesOf(navigation)).toEqual(['splash', 'companySelection', 'home']);
  });

  // An expected error that no longer occurs fails the type check, so a loosened signature shows up
  // there and not in the test run.
  it('take their types from the table, not from whoever opens them', () => {
    const navigation = started();
    // @ts-expect-error a page id alone carries no types: only a spec from the table opens a page
    void navigation.push({ page: 'companySelection' }, ['001']);
    // @ts-expect-error the argument is the one the page takes
    void navigation.push(companies, 7);
    // @ts-expect-error the result is the one the page closes with
    const wrong: Promise<number | undefined> = navigation.push(companies, []);
    void wrong;
    // Types are gone at run time: the three rejected calls still push, which with the splash makes
    // four entries.
    expect(pagesOf(navigation)).toHaveLength(4);
  });
});
