/*
 * Runs the controller against hand-made ports and checks the state, banners and notifications that
 * come out. `device` wires a controller to a listener set, a counted lookup and a recorded banner
 * list, and tests call `settle` to let pending promise steps run before they assert. Where
 * evaluations must overlap, `deferred` holds a lookup open so that a change or a disposal can
 * arrive while it waits. The first group looks at what an evaluation concludes, the second at
 * changes, overtaking and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkBanner, NetworkState } from './networkStatusController';
import { NetworkStatusController } from './networkStatusController';
import type { ConnectionKind, NetworkKindsPort, ReachabilityPort } from './platform/ports';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both placeholders are replaced before `deferred`
  // returns; they are there so the variables count as assigned.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the queued promise steps, so one `settle` carries an evaluation
 * through all its awaits on settled promises. An evaluation waiting on an open `deferred` stays
 * where it is.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Lookup = () => Promise<readonly string[]>;

/** A device whose kinds and lookups the test controls; `change` plays the platform's change event. */
function device(current: () => Promise<readonly ConnectionKind[]>, lookup: Lookup) {
  const listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  const kinds: NetworkKindsPort = {
    current,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const lookupCalls = vi.fn(lookup);
  const reachability: ReachabilityPort = { lookup: lookupCalls };
  const banners: NetworkBanner[] = [];
  const controller = new NetworkStatusController(kinds, reachability, (banner) => banners.push(banner));
  const notified = vi.fn();
  // The constructor has already started the first evaluation, but that one cannot finish before an
  // await, so subscribing here still catches its notification.
  controller.subscribe(notified);
  return {
    controller,
    banners,
    notified,
    lookupCalls,
    listeners,
    change: (next: readonly ConnectionKind[]) => {
      // Walks a copy, so listeners added or removed during the calls do not alter this round.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

const kindsNow = (kinds: readonly ConnectionKind[]) => () => Promise.resolve(kinds);
const addresses =
  (...found: string[]) =>
  () =>
    Promise.resolve(found);

describe('NetworkStatusController evaluation', () => {
  // Columns: case name, kinds query, lookup, expected state, whether a banner is expected. The
  // banner needs a lookup that succeeds without a usable address: `addresses('')` yields `['']`,
  // no entry differs from '', so the result is offline with a banner. A rejected lookup is offline
  // without one.
  it.each<[string, () => Promise<readonly ConnectionKind[]>, Lookup, NetworkState, boolean]>([
    [
      'offline at start: no lookup, no banner',
      kindsNow(['none']),
      addresses('142.250.1.1'),
      'offline',
      false,
    ],
    ['no kinds reported at all', kindsNow([]), addresses('142.250.1.1'), 'offline', false],
    ['Wi-Fi and the name resolves', kindsNow(['wifi']), addresses('142.250.1.1'), 'online', false],
    [
      '"none" beside a real kind still counts as a connection',
      kindsNow(['none', 'vpn']),
      addresses('10.1.1.1'),
      'online',
      false,
    ],
    ['a connection but the lookup finds nothing', kindsNow(['mobile']), addresses(), 'offline', true],
    ['a connection but only empty raw addresses', kindsNow(['ethernet']), addresses(''), 'offline', true],
    [
      'a socket error during the lookup',
      kindsNow(['wifi']),
      () => Promise.reject(new Error('socket closed')),
      'offline',
      false,
    ],
    [
      'the kinds query itself failing',
      () => Promise.reject(new Error('plugin missing')),
      addresses('1.1.1.1'),
      'offline',
      false,
    ],
  ])('%s', async (_case, current, lookup, state, banner) => {
    const { controller, banners, notified } = device(current, lookup);
    await settle();
    expect(controller.state.value).toBe(state);
    // The text is spelled out instead of taken from the exported constant, so changing that
    // constant fails here.
    expect(banners).toEqual(banner ? [{ title: 'Error', message: 'Sin conexión' }] : []);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('skips the lookup when there is no connection', async () => {
    const { lookupCalls } = device(kindsNow(['none']), addresses('1.1.1.1'));
    await settle();
    expect(lookupCalls).not.toHaveBeenCalled();
  });

  it('is neither online nor offline until the first evaluation has ended', async () => {
    const lookup = deferred<readonly string[]>();
    const { controller, notified } = device(kindsNow(['wifi']), () => lookup.promise);
    await settle();
    expect(controller.state.value).toBe('unchecked');
    expect(notified).not.toHaveBeenCalled();
    lookup.resolve(['142.250.1.1']);
    await settle();
    expect(controller.state.value).toBe('online');
  });

  it('notifies after every evaluation, even when online stays the same', async () => {
    const { notified, change } = device(kindsNow(['wifi']), addresses('1.1.1.1'));
    await settle();
    // The same kinds again start a second evaluation that sets `online` over `online`; the second
    // notification does not depend on the value having changed.
    change(['wifi']);
    await settle();
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('NetworkStatusController changes', () => {
  it('re-evaluates when mobile data gives way to Wi-Fi', async () => {
    // The first lookup finds nothing (offline, one banner), the second finds an address (online,
    // no banner), hence a single banner at the end.
    const lookup = vi.fn<Lookup>().mockResolvedValueOnce([]).mockResolvedValueOnce(['142.250.1.1']);
    const { controller, change, banners } = device(kindsNow(['mobile']), lookup);
    await settle();
    expect(controller.state.value).toBe('offline');
    change(['wifi']);
    await settle();
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(controller.state.value).toBe('online');
    expect(banners).toHaveLength(1);
  });

  it('goes offline at once when the connection drops', async () => {
    const { controller, change } = device(kindsNow(['wifi']), addresses('1.1.1.1'));
    await settle();
    change(['none']);
    await settle();
    expect(controller.state.value).toBe('offline');
  });

  // Each row would do different damage if the late result counted: an empty list would raise the
  // banner, an address would turn the state to online.
  it.each([
    ['no banner', []],
    ['still offline', ['142.250.1.1']],
  ])('drops a slow older lookup that ends after the device went offline: %s', async (_case, found) => {
    const slow = deferred<readonly string[]>();
    const { controller, change, banners, notified } = device(kindsNow(['wifi']), () => slow.promise);
    // Evaluation 1 is still under way when this starts evaluation 2, which finds no connection and
    // ends offline without a lookup. When the slow lookup ends, 1 is no longer the latest number,
    // so it neither sets the state nor notifies.
    change(['none']);
    await settle();
    slow.resolve(found);
    await settle();
    expect(controller.state.value).toBe('offline');
    expect(banners).toEqual([]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('keeps listening during a slow first lookup, so an early change is not lost', async () => {
    const slow = deferred<readonly string[]>();
    // Results are handed out in call order: the first evaluation reaches its lookup first and
    // takes the promise that never settles, so the one started by the change gets the address.
    const lookup = vi.fn<Lookup>().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(['1.1.1.1']);
    const { controller, change } = device(kindsNow(['mobile']), lookup);
    change(['wifi']);
    await settle();
    expect(controller.state.value).toBe('online');
  });

  it('survives a change stream that cannot be opened and still evaluates the current kinds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kinds: NetworkKindsPort = {
      current: kindsNow(['wifi']),
      // Throws while the controller is being constructed, so the test also shows that the
      // constructor itself does not fail.
      onChange: () => {
        throw new Error('listener refused');
      },
    };
    const controller = new NetworkStatusController(kinds, { lookup: addresses('1.1.1.1') }, () => undefined);
    await settle();
    expect(controller.state.value).toBe('online');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    // With no listener registered, disposal runs the do-nothing stop function that the controller
    // fell back to.
    controller.dispose();
  });

  it('stops listening and changes nothing more once disposed', async () => {
    const lookup = deferred<readonly string[]>();
    const { controller, listeners, banners } = device(kindsNow(['wifi']), () => lookup.promise);
    expect(listeners.size).toBe(1);
    controller.dispose();
    expect(listeners.size).toBe(0);
    // No newer evaluation has started, so this one still holds the latest number and the disposed
    // flag alone holds it back; otherwise the empty result would set offline and show a banner.
    lookup.resolve([]);
    await settle();
    expect(controller.state.value).toBe('unchecked');
    expect(banners).toEqual([]);
  });
});
