/*
 * Checks how long a registered object lives: when its factory runs, what a removal leaves behind
 * and when it is disposed. Each test builds its own `Registry`, so no registration carries over to
 * the next. Object identity (`toBe`) tells a kept instance from a new one. In the tagged group,
 * what a release does depends on who made the registration and on whether the same object is still
 * registered elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { Holder } from './holder';
import { Registry, RegistryError } from './registry';

class Cart extends Holder {
  lines: string[] = [];
}
class Companies extends Holder {}
/**
 * A class that is no holder still works as a key, because `HolderType` asks only for a prototype
 * and a name.
 */
class Unregistered {
  readonly unused = true;
}

describe('Registry', () => {
  it('creates a lazy holder on the first lookup and returns the same instance afterwards', () => {
    const registry = new Registry();
    const factory = vi.fn(() => new Companies());
    registry.lazyPut(Companies, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.find(Companies)).toBe(registry.find(Companies));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('re-creates a re-creatable holder, empty, after its removal', () => {
    const registry = new Registry();
    registry.recreatablePut(Cart, () => new Cart());
    const first = registry.find(Cart);
    // The added line would show up in the second cart if the old object, or its list, were used
    // again.
    first.lines.push('agua');
    registry.remove(Cart);
    const second = registry.find(Cart);
    expect(second).not.toBe(first);
    expect(second.lines).toEqual([]);
  });

  it('forgets a lazy holder that is not re-creatable once it is removed', () => {
    const registry = new Registry();
    registry.lazyPut(Companies, () => new Companies());
    registry.find(Companies);
    // A lazy entry is deleted together with its factory, so the next lookup throws instead of
    // creating a second instance.
    registry.remove(Companies);
    expect(() => registry.find(Companies)).toThrow(RegistryError);
  });

  it('names the type (and tag) it has no registration for', () => {
    const registry = new Registry();
    expect(() => registry.find(Unregistered)).toThrow(/Unregistered is not registered/);
    expect(() => registry.find(Cart, 'cart_controller')).toThrow(/Cart with tag "cart_controller"/);
  });

  it('registers the result of an awaited factory before anything can look it up', async () => {
    const registry = new Registry();
    const pending = registry.putAsync(Companies, () => Promise.resolve(new Companies()));
    // `putAsync` stores its result only after the await, so this check, made in the same turn,
    // still finds no entry.
    expect(registry.isRegistered(Companies)).toBe(false);
    const instance = await pending;
    expect(registry.find(Companies)).toBe(instance);
  });

  it('disposes a removed holder so its subscriptions end', () => {
    const registry = new Registry();
    registry.lazyPut(Companies, () => new Companies());
    const holder = registry.find(Companies);
    const watcher = vi.fn();
    holder.subscribe(watcher);
    registry.remove(Companies);
    // The test keeps its own reference, so it can still notify the holder after the registry has
    // let go of it.
    holder.notify();
    expect(watcher).not.toHaveBeenCalled();
  });

  describe('tagged watching', () => {
    it('registers the given holder under the tag and takes it away on release', () => {
      const registry = new Registry();
      const { holder, release } = registry.watchTagged(
        Companies,
        'error_404_controller',
        () => new Companies(),
      );
      expect(registry.find(Companies, 'error_404_controller')).toBe(holder);
      release();
      expect(registry.isRegistered(Companies, 'error_404_controller')).toBe(false);
    });

    it('uses what is already registered under the tag and leaves it there', () => {
      const registry = new Registry();
      const existing = registry.put(Companies, new Companies(), 'tag');
      const { holder, release } = registry.watchTagged(Companies, 'tag', () => new Companies());
      // The tag was taken before the watch began, so this `release` does nothing: only the watch
      // that made a registration undoes it.
      release();
      expect(holder).toBe(existing);
      expect(registry.find(Companies, 'tag')).toBe(existing);
    });

    it('keeps a shared holder working when the page that tagged it closes', () => {
      const registry = new Registry();
      registry.recreatablePut(Cart, () => new Cart());
      const shared = registry.find(Cart);
      // The same cart is now stored twice, untagged and under the tag. Release deletes the tagged
      // entry first and then searches the table; it still finds the untagged entry, so the cart is
      // not disposed.
      const { release } = registry.watchTagged(Cart, 'cart_controller', () => shared);
      const watcher = vi.fn();
      shared.subscribe(watcher);
      release();
      shared.notify();
      expect(watcher).toHaveBeenCalledTimes(1);
      expect(registry.find(Cart)).toBe(shared);
    });
  });
});
