/*
 * Draws one layer per stack entry, with the last one visible and those below it mounted but hidden
 * and inert. The host renders again when the navigator publishes a new stack; each layer then
 * reads its entry by index and hands it to its page through the context.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore, type ComponentType } from 'react';
import type { Navigator } from './navigation';
import { PageContext } from './pageContext';
import { focusPageHeading, keepFocusInPage } from './pageFocus';

export type PageComponents = Readonly<Record<string, ComponentType>>;

function Layer({
  navigation,
  index,
  pages,
}: {
  navigation: Navigator;
  index: number;
  pages: PageComponents;
}) {
  const entry = navigation.stack[index];
  const onTop = index === navigation.stack.length - 1;
  const layer = useRef<HTMLDivElement>(null);
  // A page put in the place of another (the login after the splash) is a new page as well.
  const key = entry?.key;
  useEffect(() => {
    const element = layer.current;
    // Focus is handled only for the layer on top. When it is covered or its key changes, the
    // cleanup stops both helpers.
    if (!onTop || element === null || key === undefined) return undefined;
    const stopHeading = focusPageHeading(element);
    const stopKeeping = keepFocusInPage(element);
    return () => {
      stopHeading();
      stopKeeping();
    };
  }, [onTop, key]);
  const scope = useMemo(
    () => (entry === undefined ? undefined : { entry, navigator: navigation }),
    [entry, navigation],
  );
  if (entry === undefined || scope === undefined) return null;
  // A page id missing from the map is drawn as notFound.
  const Page = pages[entry.page] ?? pages.notFound;
  if (Page === undefined) return null;
  return (
    <div ref={layer} className="page-layer" hidden={!onTop} inert={!onTop} data-page={entry.page}>
      <PageContext.Provider value={scope}>
        <Page />
      </PageContext.Provider>
    </div>
  );
}

/** Shows the top page of the stack; the pages below stay mounted but hidden. */
export function NavigationHost({ navigation, pages }: { navigation: Navigator; pages: PageComponents }) {
  // React needs the same snapshot between changes; the navigator builds a new array only when its
  // stack changes.
  const stack = useSyncExternalStore(
    (watcher) => navigation.subscribe(watcher),
    () => navigation.stack,
  );
  return (
    <>
      {stack.map((entry, index) => (
        <Layer key={entry.key} navigation={navigation} index={index} pages={pages} />
      ))}
    </>
  );
}
